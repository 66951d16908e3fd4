// The module `index`: the home screen of the three styles (style 1 `index`,
// style 2 `indexPage/indexPanel02`, style 3 `indexPage/indexPanel03`). The
// home window lives as long as the application, so its start sequence runs
// once per start: the price settings record, the cached and then the fresh
// banners, the push listeners, the sign-in controls, the auto-login, the
// network notice and the version check. Later visits only get `refresh`.

import type { Base } from '../core/base.js';
import { createProcess } from '../core/process.js';
import { createVersionCheck, type VersionCheck } from '../core/version.js';
import type { Platform } from '../platform/types.js';
import { createBanners, type Banners, type IndexSettings } from './banners.js';
import { createHomeHeader, type HomeHeader } from './homeHeader.js';
import { createTapGuard } from './open.js';
import { createPriceSettings } from './priceSettings.js';
import { createPushRouting, type PushRouting } from './push.js';
import { createSlider, type Slider } from './slider.js';

/**
 * The first text is a toast. The other two are the names passed along with the web pages that the
 * matching controls open.
 */
export const homeTexts = {
  notWifi: '温馨提示：当前不是WIFI网络环境，将会产生流量费用！',
  recent: '近期活动',
  recommend: '推荐有奖',
} as const;

/** How long after the start the banner request goes out, ms. */
export const ADS_DELAY_MS = 100;

export interface IndexDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

/**
 * Most members are handed through from the banners, the header, the prices, the push routing and
 * the version check. Their types are taken from those interfaces, so a changed signature there
 * changes here too.
 */
export interface Index extends Pick<Banners, 'loadAdsFromStorage' | 'loadAdsList' | 'adjustHeight' | 'dueToActivity'> {
  readonly settings: IndexSettings;
  readonly style: 1 | 2 | 3;
  readonly slider: Slider;
  init(): void;
  plusReady(): void;
  getSettings(): void;
  loaduserInfo: HomeHeader['loaduserInfo'];
  dueToLogin: HomeHeader['dueToLogin'];
  about: HomeHeader['about'];
  /** re-reads the sign-in and opens a publish screen, this window to refresh */
  toPublishPage(page: string): void;
  /** the launch window's orders tab */
  toTaskList(): void;
  getrecentlyactivtiy(): void;
  getrecommendactivtiy(): void;
  experienceClick(): void;
  captureMessage: PushRouting['captureMessage'];
  duepushMessage: PushRouting['duepushMessage'];
  showVesionDialog: VersionCheck['showVesionDialog'];
  getVesionData: VersionCheck['getVesionData'];
  /** the command `refresh`: the sign-in again, nothing fetched */
  refresh(): void;
}

/**
 * Wires the parts together; the start sequence waits for `init`. The banners draw into the same
 * slider that the result exposes, and they share one tap guard with the two activity links.
 */
