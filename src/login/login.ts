// The module `login` of the page `login/login`: sign-in by mobile number with
// a verification code (tab 0) or a password (tab 1). A successful sign-in
// writes the auto-login record, the active-user record and the access token,
// then closes the window so that its openers reload the sign-in.

import { urlEnum } from '../core/allUrl.js';
import type { Answer, Base, ErrorCallback, RequestParams, SuccessCallback } from '../core/types.js';
import { md5Hex } from '../platform/md5.js';
import type { Platform, TimerHandle } from '../platform/types.js';
import {
  CODE_COUNTDOWN_SECONDS,
  codeRequestProblem,
  countdownText,
  isSuccess,
  loginFields,
  loginInfoText,
  loginProblem,
  loginTexts,
  messageOr,
  mobileProblem,
  type LoginTab,
} from './rules.js';

export interface LoginDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface LoginGlobal {
  /** 0 = verification code, 1 = password */
  tab: LoginTab;
  /** the agreement tick */
  agreed: boolean;
  /** true while the code button counts down; no further code is asked for meanwhile */
  counting: boolean;
  /** seconds shown on the code button */
  seconds: number;
  timer: TimerHandle | null;
  /** true while a login request is under way */
  loggingIn: boolean;
}

export interface Login {
  readonly global: LoginGlobal;
  init(): void;
  plusReady(): void;
  /** true for a mainland mobile number; otherwise alerts why not */
  isMobile(mobile: string): boolean;
  /** sends the login request and stores the sign-in on success */
  login(mobile: string, code: string, password: string): void;
  /** writes the auto-login record */
  setLoginInfo(type: number, mobile: string, token: string): void;
  ontabchange(tab: LoginTab): void;
  /** the agreement tick: clears or sets the agreement */
  protocol(): void;
  /** the login button */
  mobilelogin(): void;
  /** the code button */
  getCode(): void;
  /** the command `refresh` */
  refresh(): void;
}

