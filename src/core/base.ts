// The shared module `base` of every page, composed from its focused files
// around one `global` record of this page. They are wired here in order, each
// given what it needs: navigation first, then requests (an expired sign-in
// opens the login page), the sign-in (the auto-login is a request), paging.

import { pageName } from './address.js';
import { codeEnum, createGlobal, experienceType, initGlobal, loginEnum, platformEnum, taskEnum } from './global.js';
import { createNavigation } from './navigation.js';
import { createPaging } from './paging.js';
import { createRequests, type RequestHooks } from './requests.js';
import { createSignIn } from './signin.js';
import type { Base, BaseOptions } from './types.js';

/** The analytics event of a page start: the page's name, "_" and the product code. */
export function pageEventName(windowId: string, from: string): string {
  return `${pageName(windowId)}_${from}`;
}

export function createBase(options: BaseOptions): Base {
  const { platform, doc, settings } = options;
  const global = createGlobal(settings, doc.location?.origin ?? '');

  const navigation = createNavigation({ global, platform, doc });
  // the one cycle: a request without a token starts the auto-login, which sends a request
  const hooks: RequestHooks = { startAutoLogin: () => undefined };
  const requests = createRequests({
    global,
    platform,
    hooks,
    openLogin: (refreshId) => navigation.clicked('/login/login', refreshId, 'slide-in-bottom'),
  });
  const { autoLoginForRequest, ...signin } = createSignIn({ global, platform, doc, request: requests.request });
  hooks.startAutoLogin = autoLoginForRequest;
  const paging = createPaging({ global, platform, doc, request: requests.request });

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
    ...requests,
    ...signin,
    ...paging,
  };
}
