// Window navigation: opening pages, declarative links, back controls, the
// system back key, server web pages in the web activity page, the page's own
// address parameters and the confirmation dialog.

import type { Animation, OsName, Platform, PlatformWindow, WindowExtras, WindowStyles } from '../platform/types.js';
import { queryValue } from './address.js';
import { isOrderDetailAddress } from './orderPages.js';
import type { Global, RefreshIds } from './types.js';

/** The look of every window opened by navigation. */
export const WINDOW_LOOK: WindowStyles = { scrollIndicator: false, zoom: false, popGesture: 'close' };

/** How long an opened window may take to be shown before the navigation lock is released anyway. */
export const NAV_LOCK_LIMIT_MS = 10_000;

export const SHELL_MARKERS = ['nav_setting', 'nav02_setting'] as const;
export const BACK_TOAST = '再按一次退出应用';
export const BACK_PERIOD_MS = 2000;
export const RESULT_TITLE = '审核截图';

export function isShellMarker(ids: unknown): boolean {
  return typeof ids === 'string' && (SHELL_MARKERS as readonly string[]).includes(ids);
}

/** true when a refresh list is given and not empty */
export function hasRefreshIds(ids: RefreshIds | null | undefined): ids is RefreshIds {
  if (ids === undefined || ids === null || ids === '') return false;
  return !Array.isArray(ids) || ids.length > 0;
}

export type RefreshAction = { kind: 'refresh'; id: string } | { kind: 'home' };

/**
 * The refresh rule of a back control: acts only on Android; a shell marker
 * returns to the shell's home tab, one id or a list of ids get `refresh`.
 */
export function refreshActions(ids: unknown, os: OsName): RefreshAction[] {
  if (os !== 'Android' || !hasRefreshIds(ids as RefreshIds)) return [];
  if (isShellMarker(ids)) return [{ kind: 'home' }];
  const list = Array.isArray(ids) ? ids : [ids];
  return list.filter((id): id is string => typeof id === 'string' && id !== '').map((id) => ({ kind: 'refresh', id }));
}

/** Whether the back key on this window asks to quit (a root window) rather than going back. */
export function isRootWindow(id: string, style: 1 | 2 | 3, isback: unknown, launchId: string): boolean {
  if (id === launchId) return true;
  if (isback === true) return false;
  const roots = style === 1 ? ['index', 'tasklistPanel'] : ['indexPanel02', 'indexPanel03', 'tasklistPanel'];
  return roots.includes(id);
}

/** Back-key presses of a root window: the counted presses and when their periods end. */
export interface BackPressState {
  count: number;
  expiries: number[];
}

export function backPressStart(): BackPressState {
  return { count: 0, expiries: [] };
}

/**
 * One press of the back key on a root window at time `now`. Every counted press
 * starts a period of 2000 ms whose end sets the count back to zero. Style 1
 * quits on a press that comes while two presses are counted; styles 2 and 3 on
 * a press while one is counted.
 */
export function backPress(state: BackPressState, style: 1 | 2 | 3, now: number): { state: BackPressState; action: 'toast' | 'quit' } {
  let count = state.count;
  const expiries: number[] = [];
  for (const end of state.expiries) {
    if (end <= now) count = 0;
    else expiries.push(end);
  }
  if (count >= (style === 1 ? 2 : 1)) return { state: { count: 0, expiries: [] }, action: 'quit' };
  return { state: { count: count + 1, expiries: [...expiries, now + BACK_PERIOD_MS] }, action: 'toast' };
}

/**
 * The living window that opening `url` brings to the front (refreshed) instead
 * of a twin: one window per order, so an order's detail already showing that
 * order (the topmost, whatever its id); null for every other page, which opens
 * a new window.
 */
export function windowToBring<W extends { address(): string }>(url: string, living: readonly W[]): W | null {
  if (!isOrderDetailAddress(url)) return null;
  for (let i = living.length - 1; i >= 0; i--) if (living[i].address() === url) return living[i];
  return null;
}

/**
 * Opening `url`, from any road (`clicked`, the message list, a push): the living
 * window of the same order brought to the front as a new one would come in,
 * refreshed; `shown` runs once it is on screen. null: there is none, open a new one.
 */
export function bringLiving(
  platform: Platform,
  url: string,
  animation: Animation,
  shown: () => void = () => undefined,
): PlatformWindow | null {
  const { windows } = platform;
  const w = windowToBring(url, windows.all());
  if (!w) return null;
  // one still loading is shown when it has loaded (show waits for it)
  if (w.isLoaded() && w.isVisible()) w.hide('none', () => w.show(animation, shown));
  else w.show(animation, shown);
  windows.send(w.id, { op: 'refresh' });
  return w;
}

/** The title of the web activity page: 56 (number or text) is the screenshot review page. */
export function activityTitle(name: string | number): string | number {
  return `${name}` === '56' ? RESULT_TITLE : name;
}

