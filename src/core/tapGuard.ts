// The guard of taps that open a window outside `clicked` (server web pages,
// pages with extras of their own): further taps are ignored until the window
// the tap before opened is on screen.

import type { Platform, PlatformWindow } from '../platform/types.js';
import { NAV_LOCK_LIMIT_MS } from './navigation.js';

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
