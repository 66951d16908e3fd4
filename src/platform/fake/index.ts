/**
 * The fake world: an in-memory Platform for unit and page tests.
 *
 * One world plays the whole phone: a shared key-value store, one fake clock,
 * a scriptable API server, every window with its page's registrations, and a
 * log of everything the pages did (requests, dialogs, commands, analytics).
 *
 * ```ts
 * const world = createFakeWorld({ os: 'Android' });
 * world.server.on('/merchant/login', ({ fields }) => ({ returncode: 0, kz_token: 'T' }));
 * const { platform, window } = world.openPage('index', { doc: document });
 * const base = createBase({ platform, doc: document, settings });
 * base.init();
 * await world.settle();                 // runs everything that is due now
 * expect(world.requests[0].fields.from).toBe(settings.from);
 * ```
 *
 * Timing. Everything asynchronous goes through the fake clock: HTTP answers,
 * commands between windows, animation "done" callbacks, closed notifications,
 * plugin calls and `autoLoad` page loads are 0-ms timers. `world.clock.advance(ms)`
 * runs the timers that fall due, in order (timers they start run too when due);
 * `world.flush()` is `advance(0)`. Promise continuations (the code that reads an
 * HTTP answer) run as microtasks, so prefer `await world.settle()`, which
 * alternates `advance(0)` with draining the microtask queue until nothing is
 * due at the current time. Timers set for later (`ms > 0`) wait for `advance`.
 *
 * Server. `world.server.on(pattern, handler)`: the pattern is a path or a part of
 * the URL (an exact path match wins, else the longest matching pattern). The
 * handler gets `{ url, path, fields, list }` and returns an answer record (sent as
 * JSON with every text value percent-encoded in UTF-8, as the real server does),
 * a raw `{ status?, body }` (body sent as is), or a plain string body; a handler
 * may also be a plain answer value. A handler that throws, or
 * `world.server.fail(pattern)`, makes the request fail as a transport failure
 * (the promise rejects). `world.server.hold(pattern)` keeps matching requests in
 * `world.server.held` to be answered by hand (`respond(...)`, `fail()`).
 * Unmatched requests get status 404. Every request is logged in `world.requests`.
 *
 * Windows. `world.openPage(address, { id?, extras?, doc?, opener?, parent? })` gives
 * a visible, loaded window and the Platform of its page (`windows.current()` is it).
 * Windows created by a page through `platform.windows.create` are hidden and not
 * loaded: `world.loadWindow(id)` loads them (firing onLoaded callbacks), or set
 * `world.autoLoad = true` to load them on the next tick. `world.platformOf(id)`
 * gives the Platform of an existing window so that a test can act as its page.
 * A page opened with the application id is the launch window (which exists from
 * the start, with `launchAddress` as its page). Commands: logged in
 * `world.commands` at once, delivered on the next tick to every living window
 * with that id; control actions act on the target's `doc` when it has one
 * (tap = click(), show = remove `hidden`, hide = set `hidden`).
 *
 * Dialogs are recorded in `world.dialogs`; `world.answerDialog(i)` answers the
 * oldest open alert/confirm/action sheet/picker with button index `i` (a Date for
 * a picker) and `world.dismiss()` dismisses it. `world.toasts()` lists the toast
 * texts, `world.waiting()` the open waiting indicators.
 *
 * Back key and pull: `world.pressBack()` calls the back-key handler of the top
 * visible window; `world.pull(id)` releases a pull-to-refresh on that window.
 * Plugins: `world.plugins.set('Service.action', (args, callbacks) => result)`.
 */