/** The navigation operations of `base`. */
export interface NavigationOps {
  /**
   * opens page `url` in a new window (id = url); refreshIds: one id, a list or a shell marker; as: the animation.
   * An order's detail that a living window shows already is brought to the front and refreshed instead.
   * Gives the window it opened (or brought), or null while the navigation lock is set.
   */
  clicked(url: string, refreshIds?: RefreshIds, as?: Animation): PlatformWindow | null;
  /** makes every control of the page that names a target page (`data-target`) into a link */
  dueTargetUrl(): void;
  /** binds every back control of the page */
  back(): void;
  /** acts as one tap on the page's back control */
  triggerBack(): void;
  /** registers the page's handler of the system back key */
  dueAndroidBackButton(): void;
  /** opens a server web page in the web activity page, with "_" and the product code appended; gives its window */
  gotoActivity(url: string, name: string | number): PlatformWindow;
  /** the same without the product code; the title 56 is the screenshot review page */
  gotoResultActivity(url: string, name: string | number): PlatformWindow;
  /** a parameter of the page's own address, escapes kept; "" when absent */
  getQueryString(queryName: string): string;
  /** a confirmation with "确认" and "取消"; callback runs on "确认" */
  confirm(info: string, callback: () => void): void;
}

export interface NavigationDeps {
  global: Global;
  platform: Platform;
  doc: Document;
}

export function createNavigation({ global: g, platform, doc }: NavigationDeps): NavigationOps {
  const { windows } = platform;
  let backState = backPressStart();
  let backBound = false;

  function sendRefresh(ids: RefreshIds): void {
    for (const id of Array.isArray(ids) ? ids : [ids]) {
      if (windows.getById(id)) windows.send(id, { op: 'refresh' });
    }
  }

  function applyRefreshRule(ids: unknown): void {
    for (const action of refreshActions(ids, platform.device.os().name)) {
      if (action.kind === 'home') {
        const launch = windows.launch();
        launch.show('none');
        windows.send(launch.id, { control: 'index_nav', action: 'tap' });
      } else if (windows.getById(action.id)) {
        windows.send(action.id, { op: 'refresh' });
      }
    }
  }

  function clicked(url: string, refreshIds?: RefreshIds, as: Animation = 'slide-in-right'): PlatformWindow | null {
    if (g.targetFlag) return null;
    g.targetFlag = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      g.targetFlag = false;
      platform.timers.clearTimeout(limit);
    };
    const limit = platform.timers.setTimeout(release, NAV_LOCK_LIMIT_MS);
    const extras: WindowExtras = { hold: false };
    const watch = hasRefreshIds(refreshIds);
    if (watch) extras.refreshIds = refreshIds;
    const living = bringLiving(platform, url, as, release);
    let w: PlatformWindow;
    try {
      w = living ?? windows.create(url, url, { ...WINDOW_LOOK }, extras);
    } catch (e) {
      release();
      throw e;
    }
    w.onClosed(release);
    // shown by the runtime as soon as its page has loaded, without a turn of this page in between
    if (!living) w.show(as, release);
    if (watch && !isShellMarker(refreshIds)) {
      // a window whose page could not be fetched changed nothing to refresh
      let came = true;
      w.onLoadFailed(() => (came = false));
      w.onClosed(() => {
        if (came) sendRefresh(refreshIds);
      });
    }
    return w;
  }

  function dueTargetUrl(): void {
    for (const el of doc.querySelectorAll<HTMLElement>('[data-target]')) {
      el.addEventListener('click', (e) => {
        e.preventDefault();
        const target = el.getAttribute('data-target');
        if (target) clicked(target);
      });
    }
  }

  function goBack(): void {
    const w = windows.current();
    for (const child of w.children()) {
      child.endPullToRefresh();
      applyRefreshRule(child.extras().refreshIds);
    }
    const extras = w.extras();
    applyRefreshRule(extras.refreshIds);
    if (extras.hold === true) w.hide('auto');
    else w.close('auto');
  }

  function back(): void {
    if (backBound) return;
    backBound = true;
    for (const el of doc.querySelectorAll('.back-control')) {
      el.addEventListener('click', (e) => {
        e.preventDefault();
        goBack();
      });
    }
    windows.onCommand('triggerBack', () => triggerBack());
  }

  function triggerBack(): void {
    doc.querySelector<HTMLElement>('.back-control')?.click();
  }

  function dueAndroidBackButton(): void {
    windows.onBackKey(() => {
      const w = windows.current();
      if (isRootWindow(w.id, g.style, w.extras().isback, windows.launch().id)) {
        const step = backPress(backState, g.style, platform.timers.now());
        backState = step.state;
        if (step.action === 'quit') windows.quit();
        else platform.dialogs.toast(BACK_TOAST);
        return;
      }
      const parent = w.parent();
      windows.send(parent ? parent.id : w.id, { op: 'triggerBack' });
    });
  }

  function gotoResultActivity(url: string, name: string | number): PlatformWindow {
    const w = windows.create(
      '/activity',
      '/activity',
      { ...WINDOW_LOOK },
      {
        hold: false,
        url,
        name: activityTitle(name),
        refreshIds: windows.current().id,
      },
    );
    w.show('slide-in-right');
    return w;
  }

  function gotoActivity(url: string, name: string | number): PlatformWindow {
    return gotoResultActivity(`${url}_${g.from}`, name);
  }

  function getQueryString(queryName: string): string {
    return queryValue(windows.current().address(), queryName);
  }

  function confirm(info: string, callback: () => void): void {
    platform.dialogs.confirm(info, ' ', ['确认', '取消'], (i) => {
      if (i === 0) callback();
    });
  }

  return { clicked, dueTargetUrl, back, triggerBack, dueAndroidBackButton, gotoActivity, gotoResultActivity, getQueryString, confirm };
}
