// The gestures of a window: the back-swipe from the left edge, which closes
// (or hides) the window it starts on or one around it, and pull-to-refresh
// (./pull.ts) at the top of a page that asked for it.

import type { Animation } from '../../types.js';
import type { DragHandler, DragPoint } from './drag.js';
import { animateTransform, offscreen } from './motion.js';
import { endPull, releasePull, showPull } from './pull.js';
import { EDGE_WIDTH, dragAxis, swipeCompletes } from './window-rules.js';
import { blurInside, type Callback, type WinRecord } from './window-record.js';
import { effectivelyVisible } from './window-tree.js';

/** what the gestures need of the window manager */
export interface GestureHost {
  readonly motionMs: number;
  close(rec: WinRecord, animation: Animation | undefined, dones: Callback[], from?: string): void;
  call(win: Window, fn: () => void): void;
}

/** whether the page and every scrolling box around the touched point are at their top */
function scrolledToTop(doc: Document, target: EventTarget | null): boolean {
  const scroller = doc.scrollingElement ?? doc.documentElement;
  if ((scroller?.scrollTop ?? 0) > 0) return false;
  for (let n = target as Node | null; n && n !== doc; n = n.parentNode) {
    if ((n as Element).scrollTop > 0) return false;
  }
  return true;
}

/** the window a back-swipe that starts at host x would move: the touched one or one around it */
function swipeTarget(rec: WinRecord, x: number): WinRecord | null {
  for (let r: WinRecord | null = rec; r; r = r.parent) {
    const gesture = r.styles.popGesture ?? 'none';
    if (gesture === 'none' || r.isLaunch || !r.visible) continue;
    const left = r.box.getBoundingClientRect().left;
    if (x - left >= 0 && x - left < EDGE_WIDTH) return r;
  }
  return null;
}

function endSwipe(host: GestureHost, rec: WinRecord, dx: number): void {
  if (!rec.alive) return;
  const width = rec.box.getBoundingClientRect().width;
  const from = `translateX(${Math.max(0, dx)}px)`;
  rec.box.style.transform = '';
  if (swipeCompletes(dx, width)) {
    rec.cameIn = 'slide-in-right';
    if ((rec.styles.popGesture ?? 'none') === 'hide') {
      rec.visible = false;
      blurInside(rec);
      rec.running = animateTransform(rec.box, from, offscreen('slide-in-right'), host.motionMs, () => {
        rec.running = null;
        rec.box.hidden = true;
      });
    } else {
      host.close(rec, 'slide-in-right', [], from);
    }
  } else {
    rec.running = animateTransform(rec.box, from, 'none', host.motionMs, () => {
      rec.running = null;
    });
  }
}

/** a drag starts in the page of `frame`, the frame now shown by rec: what it moves, if anything */
export function windowDrag(host: GestureHost, rec: WinRecord, frame: HTMLIFrameElement, p: DragPoint): DragHandler | null {
  if (!rec.alive || rec.frame !== frame || !effectivelyVisible(rec)) return null;
  const swipe = swipeTarget(rec, p.x);
  const entry = rec.page;
  let pullable = false;
  if (entry?.alive && entry.pull && !rec.strip?.refreshing) pullable = scrolledToTop(entry.win.document, p.target);
  if (!swipe && !pullable) return null;
  let axis: 'x' | 'y' | null = null;
  let mode: 'swipe' | 'pull' | null = null;
  const pull = entry?.pull?.options;
  return {
    move: (dx, dy) => {
      if (!axis) {
        axis = dragAxis(dx, dy);
        if (!axis) return false;
        if (axis === 'x' && swipe && dx > 0) {
          mode = 'swipe';
          // the finger takes the window over from an animation still running on it
          swipe.running?.finish();
        } else if (axis === 'y' && pullable && dy > 0 && pull) mode = 'pull';
      }
      if (mode === 'swipe' && swipe) {
        swipe.box.style.transform = `translateX(${Math.max(0, dx)}px)`;
        return true;
      }
      if (mode === 'pull' && pull) {
        showPull(rec, pull, dy);
        return true;
      }
      return false;
    },
    end: (dx, dy) => {
      if (mode === 'swipe' && swipe) endSwipe(host, swipe, dx);
      else if (mode === 'pull' && pull && entry) releasePull(rec, entry, pull, dy, (w, fn) => host.call(w, fn), host.motionMs);
    },
    cancel: () => {
      if (mode === 'swipe' && swipe) endSwipe(host, swipe, 0);
      else if (mode === 'pull') endPull(rec, true, host.motionMs);
    },
  };
}
