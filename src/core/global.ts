// The record `global` of `base` (build settings and page state; the keys of
// the key-value store are store.ts's), the enumerations of `base`, and the
// page-start measurement `initGlobal`.

import type { BuildSettings, Global } from './types.js';

export const platformEnum = { PLATFORM_TYPE_NONE: 0, PLATFORM_TYPE_ANDROID: 1, PLATFORM_TYPE_IOS: 2 } as const;
export const codeEnum = { CODE_TYPE_LOGIN: 43 } as const;
export const loginEnum = {
  LOGIN_STYLE_MOBILE: 0,
  LOGIN_STYLE_BAIDU: 1,
  LOGIN_STYLE_QQ: 2,
  LOGIN_STYLE_RENREN: 3,
  LOGIN_STYLE_WECHAT: 4,
  LOGIN_STYLE_WEIBO: 5,
  LOGIN_STYLE_CODE: 6,
} as const;
export const taskEnum = { EXPERIENCE: 2, PUBLIC_WECHAT: 3, FRIENDS_CIRCLE_SHARE: 4, VOTE: 5, PERSON_WECHAT: 6 } as const;
export const experienceType = {
  TYPE_NOT: 0,
  TYPE_PUBLIC_WECHAT: 3,
  TYPE_FRIENDS_CIRCLE_SHARE: 4,
  TYPE_VOTE: 5,
  TYPE_PERSON_WECHAT: 6,
} as const;

/**
 * The server addresses of a build: an empty API base URL is the origin the
 * page is served from, an empty web base URL the API base URL.
 */
export function serverBases(settings: Pick<BuildSettings, 'baseAjaxUrl' | 'shareUrl'>, origin: string): { api: string; web: string } {
  const own = origin === 'null' ? '' : origin;
  const api = settings.baseAjaxUrl || own;
  return { api, web: settings.shareUrl || api };
}

/** A fresh `global` for one page: every page starts from these values. `origin`: the page's own origin. */
export function createGlobal(settings: BuildSettings, origin = ''): Global {
  const { api, web } = serverBases(settings, origin);
  return {
    style: settings.style,
    from: settings.from,
    appname: settings.appname,
    channel: settings.channel,
    baseAjaxUrl: api,
    shareUrl: web,
    defineShareUrl: `${web}/download/`,
    rem: '',
    userid: 0,
    userinfo: {},
    platform: platformEnum.PLATFORM_TYPE_ANDROID,
    deviceid: '',
    clientid: '',
    targetFlag: false,
    nextId: false,
    requestByPageFlag: false,
    loadingFlag: true,
    refreshFlag: false,
    params: '',
    pulltorefreshurl: '',
    shownewnovice: 0,
  };
}

/** The layout unit from a computed font size ("10.5px" → 10); '' when it cannot be read. */
export function remFromFontSize(fontSize: string | null | undefined): number | '' {
  const px = parseFloat(fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? Math.floor(px) : '';
}

/**
 * Marks every page header with the look of the style and measures `rem`, the
 * computed font size of the page body in whole pixels.
 */
export function initGlobal(global: Global, doc: Document): void {
  for (const header of doc.querySelectorAll('.app-header')) header.classList.add(`style_${global.style}`);
  const view = doc.defaultView;
  if (view && doc.body) {
    const rem = remFromFontSize(view.getComputedStyle(doc.body).fontSize);
    if (rem !== '') global.rem = rem;
  }
}