import type {
  Animation,
  Command,
  OsName,
  Platform,
  PlatformWindow,
  PushMessage,
  WindowExtras,
  WindowStyles,
} from '../types.js';
import { bridgeService, type PluginFn } from './bridge.js';
import { FakeClock, settle, timersService } from './clock.js';
import { deviceService, fakeDevice, type DeviceInfo } from './device.js';
import { galleryService } from './gallery.js';
import { httpService } from './http.js';
import { createPush } from './push.js';
import { analyticsService, appFile, clipboardService, openURLService } from './system.js';
import { uploaderService } from './uploader.js';
import { FakeServer, type FakeRequest } from './server.js';
import { dialogControls, dialogService, type DialogState } from './dialogs.js';
import { copy, type CommandRecord, type DialogRecord, type FakeWindowRecord } from './records.js';
import { MapStorage } from './storage.js';

export type { PluginFn } from './bridge.js';
export { FakeClock } from './clock.js';
export type { DeviceInfo } from './device.js';
export { MapStorage } from './storage.js';
export type { CommandRecord, DialogKind, DialogRecord, FakeWindowRecord } from './records.js';
export { FakeServer, encodeAnswer, type FakeRequest, type HeldRequest, type RawResponse, type ServerHandler } from './server.js';

export interface WorldOptions {
  os?: OsName;
  appid?: string;
  launchAddress?: string;
}

export interface OpenPageOptions {
  id?: string;
  extras?: WindowExtras;
  doc?: Document;
  /** id of the opener window */
  opener?: string;
  /** id of the window to embed this one in as a child */
  parent?: string;
}

// ---------------------------------------------------------------- world

export interface FakeWorld {
  readonly device: DeviceInfo;
  readonly storage: MapStorage;
  readonly clock: FakeClock;
  readonly server: FakeServer;
  readonly requests: FakeRequest[];
  readonly dialogs: DialogRecord[];
  readonly events: string[];
  readonly commands: CommandRecord[];
  readonly windows: FakeWindowRecord[];
  readonly plugins: Map<string, PluginFn>;
  readonly bridgeCalls: { service: string; action: string; args: unknown[] }[];
  readonly clipboard: string[];
  readonly openedUrls: string[];
  /** when set, openURL reports this error instead of opening */
  openURLError: string | null;
  /** what the next gallery pick gives: a path, or { error } */
  nextPick: string | { error: string } | null;
  orientation: string | null;
  fullscreen: boolean;
  /** set by quit() */
  quitted: boolean;
  /** created windows load on the next tick by themselves */
  autoLoad: boolean;
  /** the launch window (id = application id) */
  readonly launch: FakeWindowRecord;

  openPage(address: string, options?: OpenPageOptions): { platform: Platform; window: FakeWindowRecord };
  /** the first living window with this id */
  window(id: string): FakeWindowRecord | undefined;
  loadWindow(id: string): FakeWindowRecord;
  platformOf(id: string): Platform;
  /** the visible window that receives the back key */
  topWindow(): FakeWindowRecord | undefined;
  pressBack(): FakeWindowRecord | undefined;
  pull(id: string): void;
  answerDialog(index: number | Date): DialogRecord;
  dismiss(): DialogRecord;
  toasts(): string[];
  waiting(): DialogRecord[];
  pushClick(message: PushMessage): void;
  pushReceive(message: PushMessage): void;
  flush(): void;
  settle(): Promise<void>;
}

