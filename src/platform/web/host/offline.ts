// The app's service worker as the host sees it (the worker itself is written
// by the build, scripts/service-worker.mjs). In a secure context the host
// registers it once the launch window is shown, at an idle moment, so that its
// install (every document and file of the build) does not compete with the
// first start. A start the worker serves has every page document of its build
// kept on the device: such a window opens without a network. A new build's
// worker, once installed, waits for the next start; the merchant is told so.

import { pageOfDocument } from './page-documents.js';

/** the worker's address; its scope is the whole app */
export const SERVICE_WORKER_URL = '/sw.js';
/** what the merchant is told when a new version is installed and waits for the next start */
export const UPDATE_READY_TEXT = '新版本已准备好，下次启动时生效';

/**
 * Whether the document at `url` is kept on the device for this start: a page
 * document of the registry ("/app/<page>.html", any query) of the app's own
 * origin, in a start the worker serves.
 */
export function keptDocument(url: string, base: string, controlled: boolean, hasPage: (path: string) => boolean): boolean {
  return controlled && pageOfDocument(url, base, hasPage) !== null;
}

export interface OfflineParts {
  /** whether a path names a page of the registry */
  hasPage(path: string): boolean;
  /** tells the merchant something for a while */
  notice(text: string): void;
}

export interface OfflineApp {
  /** whether the document at this address opens without a network in this start */
  kept(url: string): boolean;
  /** registers the worker, at the next idle moment (a secure context only) */
  register(): void;
}

/** tells once when a new worker is installed and waits (only in a start a worker serves: the first worker waits for nothing) */
function watchUpdates(registration: ServiceWorkerRegistration, notice: () => void): void {
  const follow = (coming: ServiceWorker | null) =>
    coming?.addEventListener('statechange', () => {
      if (coming.state === 'installed') notice();
    });
  if (registration.waiting) notice();
  else follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

export function offlineApp(win: Window, parts: OfflineParts): OfflineApp {
  const workers = win.isSecureContext && 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : null;
  // a worker serves a start from its first request or not at all: decided once, now
  const controlled = !!workers?.controller;
  let told = false;
  const tell = () => {
    if (told || !controlled) return;
    told = true;
    parts.notice(UPDATE_READY_TEXT);
  };
  return {
    kept: (url) => keptDocument(url, win.location.href, controlled, parts.hasPage),
    register() {
      if (!workers) return;
      const go = () =>
        workers.register(SERVICE_WORKER_URL, { scope: '/' }).then(
          // (a browser that blocks workers may resolve with none)
          (registration: ServiceWorkerRegistration | undefined) => registration && watchUpdates(registration, tell),
          // refused (a browser that allows none, a server without one): the app runs as a web page
          () => undefined,
        );
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(go, { timeout: 2000 });
      else win.setTimeout(go, 0);
    },
  };
}
