// Sign-in and device identity: the page copy of the sign-in, JSON records in
// the key-value store (`getStorage`, `setStorage`; the records themselves are
// read and written through store.ts), the auto-login, the sign-in control and
// the device identity sent with every request.

import type { Platform } from '../platform/types.js';
import { numberOf, shownText, tokenText } from '../platform/values.js';
import { endpointUrl } from './allUrl.js';
import { expiryText, isExpiry, isSuccess } from './answers.js';
import { loginEnum, platformEnum } from './global.js';
import type { RequestOps } from './requests.js';
import {
  readActiveUser,
  readIosDeviceId,
  readLoginInfo,
  readSignedInUser,
  readStoredJson,
  writeAccessToken,
  writeActiveUser,
  writeIosDeviceId,
  writeStoredText,
} from './store.js';
import type { ErrorCallback, Global, RequestParams, SuccessCallback } from './types.js';

export const AUTO_LOGIN_WAITING = '正在登录...';
export const AUTO_LOGIN_FAILED = '自动登录失败:';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the auto-login does with a stored auto-login record. */
export function autoLoginPlan(record: unknown): { kind: 'stop' } | { kind: 'token'; token: string } | { kind: 'other' } {
  if (!isRecord(record)) return { kind: 'stop' };
  if (numberOf(record.type) === loginEnum.LOGIN_STYLE_CODE) {
    const mobile = shownText(record.mobile);
    const token = shownText(record.kz_token);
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
    const { userinfo, userid } = readSignedInUser(storage);
    g.userinfo = userinfo;
    g.userid = userid;
  }

  function setUserInfo(data: Record<string, unknown>): void {
    writeActiveUser(storage, data);
    g.userinfo = data;
  }

  const getStorage = (storageKey: string): unknown => readStoredJson(storage, storageKey);
  const getStorageUserInfo = () => readActiveUser(storage);
  const setStorage = (storageKey: string, data: string): void => writeStoredText(storage, storageKey, data);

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
      const stored = readIosDeviceId(storage);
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
        writeIosDeviceId(storage, id);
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
    const plan = autoLoginPlan(readLoginInfo(storage));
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
        if (isSuccess(answer.returncode)) {
          // a token not of the server's shape (none, a record, a cut-off escape) renews nothing:
          // the sign-in stays as it was, and the caller stores nothing of this answer either
          const token = tokenText(answer.kz_token);
          if (token === null) return;
          writeAccessToken(storage, token);
          if (!quiet) successCB?.(answer);
          return;
        }
        platform.dialogs.toast(AUTO_LOGIN_FAILED + shownText(answer.returnmessage));
        showLogin();
        // a refusal reports its returncode (number or text), not a record
        if (!quiet) (errorCB as ((code: unknown) => void) | undefined)?.(answer.returncode);
      },
      (failure) => {
        settled();
        // the sign-in has expired: the sign-in control shows and the login page opens. A
        // transport failure (offline, the server unreachable) ends no sign-in: the stored one
        // stays, and so does the control that shows it
        const expired = isExpiry(failure);
        if (expired) showLogin();
        if (quiet) return;
        if (expired) platform.dialogs.toast(expiryText(failure));
        errorCB?.(failure);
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
