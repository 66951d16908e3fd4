// The window manager of the host: one record per window, each shown by a box
// (a <div>) that holds the window's <iframe>, its child windows' boxes and its
// pull-to-refresh strip. The iframe's `name` and `data-window-id` are the
// window id; a hidden window's box carries `hidden` (drawn as
// visibility:hidden, so that hidden pages keep their layout and sizes).
//
// Stacking is by z-index, never by moving boxes: moving an iframe in the
// document would reload its page.

import type { Animation, PullToRefreshOptions, WindowStyles } from '../types.js';
import type { PageCallback, PagePort, WindowInfo } from './api.js';
import { addressText, pageUrl, resolveAddress } from './address.js';
import { watchDrags, type DragHandler, type DragPoint } from './drag.js';
import { MOTION_MS, animateTransform, leaveMotion, offscreen, showMotion, type Motion, type Running } from './motion.js';
import { EDGE_WIDTH, boxGeometry, dragAxis, pullCaption, pullDisplay, swipeCompletes } from './rules.js';
import { stackOrder, topWindow } from './stack.js';

/** a callback to run in the realm of the page that gave it */
interface Callback {
  /**
   * The page that gave fn; call() checks it and drops the callback once that page is gone.
   */
  win: Window;
  fn: (...args: never[]) => void;
}

/** a page that has connected: the document now loaded in a window */
export interface PageEntry {
  win: Window;
  rec: WinRecord;
  /**
   * Cleared by dropPage(). A drag that began earlier still holds the entry and learns from this
   * flag that the page has gone.
   */
  alive: boolean;
  port: PagePort;
  backKey: PageCallback | null;
  pull: { options: PullToRefreshOptions; onRefresh: PageCallback } | null;
}

/**
 * State of one window, which outlives the pages loaded into it: loadPage() swaps frame and page
 * but keeps rid, place, parent and callbacks. alive goes from true to false once and does not
 * return. visible is the window's own flag and says nothing of the windows around it.
 */
export class WinRecord {
  readonly children: WinRecord[] = [];
  parent: WinRecord | null = null;
  alive = true;
  visible = false;
  loaded = false;
  /**
   * Set once, when mount() has put the box in its place; until then append() need only change the
   * records.
   */
  mounted = false;
  z: number;
  /**
   * The motion of the last show, handed to leaveMotion() when the window goes and to showMotion()
   * when it comes back.
   */
  cameIn: Motion | null = null;
  page: PageEntry | null = null;
  running: Running | null = null;
  /**
   * A show() that came before the page had loaded. markLoaded() replays it; hide() and close()
   * discard it along with its callbacks.
   */
  pendingShow: { animation: Animation | undefined; dones: Callback[] } | null = null;
  /**
   * Kept after a load, so these run again for a page brought in by loadPage(); close() empties the
   * list.
   */
  readonly loadedCbs: Callback[] = [];
  readonly closedCbs: Callback[] = [];
  /** commands that came before the page had loaded */
  queued: string[] = [];
  /** the running pull-to-refresh display */
  strip: { el: HTMLElement; refreshing: boolean } | null = null;

  constructor(
    readonly rid: number,
    readonly id: string,
    public address: string,
    public styles: WindowStyles,
    readonly extras: string,
    readonly opener: WinRecord | null,
    readonly isLaunch: boolean,
    readonly box: HTMLDivElement,
    public frame: HTMLIFrameElement,
    z: number,
  ) {
    this.z = z;
  }
}

export interface ManagerOptions {
  /** the container of the top-level windows (the phone screen) */
  layer: HTMLElement;
  /** whether a page path names a page of the registry */
  hasPage(path: string): boolean;
  /** an uncaught error of a page */
  reportError(windowId: string, error: unknown): void;
  /** a key pressed in some window's document */
  onKey(e: KeyboardEvent): void;
  /** the page in `win` is gone (its window closed, or another page was loaded) */
  onPageGone(win: Window): void;
  /** duration of window motions (ms) */
  motionMs?: number;
}

/**
 * Put into the frame as srcdoc when an address names no page. It has no script of its own:
 * onFrameLoad() finds the button by its id and wires it from the host.
 */
