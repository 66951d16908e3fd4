// The host's side of the web runtime as the pages see it: one object in the
// host document (`window.__runtimeHost`) that every page's facade
// (connect.ts) talks to. Only plain values cross it: numbers, texts, JSON texts
// and the page's own callback functions, which the host stores and later runs
// in that page's realm with the page's own setTimeout. Windows are named by a
// record number ("rid") that stays unique for the life of the host.

import type { Animation, OsName, PullToRefreshOptions, ToastDuration, WindowStyles } from '../../types.js';

/** a callback of a page; the host runs it only through the page's own event loop */
export type PageCallback<A extends unknown[] = []> = (...args: A) => void;

/** what the host asks of a connected page */
export interface PagePort {
  /** runs one command (JSON text of a Command) in the page */
  command(json: string): void;
}

export interface WindowInfo {
  rid: number;
  id: string;
  /** page address now loaded, query included */
  address: string;
  /** JSON text of the properties */
  extras: string;
  alive: boolean;
  visible: boolean;
  loaded: boolean;
  parent: number | null;
  children: number[];
  opener: number | null;
}

export interface DeviceInfo {
  os: OsName;
  version: string;
  model: string;
  imei: string;
  appId: string;
  appVersion: string;
}

export interface HostApi {
  /** registers the page that runs in `win`; the rid of its window, or null when `win` is no window of this host */
  attach(win: Window, port: PagePort): number | null;
  /** the page of `win` has loaded (its document is parsed and its ready callbacks have run) */
  pageLoaded(win: Window): void;

  launch(): number | null;
  create(caller: Window, address: string, id: string, styles: WindowStyles, extrasJson: string): number;
  info(rid: number): WindowInfo | null;
  byId(id: string): number | null;
  /** living windows, bottom to top */
  all(): number[];
  show(caller: Window, rid: number, animation: Animation | undefined, done?: PageCallback): void;
  hide(caller: Window, rid: number, animation: Animation | undefined, done?: PageCallback): void;
  close(caller: Window, rid: number, animation: Animation | undefined, done?: PageCallback): void;
  onLoaded(caller: Window, rid: number, cb: PageCallback): void;
  onClosed(caller: Window, rid: number, cb: PageCallback): void;
  onLoadFailed(caller: Window, rid: number, cb: PageCallback): void;
  append(parent: number, child: number): void;
  loadPage(caller: Window, rid: number, address: string): void;
  setStyles(rid: number, styles: WindowStyles): void;
  endPullToRefresh(rid: number): void;
  /** a command (JSON text) for every living window with this id */
  send(id: string, commandJson: string): void;
  enablePullToRefresh(caller: Window, options: PullToRefreshOptions, onRefresh: PageCallback): void;
  onBackKey(caller: Window, handler: PageCallback): void;
  quit(): void;

  toast(caller: Window, message: string, duration: ToastDuration): void;
  alert(caller: Window, message: string, title: string, button: string, onDismiss?: PageCallback): void;
  confirm(caller: Window, message: string, title: string, buttons: string[], onChoice?: PageCallback<[number]>): void;
  /** opens a waiting indicator; its handle */
  waiting(caller: Window, text?: string): number;
  /** closes one waiting indicator of the page, or all of them when no handle is given */
  closeWaiting(caller: Window, handle?: number): void;
  actionSheet(caller: Window, title: string | undefined, cancel: string, buttons: string[], onChoice: PageCallback<[number]>): void;
  /** times as milliseconds since the epoch; the picker's own title when `title` is none */
  pickDateTime(
    caller: Window,
    initial: number,
    min: number | null,
    max: number | null,
    title: string | undefined,
    onConfirm: PageCallback<[number]>,
    onCancel?: PageCallback,
  ): void;

  device(): DeviceInfo;
  lockOrientation(orientation: string): void;
  setFullscreen(on: boolean): void;
  pushClientId(): string;
  /** cb gets the message as JSON text */
  onPush(caller: Window, kind: 'click' | 'receive', cb: PageCallback<[string]>): void;
  pickImage(caller: Window, onPicked: PageCallback<[string]>, onError: PageCallback<[string]>): void;
  /** the picked file behind a path that pickImage gave, or null */
  pickedFile(path: string): Blob | null;
  /** hands an address of a named application's scheme to the system; any other address is refused */
  openOther(caller: Window, url: string, onError?: PageCallback<[string]>): void;
  analytics(name: string): void;
  /** server rich text made safe, as markup text */
  sanitize(html: string): string;
  /** a runtime-private id kept in the store under `key`, made on first use */
  stableId(key: string, make: () => string): string;
  /**
   * shows the payment checkout over every window, with `query` (the channel and
   * the signed fields); `onResult` gets its result code, "-2" for the back key;
   * `onError` when it cannot be shown (one is open already)
   */
  checkout(caller: Window, query: string, onResult: PageCallback<[string]>, onError: PageCallback<[string]>): void;
}

/** where the host object lives on the host's window */
export const HOST_KEY = '__runtimeHost';
