// The frames of the host's windows: the frame an address gets (a page of the
// app, the note of a missing page, or a sandboxed frame of outside web
// content), and what comes as it loads: the page connects, the runtime dresses
// its document once (style, keys, errors, gestures, insets), its queued
// commands are delivered, and a window asked to show before then is shown.
// A frame whose first document could not be had (the browser's own error page,
// of no origin of ours, in its place: no network, the server out of reach) is
// reported instead and never counts as loaded; offline, a frame that would
// fetch its document is not even tried, unless the document is kept on the
// device (the service worker serves this start and has it).

import type { Animation } from '../../types.js';
import type { PagePort } from '../shared/api.js';
import { outsideWindowAddress } from '../shared/outside-route.js';
import { addressText, pageUrl, resolveAddress } from './address.js';
import { windowDrag, type GestureHost } from './gestures.js';
import { dressDocument, makeFrame, makeOutsideFrame } from './page-document.js';
import { NO_INSETS, fitPageInsets, type Insets } from './safe-area.js';
import type { WindowPages } from './window-pages.js';
import type { Callback, WinRecord } from './window-record.js';
import type { WindowTree } from './window-tree.js';

/** what the phone says when a window's document cannot be fetched */
export const NO_NETWORK_TEXT = '网络不可用，请检查网络设置';

/** what the frames are told of the registry, the screen and the pages' errors and keys */
export interface FrameOptions {
  /** the container of the top-level windows (the phone screen) */
  layer: HTMLElement;
  /** whether a page path names a page of the registry */
  hasPage(path: string): boolean;
  /** the human title of the page at a path ("" for none) */
  pageTitle?(path: string): string;
  /** an uncaught error of a page */
  reportError(windowId: string, error: unknown): void;
  /** a key pressed in some window's document */
  onKey(e: KeyboardEvent): void;
  /** the device's safe-area insets of the screen (none when absent) */
  screenInsets?(): Insets;
  /** whether the device has a network (always, when absent) */
  online?(): boolean;
  /** whether the document at this address is kept on the device: it opens without a network (never, when absent) */
  keptOffline?(url: string): boolean;
  /** the document of the window with this id could not be fetched: it opens nothing */
  onUnreachable?(id: string): void;
}

/** what the frames need of the window manager */
export interface FrameHost extends GestureHost {
  show(rec: WinRecord, animation: Animation | undefined, dones: Callback[]): void;
  /** the window's document could not be fetched */
  unreachable(rec: WinRecord): void;
}

/** the address of a document of the app or of the missing-page note; null for a browser's error page */
function reachedUrl(win: Window): string | null {
  try {
    const url = win.document.URL;
    return /^(https?:|about:)/.test(url) ? url : null;
  } catch {
    // a document of no origin of ours: the browser's error page
    return null;
  }
}

export class WindowFrames {
  private readonly watched = new WeakSet<Document>();

  constructor(
    private readonly o: FrameOptions,
    private readonly tree: WindowTree,
    private readonly pages: WindowPages,
    private readonly host: FrameHost,
  ) {}

  attach(win: Window, port: PagePort): number | null {
    let frame: Element | null = null;
    try {
      frame = win.frameElement;
    } catch {
      return null;
    }
    const rec = frame instanceof HTMLIFrameElement ? this.tree.ofFrame(frame) : undefined;
    if (!rec || !rec.alive || rec.frame !== frame) return null;
    if (this.pages.connect(win, rec, port)) this.prepareDocument(rec, win);
    return rec.rid;
  }

  pageLoaded(win: Window): void {
    const entry = this.pages.entryOf(win);
    if (entry) this.markLoaded(entry.rec, entry.rec.frame);
  }

  /**
   * A spare's page has run its entry, or could not load it (window-spare.ts):
   * one that never connected is loaded as a page whose script failed, with
   * keys and gestures; one that did reports its own load.
   */
  entryRan(rec: WinRecord, win: Window): void {
    if (rec.page?.win === win || rec.frame.contentWindow !== win) return;
    this.prepareDocument(rec, win);
    this.markLoaded(rec, rec.frame);
  }