export function createLogin({ platform, base, doc }: LoginDeps): Login {
  const global: LoginGlobal = { tab: 0, agreed: true, counting: false, seconds: 0, timer: null, loggingIn: false };
  const keys = base.global;
  const byId = (id: string) => doc.getElementById(id);
  const valueOf = (id: string): string => (byId(id) as HTMLInputElement | null)?.value ?? '';
  const alert = (message: string) => platform.dialogs.alert(message);
  const endpoint = (name: keyof typeof urlEnum) => base.global.baseAjaxUrl + urlEnum[name];
  let bound = false;

  /** A request whose own failure to start is reported like a failed exchange. */
  function send(url: string, params: RequestParams, ok: SuccessCallback, failed: ErrorCallback): void {
    try {
      base.request(url, params, ok, failed);
    } catch {
      failed();
    }
  }

  // ── code button ────────────────────────────────────────────────────
  function showCodeButton(text: string, counting: boolean): void {
    const button = byId('getCode');
    if (!button) return;
    button.textContent = text;
    button.classList.toggle('counting', counting);
    button.setAttribute('aria-disabled', String(counting));
  }

  function stopCountdown(): void {
    if (global.timer !== null) platform.timers.clearInterval(global.timer);
    global.timer = null;
    global.counting = false;
    showCodeButton(loginTexts.codeIdle, false);
  }

  function startCountdown(): void {
    global.counting = true;
    global.seconds = CODE_COUNTDOWN_SECONDS;
    showCodeButton(countdownText(global.seconds), true);
    global.timer = platform.timers.setInterval(() => {
      global.seconds -= 1;
      if (global.seconds <= 0) stopCountdown();
      else showCodeButton(countdownText(global.seconds), true);
    }, 1000);
  }

  function getCode(): void {
    const mobile = valueOf('mobile');
    const problem = codeRequestProblem(mobile);
    if (problem) {
      alert(problem);
      return;
    }
    if (global.counting) return;
    startCountdown();
    send(
      endpoint('verifyCode'),
      { mobile, type: base.codeEnum.CODE_TYPE_LOGIN },
      (answer) => {
        if (isSuccess(answer.returncode)) return;
        stopCountdown();
        alert(messageOr(answer.returnmessage, loginTexts.codeFailed));
      },
      () => {
        stopCountdown();
        alert(loginTexts.codeFailed);
      },
    );
  }

  // ── login ──────────────────────────────────────────────────────────
  function isMobile(mobile: string): boolean {
    const problem = mobileProblem(mobile);
    if (problem) alert(problem);
    return problem === null;
  }

  function setLoginInfo(type: number, mobile: string, token: string): void {
    platform.storage.setItem(keys.activeLoginInfoKey, loginInfoText(type, mobile, token));
  }

  function storeSignIn(mobile: string, answer: Answer, token: string): void {
    setLoginInfo(base.loginEnum.LOGIN_STYLE_CODE, mobile, token);
    const user: Record<string, unknown> = { ...answer };
    delete user.returncode;
    delete user.returnmessage;
    platform.storage.setItem(keys.activeUserKey, JSON.stringify(user));
    platform.storage.setItem(keys.accessTokenKey, token);
  }

  function login(mobile: string, code: string, password: string): void {
    if (global.loggingIn) return;
    global.loggingIn = true;
    const waiting = platform.dialogs.waiting(loginTexts.waiting);
    const finish = () => {
      waiting.close();
      global.loggingIn = false;
    };
    send(
      endpoint('login'),
      loginFields({ mobile, code, password }, md5Hex),
      (answer) => {
        finish();
        if (!isSuccess(answer.returncode)) {
          alert(messageOr(answer.returnmessage, loginTexts.loginFailed));
          return;
        }
        // A success without a token cannot sign anybody in: nothing is stored.
        const token = answer.kz_token;
        if ((typeof token !== 'string' && typeof token !== 'number') || token === '' || token === 0) {
          alert(loginTexts.loginFailed);
          return;
        }
        storeSignIn(mobile, answer, String(token));
        base.triggerBack();
      },
      () => {
        alert(loginTexts.loginFailed);
        finish();
      },
    );
  }

  function mobilelogin(): void {
    const form = {
      tab: global.tab,
      mobile: valueOf('mobile'),
      code: valueOf('code'),
      password: valueOf('password'),
      agreed: global.agreed,
    };
    const problem = loginProblem(form);
    if (problem) {
      alert(problem);
      return;
    }
    login(form.mobile, form.code, form.password);
  }

  // ── page controls ──────────────────────────────────────────────────
  function ontabchange(tab: LoginTab): void {
    global.tab = tab;
    byId('verifyCode')?.toggleAttribute('hidden', tab !== 0);
    byId('verifypsw')?.toggleAttribute('hidden', tab !== 1);
    byId('msg_login')?.setAttribute('aria-selected', String(tab === 0));
    byId('normal_login')?.setAttribute('aria-selected', String(tab === 1));
  }

  function protocol(): void {
    global.agreed = !global.agreed;
    const tick = byId('agree');
    tick?.setAttribute('aria-checked', String(global.agreed));
    byId('agree_img')?.setAttribute('src', platform.appFile(`images/${global.agreed ? 'agree_checked' : 'agree_unchecked'}.svg`));
  }

  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    base.initUserInfo();
  }

  function on(id: string, handler: () => void): void {
    byId(id)?.addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
  }

  function plusReady(): void {
    base.getPlatform();
    if (bound) return;
    bound = true;
    on('msg_login', () => ontabchange(0));
    on('normal_login', () => ontabchange(1));
    on('agree', protocol);
    on('loginagree', () => base.gotoActivity(`${base.global.baseAjaxUrl}/page?key=login`, loginTexts.agreementTitle));
    on('getCode', getCode);
    on('loginBtn', mobilelogin);
    // the keyboard's enter key in the code or password input signs in too
    for (const id of ['code', 'password']) {
      byId(id)?.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key === 'Enter') {
          event.preventDefault();
          mobilelogin();
        }
      });
    }
    platform.windows.onCommand('refresh', refresh);
  }

  function init(): void {
    const link = byId('loginagree');
    if (link) link.textContent = `${base.settings.appname}用户协议`;
    ontabchange(0);
    platform.ready(plusReady);
  }

  return { global, init, plusReady, isMobile, login, setLoginInfo, ontabchange, protocol, mobilelogin, getCode, refresh };
}
