// Window motions: short transform animations of a window's box.

import type { Animation } from '../../types.js';

export type Motion = 'slide-in-right' | 'slide-in-bottom' | 'none';

export const MOTION_MS = 200;

/** the motion that shows a window; "auto" and absent: the way it came in last, else from the right */
export function showMotion(animation: Animation | undefined, cameIn: Motion | null): Motion {
  if (animation === undefined || animation === 'auto') return cameIn ?? 'slide-in-right';
  return animation;
}

/** the motion (played backwards) that hides or closes a window; "auto": the reverse of the way it came in */
export function leaveMotion(animation: Animation | undefined, cameIn: Motion | null): Motion {
  if (animation === undefined || animation === 'auto') return cameIn ?? 'none';
  return animation;
}

/** the transform that puts a box outside the screen for a motion */
export function offscreen(m: Motion): string {
  return m === 'slide-in-right' ? 'translateX(100%)' : m === 'slide-in-bottom' ? 'translateY(100%)' : 'none';
}

export interface Running {
  /** jumps to the end at once (its end runs now) */
  finish(): void;
}

/**
 * Animates el's transform from `from` to `to`; `end` runs once, when it has
 * ended (at once when there is nothing to animate).
 */
export function animateTransform(el: HTMLElement, from: string, to: string, ms: number, end: () => void): Running | null {
  const reduce = el.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (from === to || ms <= 0 || reduce || typeof el.animate !== 'function') {
    end();
    return null;
  }
  let done = false;
  // marks the element while it moves (browser tests wait for it)
  el.setAttribute('data-animating', '');
  const anim = el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: 'cubic-bezier(.2,.7,.3,1)', fill: 'forwards' });
  const view = el.ownerDocument.defaultView;
  const complete = () => {
    if (done) return;
    done = true;
    el.removeAttribute('data-animating');
    if (view) view.clearTimeout(guard);
    end();
    anim.cancel();
  };
  anim.onfinish = complete;
  anim.oncancel = complete;
  // an animation of a document that is not drawn (a background tab) never finishes: end it anyway
  const guard = view ? view.setTimeout(complete, ms + 250) : 0;
  return { finish: complete };
}
