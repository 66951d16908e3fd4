// Pages in the fake world's windows: the window service a page gets, and the
// test's hand on pages (opening them, loading, the back key and the pull).

import type { Platform, WindowExtras, Windows } from '../types.js';
import { copy, type FakeWindowRecord } from './records.js';
import type { WindowHouse, WindowState } from './windows.js';

export interface OpenPageOptions {
  id?: string;
  extras?: WindowExtras;
  doc?: Document;
  /** id of the opener window */
  opener?: string;
  /** id of the window to embed this one in as a child */
  parent?: string;
}

/** What a test does with pages. */
export interface PageControls {
  openPage(address: string, options?: OpenPageOptions): { platform: Platform; window: FakeWindowRecord };
  /** the first living window with this id */
  window(id: string): FakeWindowRecord | undefined;
  loadWindow(id: string): FakeWindowRecord;
  /** the page of a window that has not loaded cannot be fetched: its onLoadFailed callbacks run and the runtime closes it unshown */
  failLoad(id: string): FakeWindowRecord;
  platformOf(id: string): Platform;
  /** the visible window that receives the back key */
  topWindow(): FakeWindowRecord | undefined;
  pressBack(): FakeWindowRecord | undefined;
  pull(id: string): void;
}

/** the window service of the page in window `self` */
export function windowsService(state: WindowState, house: WindowHouse, self: FakeWindowRecord, later: (fn: () => void) => void): Windows {
  return {
    create(address, id, styles, extras) {
      const w = house.record(address, id, extras, styles);
      w.opener = self;
      if (state.autoLoad) later(() => house.load(w));
      return house.handle(w);
    },
    current: () => house.handle(self),
    launch: () => house.handle(state.launch),
    getById(id) {
      const w = house.living().find((x) => x.id === id);
      return w ? house.handle(w) : null;
    },
    all: () =>
      house
        .living()
        .sort((a, b) => a.z - b.z)
        .map((w) => house.handle(w)),
    send(to, command) {
      state.commands.push({ from: self.id, to, command: copy(command) });
      later(() => house.deliver(to, command));
    },
    onCommand: (op, h) => void self.commandHandlers.set(op, h),
    enablePullToRefresh: (o, onRefresh) => void (self.pullToRefresh = { options: { ...o }, onRefresh }),
    onBackKey: (h) => void (self.backKey = h),
    quit() {
      state.quitted = true;
      for (const w of house.living()) house.close(w);
    },
  };
}

/**
 * The test's hand on pages. A page opened with the application id `appid` goes
 * into the launch window; `platformFor` gives (and keeps) a window's Platform.
 */
export function pageControls(
  state: WindowState,
  house: WindowHouse,
  appid: string,
  platformFor: (r: FakeWindowRecord) => Platform,
): PageControls {
  const byId = (id: string) => house.living().find((w) => w.id === id);
  const existing = (id: string) => {
    const r = byId(id);
    if (!r) throw new Error(`no window ${id}`);
    return r;
  };
  const topWindow = () => house.top(state.windows.filter((w) => !w.parent));

  function openPage(address: string, o: OpenPageOptions = {}) {
    const id = o.id ?? address;
    let r: FakeWindowRecord;
    if (id === appid && !state.launch.closed) {
      r = state.launch;
      r.address = address;
      if (o.extras) r.extras = copy(o.extras);
    } else {
      r = house.record(address, id, o.extras);
    }
    r.doc = o.doc;
    r.platform = undefined;
    if (o.opener) r.opener = byId(o.opener) ?? null;
    if (o.parent) {
      const p = existing(o.parent);
      r.parent = p;
      p.children.push(r);
    }
    r.visible = true;
    r.loaded = true;
    house.raise(r);
    return { platform: platformFor(r), window: r };
  }

  return {
    openPage,
    window: byId,
    loadWindow(id) {
      const r = house.living().find((w) => w.id === id && !w.loaded) ?? existing(id);
      house.load(r);
      return r;
    },
    failLoad(id) {
      const r = house.living().find((w) => w.id === id && !w.loaded);
      if (!r) throw new Error(`no window ${id} still loading`);
      house.failLoad(r);
      return r;
    },
    platformOf: (id) => platformFor(existing(id)),
    topWindow,
    pressBack() {
      const w = topWindow();
      w?.backKey?.();
      return w;
    },
    pull(id) {
      const r = byId(id);
      if (!r?.pullToRefresh) throw new Error(`window ${id} has no pull-to-refresh`);
      r.pulling = true;
      r.pullToRefresh.onRefresh();
    },
  };
}