  /** what the runtime adds to every window's document, once: its style, keys, errors, gestures */
  private prepareDocument(rec: WinRecord, win: Window): void {
    let doc: Document;
    try {
      doc = win.document;
    } catch {
      return;
    }
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    const id = rec.id;
    const frame = rec.frame;
    dressDocument(win, doc, frame, rec.styles, {
      error: (error) => this.o.reportError(id, error),
      key: (e) => this.o.onKey(e),
      drag: (p) => windowDrag(this.host, rec, frame, p),
    });
    this.fitInsets(rec);
  }

  /** a frame that would fetch its document (not the missing-page note, not one kept on the device) while there is no network */
  offline(frame: HTMLIFrameElement): boolean {
    const url = frame.getAttribute('src');
    return url !== null && this.o.online?.() === false && !this.o.keptOffline?.(url);
  }

  fitInsets(rec: WinRecord): void {
    fitPageInsets(rec, this.o.layer, this.o.screenInsets?.() ?? NO_INSETS);
  }

  private onFrameLoad(rec: WinRecord, frame: HTMLIFrameElement): void {
    if (rec.frame !== frame || !rec.alive) return;
    if (rec.outside) {
      // another origin: nothing of it can be reached, its load is all there is to know
      this.markLoaded(rec, frame);
      return;
    }
    const win = frame.contentWindow;
    if (!win) return;
    const url = reachedUrl(win);
    if (url === null) {
      // the document could not be fetched; a page that had loaded and went elsewhere is left alone
      if (!rec.loaded) this.host.unreachable(rec);
      return;
    }
    if (url === 'about:blank' && !frame.srcdoc) return; // the initial empty document
    // a page that never connected (a broken script, the missing-page note) still gets keys and gestures
    this.prepareDocument(rec, win);
    if (frame.srcdoc) {
      win.document.getElementById('back')?.addEventListener('click', () => this.host.close(rec, 'auto', []));
    }
    this.markLoaded(rec, frame);
  }

  private markLoaded(rec: WinRecord, frame: HTMLIFrameElement): void {
    if (rec.frame !== frame || !rec.alive || rec.loaded) return;
    rec.loaded = true;
    this.pages.deliverQueued(rec);
    if (rec.pendingShow) {
      const { animation, dones } = rec.pendingShow;
      rec.pendingShow = null;
      this.host.show(rec, animation, dones);
    }
    this.pages.callAll(rec.loadedCbs);
  }

  /** a frame for the page at this address (a sandboxed one for a web address), and the address the window reports */
  frameFor(id: string, address: string, writerAddress: string): { frame: HTMLIFrameElement; address: string; outside: boolean } {
    const web = outsideWindowAddress(String(address));
    if (web !== null) return { frame: makeOutsideFrame(id, web), address: web, outside: true };
    const resolved = resolveAddress(String(address), writerAddress);
    const frame = makeFrame(id, resolved.path, pageUrl(resolved), this.o.hasPage(resolved.path), this.o.pageTitle?.(resolved.path) ?? '');
    return { frame, address: addressText(resolved), outside: false };
  }

  /** follows the window's new frame: the frame names its record, and each of its loads is heard */
  watch(rec: WinRecord, frame: HTMLIFrameElement): void {
    this.tree.track(frame, rec);
    frame.addEventListener('load', this.heard);
  }

  /** the window is closed: its frame's loads are no longer heard */
  unwatch(rec: WinRecord): void {
    rec.frame.removeEventListener('load', this.heard);
  }

  /** one listener for every frame, holding no window: the frame names its record */
  private readonly heard = (e: Event): void => {
    const frame = e.currentTarget as HTMLIFrameElement;
    const rec = this.tree.ofFrame(frame);
    if (rec) this.onFrameLoad(rec, frame);
  };
}
