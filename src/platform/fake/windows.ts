// The windows of the fake world: their records, the handles pages hold on
// them, the delivery of commands and which window is on top.

import type { Animation, Command, PlatformWindow, WindowExtras, WindowStyles } from '../types.js';
import { copy, type CommandRecord, type FakeWindowRecord } from './records.js';

export interface WindowState {
  /** every window ever created, closed ones included, oldest first */
  readonly windows: FakeWindowRecord[];
  readonly commands: CommandRecord[];
  /** set by quit() */
  quitted: boolean;
  /** created windows load on the next tick by themselves */
  autoLoad: boolean;
  /** the launch window (id = application id) */
  readonly launch: FakeWindowRecord;
}

/** Keeps the window records: creates, loads, stacks and closes them, and delivers commands. */
export class WindowHouse {
  private z = 0;
  private readonly handles = new WeakMap<FakeWindowRecord, PlatformWindow>();

  constructor(
    private readonly state: WindowState,
    private readonly later: (fn: () => void) => void,
  ) {}

  /** a new hidden, unloaded window, on top of the others */
  record(address: string, id: string, extras: WindowExtras = {}, styles: WindowStyles = {}): FakeWindowRecord {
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
      z: ++this.z,
      loadedCbs: [],
      closedCbs: [],
      failedCbs: [],
    };
    this.state.windows.push(r);
    return r;
  }

  living(): FakeWindowRecord[] {
    return this.state.windows.filter((w) => !w.closed);
  }

  /** brings a window to the front of its siblings */
  raise(r: FakeWindowRecord): void {
    r.z = ++this.z;
  }

  /** the page in the window has loaded: a show asked for before happens now, then its onLoaded callbacks run */
  load(r: FakeWindowRecord): void {
    if (r.closed) return;
    r.loaded = true;
    const pending = r.pendingShow;
    r.pendingShow = undefined;
    if (pending) this.show(r, pending.animation, pending.dones);
    for (const cb of [...r.loadedCbs]) cb();
  }

  /** shows a window whose page has loaded; one still loading is shown once it has */
  private show(r: FakeWindowRecord, animation: Animation | undefined, dones: (() => void)[]): void {
    if (r.closed) return;
    if (!r.loaded) {
      r.pendingShow = { animation, dones: [...(r.pendingShow?.dones ?? []), ...dones] };
      return;
    }
    r.visible = true;
    this.raise(r);
    r.shownWith.push(animation);
    for (const done of dones) this.later(done);
  }

  /** the window's page could not be fetched: its onLoadFailed callbacks run, then it closes */
  failLoad(r: FakeWindowRecord): void {
    if (r.closed) return;
    const cbs = r.failedCbs.splice(0);
    this.later(() => cbs.forEach((cb) => cb()));
    this.close(r);
  }

  /** closes a window and its children; onClosed callbacks run on the next tick */
  close(r: FakeWindowRecord, animation?: Animation): void {
    if (r.closed) return;
    r.closedWith.push(animation);
    for (const c of r.children) this.close(c);
    r.closed = true;
    r.visible = false;
    r.pulling = false;
    const cbs = r.closedCbs.splice(0);
    this.later(() => cbs.forEach((cb) => cb()));
  }

  /** the page's registrations are gone once another page is loaded in the window */
  reloadPage(r: FakeWindowRecord, address: string): void {
    r.address = address;
    r.loaded = false;
    r.platform = undefined;
    r.commandHandlers = new Map();
    r.backKey = undefined;
    r.pullToRefresh = undefined;
    r.doc = undefined;
    if (this.state.autoLoad) this.later(() => this.load(r));
  }

  /** the one handle on a window */
  handle(r: FakeWindowRecord): PlatformWindow {
    let h = this.handles.get(r);
    if (!h) {
      h = this.newHandle(r);
      this.handles.set(r, h);
    }
    return h;
  }

  private newHandle(r: FakeWindowRecord): PlatformWindow {
    const later = this.later;
    return {
      id: r.id,
      address: () => r.address,
      extras: () => copy(r.extras),
      isAlive: () => !r.closed,
      isVisible: () => r.visible && !r.closed,
      isLoaded: () => r.loaded,
      show: (animation, done) => this.show(r, animation, done ? [done] : []),
      hide(animation, done) {
        if (r.closed) return;
        r.pendingShow = undefined;
        r.visible = false;
        r.hiddenWith.push(animation);
        if (done) later(done);
      },
      close: (animation, done) => {
        this.close(r, animation);
        if (done) later(done);
      },
      onLoaded: (cb) => void r.loadedCbs.push(cb),
      onClosed(cb) {
        if (r.closed) later(cb);
        else r.closedCbs.push(cb);
      },
      onLoadFailed(cb) {
        if (!r.closed) r.failedCbs.push(cb);
      },
      append: (child) => this.append(r, child),
      parent: () => (r.parent ? this.handle(r.parent) : null),
      children: () => r.children.filter((c) => !c.closed).map((c) => this.handle(c)),
      opener: () => (r.opener ? this.handle(r.opener) : null),
      loadPage: (address) => {
        if (!r.closed) this.reloadPage(r, address);
      },
      setStyles: (styles) => void Object.assign(r.styles, styles),
      endPullToRefresh() {
        r.pulling = false;
        r.pullEnds++;
      },
    };
  }

  private append(r: FakeWindowRecord, child: PlatformWindow): void {
    const c = this.state.windows.find((w) => this.handles.get(w) === child);
    if (!c || c === r) return;
    if (c.parent) c.parent.children = c.parent.children.filter((x) => x !== c);
    c.parent = r;
    r.children.push(c);
    this.raise(c);
  }

  /** runs a command in every living window with id `to`: an operation of its page, or an action on a control */
  deliver(to: string, command: Command): void {
    const copyOf = copy(command);
    for (const w of this.living().filter((x) => x.id === to)) {
      if ('op' in copyOf) {
        w.commandHandlers.get(copyOf.op)?.(...(copyOf.args ?? []));
      } else {
        const el = w.doc?.getElementById(copyOf.control);
        if (!el) continue;
        if (copyOf.action === 'tap') {
          if (typeof (el as HTMLElement).click === 'function') (el as HTMLElement).click();
          else el.dispatchEvent(new (w.doc?.defaultView?.Event ?? Event)('click', { bubbles: true }));
        } else if (copyOf.action === 'show') el.removeAttribute('hidden');
        else el.setAttribute('hidden', '');
      }
    }
  }

  /** the top visible window of a list, descending into its visible children */
  top(list: FakeWindowRecord[]): FakeWindowRecord | undefined {
    const visible = list.filter((w) => w.visible && !w.closed).sort((a, b) => b.z - a.z);
    const first = visible[0];
    if (!first) return undefined;
    return this.top(first.children) ?? first;
  }
}
