// The shared module `base` of every page, composed from its focused files
// around one `global` record of this page. They are wired here in order, each
// given what it needs: navigation first, then the expiry login (the login page
// an expired sign-in opens), requests, the sign-in (the auto-login is a
// request), and paging on the pages that list (their entries hand it in, so
// the other pages do not carry it).
// Its type is declared here too, the page's core and the operations each file
// declares beside its code: they import the records of types.ts, never this.

import type { Platform } from '../platform/types.js';
import { pageName } from './address.js';
import { codeEnum, createGlobal, experienceType, initGlobal, loginEnum, platformEnum, taskEnum } from './global.js';
import { createExpiryLogin, type ExpiryLoginOps } from './expiryLogin.js';
import { createNavigation, type NavigationOps } from './navigation.js';
import type { PagingDeps, PagingOps } from './paging.js';
import { createRequests, type RequestHooks, type RequestOps } from './requests.js';
import { createSignIn, type SignInOps } from './signin.js';
import type { BuildSettings, Global } from './types.js';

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
export type Base = BaseCore & NavigationOps & ExpiryLoginOps & RequestOps & SignInOps;
/** `base` of a page with a paged list: with the paged-list operations (core/paging.ts). */
export type PagedBase = Base & PagingOps;

export interface BaseOptions {
  platform: Platform;
  doc: Document;
  settings: BuildSettings;
}

/** The options of a page that lists: `createPaging` of core/paging.ts, handed in by its entry. */
export interface PagedBaseOptions extends BaseOptions {
  paging: (deps: PagingDeps) => PagingOps;
}

/** The analytics event of a page start: the page's name, "_" and the product code. */
export function pageEventName(windowId: string, from: string): string {
  return `${pageName(windowId)}_${from}`;
}

export function createBase(options: PagedBaseOptions): PagedBase;
export function createBase(options: BaseOptions): Base;
export function createBase(options: BaseOptions & Partial<PagedBaseOptions>): Base | PagedBase {
  const { platform, doc, settings } = options;
  const global = createGlobal(settings, doc.location?.origin ?? '');

  const navigation = createNavigation({ global, platform, doc });
  // the one cycle: a request without a token starts the auto-login, which sends a request
  const hooks: RequestHooks = { startAutoLogin: () => undefined };
  const { met, open, ...expiryLogin } = createExpiryLogin({
    platform,
    openLogin: (refreshId) => navigation.clicked('/login/login', refreshId, 'slide-in-bottom'),
  });
  const requests = createRequests({ global, platform, hooks, expiry: { met, open } });
  const { autoLoginForRequest, ...signin } = createSignIn({ global, platform, doc, request: requests.request });
  hooks.startAutoLogin = autoLoginForRequest;
  const paging = options.paging?.({ global, platform, doc, request: requests.request });

  function plusReady(): void {
    signin.initUserInfo();
    global.defineShareUrl = `${global.shareUrl}/download/${global.from}`;
    signin.getSystemConfig();
    navigation.dueTargetUrl();
    navigation.back();
    navigation.dueAndroidBackButton();
    platform.analytics.event(pageEventName(platform.windows.current().id, global.from));
    if (global.style === 3) {
      for (const title of doc.querySelectorAll<HTMLElement>('.app-title')) title.style.color = 'black';
      const arrow = `url("${platform.appFile('images/goback_black.svg')}")`;
      for (const control of doc.querySelectorAll<HTMLElement>('.back-control')) control.style.backgroundImage = arrow;
    }
  }

  return {
    global,
    settings,
    platform,
    doc,
    platformEnum,
    codeEnum,
    loginEnum,
    taskEnum,
    experienceType,
    init() {
      initGlobal(global, doc);
      platform.ready(plusReady);
    },
    initGlobal: () => initGlobal(global, doc),
    plusReady,
    ...navigation,
    ...expiryLogin,
    ...requests,
    ...signin,
    ...(paging ?? {}),
  };
}
