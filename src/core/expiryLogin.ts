// The login page that an expired sign-in opens over this window, and what the
// merchant did with it. The expiry answer opens the login page (never a login
// page over a login page). Closed with nobody signed in, it stays closed for
// this window: later expiry answers open none (the sign-in is still emptied),
// and the screen shows its signed-out state, whose "登录" opens the login page
// again at the merchant's wish. A sign-in, here or in any window, ends that.

import type { Platform, PlatformWindow } from '../platform/types.js';
import { isLoginPage } from './address.js';
import { readAccessToken } from './store.js';

/**
 * This window's expiry login: none; `open` from the moment a login page was
 * opened over it until that page has closed; `dismissed` once it closed with
 * nobody signed in.
 */
export type ExpiryLoginState = 'none' | 'open' | 'dismissed';

export interface ExpiryMeeting {
  /** a login page is open, over any window */
  loginPageOpen: boolean;
  /** the request that met the expiry carried a token: somebody had signed in since the last expiry */
  tokenSent: boolean;
}

/**
 * What one expiry answer does: whether it opens the login page, and the state
 * after it. A login page of this window that is still open or closing opens no
 * other; a dismissed one opens none until somebody has signed in again.
 */
export function meetExpiry(state: ExpiryLoginState, m: ExpiryMeeting): { opens: boolean; state: ExpiryLoginState } {
  if (state === 'open') return { opens: false, state };
  if (state === 'dismissed' && !m.tokenSent) return { opens: false, state };
  return { opens: !m.loginPageOpen, state: 'none' };
}

/** The state once this window's login page has closed: signed in, a later expiry opens it again; else it was dismissed. */
export const afterLoginClosed = (signedIn: boolean): ExpiryLoginState => (signedIn ? 'none' : 'dismissed');

/** The expiry-login operations of `base`. */
export interface ExpiryLoginOps {
  /**
   * Opens the login page over this window at the merchant's wish (the "登录" of a
   * signed-out state): this window gets `refresh` when it closes, and closing it
   * without signing in leaves the window signed out, as after an expiry. Never a
   * login page over a login page.
   */
  openLoginPage(): void;
  /** true while the expiry answer now reported opens the login page over this window (false: one is up already, or it was dismissed) */
  expiryOpensLogin(): boolean;
}

export interface ExpiryLogin extends ExpiryLoginOps {
  /** An expiry answer has come: decides whether it opens the login page; `open` then opens it. */
  met(tokenSent: boolean): void;
  /** opens the login page when the expiry just met asked for it */
  open(): void;
}

export interface ExpiryLoginDeps {
  platform: Platform;
  /** opens the login page over this window, naming it to refresh; null when nothing was opened */
  openLogin(refreshId: string): PlatformWindow | null;
}

export function createExpiryLogin({ platform, openLogin }: ExpiryLoginDeps): ExpiryLogin {
  let state: ExpiryLoginState = 'none';
  let opens = false;
  let watched: PlatformWindow | null = null;

  function track(w: PlatformWindow | null): void {
    if (!w) return;
    state = 'open';
    watched = w;
    w.onClosed(() => {
      if (watched !== w) return;
      watched = null;
      state = afterLoginClosed(readAccessToken(platform.storage) !== '');
    });
  }

  const loginPageOpen = () => platform.windows.all().some((w) => isLoginPage(w.address()));
  const openOver = () => track(openLogin(platform.windows.current().id));

  return {
    met(tokenSent) {
      const step = meetExpiry(state, { loginPageOpen: loginPageOpen(), tokenSent });
      state = step.state;
      opens = step.opens;
    },
    open() {
      if (!opens) return;
      opens = false;
      openOver();
    },
    openLoginPage() {
      if (!loginPageOpen()) openOver();
    },
    expiryOpensLogin: () => opens,
  };
}
