// What the fake world records of the pages: their dialogs, the commands sent
// between windows, and every window with its page's registrations.

import type { Animation, Command, DateTimeOptions, Platform, PullToRefreshOptions, WindowExtras, WindowStyles } from '../types.js';

export type DialogKind = 'toast' | 'alert' | 'confirm' | 'waiting' | 'actionsheet' | 'picker';

export interface DialogRecord {
  kind: DialogKind;
  /** message of a toast, alert or confirm */
  message: string;
  title?: string;
  /** alert: [button]; confirm: its buttons; action sheet: [cancel, ...buttons] */
  buttons: string[];
  /** the text of a waiting indicator ('' without one) */
  text?: string;
  duration?: 'short' | 'long';
  /** id of the window whose page opened it */
  window: string;
  /** alerts, confirms, action sheets, pickers and waiting indicators until answered or closed */
  open: boolean;
  /** the chosen index (or -1 dismissed) once answered */
  choice?: number;
  initial?: Date;
  /** a picker's range and title */
  options?: DateTimeOptions;
  /** @internal */
  answer?: (choice: number | Date) => void;
  /** @internal */
  cancel?: () => void;
}

export interface CommandRecord {
  from: string;
  to: string;
  command: Command;
}

export interface FakeWindowRecord {
  id: string;
  /** page address now in the window, query included */
  address: string;
  extras: WindowExtras;
  styles: WindowStyles;
  visible: boolean;
  closed: boolean;
  loaded: boolean;
  parent: FakeWindowRecord | null;
  children: FakeWindowRecord[];
  opener: FakeWindowRecord | null;
  /** animations of every show, hide and close, in order */
  shownWith: (Animation | undefined)[];
  hiddenWith: (Animation | undefined)[];
  closedWith: (Animation | undefined)[];
  /** the page's document, when the test gave one */
  doc?: Document;
  /** the page's pull-to-refresh registration */
  pullToRefresh?: { options: PullToRefreshOptions; onRefresh: () => void };
  /** true from world.pull until the page ends the display */
  pulling: boolean;
  /** how often endPullToRefresh was called */
  pullEnds: number;
  /** @internal page registrations (reset when another page is loaded) */
  commandHandlers: Map<string, (...args: unknown[]) => void>;
  backKey?: () => void;
  /** @internal */
  z: number;
  /** @internal */
  loadedCbs: (() => void)[];
  /** @internal a show asked for before the page had loaded */
  pendingShow?: { animation: Animation | undefined; dones: (() => void)[] };
  /** @internal */
  closedCbs: (() => void)[];
  /** @internal */
  failedCbs: (() => void)[];
  /** @internal */
  platform?: Platform;
}

/** a deep copy, as everything that crosses between windows is copied */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
