// The module `login` of the page `login/login`: sign-in by mobile number with
// a verification code (tab 0) or a password (tab 1). A successful sign-in
// writes the auto-login record, the active-user record and the access token,
// then closes the window so that its openers reload the sign-in.

import { messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import type { Base } from '../core/base.js';
import { writeLoginInfo, writeSignIn } from '../core/store.js';
import type { Answer } from '../core/types.js';
import { md5Hex } from '../platform/md5.js';
import type { Platform, TimerHandle } from '../platform/types.js';
import { tokenText } from '../platform/values.js';
import {
  CODE_COUNTDOWN_SECONDS,
  codeRequestProblem,
  countdownText,
  loginFields,
  loginInfo,
  loginProblem,
  loginTexts,
  mobileProblem,
  plainMobile,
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
  const global: LoginGlobal = { tab: 0, agreed: true, counting: false, seconds: 0, timer: null };
  const dom = createDom(doc);
  const { byId, value: valueOf } = dom;
  const alert = (message: string) => platform.dialogs.alert(message);
  const call = createCalls(base);
  const codeCall = call('verifyCode');
  const loginCall = call('login', { waiting: loginTexts.waiting });
  let bound = false;

  // ── code button ────────────────────────────────────────────────────
  function showCodeButton(text: string, counting: boolean): void {
    const button = byId('getCode');
    if (!button) return;
    button.textContent = text;
    button.classList.toggle('counting', counting);
    button.setAttribute('aria-disabled', `${counting}`);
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

  /** the mobile input made plain, written back so that the merchant sees what is sent */
  function mobileInput(): string {
    const typed = valueOf('mobile');
    const mobile = plainMobile(typed);
    if (mobile !== typed) dom.setValue('mobile', mobile);
    return mobile;
  }

  function getCode(): void {
    const mobile = mobileInput();
    const problem = codeRequestProblem(mobile);
    if (problem) {
      alert(problem);
      return;
    }
    if (global.counting) return;
    startCountdown();
    codeCall.send(
      { mobile, type: base.codeEnum.CODE_TYPE_LOGIN },
      {
        success: () => undefined,
        refusal: (answer) => {
          stopCountdown();
          alert(messageOr(answer.returnmessage, loginTexts.codeFailed));
        },
        failure: () => {
          stopCountdown();
          alert(loginTexts.codeFailed);
        },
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
    writeLoginInfo(platform.storage, loginInfo(type, mobile, token));
  }

  function storeSignIn(mobile: string, answer: Answer, token: string): void {
    const user: Record<string, unknown> = { ...answer };
    delete user.returncode;
    delete user.returnmessage;
    writeSignIn(platform.storage, loginInfo(base.loginEnum.LOGIN_STYLE_CODE, mobile, token), user, token);
  }

  function login(mobile: string, code: string, password: string): void {
    loginCall.send(loginFields({ mobile, code, password }, md5Hex), {
      success: (answer) => {
        // A success without a token of the server's shape (none, a record, a cut-off escape)
        // cannot sign anybody in: nothing is stored, and an earlier sign-in stays.
        const token = tokenText(answer.kz_token);
        if (token === null) {
          alert(loginTexts.loginFailed);
          return;
        }
        storeSignIn(mobile, answer, token);
        base.triggerBack();
      },
      refusal: (answer) => alert(messageOr(answer.returnmessage, loginTexts.loginFailed)),
      failure: () => alert(loginTexts.loginFailed),
    });
  }

  function mobilelogin(): void {
    const form = {
      tab: global.tab,
      mobile: mobileInput(),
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
    byId('msg_login')?.setAttribute('aria-selected', `${tab === 0}`);
    byId('normal_login')?.setAttribute('aria-selected', `${tab === 1}`);
  }

  function protocol(): void {
    global.agreed = !global.agreed;
    const tick = byId('agree');
    tick?.setAttribute('aria-checked', `${global.agreed}`);
    byId('agree_img')?.setAttribute('src', platform.appFile(`images/${global.agreed ? 'agree_checked' : 'agree_unchecked'}.svg`));
  }

  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    base.initUserInfo();
  }

  function plusReady(): void {
    base.getPlatform();
    if (bound) return;
    bound = true;
    dom.onTap('msg_login', () => ontabchange(0));
    dom.onTap('normal_login', () => ontabchange(1));
    dom.onTap('agree', protocol);
    dom.onTap('loginagree', () => base.gotoActivity(`${base.global.baseAjaxUrl}/page?key=login`, loginTexts.agreementTitle));
    dom.onTap('getCode', getCode);
    dom.onTap('loginBtn', mobilelogin);
    // the keyboard's enter key in the code or password input signs in too
    dom.onEnter(['code', 'password'], mobilelogin);
    platform.windows.onCommand('refresh', refresh);
  }

  function init(): void {
    dom.setText('loginagree', `${base.settings.appname}用户协议`);
    ontabchange(0);
    platform.ready(plusReady);
  }

  return { global, init, plusReady, isMobile, login, setLoginInfo, ontabchange, protocol, mobilelogin, getCode, refresh };
}
