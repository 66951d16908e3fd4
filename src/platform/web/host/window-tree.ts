// The windows of the host as a tree: top-level windows and the child windows
// inside them, each with a stacking number among its siblings, plus the
// lookups by record number, frame and id. It keeps the records only; the
// window manager does what the screen shows.

import { stackOrder, topWindow } from './stack.js';
import type { WinRecord } from './window-record.js';

export class WindowTree {
  private nextRid = 1;
  private zCounter = 0;
  private readonly records = new Map<number, WinRecord>();
  /** living windows in creation order */
  private readonly living: WinRecord[] = [];
  private readonly roots: WinRecord[] = [];
  private readonly byFrame = new WeakMap<HTMLIFrameElement, WinRecord>();
  private launchRec: WinRecord | null = null;

  /** the record number of the next window */
  newRid(): number {
    return this.nextRid++;
  }

  /** a stacking number in front of every one given so far */
  newZ(): number {
    return ++this.zCounter;
  }

  /** a new top-level window */
  add(rec: WinRecord): void {
    this.records.set(rec.rid, rec);
    this.living.push(rec);
    this.roots.push(rec);
    if (rec.isLaunch) this.launchRec = rec;
  }

  /** the frame now showing the window's page */
  track(frame: HTMLIFrameElement, rec: WinRecord): void {
    this.byFrame.set(frame, rec);
  }

  ofFrame(frame: HTMLIFrameElement): WinRecord | undefined {
    return this.byFrame.get(frame);
  }

  /** puts the window in front of its siblings */
  raise(rec: WinRecord): void {
    rec.z = this.newZ();
    rec.box.style.zIndex = String(rec.z);
  }

  /** makes child a child of parent, in front of its new siblings */
  adopt(parent: WinRecord, child: WinRecord): void {
    this.detach(child);
    child.parent = parent;
    parent.children.push(child);
    this.raise(child);
  }

  /** takes a record out of its parent (or the top level) */
  detach(rec: WinRecord): void {
    const list = rec.parent ? rec.parent.children : this.roots;
    const i = list.indexOf(rec);
    if (i >= 0) list.splice(i, 1);
    rec.parent = null;
  }

  /** the window and every window inside it, the window first */
  subtree(rec: WinRecord): WinRecord[] {
    const out: WinRecord[] = [rec];
    for (let i = 0; i < out.length; i++) out.push(...out[i].children);
    return out;
  }

  /** the window is no longer living */
  retire(rec: WinRecord): void {
    const i = this.living.indexOf(rec);
    if (i >= 0) this.living.splice(i, 1);
  }

  /** every living window, in creation order */
  all(): WinRecord[] {
    return [...this.living];
  }

  /** forgets every living window (quitting) */
  clear(): void {
    this.living.length = 0;
    this.roots.length = 0;
  }

  record(rid: number): WinRecord | null {
    return this.records.get(rid) ?? null;
  }

  launch(): WinRecord | null {
    return this.launchRec;
  }

  byId(id: string): WinRecord | null {
    return this.living.find((r) => r.id === id) ?? null;
  }

  /** every living window with this id, in creation order */
  allById(id: string): WinRecord[] {
    return this.living.filter((r) => r.id === id);
  }

  /** living windows, bottom to top */
  stack(): WinRecord[] {
    return stackOrder(this.roots);
  }

  top(): WinRecord | null {
    return topWindow(this.roots);
  }
}

/** shown and every window around it shown too */
export function effectivelyVisible(rec: WinRecord): boolean {
  for (let r: WinRecord | null = rec; r; r = r.parent) if (!r.alive || !r.visible) return false;
  return true;
}
