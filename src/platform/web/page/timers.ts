// Timers as the page sees them: the page's own event loop, and the clock.

import type { Platform } from '../../types.js';

export function timersService(win: Window): Platform['timers'] {
  return {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (h) => win.clearTimeout(h),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (h) => win.clearInterval(h),
    now: () => Date.now(),
  };
}
