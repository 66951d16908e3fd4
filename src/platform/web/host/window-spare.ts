// The spare frame of page windows. Loading a document in a new frame is most
// of what opening a window costs, so the host keeps one hidden frame with the
// spare document loaded (the shared stylesheet, the chunks every page
// imports, the app's fonts matched and shaped by its hidden line) and hands
// it the next top-level window of a page in place of a fresh frame: the
// frame takes the window's box, name and id, the document the page's address,
// and the page's entry in the spare's table, with its body fetched now (only
// what this page needs), makes it that page's document (spare-document.ts). A spare serves one page once, so every
// window still starts in a document no other page's code ran in; a new one is
// made when the host is idle after the open. Opens that come before it is
// ready, child windows (made in a parent's box, which the spare is not in),
// outside web content and the missing-page note take a fresh frame as before.

import { addressSpare, dressSpare, fillSpare, pageBody, pageTable, type PageEntry } from './spare-document.js';
import type { WinRecord } from './window-record.js';

/** the spare document the build writes */
export const SPARE_URL = '/app/spare.html';
/** how long after a spare was taken a new one is made, at the first idle moment after (ms) */
export const REFILL_AFTER_MS = 250;
/** the longest the new spare waits for an idle moment (ms) */
const IDLE_LIMIT_MS = 1000;

/** what the spare needs of the window manager */
export interface SpareHost {
  /** the container of the top-level windows */
  layer: HTMLElement;
  /** the window's frame is now this one: follow it as the window's */
  watch(rec: WinRecord, frame: HTMLIFrameElement): void;
  /** the window's page could not be had: it opens nothing */
  unreachable(rec: WinRecord): void;
  /** the window's entry has run, or could not be loaded */
  entryRan(rec: WinRecord, win: Window): void;
}

interface Spare {
  box: HTMLDivElement;
  frame: HTMLIFrameElement;
}

/** runs fn once the host is idle (or after a while) */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_LIMIT_MS });
  else setTimeout(fn, 0);
}

export class SpareFrames {
  private ready: Spare | null = null;
  /** a spare is being made or waits to be */
  private coming = false;
  /** spares are made from start() to stop() */
  private started = false;
  private stopped = false;
  /** the windows a spare was handed */
  private readonly served = new WeakSet<WinRecord>();
  /** the table of the pages, read from the first spare (every spare has the same) */
  private pages: ReadonlyMap<string, PageEntry> | null = null;
  /** the pages' bodies fetched so far, by address (named after their content: they never change) */
  private readonly bodies = new Map<string, string>();

  constructor(private readonly host: SpareHost) {}

  /** makes the first spare, at the first idle moment */
  start(): void {
    this.started = true;
    this.refill(0);
  }

  /** whether a spare is ready to take a page */
  isReady(): boolean {
    return this.ready !== null;
  }

  /** whether the window's document was a spare */
  isServed(rec: WinRecord): boolean {
    return this.served.has(rec);
  }

  /** no more spares (quitting): the one there is goes */
  stop(): void {
    this.stopped = true;
    this.ready?.box.remove();
    this.ready = null;
  }

  /**
   * Hands the spare to a window that is being mounted at the top level, in
   * place of its fresh frame: true when it took it, false when the window
   * keeps its own frame (no spare ready, or none fits it).
   */
  take(rec: WinRecord): boolean {
    const spare = this.ready;
    const url = rec.frame.getAttribute('src');
    const path = rec.address.split('?')[0];
    const entry = this.pages?.get(path);
    if (!spare || !entry || url === null || rec.outside || rec.isLaunch || rec.parent) {
      if (!spare) this.refill(0);
      return false;
    }
    const win = spare.frame.contentWindow;
    if (!win) {
      this.ready = null;
      spare.box.remove();
      this.refill(0);
      return false;
    }
    this.ready = null;
    this.served.add(rec);
    // the spare's box and frame become the window's, as its fresh ones were made
    const { box, frame } = spare;
    box.className = rec.box.className;
    box.style.cssText = rec.box.style.cssText;
    box.dataset.window = rec.id;
    delete box.dataset.spare;
    frame.name = rec.frame.name;
    frame.dataset.windowId = rec.id;
    frame.title = rec.frame.title;
    rec.box = box;
    rec.frame = frame;
    this.host.watch(rec, frame);
    addressSpare(win, rec.id, url);
    const going = () => rec.alive && rec.frame === frame && frame.contentWindow === win;
    const styled = dressSpare(win.document, entry);
    const fill = (body: string) =>
      fillSpare(win.document, entry, body, styled, going, () => {
        if (going()) this.host.entryRan(rec, win);
      });
    const known = this.bodies.get(entry.body);
    if (known !== undefined) fill(known);
    else
      fetch(entry.body)
        .then((res) => (res.ok ? res.json() : null))
        .then((json: unknown) => {
          const body = pageBody(json, entry.page);
          if (body === null) throw new Error(`no body of page "${entry.page}" at ${entry.body}`);
          this.bodies.set(entry.body, body);
          if (going()) fill(body);
        })
        .catch(() => {
          if (going()) this.host.unreachable(rec);
        });
    this.refill(REFILL_AFTER_MS);
    return true;
  }

  /** a new spare, `afterMs` from now at the first idle moment */
  private refill(afterMs: number): void {
    if (this.coming || !this.started || this.stopped) return;
    this.coming = true;
    setTimeout(() => whenIdle(() => this.make()), afterMs);
  }

  private make(): void {
    if (this.stopped) return;
    const box = document.createElement('div');
    box.className = 'rt-window';
    box.hidden = true;
    box.dataset.spare = '';
    const frame = document.createElement('iframe');
    frame.className = 'rt-frame';
    frame.src = SPARE_URL;
    frame.addEventListener(
      'load',
      () => {
        this.coming = false;
        const doc = this.spareDocument(frame);
        if (!doc || this.stopped) {
          // not had (offline, the server out of reach): the next open tries again
          box.remove();
          return;
        }
        // lays out the hidden line: the fonts of the app are matched and shaped now, not in the first page
        doc.body.getBoundingClientRect();
        this.pages ??= pageTable(doc);
        this.ready = { box, frame };
      },
      { once: true },
    );
    box.appendChild(frame);
    this.host.layer.appendChild(box);
  }

  /** the frame's document when it is the spare document, else null */
  private spareDocument(frame: HTMLIFrameElement): Document | null {
    try {
      const doc = frame.contentDocument;
      return doc?.body?.hasAttribute('data-spare') ? doc : null;
    } catch {
      return null;
    }
  }
}
