// Opening a page from the host itself: the page a deep link names (taken off
// the host's address at start, opened over the home once it is up) and the
// diagnostic tool's opening. Both go the road of a page's own opening: a new
// window, shown sliding in once its page has loaded. The home is up when the
// launch window and every window its start made are shown: a window shown
// later would come in front of the deep link's.

import type { WindowStyles } from '../../types.js';
import { DEEP_LINK_PARAM } from '../shared/deep-link.js';
import { deepLinkPage } from './deep-link-page.js';
import type { WindowManager, WinRecord } from './window-manager.js';

/** the look of a window the pages' navigation opens */
const PAGE_LOOK: WindowStyles = { popGesture: 'close', scrollIndicator: false, zoom: false };

/** Opens the page at `address` in a new window (id = the address, as a page's navigation names it) over `opener`. */
export function openPage(manager: WindowManager, opener: WinRecord | null, address: string, id = address): WinRecord {
  const rec = manager.create(opener, address, id, { ...PAGE_LOOK }, '{}');
  manager.show(rec, 'slide-in-right', []);
  return rec;
}

/**
 * The window address the host's address asks to open (see shared/deep-link.ts),
 * or null; the parameter is taken off the address first, so that a reload or
 * a restart starts at the home.
 */
export function takeDeepLink(win: Window, hasPage: (path: string) => boolean, home: string): string | null {
  const params = new URLSearchParams(win.location.search);
  const link = params.get(DEEP_LINK_PARAM);
  if (link === null) return null;
  params.delete(DEEP_LINK_PARAM);
  const rest = params.toString();
  win.history.replaceState(win.history.state, '', `${win.location.pathname}${rest ? `?${rest}` : ''}${win.location.hash}`);
  return deepLinkPage(link, hasPage, home);
}

/** how long the home may take to show the windows of its start before the deep link's page opens anyway */
export const HOME_UP_LIMIT_MS = 5000;

/** Runs `open` once the home is up (see above), or after HOME_UP_LIMIT_MS. */
export function whenHomeUp(layer: HTMLElement, manager: WindowManager, open: () => void): void {
  let started: WinRecord[] | null = null;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    clearTimeout(limit);
    open();
  };
  const check = () => {
    const launch = manager.launch();
    if (!launch?.visible) return;
    // the windows the home's start made, taken when its window shows
    started ??= manager.stack();
    if (started.every((r) => !r.alive || manager.effectivelyVisible(r))) run();
  };
  const watch = new MutationObserver(check);
  watch.observe(layer, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  const limit = setTimeout(run, HOME_UP_LIMIT_MS);
  check();
}
