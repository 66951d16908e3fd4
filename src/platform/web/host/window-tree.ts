// The windows of the host as a tree: top-level windows and the child windows
// inside them, each with a stacking number among its siblings, plus the
// lookups by record number, frame and id. It keeps the records only; the
// window manager does what the screen shows.
//
// Only living windows keep their record (and with it their box and frame). Of
// a closed window there stays a tombstone under its record number: its id,
// address and properties, which is all that a page's handle of it still
// tells, so that the handle answers "closed" for the life of the host.

import type { WindowInfo } from '../shared/api.js';
import { stackOrder, topWindow } from './stack.js';
import type { WinRecord } from './window-record.js';

/** what stays of a closed window */
interface Tombstone {
  readonly id: string;
  readonly address: string;
  readonly extras: string;
}

export class WindowTree {
  private nextRid = 1;
  private zCounter = 0;
  /** living windows by record number */
  private readonly records = new Map<number, WinRecord>();
  private readonly tombstones = new Map<number, Tombstone>();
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

  /** the window is no longer living: its record goes, its tombstone stays */
  retire(rec: WinRecord): void {
    const i = this.living.indexOf(rec);
    if (i >= 0) this.living.splice(i, 1);
    if (this.records.delete(rec.rid)) this.tombstones.set(rec.rid, { id: rec.id, address: rec.address, extras: rec.extras });
  }

  /** every living window, in creation order */
  all(): WinRecord[] {
    return [...this.living];
  }

  /** forgets every living window (quitting) */
  clear(): void {
    for (const rec of this.all()) this.retire(rec);
    this.roots.length = 0;
  }

  /** the living window with this record number */
  record(rid: number): WinRecord | null {
    return this.records.get(rid) ?? null;
  }

  /** what the pages are told about a closed window; null for a record number never given or a living window */
  closedInfo(rid: number): WindowInfo | null {
    const t = this.tombstones.get(rid);
    if (!t) return null;
    return { rid, ...t, alive: false, visible: false, loaded: false, parent: null, children: [], opener: null };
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
