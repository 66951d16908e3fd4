// The banner area of the home screen: the cached list first, then the
// server's (`adslist`), the carousel on them, the height of the area and
// the taps. An unchanged list is neither redrawn nor stored again, so the
// carousel goes on; a failure leaves what is on screen and in the cache.

import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import { isWebAddress } from '../core/address.js';
import { isAppPage } from '../core/registry.js';
import type { Base } from '../core/base.js';
import type { Platform } from '../platform/types.js';
import { markNoviceSeen, noviceSeen, readBannerCache, writeBannerCache, type Banner } from '../core/store.js';
import { BANNER_TYPE, bannerList, bannerTap, sameBanners } from './homeRules.js';
import { measureRem } from './layout.js';
import { openWindow, type TapGuard } from './open.js';
import type { Slider } from './slider.js';

export const ADS_FAILED = '获取活动失败！';
/** How long after the first answer the first launch moves the carousel on, ms. */
export const NOVICE_DELAY_MS = 1000;

/** The `settings` record of the module `index` (the cache's key is core/store.ts's). */
export interface IndexSettings {
  /** the cached list as read at start */
  cached: Banner[] | null;
  /** pages the carousel moves forward on the first launch */
  noviceindex: number;
}

export interface Banners {
  readonly settings: IndexSettings;
  loadAdsFromStorage(): void;
  loadAdsList(): void;
  /** sizes the area to its first picture once it has loaded */
  adjustHeight(): void;
  /** binds the taps of the banners on screen */
  dueToActivity(): void;
}

interface BannerDeps {
  platform: Platform;
  base: Base;
  doc: Document;
  slider: Slider;
  guard: TapGuard;
}

export function createBanners({ platform, base, doc, slider, guard }: BannerDeps): Banners {
  const settings: IndexSettings = { cached: null, noviceindex: 1 };
  const { h, byId } = createDom(doc);
  const call = createCalls(base)('adslist');
  let shown: Banner[] = [];

  const area = () => byId('slider');

  function draw(list: Banner[]): void {
    shown = list;
    const strip = byId('slider_strip');
    strip?.replaceChildren(
      ...list.map((b) =>
        h('div', { class: 'slider-item' }, [
          h('img', { class: 'banner', src: isWebAddress(b.image) ? b.image.trim() : null, alt: b.name, draggable: 'false' }),
        ]),
      ),
    );
  }

  function adjustHeight(): void {
    const el = area();
    const img = el?.querySelector<HTMLImageElement>('img.banner');
    if (!el || !img) return;
    const fit = () => {
      const height = img.getBoundingClientRect().height;
      if (!(height > 0)) return;
      el.style.height = `${height}px`;
      const dots = byId('slider_dots');
      if (dots) dots.style.top = `${height - 2 * measureRem(doc)}px`;
    };
    if (img.complete && img.naturalWidth > 0) fit();
    else img.addEventListener('load', fit, { once: true });
  }

  function tap(b: Banner): void {
    const decision = bannerTap(b, isAppPage);
    if (decision.kind === 'web') {
      guard.run(() => base.gotoResultActivity(decision.url, decision.name));
    } else if (decision.kind === 'page') {
      const self = platform.windows.current().id;
      guard.run(() => {
        const w = openWindow(platform, decision.url, {
          hold: false,
          url: decision.url,
          refreshIds: self,
          name: decision.name,
          isback: true,
        });
        w.onClosed(() => platform.windows.send(self, { op: 'refresh' }));
        return w;
      });
    }
  }

  function dueToActivity(): void {
    const images = byId('slider_strip')?.querySelectorAll<HTMLElement>('img.banner') ?? [];
    images.forEach((img, i) => {
      const b = shown[i];
      img.addEventListener('click', (event) => {
        event.preventDefault();
        if (b.type === BANNER_TYPE) tap(b);
      });
    });
  }

  function show(list: Banner[], restart: boolean): void {
    const el = area();
    if (!el) return;
    if (restart) slider.clear(el);
    draw(list);
    slider.init(el);
    dueToActivity();
    adjustHeight();
  }

  function loadAdsFromStorage(): void {
    settings.cached = readBannerCache(platform.storage);
    if (settings.cached) show(settings.cached, false);
  }

  function firstLaunch(): void {
    if (noviceSeen(platform.storage) && base.global.shownewnovice !== 1) return;
    markNoviceSeen(platform.storage);
    platform.timers.setTimeout(() => {
      slider.settings.animate = 0;
      for (let i = 0; i < settings.noviceindex; i++) slider.dosliderMove(1);
    }, NOVICE_DELAY_MS);
  }

  function loadAdsList(): void {
    const failed = () => platform.dialogs.toast(ADS_FAILED);
    call.send(
      { type: BANNER_TYPE, platform: base.global.platform },
      {
        success(answer) {
          const list = bannerList(answer.ads);
          if (!list) return failed();
          firstLaunch();
          if (sameBanners(list, settings.cached)) return;
          show(list, true);
          writeBannerCache(platform.storage, list);
          settings.cached = list;
        },
        refusal: failed,
        failure: failed,
      },
    );
  }

  return { settings, loadAdsFromStorage, loadAdsList, adjustHeight, dueToActivity };
}
