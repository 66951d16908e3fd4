// The pages connected in the host's windows: one entry per page document, the
// callbacks that run in them (always in the page's own realm, after what it
// is doing), and the commands delivered to them.

import type { PagePort } from '../shared/api.js';
import type { Callback, PageEntry, WinRecord } from './window-record.js';

export class WindowPages {
  private readonly entries = new WeakMap<Window, PageEntry>();

  /** `onGone` hears of every page that is gone (its window closed, or another page was loaded) */
  constructor(private readonly onGone: (win: Window) => void) {}

  /** whether `win` is a page that still runs in a living window */
  isLive(win: Window): boolean {
    const entry = this.entries.get(win);
    return !!entry && entry.alive && !win.closed;
  }

  /**
   * Runs fn in the realm of the page `win`, after what that page is doing
   * (its own setTimeout). Dropped when the page is gone.
   */
  call<A extends unknown[]>(win: Window, fn: ((...args: A) => void) | undefined, ...args: A): void {
    if (typeof fn !== 'function' || !this.isLive(win)) return;
    try {
      win.setTimeout(fn as (...a: unknown[]) => void, 0, ...args);
    } catch {
      /* the page's realm is gone */
    }
  }

  callAll(cbs: Callback[]): void {
    for (const c of cbs) this.call(c.win, c.fn as () => void);
  }

  entryOf(win: Window): PageEntry | null {
    const e = this.entries.get(win);
    return e && e.alive ? e : null;
  }

  /** the page in `win` connects in the window rec; false when it already had */
  connect(win: Window, rec: WinRecord, port: PagePort): boolean {
    const existing = this.entries.get(win);
    if (existing && existing.alive) return false;
    const entry: PageEntry = { win, rec, alive: true, port, backKey: null, pull: null };
    this.entries.set(win, entry);
    rec.page = entry;
    return true;
  }

  /** the page now in the window is gone */
  drop(rec: WinRecord): void {
    const entry = rec.page;
    rec.page = null;
    if (!entry) return;
    entry.alive = false;
    this.onGone(entry.win);
  }

  /** a command (JSON text) for the window: kept until its page has loaded */
  send(rec: WinRecord, json: string): void {
    if (!rec.loaded) rec.queued.push(json);
    else this.deliver(rec, json);
  }

  /** the commands that came before the page had loaded */
  deliverQueued(rec: WinRecord): void {
    const queued = rec.queued;
    rec.queued = [];
    for (const json of queued) this.deliver(rec, json);
  }

  private deliver(rec: WinRecord, json: string): void {
    const entry = rec.page;
    if (entry && entry.alive) this.call(entry.win, entry.port.command, json);
  }

  /** the back key to the page in the window: false when the page has no handler for it */
  backKey(rec: WinRecord): boolean {
    const entry = rec.page;
    if (!entry || !entry.alive || !entry.backKey) return false;
    this.call(entry.win, entry.backKey);
    return true;
  }
}
