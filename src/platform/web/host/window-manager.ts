// The window manager of the host: one record per window, each shown by a box
// (a <div>) that holds the window's <iframe>, its child windows' boxes and its
// pull-to-refresh strip. The iframe's `name` and `data-window-id` are the
// window id; a hidden window's box carries `hidden` (drawn as
// visibility:hidden, so that hidden pages keep their layout and sizes).
//
// Stacking is by z-index, never by moving boxes: moving an iframe in the
// document would reload its page. The records and their tree are kept in
// window-tree.ts, the pages in them with their callbacks and commands in
// window-pages.ts, their frames and what comes as a frame loads in
// window-frames.ts, what goes into every page in page-document.ts, the
// motions of showing, hiding and closing in window-motion.ts, the gestures in
// gestures.ts and pull.ts. A top-level window of a page takes the spare frame
// the host keeps loaded ahead, when there is one (window-spare.ts).
//
// A window whose document cannot be fetched (window-frames.ts) opens nothing:
// the host says so, its load-failed callbacks run and it closes unshown.
//
// A window whose address is a web address shows outside web content: a
// sandboxed frame of another origin, in which no page of the app runs. It
// loads with its frame, goes back with the page that hosts it, and talks to
// that page only by the few messages of window-outside.ts.

import type { Animation, PullToRefreshOptions, WindowStyles } from '../../types.js';
import type { PageCallback, PagePort, WindowInfo } from '../shared/api.js';
import { MOTION_MS } from './motion.js';
import { restyleDocument } from './page-document.js';
import { endPull, pullOptions } from './pull.js';
import { boxGeometry } from './window-rules.js';
import { closeWindow, hideWindow, moveBox, removeAllWindows, showWindow, type MotionHost } from './window-motion.js';
import { WindowFrames, type FrameHost, type FrameOptions } from './window-frames.js';
import { outsideMessage } from './window-outside.js';
import { WindowPages } from './window-pages.js';
import { SpareFrames } from './window-spare.js';
import { WinRecord, windowInfo, type Callback, type PageEntry } from './window-record.js';
import { WindowTree, effectivelyVisible } from './window-tree.js';

export { WinRecord, type PageEntry } from './window-record.js';

export interface ManagerOptions extends FrameOptions {
  /** the page in `win` is gone (its window closed, or another page was loaded) */
  onPageGone(win: Window): void;
  /** duration of window motions (ms) */
  motionMs?: number;
}

export class WindowManager implements FrameHost {
  private readonly tree = new WindowTree();
  private readonly pages: WindowPages;
  private readonly frames: WindowFrames;
  readonly motionMs: number;
  private readonly motions: MotionHost;
  /** the spare frame the next top-level page window takes */
  readonly spares: SpareFrames;

  constructor(private readonly o: ManagerOptions) {
    this.motionMs = o.motionMs ?? MOTION_MS;
    this.pages = new WindowPages((win) => o.onPageGone(win));
    this.frames = new WindowFrames(o, this.tree, this.pages, this);
    this.motions = {
      tree: this.tree,
      motionMs: this.motionMs,
      callAll: (cbs) => this.pages.callAll(cbs),
      dropPage: (rec) => {
        this.pages.drop(rec);
        this.frames.unwatch(rec);
      },
    };
    this.spares = new SpareFrames({
      layer: o.layer,
      watch: (rec, frame) => this.frames.watch(rec, frame),
      unreachable: (rec) => this.unreachable(rec),
      entryRan: (rec, win) => this.frames.entryRan(rec, win),
    });
  }

  // ---- callbacks into pages ------------------------------------------------

  /** whether `win` is a page that still runs in a living window */
  isLivePage(win: Window): boolean {
    return this.pages.isLive(win);
  }

  /** runs fn in the realm of the page `win`, after what that page is doing; dropped when the page is gone */
  call<A extends unknown[]>(win: Window, fn: ((...args: A) => void) | undefined, ...args: A): void {
    this.pages.call(win, fn, ...args);
  }

  entryOf(win: Window): PageEntry | null {
    return this.pages.entryOf(win);
  }

  // ---- pages connecting and loading (window-frames.ts) ----------------------

  attach(win: Window, port: PagePort): number | null {
    return this.frames.attach(win, port);
  }

  pageLoaded(win: Window): void {
    this.frames.pageLoaded(win);
  }

  /** the screen or a window's place changed: every page gets its insets again */
  refreshInsets(): void {
    for (const rec of this.tree.all()) this.frames.fitInsets(rec);
  }

  // ---- creating ------------------------------------------------------------

  create(opener: WinRecord | null, address: string, id: string, styles: WindowStyles, extras: string, isLaunch = false): WinRecord {
    const made = this.frames.frameFor(id, address, opener?.address ?? '');
    const { frame } = made;
    const box = document.createElement('div');
    box.className = 'rt-window';
    box.hidden = true;
    box.appendChild(frame);
    const rec = new WinRecord(this.tree.newRid(), id, made.address, { ...styles }, extras, opener, isLaunch, box, frame, this.tree.newZ());
    rec.outside = made.outside;
    box.dataset.window = id;
    box.style.zIndex = String(rec.z);
    this.applyGeometry(rec);
    this.frames.watch(rec, frame);
    this.tree.add(rec);
    // mounted after the caller's turn, so that an append() in the same turn
    // places the window in its parent without loading it twice
    queueMicrotask(() => this.mount(rec));
    return rec;
  }

  private mount(rec: WinRecord): void {
    if (!rec.alive || rec.mounted) return;
    if (!rec.isLaunch && this.frames.offline(rec.frame)) {
      this.unreachable(rec);
      return;
    }
    rec.mounted = true;
    if (rec.parent) rec.parent.box.appendChild(rec.box);
    // a top-level window of a page takes the spare's box, in the screen already
    else if (!this.spares.take(rec)) this.o.layer.appendChild(rec.box);
  }

