// Plain decisions of the window manager: geometry, gesture thresholds.

import type { PullToRefreshOptions, WindowStyles } from '../../types.js';

/** a back-swipe starts this close to a window's left edge (px) */
export const EDGE_WIDTH = 24;
/** a finger has to move this far before a drag counts as a gesture (px) */
export const DRAG_SLOP = 8;

/** how a window box is placed: CSS lengths for top, bottom, height, left, right, width */
export interface BoxGeometry {
  top: string;
  bottom: string;
  height: string;
  left: string;
  right: string;
  width: string;
}

const px = (n: number): string => `${Math.round(n * 100) / 100}px`;
const given = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The placement of a window in its container (the screen, or its parent's box)
 * from its styles. Absent values: it fills the container in that direction.
 */
export function boxGeometry(s: WindowStyles): BoxGeometry {
  const top = given(s.top) ? px(s.top) : given(s.bottom) && given(s.height) ? 'auto' : '0px';
  const bottom = given(s.bottom) ? px(s.bottom) : given(s.height) ? 'auto' : '0px';
  const height = given(s.height) ? px(Math.max(0, s.height)) : 'auto';
  const left = given(s.left) ? px(s.left) : '0px';
  const width = given(s.width) ? px(Math.max(0, s.width)) : 'auto';
  const right = given(s.width) ? 'auto' : '0px';
  return { top, bottom, height, left, right, width };
}

/** whether a back-swipe that moved dx px across a window of this width closes (or hides) it */
export function swipeCompletes(dx: number, width: number): boolean {
  return width > 0 && dx > width / 3;
}

export type PullState = 'down' | 'over';

/** what the pull-to-refresh strip shows for a finger that moved dy px down */
export function pullDisplay(dy: number, o: Pick<PullToRefreshOptions, 'height' | 'range'>): { distance: number; state: PullState } {
  const range = Math.max(o.range, o.height);
  const distance = Math.min(Math.max(dy, 0), range);
  return { distance, state: distance > o.height ? 'over' : 'down' };
}

/** the caption of a strip state */
export function pullCaption(state: PullState | 'refresh', o: PullToRefreshOptions): string {
  return state === 'down' ? o.contentdown : state === 'over' ? o.contentover : o.contentrefresh;
}

/**
 * Which way a drag goes once it has moved past the slop: 'x' for a mostly
 * horizontal one, 'y' for a mostly vertical one, null while still undecided.
 */
export function dragAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}
