// The shared module `base` of every page, composed from its focused files
// (global and enumerations, navigation, requests, sign-in, paging) around one
// `global` record of this page.

import { pageName } from './address.js';
import type { CoreContext } from './context.js';
import { codeEnum, createGlobal, experienceType, initGlobal, loginEnum, platformEnum, taskEnum } from './global.js';
import { createNavigation } from './navigation.js';
import { createPaging } from './paging.js';
import { createRequests } from './requests.js';
import { createSignIn } from './signin.js';
import type { Base, BaseOptions } from './types.js';

/** The analytics event of a page start: the page's name, "_" and the product code. */
export function pageEventName(windowId: string, from: string): string {
  return `${pageName(windowId)}_${from}`;
}

export function createBase(options: BaseOptions): Base {
  const { platform, doc, settings } = options;
  const global = createGlobal(settings);
  const ctx: CoreContext = { global, settings, platform, doc, base: undefined as unknown as Base, autoLoginsRunning: 0 };

  const navigation = createNavigation(ctx);
  const requests = createRequests(ctx);
  const signin = createSignIn(ctx);
  const paging = createPaging(ctx);

  function plusReady(): void {
    base.initUserInfo();
    global.defineShareUrl = `${global.shareUrl}/download/${global.from}`;
    base.getSystemConfig();
    base.dueTargetUrl();
    base.back();
    base.dueAndroidBackButton();
    platform.analytics.event(pageEventName(platform.windows.current().id, global.from));
    if (global.style === 3) {
      for (const title of doc.querySelectorAll<HTMLElement>('.app-title')) title.style.color = 'black';
      const arrow = `url("${platform.appFile('images/goback_black.svg')}")`;
      for (const control of doc.querySelectorAll<HTMLElement>('.back-control')) control.style.backgroundImage = arrow;
    }
  }

  const base: Base = {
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
      base.initGlobal();
      platform.ready(() => base.plusReady());
    },
    initGlobal: () => initGlobal(global, doc),
    plusReady,
    ...navigation,
    ...requests,
    ...signin,
    ...paging,
  };
  ctx.base = base;
  return base;
}