  private applyGeometry(rec: WinRecord): void {
    const g = boxGeometry(rec.styles);
    Object.assign(rec.box.style, g);
  }

  setStyles(rec: WinRecord, styles: WindowStyles): void {
    if (!rec.alive) return;
    rec.styles = { ...rec.styles, ...styles };
    this.applyGeometry(rec);
    this.refreshInsets();
    if ('scrollIndicator' in styles && rec.page) restyleDocument(rec.page.win.document, rec.styles);
  }

  append(parent: WinRecord, child: WinRecord): void {
    if (!parent.alive || !child.alive || child.parent === parent || child.isLaunch) return;
    for (let p: WinRecord | null = parent; p; p = p.parent) {
      if (p === child) {
        console.error(`runtime: window "${child.id}" cannot be put inside its own child "${parent.id}"`);
        return;
      }
    }
    this.tree.adopt(parent, child);
    // a spare's frame that reloads would load the spare document again: the page comes in a frame of its own
    if (child.mounted && !moveBox(parent.box, child.box) && this.spares.isServed(child)) this.loadPage(child, child.address, '');
    this.refreshInsets();
  }

  loadPage(rec: WinRecord, address: string, writerAddress: string): void {
    if (!rec.alive) return;
    const made = this.frames.frameFor(rec.id, address, writerAddress);
    // offline, the window keeps the page it has
    if (this.frames.offline(made.frame)) {
      this.o.onUnreachable?.(rec.id);
      return;
    }
    this.pages.drop(rec);
    this.endPull(rec, false);
    const { frame } = made;
    const old = rec.frame;
    rec.frame = frame;
    rec.address = made.address;
    rec.outside = made.outside;
    rec.loaded = false;
    this.frames.watch(rec, frame);
    old.replaceWith(frame);
  }

  /** the window's document could not be fetched: it closes unshown (the launch window stays, with nothing in it) */
  unreachable(rec: WinRecord): void {
    if (!rec.alive) return;
    this.o.onUnreachable?.(rec.id);
    this.pages.callAll(rec.failedCbs.splice(0));
    if (!rec.isLaunch) this.close(rec, 'none');
  }

  // ---- showing, hiding, closing --------------------------------------------

  show(rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
    if (!rec.alive) return;
    if (!rec.loaded) {
      // shown once its page has loaded
      const prev = rec.pendingShow?.dones ?? [];
      rec.pendingShow = { animation, dones: [...prev, ...dones] };
      return;
    }
    showWindow(this.motions, rec, animation, dones);
  }

  hide(rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
    if (rec.alive) hideWindow(this.motions, rec, animation, dones);
  }

  close(rec: WinRecord, animation: Animation | undefined, dones: Callback[] = [], from?: string): void {
    if (rec.alive) closeWindow(this.motions, rec, animation, dones, from);
  }

  /** removes every window at once (quitting) */
  removeAll(): void {
    this.spares.stop();
    removeAllWindows(this.motions);
  }

  onLoaded(rec: WinRecord, cb: Callback): void {
    if (rec.alive) rec.loadedCbs.push(cb);
  }

  onClosed(rec: WinRecord, cb: Callback): void {
    if (rec.alive) rec.closedCbs.push(cb);
  }

  onLoadFailed(rec: WinRecord, cb: Callback): void {
    if (rec.alive) rec.failedCbs.push(cb);
  }

  // ---- commands and the back key -------------------------------------------

  send(id: string, json: string): void {
    for (const rec of this.tree.allById(id)) this.pages.send(rec, json);
  }

  /**
   * The system back key: to the handler of the page in the window on top; a
   * page without one has its window closed ("auto"), except the launch window.
   */
  backKey(): void {
    let top = this.top();
    // outside web content goes back with the page that shows it
    while (top?.outside && top.parent) top = top.parent;
    if (!top) return;
    if (!this.pages.backKey(top) && !top.isLaunch) this.close(top, 'auto');
  }

  /** a message posted to the host by a frame (see window-outside.ts): the command it made, if any */
  outsideMessage(source: unknown, origin: string, data: unknown): { to: string; json: string } | null {
    return outsideMessage(
      {
        all: () => this.tree.all(),
        top: () => this.top(),
        backKey: () => this.backKey(),
        deliver: (rec, json) => this.pages.send(rec, json),
      },
      source,
      origin,
      data,
    );
  }

  // ---- lookups ---------------------------------------------------------------

  /** the living window with this record number */
  record(rid: number): WinRecord | null {
    return this.tree.record(rid);
  }

  /** what the pages are told about a closed window (null for a living one) */
  closedInfo(rid: number): WindowInfo | null {
    return this.tree.closedInfo(rid);
  }

  launch(): WinRecord | null {
    return this.tree.launch();
  }

  byId(id: string): WinRecord | null {
    return this.tree.byId(id);
  }

  /** living windows, bottom to top */
  stack(): WinRecord[] {
    return this.tree.stack();
  }

  top(): WinRecord | null {
    return this.tree.top();
  }

  /** shown and every window around it shown too */
  effectivelyVisible(rec: WinRecord): boolean {
    return effectivelyVisible(rec);
  }

  info(rec: WinRecord): WindowInfo {
    return windowInfo(rec);
  }

  // ---- pull-to-refresh -------------------------------------------------------

  enablePull(entry: PageEntry, options: PullToRefreshOptions, onRefresh: PageCallback): void {
    entry.pull = { options: pullOptions(options), onRefresh };
  }

  /** ends the pull-to-refresh display of a window: it springs back and goes */
  endPull(rec: WinRecord, animated = true): void {
    endPull(rec, animated, this.motionMs);
  }
}