const NOTE_DOC =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
  '<style>html,body{height:100%;margin:0}body{display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'gap:16px;font:16px/1.5 system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#666;background:#fff}' +
  'button{font:inherit;color:#2f6fed;background:none;border:1px solid #2f6fed;border-radius:6px;padding:6px 20px}</style>' +
  '</head><body><p data-missing-page>页面不存在</p><button type="button" id="back">返回</button></body></html>';

/** the stylesheet the runtime adds to every page: hidden means hidden, the scroll indicator per window */
const PAGE_STYLE = '[hidden]{display:none!important}';
const NO_SCROLLBAR = 'html,body{scrollbar-width:none}html::-webkit-scrollbar,body::-webkit-scrollbar{display:none}';

/** whether the page and every scrolling box around the touched point are at their top */
function scrolledToTop(doc: Document, target: EventTarget | null): boolean {
  // scrollingElement can be null, in which case the root element is measured instead.
  const scroller = doc.scrollingElement ?? doc.documentElement;
  if ((scroller?.scrollTop ?? 0) > 0) return false;
  // The touched node may be a text node, which has no scrollTop; undefined > 0 is false, so the
  // walk simply goes on to its parent.
  for (let n = target as Node | null; n && n !== doc; n = n.parentNode) {
    if ((n as Element).scrollTop > 0) return false;
  }
  return true;
}

/**
 * A window's life: create() builds record, box and frame; mount() puts the box in the document,
 * which starts the load; attach() ties the page to the record; markLoaded() delivers the queued
 * commands and runs a waiting show(); close() marks the whole subtree dead at once but removes the
 * box after the motion. show(), hide(), close() and loadPage() do nothing on a dead record.
 */
export class WindowManager {
  private nextRid = 1;
  /**
   * One counter for windows at every depth. Creating, appending or showing takes the next number,
   * so the window touched last lies above its siblings.
   */
  private zCounter = 0;
  /**
   * Closed windows stay in this map, so record() still finds them and info() can report them as
   * not alive.
   */
  private readonly records = new Map<number, WinRecord>();
  /** living windows in creation order */
  private readonly living: WinRecord[] = [];
  /**
   * Top-level windows; a child is listed in its parent's children instead. A record belongs to one
   * of these lists at a time, which detach() keeps true.
   */
  private readonly roots: WinRecord[] = [];
  private readonly byFrame = new WeakMap<HTMLIFrameElement, WinRecord>();
  private readonly pages = new WeakMap<Window, PageEntry>();
  /**
   * Both attach() and onFrameLoad() lead to prepareDocument() for the same document; without this
   * set its listeners would be added twice.
   */
  private readonly watched = new WeakSet<Document>();
  private launchRec: WinRecord | null = null;
  private readonly motionMs: number;

  constructor(private readonly o: ManagerOptions) {
    this.motionMs = o.motionMs ?? MOTION_MS;
  }

  // ---- callbacks into pages ------------------------------------------------

  /** whether `win` is a page that still runs in a living window */
  isLivePage(win: Window): boolean {
    const entry = this.pages.get(win);
    return !!entry && entry.alive && !win.closed;
  }

