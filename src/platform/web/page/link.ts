// The page's link to the runtime host: the host document (the top window, same
// origin), the page attached to its window there, and the page's readiness.
// Every page-side service is built on this link.

import { HOST_KEY, type HostApi, type PagePort } from '../shared/api.js';
import { hostAddressOf } from '../shared/deep-link.js';

/** runs a callback of this page after what it is doing (nothing when it is no function) */
export type Later = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => void;

export interface HostLink {
  /** the page's own window */
  win: Window;
  host: HostApi;
  /** the record number of the page's window, or null when the page runs in none */
  rid: number | null;
  later: Later;
  /** runs cb once the page is ready (at once when it is) */
  ready(cb: () => void): void;
}

/** the host of a page window, or null when the page does not run inside one */
function findHost(win: Window): HostApi | null {
  try {
    if (!win.top || win.top === win) return null;
    const host = (win.top as unknown as Record<string, unknown>)[HOST_KEY] as HostApi | undefined;
    return host && typeof host.attach === 'function' ? host : null;
  } catch {
    return null; // the top is of another origin
  }
}

/** a host that is not there: every call says so (ready() never fires, so pages make none) */
function missingHost(): HostApi {
  return new Proxy({} as HostApi, {
    get: () => () => {
      throw new Error('this page does not run inside the runtime host');
    },
  });
}

/** the record number of the page's window once attached, or null */
function attach(win: Window, host: HostApi, port: PagePort): number | null {
  let rid: number | null = null;
  try {
    rid = host.attach(win, port);
  } catch (e) {
    console.error('runtime: could not connect to the host', e);
  }
  if (rid === null) console.error('runtime: this page is in no window of the host');
  return rid;
}

/** reports an error of a ready callback without stopping the others */
function reporter(win: Window): (e: unknown) => void {
  return (e) => {
    const r = (win as Window & { reportError?: (e: unknown) => void }).reportError;
    if (typeof r === 'function') r.call(win, e);
    else
      win.setTimeout(() => {
        throw e;
      }, 0);
  };
}

/** readiness: the document is parsed and the host knows the page */
function readiness(win: Window, host: HostApi, rid: number | null): (cb: () => void) => void {
  let ready = false;
  const readyCbs: Array<() => void> = [];
  const report = reporter(win);
  const becomeReady = () => {
    if (ready || rid === null) return;
    ready = true;
    for (const cb of readyCbs.splice(0)) {
      try {
        cb();
      } catch (e) {
        report(e);
      }
    }
    host.pageLoaded(win);
  };
  if (rid !== null) {
    if (win.document.readyState === 'complete') win.setTimeout(becomeReady, 0);
    else {
      win.document.addEventListener('DOMContentLoaded', becomeReady, { once: true });
      win.addEventListener('load', becomeReady, { once: true }); // when the parse had already ended
    }
  }
  return (cb) => {
    if (ready) cb();
    else readyCbs.push(cb);
  };
}

/** links the page of `win` to its host; the host runs commands in the page through `port` */
export function linkToHost(win: Window, port: PagePort): HostLink {
  const found = findHost(win);
  if (!found) {
    if (win.top === win) {
      // a page opened on its own (a deep link): start the app instead, on the same OS, to open this page over the home
      win.location.replace(hostAddressOf(win.location.pathname, win.location.search));
    } else {
      console.error('runtime: no host found for this page');
    }
  }
  const host = found ?? missingHost();
  const rid = found ? attach(win, host, port) : null;
  const later: Later = (fn, ...args) => {
    if (typeof fn === 'function') win.setTimeout(fn as (...a: unknown[]) => void, 0, ...args);
  };
  return { win, host, rid, later, ready: readiness(win, host, rid) };
}
