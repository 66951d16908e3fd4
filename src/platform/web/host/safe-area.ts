// The safe area: the parts of the screen that the device's notch, rounded
// corners and home indicator leave clear. The host reads the device's insets
// from its own document (env(), passed through phone.css as --rt-safe-*); pages
// in frames cannot, so each page gets the insets that fall on its own window,
// as --safe-top, --safe-right, --safe-bottom and --safe-left on its root, for
// its headers, tab bars and bottom bars to pad themselves with.

import type { WinRecord } from './window-record.js';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** where a window's box sits in the screen, px (transforms left out) */
export interface Place {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** the part of each of the screen's insets that falls on a window placed there */
export function windowInsets(screen: Insets, place: Place, screenWidth: number, screenHeight: number): Insets {
  const clip = (n: number) => Math.max(0, Math.round(n * 100) / 100);
  return {
    top: clip(screen.top - place.y),
    right: clip(screen.right - (screenWidth - place.x - place.width)),
    bottom: clip(screen.bottom - (screenHeight - place.y - place.height)),
    left: clip(screen.left - place.x),
  };
}

/** the device's insets as the host document has them (--rt-safe-* of its root) */
export function screenInsets(doc: Document): Insets {
  const style = doc.defaultView?.getComputedStyle(doc.documentElement);
  const read = (side: string) => {
    const n = parseFloat(style?.getPropertyValue(`--rt-safe-${side}`) ?? '');
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') };
}

/** where `box` sits in `screen`, an element around it, by layout offsets (a window sliding in counts where it lands) */
function placeIn(box: HTMLElement, screen: HTMLElement): Place {
  let x = 0;
  let y = 0;
  for (let el: HTMLElement | null = box; el && el !== screen; el = el.offsetParent as HTMLElement | null) {
    x += el.offsetLeft + (el === box ? 0 : el.clientLeft);
    y += el.offsetTop + (el === box ? 0 : el.clientTop);
  }
  return { x, y, width: box.offsetWidth, height: box.offsetHeight };
}

/** gives the page in a window the part of the screen's insets that falls on the window; `screen` holds every window */
export function fitPageInsets(rec: WinRecord, screen: HTMLElement, screenInsets: Insets): void {
  const entry = rec.page;
  if (!entry?.alive || !rec.alive || !rec.mounted) return;
  const insets = windowInsets(screenInsets, placeIn(rec.box, screen), screen.clientWidth, screen.clientHeight);
  try {
    setPageInsets(entry.win.document, insets);
  } catch {
    /* the page's document is gone */
  }
}

/** gives a page's document its window's insets */
function setPageInsets(doc: Document, insets: Insets): void {
  const root = doc.documentElement;
  for (const side of SIDES) {
    const value = `${insets[side]}px`;
    if (root.style.getPropertyValue(`--safe-${side}`) !== value) root.style.setProperty(`--safe-${side}`, value);
  }
}