export function createFakeWorld(options: WorldOptions = {}): FakeWorld {
  const appid = options.appid ?? 'com.vellomar.merchant';
  const clock = new FakeClock();
  const later = (fn: () => void) => void clock.setTimeout(fn, 0);
  const server = new FakeServer(later);
  const storage = new MapStorage();
  const dialogState: DialogState = { dialogs: [] };
  let z = 0;

  const device = fakeDevice(options.os, appid);
  const push = createPush(device);
  function record(address: string, id: string, extras: WindowExtras = {}, styles: WindowStyles = {}): FakeWindowRecord {
    const r: FakeWindowRecord = {
      id,
      address,
      extras: copy(extras),
      styles: { ...styles },
      visible: false,
      closed: false,
      loaded: false,
      parent: null,
      children: [],
      opener: null,
      shownWith: [],
      hiddenWith: [],
      closedWith: [],
      pulling: false,
      pullEnds: 0,
      commandHandlers: new Map(),
      z: ++z,
      loadedCbs: [],
      closedCbs: [],
    };
    world.windows.push(r);
    return r;
  }

  function living(): FakeWindowRecord[] {
    return world.windows.filter((w) => !w.closed);
  }

  function load(r: FakeWindowRecord): void {
    if (r.closed) return;
    r.loaded = true;
    for (const cb of [...r.loadedCbs]) cb();
  }

  function close(r: FakeWindowRecord, animation?: Animation): void {
    if (r.closed) return;
    r.closedWith.push(animation);
    for (const c of r.children) close(c);
    r.closed = true;
    r.visible = false;
    r.pulling = false;
    const cbs = r.closedCbs.splice(0);
    later(() => cbs.forEach((cb) => cb()));
  }

  function handle(r: FakeWindowRecord): PlatformWindow {
    const cached = handleOf.get(r);
    if (cached) return cached;
    const h: PlatformWindow = {
      id: r.id,
      address: () => r.address,
      extras: () => copy(r.extras),
      isAlive: () => !r.closed,
      isVisible: () => r.visible && !r.closed,
      isLoaded: () => r.loaded,
      show(animation, done) {
        if (r.closed) return;
        r.visible = true;
        r.z = ++z;
        r.shownWith.push(animation);
        if (done) later(done);
      },
      hide(animation, done) {
        if (r.closed) return;
        r.visible = false;
        r.hiddenWith.push(animation);
        if (done) later(done);
      },
      close(animation, done) {
        close(r, animation);
        if (done) later(done);
      },
      onLoaded: (cb) => void r.loadedCbs.push(cb),
      onClosed(cb) {
        if (r.closed) later(cb);
        else r.closedCbs.push(cb);
      },
      append(child) {
        const c = world.windows.find((w) => handleOf.get(w) === child);
        if (!c || c === r) return;
        if (c.parent) c.parent.children = c.parent.children.filter((x) => x !== c);
        c.parent = r;
        r.children.push(c);
        c.z = ++z;
      },
      parent: () => (r.parent ? handle(r.parent) : null),
      children: () => r.children.filter((c) => !c.closed).map(handle),
      opener: () => (r.opener ? handle(r.opener) : null),
      loadPage(address) {
        if (r.closed) return;
        r.address = address;
        r.loaded = false;
        r.platform = undefined;
        r.commandHandlers = new Map();
        r.backKey = undefined;
        r.pullToRefresh = undefined;
        r.doc = undefined;
        if (world.autoLoad) later(() => load(r));
      },
      setStyles: (styles) => void Object.assign(r.styles, styles),
      endPullToRefresh() {
        r.pulling = false;
        r.pullEnds++;
      },
    };
    handleOf.set(r, h);
    return h;
  }
  const handleOf = new WeakMap<FakeWindowRecord, PlatformWindow>();

  function deliver(to: string, command: Command): void {
    const copyOf = copy(command);
    for (const w of living().filter((x) => x.id === to)) {
      if ('op' in copyOf) {
        w.commandHandlers.get(copyOf.op)?.(...(copyOf.args ?? []));
      } else {
        const el = w.doc?.getElementById(copyOf.control);
        if (!el) continue;
        if (copyOf.action === 'tap') {
          if (typeof (el as HTMLElement).click === 'function') (el as HTMLElement).click();
          else el.dispatchEvent(new (w.doc?.defaultView?.Event ?? Event)('click', { bubbles: true }));
        }
        else if (copyOf.action === 'show') el.removeAttribute('hidden');
        else el.setAttribute('hidden', '');
      }
    }
  }

  function makePlatform(r: FakeWindowRecord): Platform {
    const self = r;
    const platform: Platform = {
      windows: {
        create(address, id, styles, extras) {
          const w = record(address, id, extras, styles);
          w.opener = self;
          if (world.autoLoad) later(() => load(w));
          return handle(w);
        },
        current: () => handle(self),
        launch: () => handle(world.launch),
        getById(id) {
          const w = living().find((x) => x.id === id);
          return w ? handle(w) : null;
        },
        all: () => living().sort((a, b) => a.z - b.z).map(handle),
        send(to, command) {
          world.commands.push({ from: self.id, to, command: copy(command) });
          later(() => deliver(to, command));
        },
        onCommand: (op, h) => void self.commandHandlers.set(op, h),
        enablePullToRefresh: (o, onRefresh) => void (self.pullToRefresh = { options: { ...o }, onRefresh }),
        onBackKey: (h) => void (self.backKey = h),
        quit() {
          world.quitted = true;
          for (const w of living()) close(w);
        },
      },
      dialogs: dialogService(world, self.id),
      storage,
      device: deviceService(world),
      push: push.service(),
      gallery: galleryService(world, later),
      uploader: uploaderService(world, self.id),
      clipboard: clipboardService(world),
      openURL: openURLService(world, later),
      appFile,
      analytics: analyticsService(world),
      http: httpService(world, self.id),
      timers: timersService(clock),
      bridge: bridgeService(world, later),
      ready: (cb) => cb(),
    };
    return platform;
  }

  function platformOf(r: FakeWindowRecord): Platform {
    if (!r.platform) r.platform = makePlatform(r);
    return r.platform;
  }

  function top(list: FakeWindowRecord[]): FakeWindowRecord | undefined {
    const visible = list.filter((w) => w.visible && !w.closed).sort((a, b) => b.z - a.z);
    const first = visible[0];
    if (!first) return undefined;
    return top(first.children) ?? first;
  }

  const world: FakeWorld = {
    device,
    storage,
    clock,
    server,
    requests: [],
    dialogs: dialogState.dialogs,
    events: [],
    commands: [],
    windows: [],
    plugins: new Map(),
    bridgeCalls: [],
    clipboard: [],
    openedUrls: [],
    openURLError: null,
    nextPick: null,
    orientation: null,
    fullscreen: false,
    quitted: false,
    autoLoad: false,
    launch: undefined as unknown as FakeWindowRecord,

    openPage(address, o = {}) {
      const id = o.id ?? address;
      let r: FakeWindowRecord;
      if (id === appid && !world.launch.closed) {
        r = world.launch;
        r.address = address;
        if (o.extras) r.extras = copy(o.extras);
      } else {
        r = record(address, id, o.extras);
      }
      r.doc = o.doc;
      r.platform = undefined;
      if (o.opener) r.opener = world.window(o.opener) ?? null;
      if (o.parent) {
        const p = world.window(o.parent);
        if (!p) throw new Error(`no window ${o.parent}`);
        r.parent = p;
        p.children.push(r);
      }
      r.visible = true;
      r.loaded = true;
      r.z = ++z;
      return { platform: platformOf(r), window: r };
    },
    window: (id) => living().find((w) => w.id === id),
    loadWindow(id) {
      const r = living().find((w) => w.id === id && !w.loaded) ?? world.window(id);
      if (!r) throw new Error(`no window ${id}`);
      load(r);
      return r;
    },
    platformOf(id) {
      const r = world.window(id);
      if (!r) throw new Error(`no window ${id}`);
      return platformOf(r);
    },
    topWindow: () => top(world.windows.filter((w) => !w.parent)),
    pressBack() {
      const w = world.topWindow();
      w?.backKey?.();
      return w;
    },
    pull(id) {
      const r = world.window(id);
      if (!r?.pullToRefresh) throw new Error(`window ${id} has no pull-to-refresh`);
      r.pulling = true;
      r.pullToRefresh.onRefresh();
    },
    ...dialogControls(dialogState),
    ...push.controls,
    flush: () => clock.advance(0),
    settle: () => settle(clock),
  };

  const launch = record(options.launchAddress ?? 'nav', appid);
  launch.visible = true;
  launch.loaded = true;
  (world as { launch: FakeWindowRecord }).launch = launch;
  return world;
}
