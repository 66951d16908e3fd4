// The Platform: every service the runtime offers a page. Pages and core modules
// receive one Platform for their own window and touch nothing else of the host.
// Two implementations: the web runtime (platform/web) and the in-memory fake
// (platform/fake). A native shell can replace them service by service.

/** Window animations. "auto" reverses the way the window came in. */
export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'none' | 'auto';

/** Look and geometry of a window, in CSS pixels. Absent values: full screen. */
export interface WindowStyles {
  top?: number;
  bottom?: number;
  height?: number;
  left?: number;
  width?: number;
  /** false hides the scroll indicator */
  scrollIndicator?: boolean;
  /** false forbids pinch zoom */
  zoom?: boolean;
  /** what the back-swipe from the left edge does: close the window, hide it, or nothing */
  popGesture?: 'close' | 'hide' | 'none';
}

/** Properties the opener sets on a window and its page reads. */
export interface WindowExtras {
  hold?: boolean;
  refreshIds?: string | string[];
  url?: string;
  name?: string | number;
  isback?: boolean;
  [key: string]: unknown;
}

/** A command sent to a window: a named operation of its page, or an action on one of its controls. */
export type Command = { op: string; args?: unknown[] } | { control: string; action: 'tap' | 'show' | 'hide' };

export interface PullToRefreshOptions {
  /** height of the pull area in px (50) */
  height: number;
  /** how far it can be pulled in px (200) */
  range: number;
  /** caption while pulling */
  contentdown: string;
  /** caption past the threshold */
  contentover: string;
  /** caption while refreshing */
  contentrefresh: string;
}

/**
 * A live handle on one window. Handles are cheap views on the runtime's own
 * record: they never share memory with the page inside the window.
 */
export interface PlatformWindow {
  /** the window id (page address as the opener wrote it, or the id a shell gave it) */
  readonly id: string;
  /** the page address now loaded in the window, query included (changes after loadPage) */
  address(): string;
  /** properties set when the window was created (a copy) */
  extras(): WindowExtras;
  /** false once the window has been closed */
  isAlive(): boolean;
  isVisible(): boolean;
  /** true once the page now in the window has loaded */
  isLoaded(): boolean;
  /**
   * shows the window (bringing it to the front of its siblings); done runs when
   * the animation has ended. A window whose page has not loaded yet is shown as
   * soon as it has: the runtime does it on the page's own report, in one call
   * of the opener (a later hide drops it)
   */
  show(animation?: Animation, done?: () => void): void;
  hide(animation?: Animation, done?: () => void): void;
  /** closes the window and its child windows; done runs when it is gone */
  close(animation?: Animation, done?: () => void): void;
  /** runs cb (in the caller's page) each time the page in the window has loaded */
  onLoaded(cb: () => void): void;
  /** runs cb (in the caller's page) once when the window has been closed */
  onClosed(cb: () => void): void;
  /**
   * runs cb (in the caller's page) once when the window's page could not be
   * fetched (no network, the server out of reach): the runtime says so and
   * closes the window unshown, and its closed callbacks run after this one
   */
  onLoadFailed(cb: () => void): void;
  /** embeds another window as a child that moves and closes with this one */
  append(child: PlatformWindow): void;
  parent(): PlatformWindow | null;
  children(): PlatformWindow[];
  /** the window whose page created this one */
  opener(): PlatformWindow | null;
  /** loads another page into this window (keeps id and extras) */
  loadPage(address: string): void;
  setStyles(styles: WindowStyles): void;
  /** ends a running pull-to-refresh display of this window */
  endPullToRefresh(): void;
}

export interface Windows {
  /** creates a hidden window for a page; it loads at once and is shown with show() (see onLoadFailed) */
  create(address: string, id: string, styles?: WindowStyles, extras?: WindowExtras): PlatformWindow;
  /** the window this page runs in */
  current(): PlatformWindow;
  /** the launch window (its id is the application id) */
  launch(): PlatformWindow;
  /** the first living window with this id, or null */
  getById(id: string): PlatformWindow | null;
  /** every living window, bottom to top */
  all(): PlatformWindow[];
  /**
   * Sends a command to every living window with this id. One-way and copied;
   * it runs in the target page after what that page is doing. Unknown id: dropped.
   */
  send(id: string, command: Command): void;
  /** registers a named operation of this page that other windows can call */
  onCommand(op: string, handler: (...args: unknown[]) => void): void;
  /** enables the pull-to-refresh of this window; onRefresh runs when released past the threshold */
  enablePullToRefresh(options: PullToRefreshOptions, onRefresh: () => void): void;
  /** this page's handler of the system back key (delivered while its window is on top) */
  onBackKey(handler: () => void): void;
  /** quits the application: every window is removed */
  quit(): void;
}

export type ToastDuration = 'short' | 'long';

export interface WaitingHandle {
  close(): void;
}