export function createIndex({ platform, base, doc }: IndexDeps, style: 1 | 2 | 3): Index {
  const guard = createTapGuard(platform);
  const slider = createSlider({ platform, doc });
  const banners = createBanners({ platform, base, doc, slider, guard });
  const header = createHomeHeader({ platform, base, doc }, style);
  const prices = createPriceSettings({ platform, base, doc, style });
  const push = createPushRouting({ platform, style });
  const process = createProcess(platform);
  const version = createVersionCheck({ base, process });
  // `plusReady` is also callable from outside. This flag keeps a second run from adding the
  // listeners again, which would run each handler twice per tap.
  let bound = false;

  // The id that screens opened from here receive as the window to refresh, for example 'index' in
  // style 1 and 'indexPanel03' in style 3.
  const self = () => platform.windows.current().id;

  function toPublishPage(page: string): void {
    base.initUserInfo();
    base.clicked(page, self());
  }

  // The orders tab belongs to the launch window, so this window sends a command that stands for a
  // tap on its `orderList` control.
  function toTaskList(): void {
    platform.windows.send(platform.windows.launch().id, { control: 'orderList', action: 'tap' });
  }

  // The guard drops further taps until the opened window is shown. The product code is appended to
  // the key on the way, so with the code 'fentest' the page opens as
  // /page?key=recentlyactivtiy_fentest.
  function getrecentlyactivtiy(): void {
    guard.run(() => base.gotoActivity('/page?key=recentlyactivtiy', homeTexts.recent));
  }

  // The user and the product code are read inside the callback, at the tap, so a sign-in after the
  // start counts. User 7 with 'fentest' gives /agent/coupons/recommend?user_id=7&from=fentest.
  function getrecommendactivtiy(): void {
    guard.run(() =>
      base.gotoResultActivity(`/agent/coupons/recommend?user_id=${base.global.userid}&from=${base.global.from}`, homeTexts.recommend),
    );
  }

  // Runs on each return to this window. Orientation and full screen are put back first, whatever
  // the screen above had set.
  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    base.initUserInfo();
    header.loaduserInfo();
  }

  function tapOf(el: Element, handler: () => void): void {
    el.addEventListener('click', (event) => {
      event.preventDefault();
      handler();
    });
    // Lets elements that are not buttons react to Enter as well. A focused button already turns
    // Enter into a click, so handling the key there too would run the handler twice.
    el.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Enter' && el.tagName !== 'BUTTON') {
        event.preventDefault();
        handler();
      }
    });
  }

  function bind(): void {
    if (bound) return;
    bound = true;
    const controls: Array<[string, () => void]> = [
      ['experience', prices.experienceClick],
      ['taskList', toTaskList],
      ['recommend', getrecommendactivtiy],
      ['recentActivity', getrecentlyactivtiy],
    ];
    for (const [id, handler] of controls) {
      const el = doc.getElementById(id);
      // The three styles have different controls, and an id the page lacks is passed over. The
      // style-2 page, for instance, has no `experience`.
      if (el) tapOf(el, handler);
    }
    for (const el of doc.querySelectorAll<HTMLElement>('[data-publish]')) {
      tapOf(el, () => toPublishPage(el.dataset.publish ?? ''));
    }
    header.bindSettings();
    platform.windows.onCommand('refresh', refresh);
  }

  // The order matters: the cached banners are drawn before the request for fresh ones is
  // scheduled, so the screen is filled early and the answer has a list to be compared with.
  function plusReady(): void {
    bind();
    base.getPlatform();
    prices.getSettings();
    banners.loadAdsFromStorage();
    platform.timers.setTimeout(banners.loadAdsList, ADS_DELAY_MS);
    base.initUserInfo();
    push.captureMessage();
    header.dueToLogin();
    header.loaduserInfo();
    base.loginAuto((answer) => {
      // Works on a copy, so the answer object that `loginAuto` handed over keeps its
      // `returnmessage`.
      const user: Record<string, unknown> = { ...answer };
      delete user.returnmessage;
      base.setUserInfo(user);
    });
    // Any type other than 'wifi' brings the notice. It is only a toast, and the start goes on
    // without waiting for it.
    if (platform.device.networkType() !== 'wifi') platform.dialogs.toast(homeTexts.notWifi);
    version.showVesionDialog('start');
  }

  // The process part is set up first, because `plusReady` can run at once and ends with the
  // version check, which uses it.
  function init(): void {
    process.initProcess();
    platform.ready(plusReady);
  }

  // The functions of the parts are passed on as bare references and called as members of this
  // object, so they must not rely on a `this` of their own.
  return {
    settings: banners.settings,
    style,
    slider,
    init,
    plusReady,
    getSettings: prices.getSettings,
    loadAdsFromStorage: banners.loadAdsFromStorage,
    loadAdsList: banners.loadAdsList,
    adjustHeight: banners.adjustHeight,
    dueToActivity: banners.dueToActivity,
    loaduserInfo: header.loaduserInfo,
    dueToLogin: header.dueToLogin,
    about: header.about,
    toPublishPage,
    toTaskList,
    getrecentlyactivtiy,
    getrecommendactivtiy,
    experienceClick: prices.experienceClick,
    captureMessage: push.captureMessage,
    duepushMessage: push.duepushMessage,
    showVesionDialog: version.showVesionDialog,
    getVesionData: version.getVesionData,
    refresh,
  };
}