  /**
   * Runs fn in the realm of the page `win`, after what that page is doing
   * (its own setTimeout). Dropped when the page is gone.
   */
  call<A extends unknown[]>(win: Window, fn: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof fn !== 'function' || !this.isLivePage(win)) return;
    try {
      // The callback runs in a later turn, so an exception in it cannot break off the host's loop
      // over the other callbacks.
      win.setTimeout(fn as (...a: unknown[]) => void, 0, ...args);
    } catch {
      /* the page's realm is gone */
    }
  }

  private callAll(cbs: Callback[]): void {
    for (const c of cbs) this.call(c.win, c.fn as () => void);
  }

  entryOf(win: Window): PageEntry | null {
    const e = this.pages.get(win);
    return e && e.alive ? e : null;
  }

  // ---- pages connecting and loading ----------------------------------------

  attach(win: Window, port: PagePort): number | null {
    let frame: Element | null = null;
    try {
      frame = win.frameElement;
    } catch {
      return null;
    }
    const rec = frame instanceof HTMLIFrameElement ? this.byFrame.get(frame) : undefined;
    // A frame that loadPage() has replaced still maps to the record, so the comparison with
    // rec.frame turns its old page away.
    if (!rec || !rec.alive || rec.frame !== frame) return null;
    const existing = this.pages.get(win);
    // Connecting again from the same live page returns the same rid and keeps the first port and
    // its handlers.
    if (existing && existing.alive) return rec.rid;
    const entry: PageEntry = { win, rec, alive: true, port, backKey: null, pull: null };
    this.pages.set(win, entry);
    rec.page = entry;
    this.prepareDocument(rec, win);
    return rec.rid;
  }

  /**
   * The frame's load event leads to markLoaded() as well; whichever comes first counts and the
   * other is ignored.
   */
  pageLoaded(win: Window): void {
    const entry = this.entryOf(win);
    if (entry) this.markLoaded(entry.rec, entry.rec.frame);
  }

  /** what the runtime adds to every window's document: its style, keys, errors, gestures */
  private prepareDocument(rec: WinRecord, win: Window): void {
    let doc: Document;
    try {
      // Reading the document of a page from another origin throws; such a page gets no style, keys
      // or gestures.
      doc = win.document;
    } catch {
      return;
    }
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const style = doc.createElement('style');
    // Sets the data-runtime attribute by which setStyles() finds this element again.
    style.dataset.runtime = '';
    style.textContent = PAGE_STYLE + (rec.styles.scrollIndicator === false ? NO_SCROLLBAR : '');
    // A page may connect before its head has been parsed, hence the fallback to the root element.
    (doc.head ?? doc.documentElement).appendChild(style);
    const id = rec.id;
    win.addEventListener('error', (e: ErrorEvent) => this.o.reportError(id, e.error ?? e.message));
    win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => this.o.reportError(id, e.reason));
    doc.addEventListener('keydown', (e) => this.o.onKey(e));
    // Remembered for this document, so that dragStart() can tell a drag in a replaced frame from
    // one in the current frame.
    const frame = rec.frame;
    watchDrags(doc, frame, (p) => this.dragStart(rec, frame, p));
  }

  private onFrameLoad(rec: WinRecord, frame: HTMLIFrameElement): void {
    if (rec.frame !== frame || !rec.alive) return;
    const win = frame.contentWindow;
    if (!win) return;
    let url = '';
    try {
      url = win.document.URL;
    } catch {
      return;
    }
    if (url === 'about:blank' && !frame.srcdoc) return; // the initial empty document
    // a page that never connected (a broken script, the missing-page note) still gets keys and gestures
    this.prepareDocument(rec, win);
    if (frame.srcdoc) {
      win.document.getElementById('back')?.addEventListener('click', () => this.close(rec, 'auto'));
    }
    this.markLoaded(rec, frame);
  }

  private markLoaded(rec: WinRecord, frame: HTMLIFrameElement): void {
    if (rec.frame !== frame || !rec.alive || rec.loaded) return;
    // Set before the steps below: with loaded still false, show() would only put the request back
    // into pendingShow. Commands go out first, then the window is shown, then the load callbacks
    // run.
    rec.loaded = true;
    const queued = rec.queued;
    rec.queued = [];
    for (const json of queued) this.deliver(rec, json);
    if (rec.pendingShow) {
      const { animation, dones } = rec.pendingShow;
      rec.pendingShow = null;
      this.show(rec, animation, dones);
    }
    this.callAll(rec.loadedCbs);
  }

  // ---- creating ------------------------------------------------------------

  private makeFrame(rec: { id: string }, path: string, url: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.className = 'rt-frame';
    frame.name = rec.id;
    frame.dataset.windowId = rec.id;
    frame.title = rec.id;
    if (this.o.hasPage(path)) {
      frame.src = url;
    } else {
      console.error(`runtime: no page "${path}" for window "${rec.id}"`);
      frame.srcdoc = NOTE_DOC;
    }
    return frame;
  }

  /**
   * The window starts hidden, top-level and above everything created before it. Its address is
   * resolved against the opener's, and the styles are copied so that later changes to the caller's
   * object do not reach the record.
   */
  create(opener: WinRecord | null, address: string, id: string, styles: WindowStyles, extras: string, isLaunch = false): WinRecord {
    const resolved = resolveAddress(String(address), opener?.address ?? '');
    const box = document.createElement('div');
    box.className = 'rt-window';
    box.hidden = true;
    const frame = this.makeFrame({ id }, resolved.path, pageUrl(resolved));
    box.appendChild(frame);
    const rec = new WinRecord(this.nextRid++, id, addressText(resolved), { ...styles }, extras, opener, isLaunch, box, frame, ++this.zCounter);
    box.dataset.window = id;
    box.style.zIndex = String(rec.z);
    this.applyGeometry(rec);
    this.byFrame.set(frame, rec);
    // The listener is in place before the frame enters the document, so its load event cannot be
    // missed.
    frame.addEventListener('load', () => this.onFrameLoad(rec, frame));
    this.records.set(rec.rid, rec);
    this.living.push(rec);
    this.roots.push(rec);
    if (isLaunch) this.launchRec = rec;
    // mounted after the caller's turn, so that an append() in the same turn
    // places the window in its parent without loading it twice
    queueMicrotask(() => this.mount(rec));
    return rec;
  }

  private mount(rec: WinRecord): void {
    // A window closed in the same turn as it was created is already dead here and never enters the
    // document.
    if (!rec.alive || rec.mounted) return;
    rec.mounted = true;
    // If the parent's box is itself still outside the document, the child's page starts loading
    // when that box goes in.
    (rec.parent ? rec.parent.box : this.o.layer).appendChild(rec.box);
  }

  private applyGeometry(rec: WinRecord): void {
    const g = boxGeometry(rec.styles);
    Object.assign(rec.box.style, g);
  }

  setStyles(rec: WinRecord, styles: WindowStyles): void {
    if (!rec.alive) return;
    // A merge: styles the call does not name keep their values.
    rec.styles = { ...rec.styles, ...styles };
    this.applyGeometry(rec);
    // Without a connected page there is nothing to rewrite; prepareDocument() reads the merged
    // styles when the next document arrives.
    if ('scrollIndicator' in styles && rec.page) {
      const style = rec.page.win.document.querySelector('style[data-runtime]');
      if (style) style.textContent = PAGE_STYLE + (rec.styles.scrollIndicator === false ? NO_SCROLLBAR : '');
    }
  }

  append(parent: WinRecord, child: WinRecord): void {
    // The launch window stays top-level. Appending a child to the parent it already has changes
    // nothing, not even its stacking.
    if (!parent.alive || !child.alive || child.parent === parent || child.isLaunch) return;
    // Looks for the child among the parent and its ancestors. A loop in the tree would keep
    // subtree() and effectivelyVisible() from ever ending.
    for (let p: WinRecord | null = parent; p; p = p.parent) {
      if (p === child) {
        console.error(`runtime: window "${child.id}" cannot be put inside its own child "${parent.id}"`);
        return;
      }
    }
    this.detach(child);
    child.parent = parent;
    parent.children.push(child);
    child.z = ++this.zCounter;
    child.box.style.zIndex = String(child.z);
    if (child.mounted) {
      // moving an iframe reloads it, unless the document can move it with its state
      const target = parent.box as HTMLElement & { moveBefore?: (n: Node, ref: Node | null) => void };
      // moveBefore() throws unless both ends are connected, so the plain append remains for the
      // other cases.
      if (typeof target.moveBefore === 'function' && target.isConnected && child.box.isConnected) {
        target.moveBefore(child.box, null);
      } else {
        target.appendChild(child.box);
      }
    }
  }

  /** takes a record out of its parent (or the top level) */
  private detach(rec: WinRecord): void {
    // Must be read before rec.parent is cleared, as it decides which list holds the record.
    const list = rec.parent ? rec.parent.children : this.roots;
    const i = list.indexOf(rec);
    if (i >= 0) list.splice(i, 1);
    rec.parent = null;
  }

  loadPage(rec: WinRecord, address: string, writerAddress: string): void {
    if (!rec.alive) return;
    // Relative addresses are read against the page that asked, which need not be the one shown in
    // this window.
    const resolved = resolveAddress(String(address), writerAddress);
    this.dropPage(rec);
    // Has to come before the frame is swapped: it resets the transform on rec.frame, which is
    // still the old one here.
    this.endPull(rec, false);
    const frame = this.makeFrame(rec, resolved.path, pageUrl(resolved));
    const old = rec.frame;
    rec.frame = frame;
    rec.address = addressText(resolved);
    // From here commands queue and show() waits again, until the new page has loaded. visible is
    // left alone, so a shown window stays shown meanwhile.
    rec.loaded = false;
    this.byFrame.set(frame, rec);
    frame.addEventListener('load', () => this.onFrameLoad(rec, frame));
    old.replaceWith(frame);
  }

  private dropPage(rec: WinRecord): void {
    const entry = rec.page;
    // Cleared first, so a second call finds no entry and onPageGone runs once for a page.
    rec.page = null;
    if (!entry) return;
    entry.alive = false;
    this.o.onPageGone(entry.win);
  }

  // ---- showing, hiding, closing --------------------------------------------

  private raise(rec: WinRecord): void {
    rec.z = ++this.zCounter;
    rec.box.style.zIndex = String(rec.z);
  }

  show(rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
    if (!rec.alive) return;
    if (!rec.loaded) {
      // shown once its page has loaded
      const prev = rec.pendingShow?.dones ?? [];
      // Repeated calls before the load merge into one: the last animation wins and the callbacks
      // of all of them are kept in order.
      rec.pendingShow = { animation, dones: [...prev, ...dones] };
      return;
    }
    rec.running?.finish();
    // Comes before the visible check, so showing a window that is already visible still brings it
    // to the front.
    this.raise(rec);
    if (rec.visible) {
      this.callAll(dones);
      return;
    }
    const motion = showMotion(animation, rec.cameIn);
    rec.cameIn = motion;
    rec.visible = true;
    rec.box.hidden = false;
    rec.running = animateTransform(rec.box, offscreen(motion), 'none', motion === 'none' ? 0 : this.motionMs, () => {
      rec.running = null;
      this.callAll(dones);
    });
  }

  hide(rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void {
    if (!rec.alive) return;
    rec.pendingShow = null;
    rec.running?.finish();
    if (!rec.visible) {
      this.callAll(dones);
      return;
    }
    // False from the start of the motion although the box is still drawn, so a window on its way
    // out no longer takes gestures.
    rec.visible = false;
    this.blurInside(rec);
    const motion = leaveMotion(animation, rec.cameIn);
    rec.running = animateTransform(rec.box, 'none', offscreen(motion), motion === 'none' ? 0 : this.motionMs, () => {
      rec.running = null;
      rec.box.hidden = true;
      this.callAll(dones);
    });
  }

  /**
   * With `from` the motion starts at a given transform instead of the resting place; endSwipe()
   * uses it to go on from where the finger let go.
   */
  close(rec: WinRecord, animation: Animation | undefined, dones: Callback[] = [], from?: string): void {
    if (!rec.alive) return;
    rec.running?.finish();
    const gone = this.subtree(rec);
    // The whole subtree is dead before any motion starts. Dropping the pages also means that
    // callbacks given by the closing pages themselves are not run; those of pages elsewhere still
    // are.
    for (const r of gone) {
      r.alive = false;
      r.pendingShow = null;
      r.queued = [];
      const i = this.living.indexOf(r);
      if (i >= 0) this.living.splice(i, 1);
      this.dropPage(r);
    }
    this.detach(rec);
    // Read before visible is cleared below. A window that was hidden or not yet mounted leaves
    // with no motion.
    const wasVisible = rec.visible && rec.mounted;
    rec.visible = false;
    this.blurInside(rec);
    const finish = () => {
      rec.running = null;
      rec.box.remove();
      // the deepest windows first, the window itself last
      for (const r of gone.reverse()) {
        this.callAll(r.closedCbs);
        r.closedCbs.length = 0;
        r.loadedCbs.length = 0;
      }
      this.callAll(dones);
    };
    const motion = wasVisible ? leaveMotion(animation, rec.cameIn) : 'none';
    rec.running = animateTransform(rec.box, from ?? 'none', offscreen(motion), motion === 'none' ? 0 : this.motionMs, finish);
  }

  /** removes every window at once (quitting) */
  removeAll(): void {
    // Ends without leaving motions and without running the closed callbacks of these windows.
    for (const r of [...this.living]) {
      r.alive = false;
      r.running?.finish();
      this.dropPage(r);
      r.box.remove();
    }
    this.living.length = 0;
    this.roots.length = 0;
  }

  private subtree(rec: WinRecord): WinRecord[] {
    const out: WinRecord[] = [rec];
    // The list grows while it is walked: [A] becomes [A, B, C], then B adds D at the end. The
    // length has to be read afresh on each round.
    for (let i = 0; i < out.length; i++) out.push(...out[i].children);
    return out;
  }

  private blurInside(rec: WinRecord): void {
    // When focus is inside a page, the host's activeElement is that page's iframe; left focused, a
    // hidden window would go on receiving keys.
    const active = document.activeElement;
    if (active instanceof HTMLElement && rec.box.contains(active)) active.blur();
  }

  onLoaded(rec: WinRecord, cb: Callback): void {
    // A callback added after the page has loaded is not run for that load; it waits for the next
    // one.
    if (rec.alive) rec.loadedCbs.push(cb);
  }

  onClosed(rec: WinRecord, cb: Callback): void {
    if (rec.alive) rec.closedCbs.push(cb);
  }

  // ---- commands --------------------------------------------------------------

  send(id: string, json: string): void {
    // Ids need not be unique: every living window with this id gets the command, whereas byId()
    // returns just the oldest.
    for (const rec of this.living) {
      if (rec.id !== id) continue;
      if (!rec.loaded) rec.queued.push(json);
      else this.deliver(rec, json);
    }
  }

  private deliver(rec: WinRecord, json: string): void {
    // A page that loaded without connecting, such as the missing-page note, has no port, and the
    // command is dropped.
    const entry = rec.page;
    if (entry && entry.alive) this.call(entry.win, entry.port.command, json);
  }

  /**
   * The system back key: to the handler of the page in the window on top; a
   * page without one has its window closed ("auto"), except the launch window.
   */
  backKey(): void {
    const top = this.top();
    if (!top) return;
    const entry = top.page;
    if (entry && entry.alive && entry.backKey) this.call(entry.win, entry.backKey);
    else if (!top.isLaunch) this.close(top, 'auto');
  }

  // ---- lookups ---------------------------------------------------------------

  record(rid: number): WinRecord | null {
    return this.records.get(rid) ?? null;
  }

  launch(): WinRecord | null {
    return this.launchRec;
  }

  byId(id: string): WinRecord | null {
    return this.living.find((r) => r.id === id) ?? null;
  }

  /** living windows, bottom to top */
  stack(): WinRecord[] {
    return stackOrder(this.roots);
  }

  top(): WinRecord | null {
    return topWindow(this.roots);
  }

  /** shown and every window around it shown too */
  effectivelyVisible(rec: WinRecord): boolean {
    for (let r: WinRecord | null = rec; r; r = r.parent) if (!r.alive || !r.visible) return false;
    return true;
  }

  /**
   * Relatives are given by rid. close() clears visible on the closed window alone, so for its
   * children the alive test is what makes visible come out false.
   */
  info(rec: WinRecord): WindowInfo {
    return {
      rid: rec.rid,
      id: rec.id,
      address: rec.address,
      extras: rec.extras,
      alive: rec.alive,
      visible: rec.alive && rec.visible,
      loaded: rec.loaded,
      parent: rec.parent?.rid ?? null,
      children: rec.children.map((c) => c.rid),
      opener: rec.opener?.rid ?? null,
    };
  }

  // ---- gestures ----------------------------------------------------------------

  enablePull(entry: PageEntry, options: PullToRefreshOptions, onRefresh: PageCallback): void {
    // Missing, zero or non-numeric sizes fall back to the defaults: height '60' becomes 60, while
    // 0 or 'abc' becomes 50. Calling it again replaces the earlier options and handler.
    entry.pull = {
      options: {
        height: Number(options.height) || 50,
        range: Number(options.range) || 200,
        contentdown: String(options.contentdown ?? ''),
        contentover: String(options.contentover ?? ''),
        contentrefresh: String(options.contentrefresh ?? ''),
      },
      onRefresh,
    };
  }

  /**
   * Settles at the touch what the drag could become, a back-swipe or a pull, and returns null if
   * neither is possible. The first clear direction then picks one of them in move().
   */
  private dragStart(rec: WinRecord, frame: HTMLIFrameElement, p: DragPoint): DragHandler | null {
    if (!rec.alive || rec.frame !== frame || !this.effectivelyVisible(rec)) return null;
    const swipe = this.swipeTarget(rec, p.x);
    const entry = rec.page;
    let pullable = false;
    // While a refresh is under way the strip is in use, so no second pull can begin.
    if (entry?.alive && entry.pull && !rec.strip?.refreshing) pullable = scrolledToTop(entry.win.document, p.target);
    if (!swipe && !pullable) return null;
    let axis: 'x' | 'y' | null = null;
    let mode: 'swipe' | 'pull' | null = null;
    const pull = entry?.pull?.options;
    return {
      move: (dx, dy) => {
        // The axis is decided once per drag. A leftward start sets it to x but leaves mode null,
        // and every later move returns false even if the finger turns right.
        if (!axis) {
          axis = dragAxis(dx, dy);
          if (!axis) return false;
          if (axis === 'x' && swipe && dx > 0) {
            mode = 'swipe';
            // the finger takes the window over from an animation still running on it
            swipe.running?.finish();
          }
          else if (axis === 'y' && pullable && dy > 0 && pull) mode = 'pull';
        }
        if (mode === 'swipe' && swipe) {
          // The window follows the finger to the right but not past its place: dx 30 gives 30px,
          // dx -12 gives 0px.
          swipe.box.style.transform = `translateX(${Math.max(0, dx)}px)`;
          return true;
        }
        if (mode === 'pull' && pull) {
          this.showPull(rec, pull, dy);
          return true;
        }
        return false;
      },
      end: (dx, dy) => {
        if (mode === 'swipe' && swipe) this.endSwipe(swipe, dx);
        else if (mode === 'pull' && pull && entry) this.releasePull(rec, entry, pull, dy);
      },
      cancel: () => {
        // A cancelled swipe is handed on as one that covered no distance.
        if (mode === 'swipe' && swipe) this.endSwipe(swipe, 0);
        else if (mode === 'pull') this.endPull(rec, true);
      },
    };
  }

  /** the window a back-swipe that starts at host x would move: the touched one or one around it */
  private swipeTarget(rec: WinRecord, x: number): WinRecord | null {
    // Goes outward from the touched window, passing over those without a pop gesture, so an inner
    // page can be swiped by the window around it.
    for (let r: WinRecord | null = rec; r; r = r.parent) {
      const gesture = r.styles.popGesture ?? 'none';
      if (gesture === 'none' || r.isLaunch || !r.visible) continue;
      // The edge is that of the window, not of the screen: with left at 40 and the touch at 45,
      // the distance held against EDGE_WIDTH is 5.
      const left = r.box.getBoundingClientRect().left;
      if (x - left >= 0 && x - left < EDGE_WIDTH) return r;
    }
    return null;
  }

  private endSwipe(rec: WinRecord, dx: number): void {
    // The window may have been closed while the finger was still down.
    if (!rec.alive) return;
    const width = rec.box.getBoundingClientRect().width;
    const from = `translateX(${Math.max(0, dx)}px)`;
    // The drag's inline transform is removed and its position lives on in `from`; left in place,
    // it would hold the box off its resting place after the motion.
    rec.box.style.transform = '';
    if (swipeCompletes(dx, width)) {
      rec.cameIn = 'slide-in-right';
      // 'hide' keeps the window and its page for a later show(); any other gesture value closes
      // it.
      if ((rec.styles.popGesture ?? 'none') === 'hide') {
        rec.visible = false;
        this.blurInside(rec);
        rec.running = animateTransform(rec.box, from, offscreen('slide-in-right'), this.motionMs, () => {
          rec.running = null;
          rec.box.hidden = true;
        });
      } else {
        this.close(rec, 'slide-in-right', [], from);
      }
    } else {
      rec.running = animateTransform(rec.box, from, 'none', this.motionMs, () => {
        rec.running = null;
      });
    }
  }

  private stripOf(rec: WinRecord): { el: HTMLElement; refreshing: boolean } {
    if (!rec.strip) {
      const el = document.createElement('div');
      el.className = 'rt-pull';
      el.setAttribute('data-pull-to-refresh', '');
      el.dataset.for = rec.id;
      el.setAttribute('role', 'status');
      const caption = document.createElement('span');
      caption.className = 'rt-pull-caption';
      el.appendChild(caption);
      rec.box.appendChild(el);
      rec.strip = { el, refreshing: false };
    }
    return rec.strip;
  }

  /**
   * Strip and page move by the same amount: distance 60 makes the strip 60px high and shifts the
   * frame down 60px. At 0 the transform is removed altogether. animated is false while the finger
   * drags and true for the step to the refreshing state.
   */
  private setStrip(rec: WinRecord, distance: number, state: 'down' | 'over' | 'refresh', o: PullToRefreshOptions, animated: boolean): void {
    const strip = this.stripOf(rec);
    const caption = pullCaption(state, o);
    strip.el.classList.toggle('rt-animated', animated);
    rec.frame.classList.toggle('rt-animated', animated);
    strip.el.style.height = `${distance}px`;
    strip.el.dataset.state = state;
    strip.el.setAttribute('data-pull-to-refresh', caption);
    (strip.el.firstChild as HTMLElement).textContent = caption;
    rec.frame.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
  }

  private showPull(rec: WinRecord, o: PullToRefreshOptions, dy: number): void {
    const { distance, state } = pullDisplay(dy, o);
    this.setStrip(rec, distance, state, o, false);
  }

  private releasePull(rec: WinRecord, entry: PageEntry, o: PullToRefreshOptions, dy: number): void {
    const { state } = pullDisplay(dy, o);
    // Checked again on release because the page may have gone during the drag. Letting go short of
    // 'over' just springs back.
    if (state === 'over' && entry.alive && entry.pull) {
      this.setStrip(rec, o.height, 'refresh', o, true);
      // The strip now stays at o.height until endPull() is called; dragStart() reads the flag
      // meanwhile.
      this.stripOf(rec).refreshing = true;
      this.call(entry.win, entry.pull.onRefresh);
    } else {
      this.endPull(rec, true);
    }
  }

  /** ends the pull-to-refresh display of a window: it springs back and goes */
  endPull(rec: WinRecord, animated = true): void {
    const strip = rec.strip;
    if (!strip) return;
    // Cleared before the spring-back, so a new pull gets a strip of its own. The timer below works
    // on the captured el and frame, even if loadPage() has put in another frame since.
    rec.strip = null;
    const el = strip.el;
    const frame = rec.frame;
    // Nothing could be seen moving, or no motion is wanted, so everything is reset in this turn.
    if (!animated || !el.isConnected || typeof el.animate !== 'function') {
      el.remove();
      frame.style.transform = '';
      frame.classList.remove('rt-animated');
      return;
    }
    el.classList.add('rt-animated');
    frame.classList.add('rt-animated');
    el.style.height = '0px';
    frame.style.transform = '';
    // The element stays on screen for the motion, but a lookup by this attribute no longer finds
    // it.
    el.removeAttribute('data-pull-to-refresh');
    const view = document.defaultView;
    view?.setTimeout(() => {
      el.remove();
      frame.classList.remove('rt-animated');
    }, this.motionMs);
  }
}