/** what a date-time picker offers: the times it can give (to the minute) and its title */
export interface DateTimeOptions {
  min?: Date;
  max?: Date;
  title?: string;
}

export interface Dialogs {
  toast(message: string, duration?: ToastDuration): void;
  alert(message: string, title?: string, button?: string, onDismiss?: () => void): void;
  /** onChoice gets the index of the chosen button; -1 when dismissed without a choice */
  confirm(message: string, title: string, buttons: string[], onChoice?: (index: number) => void): void;
  /** a modal waiting indicator, with or without a text */
  waiting(text?: string): WaitingHandle;
  /** closes every waiting indicator of this page */
  closeWaiting(): void;
  /** onChoice gets 0 for the cancel button and 1..n for the buttons */
  actionSheet(title: string | undefined, cancel: string, buttons: string[], onChoice: (index: number) => void): void;
  /** a picker of year, month, day, hour and minute; onConfirm gets the chosen local time (seconds 0) */
  pickDateTime(initial: Date, options: DateTimeOptions, onConfirm: (date: Date) => void, onCancel?: () => void): void;
}

export interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  length(): number;
  key(index: number): string | null;
}

export type OsName = 'Android' | 'iOS' | 'other';

export interface Device {
  model(): string;
  imei(): string;
  /** the SIM subscriber identities, one per SIM */
  imsi(): string[];
  os(): { name: OsName; version: string };
  app(): { id: string; version: string };
  /** 'wifi', '4g', 'none', … */
  networkType(): string;
  lockOrientation(orientation: 'portrait-primary' | 'portrait' | 'landscape'): void;
  setFullscreen(on: boolean): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  /** the routing payload: a record, or the JSON text of one */
  payload?: unknown;
  /** an alternative routing payload, used instead of `payload` when present */
  payload1?: unknown;
  /** present on iOS remote notifications only */
  aps?: unknown;
}

export interface Push {
  clientId(): string;
  onClick(cb: (message: PushMessage) => void): void;
  onReceive(cb: (message: PushMessage) => void): void;
}

/** Why the gallery gave no picture: `code` 8 = no permission to read the photos; `message` the system's text. */
export interface GalleryError {
  code: number;
  message: string;
}

export interface Gallery {
  /** lets the user pick one picture; onPicked gets a local path the uploader can send */
  pick(onPicked: (path: string) => void, onError: (error: GalleryError) => void): void;
}

export interface UploadTask {
  url: string;
  file: string;
  /** form field name of the file */
  key: string;
  blockSize?: number;
  priority?: number;
  /** time limit of the whole upload in ms; past it the upload ends with status 0 */
  timeoutMs?: number;
  fields?: Array<[string, string]>;
}

export interface Uploader {
  /** sends one file by POST; done gets the HTTP status and body, or status 0 when no answer came (no connection, time limit) */
  upload(task: UploadTask, done: (status: number, body: string) => void): void;
}

/**
 * Server rich text made safe: only harmless markup stays (no scripts, event
 * handlers, styles, ids, classes, frames or form controls).
 */
export interface RichText {
  /** a fragment of `doc` holding the sanitised markup of `html` */
  fragment(html: string, doc: Document): DocumentFragment;
}

export interface Clipboard {
  copy(text: string): void;
}

export interface Analytics {
  event(name: string): void;
}

/** Form fields in order; a name may repeat (images_array[]). */
export type FormFields = Array<[string, string]>;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface Http {
  /**
   * A form-encoded (UTF-8) POST. Resolves with any HTTP answer (the status tells);
   * rejects with an Error on no connection or when the time limit passes.
   */
  post(url: string, fields: FormFields, options?: { timeoutMs?: number }): Promise<HttpResponse>;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** milliseconds since the epoch */
  now(): number;
}

export interface BridgeCallbacks {
  success?: (result: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: (result: unknown) => void;
}

/** The call bridge to the application's native plugins (PayPlugin, ProgressMonitorPGPlugin, ShareExtraPGPlugin). */
export interface Bridge {
  /** synchronous call; returns what the plugin returns (undefined for none) */
  execSync(service: string, action: string, args: unknown[]): unknown;
  exec(service: string, action: string, args: unknown[], callbacks: BridgeCallbacks): void;
}

export interface Platform {
  windows: Windows;
  dialogs: Dialogs;
  storage: Storage;
  device: Device;
  push: Push;
  gallery: Gallery;
  uploader: Uploader;
  clipboard: Clipboard;
  richText: RichText;
  /** opens an address through the system (browser or another application's scheme) */
  openURL(url: string, onError?: (message: string) => void): void;
  /** the local address of one of the application's own files (pictures) */
  appFile(path: string): string;
  analytics: Analytics;
  http: Http;
  timers: Timers;
  bridge: Bridge;
  /** runs cb once the runtime is ready; synchronously when it already is */
  ready(cb: () => void): void;
}
