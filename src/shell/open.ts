// Opening windows from the home window outside `clicked`: a pushed window
// with extras of its own (banner pages, push messages), and the guard that
// ignores further taps until the window a tap opened is on screen.

import { NAV_LOCK_LIMIT_MS, WINDOW_LOOK } from '../core/navigation.js';
import type { Animation, Platform, PlatformWindow, WindowExtras } from '../platform/types.js';

/** Creates the window of `address` (its id too) with the extras and shows it once its page has loaded. */
export function openWindow(
  platform: Platform,
  address: string,
  extras: WindowExtras,
  animation: Animation = 'slide-in-right',
): PlatformWindow {
  const w = platform.windows.create(address, address, { ...WINDOW_LOOK }, extras);
  let shown = false;
  const show = () => {
    if (shown || !w.isAlive()) return;
    shown = true;
    w.show(animation);
  };
  w.onLoaded(show);
  if (w.isLoaded()) show();
  return w;
}

export interface TapGuard {
  /** runs `open` unless a window opened before is not shown yet; `open` gives the window it opened, or nothing */
  run(open: () => PlatformWindow | void): void;
}

/** One window at a time: a tap is ignored until the window of the tap before has loaded (and is shown), closed, or 10 s have passed. */
export function createTapGuard(platform: Platform): TapGuard {
  let busy = false;
  return {
    run(open) {
      if (busy) return;
      const w = open();
      if (!w) return;
      busy = true;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        busy = false;
        platform.timers.clearTimeout(limit);
      };
      const limit = platform.timers.setTimeout(release, NAV_LOCK_LIMIT_MS);
      w.onLoaded(release);
      w.onClosed(release);
      if (w.isLoaded()) release();
    },
  };
}
