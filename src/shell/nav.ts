// The style-1 shell `nav`: the launch window's tab bar at the bottom of the
// screen, with the home and orders tabs as separate held windows above it and
// the publish tab opening the publish screen of the product family. Signed
// out, the orders tab asks for a sign-in first.

import type { Base } from '../core/base.js';
import type { Platform, PlatformWindow } from '../platform/types.js';
import {
  markedIcon,
  measureInsets,
  measureRem,
  publishTab,
  switchTabs,
  tabBarHeight,
  tabBarTop,
  tabWindowExtras,
  tabWindowStyles,
  type PublishTab,
  type SwitchTabId,
} from './layout.js';
import { askSignIn } from './signInFirst.js';

export interface NavDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface NavGlobal {
  /** tab windows created so far, by target page address */
  preate: Record<string, PlatformWindow>;
  /** true from a tab tap until its window is shown (publish tab: for 500 ms) */
  clickflag: boolean;
  /** one layout unit in pixels */
  rem: number;
  /** the home indicator's inset under the tab bar, px */
  bottomInset: number;
}

export type NavTabId = SwitchTabId | 'mine_nav';

export interface Nav {
  readonly global: NavGlobal;
  /** the publish tab of this build */
  readonly publish: PublishTab;
  init(): void;
  plusReady(): void;
  /** opens the home tab window */
  loadIndex(): void;
  /** the tab handler */
  dueSwitch(tab: NavTabId): void;
}

/** How long the publish tab stays marked and further taps are ignored. */
export const PUBLISH_TAB_PAUSE_MS = 500;
/** A tab window that never shows must not freeze the tab bar for ever. */
export const TAB_SWITCH_LIMIT_MS = 10_000;

export function createNav({ platform, base, doc }: NavDeps): Nav {
  const global: NavGlobal = { preate: {}, clickflag: false, rem: 10, bottomInset: 0 };
  const publish = publishTab(base.settings.from);
  const picture = (name: string) => platform.appFile(`images/${name}.svg`);
  const byId = (id: string) => doc.getElementById(id);
  let marked: SwitchTabId = 'index_nav';
  let bound = false;
  let tapSerial = 0;

  function placeTabBar(): void {
    const bar = byId('tabbar');
    const height = doc.defaultView?.innerHeight ?? 0;
    if (!bar || height <= 0) return;
    bar.style.height = `${tabBarHeight(global.rem, global.bottomInset)}px`;
    bar.style.top = `${tabBarTop(height, global.rem, global.bottomInset)}px`;
  }

  /** the window was resized (the phone turned): the tab bar and the tab windows above it follow the home indicator */
  function relayout(): void {
    const inset = measureInsets(doc).bottom;
    const changed = inset !== global.bottomInset;
    global.bottomInset = inset;
    placeTabBar();
    if (!changed) return;
    const styles = tabWindowStyles(global.rem, inset);
    for (const win of Object.values(global.preate)) if (win.isAlive()) win.setStyles({ bottom: styles.bottom });
  }

  function setupPublishTab(): void {
    const label = byId('publish_type');
    if (label) label.textContent = publish.label;
    setIcon('publish_type_img', publish.icon);
  }

  function setIcon(id: string, name: string): void {
    byId(id)?.setAttribute('src', picture(name));
  }

  function markTab(id: SwitchTabId, on: boolean): void {
    const tab = byId(id);
    tab?.classList.toggle('active', on);
    tab?.setAttribute('aria-selected', `${on}`);
    const icon = switchTabs[id].icon;
    setIcon(`${id}_img`, on ? markedIcon(icon) : icon);
  }

  /** Ends a tab switch; a later switch already under way is left alone. */
  function release(serial: number): void {
    if (serial === tapSerial) global.clickflag = false;
  }

  function openTabWindow(target: string, serial: number): void {
    const win = platform.windows.create(target, target, tabWindowStyles(global.rem, global.bottomInset), tabWindowExtras());
    global.preate[target] = win;
    // shown once its page has loaded
    win.show('none', () => release(serial));
  }

  function loadIndex(): void {
    const target = switchTabs.index_nav.target;
    const win = platform.windows.create(target, target, tabWindowStyles(global.rem, global.bottomInset), tabWindowExtras());
    global.preate[target] = win;
    win.show('none');
  }

  function dueSwitch(tab: NavTabId): void {
    if (global.clickflag) return;
    if (tab === 'orderList') {
      base.initUserInfo();
      if (!(base.global.userid > 0)) {
        askSignIn(platform, base, 'slide-in-bottom', () => dueSwitch('orderList'));
        return;
      }
    }
    global.clickflag = true;
    const serial = ++tapSerial;

    if (tab === 'mine_nav') {
      base.clicked(publish.target);
      setIcon('publish_type_img', publish.iconMarked);
      platform.timers.setTimeout(() => {
        setIcon('publish_type_img', publish.icon);
        release(serial);
      }, PUBLISH_TAB_PAUSE_MS);
      return;
    }

    markTab(marked, false);
    marked = tab;
    markTab(tab, true);

    platform.timers.setTimeout(() => release(serial), TAB_SWITCH_LIMIT_MS);
    const target = switchTabs[tab].target;
    const existing = global.preate[target];
    if (existing && existing.isAlive()) {
      if (platform.device.os().name === 'iOS') existing.hide('none');
      existing.show('none', () => release(serial));
      platform.windows.send(target, { op: 'refresh' });
      return;
    }
    openTabWindow(target, serial);
  }

  function plusReady(): void {
    platform.device.lockOrientation('portrait-primary');
    base.initUserInfo();
    loadIndex();
    if (bound) return;
    bound = true;
    for (const id of ['index_nav', 'mine_nav', 'orderList'] as const) {
      byId(id)?.addEventListener('click', (event) => {
        event.preventDefault();
        dueSwitch(id);
      });
    }
  }

  function init(): void {
    global.rem = measureRem(doc);
    global.bottomInset = measureInsets(doc).bottom;
    placeTabBar();
    doc.defaultView?.addEventListener('resize', relayout);
    setupPublishTab();
    markTab('index_nav', true);
    markTab('orderList', false);
    platform.ready(plusReady);
  }

  return { global, publish, init, plusReady, loadIndex, dueSwitch };
}
