// Sign-in and device identity: the page copy of the sign-in, JSON records in
// the key-value store, the auto-login, the sign-in control and the device
// identity sent with every request.

import type { Platform } from '../platform/types.js';
import { endpointUrl } from './allUrl.js';
import { loginEnum, platformEnum } from './global.js';
import type { RequestOps } from './requests.js';
import type { ErrorCallback, Global, RequestParams, SuccessCallback } from './types.js';

export const AUTO_LOGIN_WAITING = '正在登录...';
export const AUTO_LOGIN_FAILED = '自动登录失败:';

/** The parsed JSON record of a stored text; undefined for no text, the empty text or text that is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The page copy of a stored active-user text. */
export function userFromStored(text: string | null): { userinfo: Record<string, unknown>; userid: number } {
  const user = parseStored(text);
  if (!isRecord(user)) return { userinfo: {}, userid: 0 };
  const id = Number(user.user_id);
  return { userinfo: user, userid: Number.isFinite(id) && id > 0 ? id : 0 };
}

/** What the auto-login does with a stored auto-login record. */
export function autoLoginPlan(record: unknown): { kind: 'stop' } | { kind: 'token'; token: string } | { kind: 'other' } {
  if (!isRecord(record)) return { kind: 'stop' };
  if (Number(record.type) === loginEnum.LOGIN_STYLE_CODE) {
    const mobile = record.mobile == null ? '' : String(record.mobile);
    const token = record.kz_token == null ? '' : String(record.kz_token);
    return mobile === '' || token === '' ? { kind: 'stop' } : { kind: 'token', token };
  }
  return { kind: 'other' };
}

/** The sign-in and device-identity operations of `base`. */
export interface SignInOps {
  /** loads the page copy of the sign-in (`userinfo`, `userid`) from the store */
  initUserInfo(): void;
  /** stores the active-user record and makes it the page copy (`userid` unchanged) */
  setUserInfo(data: Record<string, unknown>): void;
  getStorageUserInfo(): Record<string, unknown> | undefined;
  /** the record parsed from the JSON text under the key; undefined when absent, empty or not JSON */
  getStorage(storageKey: string): unknown;
  setStorage(storageKey: string, data: string): void;
  /** renews the sign-in from the auto-login record; no callbacks when ishadcallback is given */
  loginAuto(successCB?: SuccessCallback, errorCB?: ErrorCallback, ishadcallback?: unknown): void;
  /** shows the sign-in control and hides the message control */
  showLogin(): void;
  /** determines `platform`, `deviceid` and `clientid` */
  getPlatform(): void;
  getSystemConfig(successCB?: SuccessCallback, errorCB?: ErrorCallback): void;
}

export interface SignInDeps {
  global: Global;
  platform: Platform;
  doc: Document;
  request: RequestOps['request'];
}

export interface SignIn extends SignInOps {
  /** the auto-login a request without a token starts: no callbacks, and none while one of this page is under way */
  autoLoginForRequest(): void;
}

export function createSignIn({ global: g, platform, doc, request }: SignInDeps): SignIn {
  const { storage } = platform;
  /** auto-logins of this page whose answer has not come yet */
  let autoLoginsRunning = 0;

  function initUserInfo(): void {
    const { userinfo, userid } = userFromStored(storage.getItem(g.activeUserKey));
    g.userinfo = userinfo;
    g.userid = userid;
  }

  function setUserInfo(data: Record<string, unknown>): void {
    storage.setItem(g.activeUserKey, JSON.stringify(data));
    g.userinfo = data;
  }

  function getStorage(storageKey: string): unknown {
    return parseStored(storage.getItem(storageKey));
  }

  function getStorageUserInfo(): Record<string, unknown> | undefined {
    const user = getStorage(g.activeUserKey);
    return isRecord(user) ? user : undefined;
  }

  function setStorage(storageKey: string, data: string): void {
    storage.setItem(storageKey, data);
  }

  function showLogin(): void {
    if (g.style === 2) {
      const launch = platform.windows.launch().id;
      platform.windows.send(launch, { control: 'login', action: 'show' });
      platform.windows.send(launch, { control: 'message', action: 'hide' });
      return;
    }
    doc.getElementById('login')?.removeAttribute('hidden');
    doc.getElementById('message')?.setAttribute('hidden', '');
  }

  function getPlatform(): void {
    g.clientid = platform.push.clientId();
    const os = platform.device.os().name;
    if (os === 'iOS') {
      g.platform = platformEnum.PLATFORM_TYPE_IOS;
      const stored = storage.getItem(g.activeiOSDeviceIdKey);
      if (stored) {
        g.deviceid = stored;
        return;
      }
      let id: unknown;
      try {
        id = platform.bridge.execSync('ProgressMonitorPGPlugin', 'getcurrentDeviceid', []);
      } catch {
        id = undefined; // no plugin: the id stays as it was until a later page start
      }
      if (typeof id === 'string' && id !== '') {
        g.deviceid = id;
        storage.setItem(g.activeiOSDeviceIdKey, id);
      }
    } else if (os === 'Android') {
      g.platform = platformEnum.PLATFORM_TYPE_ANDROID;
      g.deviceid = platform.device.imei();
    } else {
      g.platform = platformEnum.PLATFORM_TYPE_NONE;
    }
  }

  function getSystemConfig(): void {
    getPlatform();
  }

  function loginAuto(successCB?: SuccessCallback, errorCB?: ErrorCallback, ishadcallback?: unknown): void {
    const plan = autoLoginPlan(getStorage(g.activeLoginInfoKey));
    if (plan.kind === 'stop') return;
    const fields: RequestParams = {};
    if (plan.kind === 'token') fields.kz_token = plan.token;
    else showLogin();
    getPlatform();
    const quiet = ishadcallback !== undefined;
    const wait = platform.dialogs.waiting(AUTO_LOGIN_WAITING);
    autoLoginsRunning++;
    const settled = () => {
      autoLoginsRunning--;
      wait.close();
    };
    request(
      endpointUrl(g.baseAjaxUrl, 'login'),
      fields,
      (answer) => {
        settled();
        if (Number(answer.returncode) === 0) {
          const token = answer.kz_token;
          if (token !== undefined && token !== null && token !== '') storage.setItem(g.accessTokenKey, String(token));
          if (!quiet) successCB?.(answer);
          return;
        }
        platform.dialogs.toast(AUTO_LOGIN_FAILED + (answer.returnmessage ?? ''));
        showLogin();
        // a refusal reports its returncode (number or text), not a record
        if (!quiet) (errorCB as ((code: unknown) => void) | undefined)?.(answer.returncode);
      },
      (failure) => {
        settled();
        showLogin();
        if (!quiet) errorCB?.(failure);
      },
    );
  }

  function autoLoginForRequest(): void {
    // requests made while an auto-login is under way wait for no second one
    if (autoLoginsRunning === 0) loginAuto(undefined, undefined, true);
  }

  return {
    initUserInfo,
    setUserInfo,
    getStorageUserInfo,
    getStorage,
    setStorage,
    loginAuto,
    showLogin,
    getPlatform,
    getSystemConfig,
    autoLoginForRequest,
  };
}
