// The sign-in controls of the home screen: in style 1 the page's own header
// (the "登录" button, the message icon shown instead of it once a merchant is
// signed in, the settings icon); in style 2 the same two controls in the
// header of the launch window, switched by commands; in style 3 none.

import type { Base } from '../core/base.js';
import type { Platform } from '../platform/types.js';
import { openSettings } from './open.js';
import { numberOf } from '../platform/values.js';

export interface HomeHeaderDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface HomeHeader {
  /** binds the "登录" button (style 1): the login page from below, this window to refresh */
  dueToLogin(): void;
  /** binds the settings icon (style 1) to `about` */
  bindSettings(): void;
  /** opens the settings screen, going back to the home tab (refreshed when the sign-in changed there) */
  about(): void;
  /** shows the login button or the message icon, by the stored sign-in */
  loaduserInfo(): void;
}

export function createHomeHeader({ platform, base, doc }: HomeHeaderDeps, style: 1 | 2 | 3): HomeHeader {
  const byId = (id: string) => doc.getElementById(id);
  let loginBound = false;
  let settingsBound = false;

  function on(id: string, handler: () => void): void {
    byId(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  }

  function about(): void {
    openSettings(platform, base, 'settings/settings', 'nav_setting');
  }

  function loaduserInfo(): void {
    const user = base.getStorageUserInfo();
    if (!user || !(numberOf(user.user_id) > 0)) {
      base.showLogin();
      return;
    }
    if (style === 2) {
      const launch = platform.windows.launch().id;
      platform.windows.send(launch, { control: 'login', action: 'hide' });
      platform.windows.send(launch, { control: 'message', action: 'show' });
    } else if (style === 1) {
      byId('login')?.setAttribute('hidden', '');
      byId('message')?.removeAttribute('hidden');
    }
  }

  return {
    dueToLogin() {
      if (style !== 1 || loginBound) return;
      loginBound = true;
      on('login', () => base.clicked('login/login', platform.windows.current().id, 'slide-in-bottom'));
    },
    bindSettings() {
      if (style !== 1 || settingsBound) return;
      settingsBound = true;
      on('setting', about);
    },
    about,
    loaduserInfo,
  };
}
