// One window of the host: its record, and the page that has connected in it.
// A record lives as long as its window; the page entry as long as the document
// now loaded in it.

import type { Animation, PullToRefreshOptions, WindowStyles } from '../../types.js';
import type { PageCallback, PagePort, WindowInfo } from '../shared/api.js';
import type { Motion, Running } from './motion.js';

/** a callback to run in the realm of the page that gave it */
export interface Callback {
  win: Window;
  fn: (...args: never[]) => void;
}

/** a page that has connected: the document now loaded in a window */
export interface PageEntry {
  win: Window;
  rec: WinRecord;
  alive: boolean;
  port: PagePort;
  backKey: PageCallback | null;
  pull: { options: PullToRefreshOptions; onRefresh: PageCallback } | null;
}

/** the running pull-to-refresh display of a window */
export interface PullStrip {
  el: HTMLElement;
  refreshing: boolean;
}

export class WinRecord {
  readonly children: WinRecord[] = [];
  parent: WinRecord | null = null;
  alive = true;
  visible = false;
  loaded = false;
  mounted = false;
  z: number;
  cameIn: Motion | null = null;
  page: PageEntry | null = null;
  running: Running | null = null;
  pendingShow: { animation: Animation | undefined; dones: Callback[] } | null = null;
  readonly loadedCbs: Callback[] = [];
  readonly closedCbs: Callback[] = [];
  /** to run once when the window's document could not be fetched */
  readonly failedCbs: Callback[] = [];
  /** commands that came before the page had loaded */
  queued: string[] = [];
  /** the running pull-to-refresh display */
  strip: PullStrip | null = null;
  /** the window shows outside web content (a sandboxed frame no page of the app runs in) */
  outside = false;
  /** the record number of the window whose page made this one (not its record: that goes when it closes) */
  readonly opener: number | null;

  constructor(
    readonly rid: number,
    readonly id: string,
    public address: string,
    public styles: WindowStyles,
    readonly extras: string,
    opener: WinRecord | null,
    readonly isLaunch: boolean,
    /** the box on screen (a spare's box once the window has taken a spare, see window-spare.ts) */
    public box: HTMLDivElement,
    public frame: HTMLIFrameElement,
    z: number,
  ) {
    this.z = z;
    this.opener = opener?.rid ?? null;
  }
}

/** what the pages are told about a window */
export function windowInfo(rec: WinRecord): WindowInfo {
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
    opener: rec.opener,
  };
}

/** takes the focus out of a window that goes away */
export function blurInside(rec: WinRecord): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && rec.box.contains(active)) active.blur();
}
