// Showing, hiding and closing windows, each with its motion: a window slides
// in the way it is told (or the way it came in last) and leaves the reverse
// way. Callbacks run once the motion has ended.

import type { Animation } from '../../types.js';
import { animateTransform, leaveMotion, offscreen, showMotion } from './motion.js';
import { blurInside, type Callback, type WinRecord } from './window-record.js';
import type { WindowTree } from './window-tree.js';

/** what the motions need of the window manager */
export interface MotionHost {
  readonly tree: WindowTree;
  readonly motionMs: number;
  /** runs the callbacks in their pages */
  callAll(cbs: Callback[]): void;
  /** the page in the window is gone */
  dropPage(rec: WinRecord): void;
}

/** shows a window whose page has loaded, in front of its siblings */
export function showWindow(host: MotionHost, rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
  rec.running?.finish();
  host.tree.raise(rec);
  if (rec.visible) {
    host.callAll(dones);
    return;
  }
  const motion = showMotion(animation, rec.cameIn);
  rec.cameIn = motion;
  rec.visible = true;
  rec.box.hidden = false;
  rec.running = animateTransform(rec.box, offscreen(motion), 'none', motion === 'none' ? 0 : host.motionMs, () => {
    rec.running = null;
    host.callAll(dones);
  });
}

export function hideWindow(host: MotionHost, rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
  rec.pendingShow = null;
  rec.running?.finish();
  if (!rec.visible) {
    host.callAll(dones);
    return;
  }
  rec.visible = false;
  blurInside(rec);
  const motion = leaveMotion(animation, rec.cameIn);
  rec.running = animateTransform(rec.box, 'none', offscreen(motion), motion === 'none' ? 0 : host.motionMs, () => {
    rec.running = null;
    rec.box.hidden = true;
    host.callAll(dones);
  });
}

/**
 * Closes a window and every window inside it: they stop living at once, their
 * box leaves with the motion (from `from`, where a finger left it), and then
 * their closed callbacks run, the deepest windows first.
 */
export function closeWindow(host: MotionHost, rec: WinRecord, animation: Animation | undefined, dones: Callback[], from?: string): void {
  rec.running?.finish();
  const gone = host.tree.subtree(rec);
  for (const r of gone) {
    r.alive = false;
    r.pendingShow = null;
    r.queued = [];
    host.tree.retire(r);
    host.dropPage(r);
  }
  host.tree.detach(rec);
  const wasVisible = rec.visible && rec.mounted;
  rec.visible = false;
  blurInside(rec);
  const finish = () => {
    rec.running = null;
    rec.box.remove();
    // the deepest windows first, the window itself last
    for (const r of gone.reverse()) {
      host.callAll(r.closedCbs);
      r.closedCbs.length = 0;
      r.loadedCbs.length = 0;
    }
    host.callAll(dones);
  };
  const motion = wasVisible ? leaveMotion(animation, rec.cameIn) : 'none';
  rec.running = animateTransform(rec.box, from ?? 'none', offscreen(motion), motion === 'none' ? 0 : host.motionMs, finish);
}

/** removes every window at once, without motions (quitting) */
export function removeAllWindows(host: MotionHost): void {
  for (const r of host.tree.all()) {
    r.alive = false;
    r.running?.finish();
    host.dropPage(r);
    r.box.remove();
  }
  host.tree.clear();
}

/**
 * Moves a window's box into another box, with its frame's page if the
 * document can move it with its state; false when it could not: the box was
 * put there anew and its frame loads its address again.
 */
export function moveBox(to: HTMLElement, box: HTMLElement): boolean {
  const target = to as HTMLElement & { moveBefore?: (n: Node, ref: Node | null) => void };
  if (typeof target.moveBefore === 'function' && target.isConnected && box.isConnected) {
    target.moveBefore(box, null);
    return true;
  }
  target.appendChild(box);
  return false;
}
