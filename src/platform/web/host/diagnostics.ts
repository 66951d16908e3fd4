// What the host shows of itself for browser tests and diagnosis, as
// `window.__runtime`: its logs (analytics events, uncaught errors, commands
// sent; each keeps its latest LOG_LIMIT entries), the windows, and a few tools
// a debugger would use.

import type { PushMessage } from '../../types.js';
import { openPage } from './open-linked.js';
import type { WindowManager } from './window-manager.js';
import type { PushStreamState } from './push-stream.js';

/** a command sent to a living window: a named operation, or a control action */
export interface RuntimeCommand {
  /** the id of the window it was sent to */
  to: string;
  op?: string;
  args?: unknown[];
  control?: string;
  action?: string;
}

export interface RuntimeWindow {
  id: string;
  /** page address now loaded, query included */
  address: string;
  /** shown, and every window around it shown too */
  visible: boolean;
  /** the id of the window it lives in, or null for a top-level window */
  parent: string | null;
  /** its document was the spare frame's (window-spare.ts) */
  spare: boolean;
}

/** what the device service was asked for (nothing visible changes in a browser) */
export interface DeviceState {
  orientation: string;
  fullscreen: boolean;
}

/** `window.__runtime` of the host document */
export interface RuntimeDiagnostics {
  /** the latest analytics events, in order */
  readonly analytics: string[];
  /** the latest uncaught errors and rejections of the host and of every page */
  readonly errors: string[];
  /** the latest commands sent to living windows, in order */
  readonly commands: RuntimeCommand[];
  /** living windows, bottom to top */
  windows(): RuntimeWindow[];
  /** whether a spare frame is ready for the next page window */
  spareReady(): boolean;
  /** opens a page window with no opener page, as a debugging tool would */
  open(address: string, id?: string): void;
  /** hands a push message, exactly as given, to the pages' listeners: of tapped notifications, or of received messages */
  deliverPush(message: PushMessage, tapped: boolean): void;
  /** the push client id of this installation, and the state of the server's push stream */
  readonly push: { clientId(): string; stream(): PushStreamState };
  /** the recorded orientation lock and full-screen state */
  readonly device: DeviceState;
}

/** where the diagnostics live on the host's window */
export const DIAGNOSTICS_KEY = '__runtime';

/** the host's logs */
export interface Diagnosis {
  readonly analytics: string[];
  readonly errors: string[];
  readonly commands: RuntimeCommand[];
  /** an uncaught error of the host ("host") or of the page of a window (its id) */
  reportError(where: string, error: unknown): void;
  /** a command (JSON text) sent to a living window */
  logCommand(to: string, json: string): void;
  /** an analytics event */
  event(name: string): void;
}

/** how many entries each log keeps: the latest ones */
export const LOG_LIMIT = 1000;

/** adds an entry to a log, letting go of its oldest beyond the limit */
function log<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { message: unknown; stack?: unknown };
    return typeof e.stack === 'string' && e.stack ? e.stack : String(e.message);
  }
  return String(error);
}

export function createDiagnosis(): Diagnosis {
  const analytics: string[] = [];
  const errors: string[] = [];
  const commands: RuntimeCommand[] = [];
  return {
    analytics,
    errors,
    commands,
    reportError: (where, error) => {
      const text = `[${where}] ${describe(error)}`;
      log(errors, text);
      console.error(`runtime: uncaught error in ${text}`);
    },
    logCommand: (to, json) => {
      try {
        log(commands, { to, ...(JSON.parse(json) as object) });
      } catch {
        /* not a command: nothing to log */
      }
    },
    event: (name) => {
      log(analytics, name);
      console.debug(`analytics: ${name}`);
    },
  };
}

/** logs the uncaught errors and rejections of the host's own window */
export function watchHostErrors(win: Window, diagnosis: Diagnosis): void {
  win.addEventListener('error', (e) => diagnosis.reportError('host', e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e) => diagnosis.reportError('host', e.reason));
}

export function runtimeDiagnostics(
  diagnosis: Diagnosis,
  manager: WindowManager,
  deliverPush: RuntimeDiagnostics['deliverPush'],
  device: DeviceState,
  push: RuntimeDiagnostics['push'],
): RuntimeDiagnostics {
  return {
    analytics: diagnosis.analytics,
    errors: diagnosis.errors,
    commands: diagnosis.commands,
    open: (address: string, id = address) => void openPage(manager, null, address, id),
    windows: () =>
      manager.stack().map((r) => ({
        id: r.id,
        address: r.address,
        visible: manager.effectivelyVisible(r),
        parent: r.parent?.id ?? null,
        spare: manager.spares.isServed(r),
      })),
    spareReady: () => manager.spares.isReady(),
    deliverPush,
    device,
    push,
  };
}
