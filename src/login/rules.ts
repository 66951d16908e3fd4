// What the login screen decides, as plain functions over the typed inputs:
// the mobile-number rule, the checks of both buttons and their order, and the
// auto-login record written after a successful sign-in.

import type { LoginInfo } from '../core/store.js';

/** Tab 0 signs in with a verification code, tab 1 with a password. */
export type LoginTab = 0 | 1;

export const loginTexts = {
  mobileEmpty: '请填写手机号！',
  mobileLength: '手机号必须为11位！',
  mobileUnsupported: '该手机号暂不支持，请修改！',
  codeEmpty: '验证码不能为空！',
  passwordEmpty: '密码不能为空！',
  agreement: '请先同意阅读并协议再登录系统',
  codeIdle: '获取验证码',
  codeFailed: '获取验证码失败,请稍后重试！',
  loginFailed: '登录失败，请稍后重试！',
  waiting: '正在登录...',
  agreementTitle: '登录协议',
} as const;

/** The countdown caption of the code button. */
export const countdownText = (seconds: number): string => `稍等(${seconds}s)`;

/** Seconds the code button waits before another code can be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * A mobile number as people paste or type it, made plain: blanks of any kind
 * (" 138 0013 8000 ", full-width spaces) are dropped and full-width digits
 * become ASCII digits. Anything else is left for the checks to refuse.
 */
export function plainMobile(text: string): string {
  return text.replace(/\s+/g, '').replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
}

/**
 * Why a text is not a mainland mobile number, or null when it is one:
 * exactly 11 characters, "1" followed by ten decimal digits.
 */
export function mobileProblem(mobile: string): string | null {
  if ([...mobile].length !== 11) return loginTexts.mobileLength;
  if (!/^1[0-9]{10}$/.test(mobile)) return loginTexts.mobileUnsupported;
  return null;
}

/** The check of the code button: an empty number has its own text. */
export function codeRequestProblem(mobile: string): string | null {
  if (mobile === '') return loginTexts.mobileEmpty;
  return mobileProblem(mobile);
}

export interface LoginForm {
  tab: LoginTab;
  mobile: string;
  code: string;
  password: string;
  agreed: boolean;
}

/**
 * The check of the login button, in its fixed order: the number first, then
 * the input of the selected tab, the agreement last. Null when the form may be sent.
 */
export function loginProblem(form: LoginForm): string | null {
  const mobile = mobileProblem(form.mobile);
  if (mobile) return mobile;
  if (form.tab === 0 && form.code === '') return loginTexts.codeEmpty;
  if (form.tab === 1 && form.password === '') return loginTexts.passwordEmpty;
  if (!form.agreed) return loginTexts.agreement;
  return null;
}

/**
 * The fields of the login request. Both inputs go out whichever tab is
 * selected; a password travels only as its digest, an empty one as the empty text.
 */
export function loginFields(
  form: Pick<LoginForm, 'mobile' | 'code' | 'password'>,
  digest: (text: string) => string,
): { mobile: string; code: string; password: string } {
  return { mobile: form.mobile, code: form.code, password: form.password === '' ? '' : digest(form.password) };
}

/** The auto-login record the login screen stores (its fields in this order: type, mobile, kz_token). */
export function loginInfo(type: number, mobile: string, token: string): LoginInfo {
  const record: LoginInfo = { type };
  if (type === 6 && mobile !== '') {
    record.mobile = mobile;
    record.kz_token = token;
  }
  return record;
}
