// Opening windows from the home window outside `clicked`: a pushed window
// with extras of its own (banner pages, push messages), the settings screen
// (whose logout the home must hear of), and the guard that ignores further
// taps until the window a tap opened is on screen (core/tapGuard.ts).

import { bringLiving, WINDOW_LOOK } from '../core/navigation.js';
import { readSignedInUser } from '../core/store.js';
import type { Base } from '../core/base.js';
import type { Animation, Platform, PlatformWindow, WindowExtras } from '../platform/types.js';

/** Creates the window of `address` (its id too) with the extras and shows it once its page has loaded. */
export function openWindow(
  platform: Platform,
  address: string,
  extras: WindowExtras,
  animation: Animation = 'slide-in-right',
): PlatformWindow {
  // the order's detail a living window shows already comes to the front, refreshed
  const living = bringLiving(platform, address, animation);
  if (living) return living;
  const w = platform.windows.create(address, address, { ...WINDOW_LOOK }, extras);
  // shown once its page has loaded
  w.show(animation);
  return w;
}

/**
 * Opens a settings page as a pushed window with a shell marker (whose closing
 * refreshes nobody by itself). When the stored sign-in has changed by the time
 * it closes (a logout there, or a sign-in after an expiry), the window that
 * opened it gets `refresh`: the style-1 home re-reads the sign-in, the style-2
 * and style-3 shells pass it on to their home panel.
 */
export function openSettings(platform: Platform, base: Base, page: string, marker: 'nav_setting' | 'nav02_setting'): void {
  const userNow = () => readSignedInUser(platform.storage).userid;
  const before = userNow();
  const w = base.clicked(page, marker);
  if (!w) return;
  const self = platform.windows.current().id;
  w.onClosed(() => {
    if (userNow() !== before) platform.windows.send(self, { op: 'refresh' });
  });
}

export { createTapGuard, type TapGuard } from '../core/tapGuard.js';
