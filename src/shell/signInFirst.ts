// The orders tab of every shell while nobody is signed in: it asks for a
// sign-in ("还未登录，请先登录") instead of showing an empty list, and once
// the login page it opened has closed with a merchant signed in, the orders
// open (that merchant's).

import type { Base } from '../core/base.js';
import type { Animation, Platform } from '../platform/types.js';

export const signInTexts = {
  signInFirst: '还未登录，请先登录',
  hint: '提示',
  cancel: '取消',
  signIn: '登录',
} as const;

/**
 * Asks; "登录" opens the login page with this window as refresh target, and
 * `signedIn` runs when it has closed after a sign-in ("取消", or a login page
 * closed without one, leaves the tab as it was).
 */
export function askSignIn(platform: Platform, base: Base, animation: Animation, signedIn: () => void): void {
  const { signInFirst, hint, cancel, signIn } = signInTexts;
  platform.dialogs.confirm(signInFirst, hint, [cancel, signIn], (choice) => {
    if (choice !== 1) return;
    base.clicked('login/login', platform.windows.current().id, animation)?.onClosed(() => {
      base.initUserInfo();
      if (base.global.userid > 0) signedIn();
    });
  });
}
