// The records of `base` (build settings, answers, `global`) and the type of
// the composed module: its core and the operations each focused file declares
// beside its code (navigation, requests, sign-in, paging).

import type { Platform } from '../platform/types.js';
import type { NavigationOps } from './navigation.js';
import type { PagingOps } from './paging.js';
import type { RequestOps } from './requests.js';
import type { SignInOps } from './signin.js';

/** Build settings compiled into the application. */
export interface BuildSettings {
  style: 1 | 2 | 3;
  /** product code sent to the server; its family (vote / fan) changes a few screens */
  from: string;
  appname: string;
  channel: string;
  baseAjaxUrl: string;
  shareUrl: string;
  /** application id, also the launch window's id */
  appid: string;
  version: string;
  /** particular product codes, by role */
  codes: {
    baseVote: string;
    style3Vote: string;
    companionVote: string;
    companionFan: string;
  };
}

/** A server answer after decoding: the envelope plus the endpoint's own fields. */
export interface Answer {
  returncode?: number | string;
  returnmessage?: string;
  [field: string]: unknown;
}

/** What the `error` callback of a request gets on a failed exchange. */
export interface TransportFailure {
  /** 'network' (no connection, time limit), 'http' (error status) or 'parse' (body not JSON) */
  kind: 'network' | 'http' | 'parse';
  status?: number;
  message: string;
}

export type RequestParams = Record<string, string | number | string[]>;
export type RefreshIds = string | string[];

export type SuccessCallback = (answer: Answer) => void;
export type ErrorCallback = (failure?: Answer | TransportFailure) => void;

export interface Global {
  // build settings
  style: 1 | 2 | 3;
  from: string;
  appname: string;
  channel: string;
  baseAjaxUrl: string;
  shareUrl: string;
  defineShareUrl: string;
  // keys of the key-value store
  activeUserKey: 'ActiveUser';
  accessTokenKey: 'accessToken';
  activeLoginInfoKey: 'ActiveLoginInfo';
  activeiOSDeviceIdKey: 'activeiOSDeviceId';
  settingData: 'settingData';
  order: 'order';
  orderAgain: 'orderAgain';
  activeConfigKey: 'activeConfig';
  // page state
  rem: number | '';
  userid: number;
  userinfo: Record<string, unknown>;
  platform: number;
  deviceid: string;
  clientid: string;
  targetFlag: boolean;
  nextId: string | number | false;
  requestByPageFlag: boolean;
  loadingFlag: boolean;
  refreshFlag: boolean;
  params: RequestParams | '';
  pulltorefreshurl: string;
  shownewnovice: number;
}

/** The page's own part of `base`: its records, enumerations and page start. */
export interface BaseCore {
  readonly global: Global;
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly doc: Document;

  readonly platformEnum: { PLATFORM_TYPE_NONE: 0; PLATFORM_TYPE_ANDROID: 1; PLATFORM_TYPE_IOS: 2 };
  readonly codeEnum: { CODE_TYPE_LOGIN: 43 };
  readonly loginEnum: {
    LOGIN_STYLE_MOBILE: 0;
    LOGIN_STYLE_BAIDU: 1;
    LOGIN_STYLE_QQ: 2;
    LOGIN_STYLE_RENREN: 3;
    LOGIN_STYLE_WECHAT: 4;
    LOGIN_STYLE_WEIBO: 5;
    LOGIN_STYLE_CODE: 6;
  };
  readonly taskEnum: { EXPERIENCE: 2; PUBLIC_WECHAT: 3; FRIENDS_CIRCLE_SHARE: 4; VOTE: 5; PERSON_WECHAT: 6 };
  readonly experienceType: {
    TYPE_NOT: 0;
    TYPE_PUBLIC_WECHAT: 3;
    TYPE_FRIENDS_CIRCLE_SHARE: 4;
    TYPE_VOTE: 5;
    TYPE_PERSON_WECHAT: 6;
  };

  /** page start: initGlobal now, plusReady once the runtime is ready */
  init(): void;
  initGlobal(): void;
  plusReady(): void;
}

/** The shared module `base`: the page's core and the operations of its focused files. */
export type Base = BaseCore & NavigationOps & RequestOps & SignInOps & PagingOps;

export interface BaseOptions {
  platform: Platform;
  doc: Document;
  settings: BuildSettings;
}
