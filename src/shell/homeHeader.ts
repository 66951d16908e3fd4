// The header of the style-1 home window `index`: the "登录" button, the
// message icon shown instead of it once a merchant is signed in, and the
// settings icon.

import type { Base } from '../core/types.js';
import type { Platform } from '../platform/types.js';

export interface HomeHeaderDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface HomeHeader {
  init(): void;
  plusReady(): void;
  /** shows the login button or the message icon, by the stored sign-in */
  loaduserInfo(): void;
  /** the command `refresh` */
  refresh(): void;
}

export function createHomeHeader({ platform, base, doc }: HomeHeaderDeps): HomeHeader {
  const byId = (id: string) => doc.getElementById(id);
  let bound = false;

  function loaduserInfo(): void {
    const user = base.getStorageUserInfo();
    if (user && Number(user.user_id) > 0) {
      byId('login')?.setAttribute('hidden', '');
      byId('message')?.removeAttribute('hidden');
    } else {
      base.showLogin();
    }
  }

  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    base.initUserInfo();
    loaduserInfo();
  }

  function on(id: string, handler: () => void): void {
    byId(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  }

  function plusReady(): void {
    if (!bound) {
      bound = true;
      on('login', () => base.clicked('login/login', platform.windows.current().id, 'slide-in-bottom'));
      on('setting', () => base.clicked('settings/settings', 'nav_setting'));
      platform.windows.onCommand('refresh', refresh);
    }
    loaduserInfo();
  }

  function init(): void {
    platform.ready(plusReady);
  }

  return { init, plusReady, loaduserInfo, refresh };
}
