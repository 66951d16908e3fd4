// The runtime host: the document that plays the phone. It keeps every window
// (an <iframe> each), draws the system dialogs, turns the browser's back
// navigation and the Escape key into the system back key, and offers the
// pages their shared services through one object (`window.__runtimeHost`,
// see api.ts). The launch window (id = the application id) starts at once.
//
// For browser tests and diagnosis it exposes `window.__runtime`:
//   analytics  the analytics events, in order
//   errors     uncaught errors and rejections of the host and of every page
//   windows()  [{ id, address, visible, parent }] bottom to top
//   commands   the commands sent to living windows: { to, op, args } or { to, control, action }
//   open(address, id?)  opens a page window with no opener page
//   deliverPush(message, tapped)  hands a push message to the pages' listeners
//   device     the recorded orientation lock and full-screen state (nothing
//              visible changes in a browser)

import type { PushMessage, WindowStyles } from '../types.js';
import pages from '../../pages.json';
import { HOST_KEY, type DeviceInfo, type HostApi, type PageCallback } from './api.js';
import { DIGITS, HEX, detectOs, randomId, stableId } from './device.js';
import { DialogLayer } from './dialogs.js';
import { hostSettings } from './settings.js';
import { WindowManager, type WinRecord } from './windows.js';

const settings = hostSettings();
const registry = pages as Record<string, unknown>;

const screen = document.getElementById('rt-screen') as HTMLElement;
const windowsLayer = document.getElementById('rt-windows') as HTMLElement;
const dialogsLayer = document.getElementById('rt-dialogs') as HTMLElement;
const quitPanel = document.getElementById('rt-quit') as HTMLElement;
const galleryInput = document.getElementById('rt-gallery') as HTMLInputElement;
const launchAddress = document.querySelector<HTMLMetaElement>('meta[name="launch"]')?.content || 'nav';

// ---- diagnosis ------------------------------------------------------------------

const analytics: string[] = [];
const errors: string[] = [];
const commands: Array<Record<string, unknown>> = [];

function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { message: unknown; stack?: unknown };
    return typeof e.stack === 'string' && e.stack ? e.stack : String(e.message);
  }
  return String(error);
}

function reportError(where: string, error: unknown): void {
  const text = `[${where}] ${describe(error)}`;
  errors.push(text);
  console.error(`runtime: uncaught error in ${text}`);
}

window.addEventListener('error', (e) => reportError('host', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => reportError('host', e.reason));

// ---- windows and dialogs -----------------------------------------------------------

const manager: WindowManager = new WindowManager({
  layer: windowsLayer,
  hasPage: (path) => Object.prototype.hasOwnProperty.call(registry, path),
  reportError,
  onKey: (e) => onKey(e),
  onPageGone: (win) => pageGone(win),
});

const dialogs = new DialogLayer(dialogsLayer, {
  call: (win, fn, ...args) => manager.call(win, fn, ...args),
  block: (on) => {
    windowsLayer.inert = on;
  },
});

const device = detectOs(navigator.userAgent, location.search);
const memory = new Map<string, string>();
const deviceState = { orientation: '', fullscreen: false };

interface PushListener {
  win: Window;
  kind: 'click' | 'receive';
  fn: PageCallback<[string]>;
}
let pushListeners: PushListener[] = [];

let picking: { win: Window; onPicked: PageCallback<[string]>; onError: PageCallback<[string]> } | null = null;
const pickedFiles = new Map<string, File>();

let quitted = false;

function pageGone(win: Window): void {
  dialogs.pageGone(win);
  pushListeners = pushListeners.filter((l) => l.win !== win);
  if (picking?.win === win) picking = null;
}

const rec = (rid: number): WinRecord | null => {
  const r = manager.record(rid);
  return r && r.alive ? r : null;
};
const callerRec = (win: Window): WinRecord | null => manager.entryOf(win)?.rec ?? null;
const dones = (win: Window, fn?: PageCallback) => (typeof fn === 'function' ? [{ win, fn }] : []);

function stable(key: string, make: () => string): string {
  return stableId(localStorage, key, make, memory);
}

// ---- the back key ------------------------------------------------------------------

/** the system back key: to the page of the window on top */
function backKey(source: 'history' | 'escape'): void {
  if (quitted) return;
  if (dialogs.blocking()) {
    if (source === 'escape') dialogs.escape();
    return;
  }
  manager.backKey();
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.isComposing || e.repeat || e.defaultPrevented) return;
  e.preventDefault();
  backKey('escape');
}

document.addEventListener('keydown', onKey);

// Every history back is caught: one entry of ours stays on top of the
// history; each back lands below it, counts as the back key and puts it back.
const MARK = '__runtimeBack';
const ours = (state: unknown) => !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;
if (!ours(history.state)) history.pushState({ [MARK]: true }, '');
window.addEventListener('popstate', (e) => {
  if (!ours(e.state)) history.pushState({ [MARK]: true }, '');
  backKey('history');
});

// ---- quitting ----------------------------------------------------------------------

function quit(): void {
  if (quitted) return;
  quitted = true;
  manager.removeAll();
  dialogs.clear();
  pushListeners = [];
  picking = null;
  document.documentElement.setAttribute('data-app-state', 'quit');
  quitPanel.hidden = false;
  (document.getElementById('rt-restart') as HTMLButtonElement).focus();
}

document.getElementById('rt-restart')?.addEventListener('click', () => {
  // the same history entry: restarting piles up nothing
  location.reload();
});

// ---- the gallery -------------------------------------------------------------------

galleryInput.addEventListener('change', () => {
  const p = picking;
  picking = null;
  const file = galleryInput.files?.[0];
  galleryInput.value = '';
  if (!p || !file) return;
  if (!file.type.startsWith('image/') && file.type !== '') {
    manager.call(p.win, p.onError, '不是图片');
    return;
  }
  const url = URL.createObjectURL(file);
  pickedFiles.set(url, file);
  manager.call(p.win, p.onPicked, url);
});
// a cancelled choice gives nothing back: the page has nothing to undo
galleryInput.addEventListener('cancel', () => {
  picking = null;
});

function pickImage(win: Window, onPicked: PageCallback<[string]>, onError: PageCallback<[string]>): void {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) {
    // the browser opens a file chooser only right after a tap
    manager.call(win, onError, '无法打开相册');
    return;
  }
  picking = { win, onPicked, onError };
  try {
    galleryInput.click();
  } catch {
    picking = null;
    manager.call(win, onError, '无法打开相册');
  }
}

// ---- addresses of other applications ---------------------------------------------------

function openOther(win: Window, url: string, onError?: PageCallback<[string]>): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('aria-hidden', 'true');
  let left = false;
  const away = () => {
    if (document.visibilityState === 'hidden') left = true;
  };
  const blurred = () => {
    left = true;
  };
  document.addEventListener('visibilitychange', away);
  window.addEventListener('blur', blurred);
  document.body.appendChild(frame);
  try {
    frame.contentWindow?.location.replace(url);
  } catch {
    left = false;
  }
  window.setTimeout(() => {
    document.removeEventListener('visibilitychange', away);
    window.removeEventListener('blur', blurred);
    frame.remove();
    // still here and never left: no application took the address
    if (!left) manager.call(win, onError, '无法打开');
  }, 1500);
}

// ---- push ------------------------------------------------------------------------

function deliverPush(message: PushMessage, tapped: boolean): void {
  let json: string;
  try {
    json = JSON.stringify(message ?? {});
  } catch {
    console.error('runtime: a push message must be plain data');
    return;
  }
  const kind = tapped ? 'click' : 'receive';
  pushListeners = pushListeners.filter((l) => manager.isLivePage(l.win));
  for (const l of pushListeners) if (l.kind === kind) manager.call(l.win, l.fn, json);
}

// ---- the host object of the pages -----------------------------------------------------

const api: HostApi = {
  attach: (win, port) => manager.attach(win, port),
  pageLoaded: (win) => manager.pageLoaded(win),

  launch: () => manager.launch()?.rid ?? null,
  create: (caller, address, id, styles: WindowStyles, extrasJson) => {
    let extras = '{}';
    try {
      extras = JSON.stringify(JSON.parse(extrasJson) ?? {});
    } catch {
      extras = '{}';
    }
    return manager.create(callerRec(caller), address, id, styles, extras).rid;
  },
  info: (rid) => {
    const r = manager.record(rid);
    return r ? manager.info(r) : null;
  },
  byId: (id) => manager.byId(id)?.rid ?? null,
  all: () => manager.stack().map((r) => r.rid),
  show: (caller, rid, animation, done) => {
    const r = rec(rid);
    if (r) manager.show(r, animation, dones(caller, done));
  },
  hide: (caller, rid, animation, done) => {
    const r = rec(rid);
    if (r) manager.hide(r, animation, dones(caller, done));
  },
  close: (caller, rid, animation, done) => {
    const r = rec(rid);
    if (r) manager.close(r, animation, dones(caller, done));
  },
  onLoaded: (caller, rid, cb) => {
    const r = rec(rid);
    if (r && typeof cb === 'function') manager.onLoaded(r, { win: caller, fn: cb });
  },
  onClosed: (caller, rid, cb) => {
    const r = rec(rid);
    if (r && typeof cb === 'function') manager.onClosed(r, { win: caller, fn: cb });
  },
  append: (parent, child) => {
    const p = rec(parent);
    const c = rec(child);
    if (p && c) manager.append(p, c);
  },
  loadPage: (caller, rid, address) => {
    const r = rec(rid);
    if (r) manager.loadPage(r, address, callerRec(caller)?.address ?? r.address);
  },
  setStyles: (rid, styles) => {
    const r = rec(rid);
    if (r) manager.setStyles(r, styles);
  },
  endPullToRefresh: (rid) => {
    const r = rec(rid);
    if (r) manager.endPull(r);
  },
  send: (id, json) => {
    if (manager.byId(id)) {
      try {
        commands.push({ to: id, ...(JSON.parse(json) as object) });
      } catch {
        /* not a command: nothing to log */
      }
    }
    manager.send(id, json);
  },
  enablePullToRefresh: (caller, options, onRefresh) => {
    const entry = manager.entryOf(caller);
    if (entry) manager.enablePull(entry, options, onRefresh);
  },
  onBackKey: (caller, handler) => {
    const entry = manager.entryOf(caller);
    if (entry && typeof handler === 'function') entry.backKey = handler;
  },
  quit,

  toast: (message, duration) => dialogs.toast(message, duration),
  alert: (caller, message, title, button, onDismiss) => dialogs.alert(caller, message, title, button, onDismiss),
  confirm: (caller, message, title, buttons, onChoice) => dialogs.confirm(caller, message, title, buttons, onChoice),
  waiting: (caller, text) => dialogs.waiting(caller, text),
  closeWaiting: (caller, handle) => dialogs.closeWaiting(caller, handle),
  actionSheet: (caller, title, cancel, buttons, onChoice) => dialogs.actionSheet(caller, title, cancel, buttons, onChoice),
  pickDateTime: (caller, initial, min, max, onConfirm, onCancel) => dialogs.pickDateTime(caller, initial, min, max, onConfirm, onCancel),

  device: (): DeviceInfo => ({
    os: device.name,
    version: device.version,
    model: device.model,
    imei: stable('runtime:imei', () => randomId(15, DIGITS, crypto)),
    appId: settings.appid,
    appVersion: settings.version,
  }),
  lockOrientation: (orientation) => {
    deviceState.orientation = String(orientation);
  },
  setFullscreen: (on) => {
    deviceState.fullscreen = !!on;
  },
  pushClientId: () => stable('runtime:clientid', () => randomId(32, HEX, crypto)),
  onPush: (caller, kind, cb) => {
    if (manager.isLivePage(caller) && typeof cb === 'function') pushListeners.push({ win: caller, kind, fn: cb });
  },
  pickImage,
  pickedFile: (path) => pickedFiles.get(path) ?? null,
  openOther,
  analytics: (name) => {
    analytics.push(name);
    console.debug(`analytics: ${name}`);
  },
  stableId: stable,
};

(window as unknown as Record<string, unknown>)[HOST_KEY] = api;
(window as unknown as { __runtime: unknown }).__runtime = {
  analytics,
  errors,
  commands,
  /** opens a page window with no opener page, as a debugging tool would */
  open: (address: string, id = address) => {
    const r = manager.create(null, address, id, { popGesture: 'close', scrollIndicator: false, zoom: false }, '{}');
    manager.show(r, 'slide-in-right', []);
  },
  windows: () =>
    manager.stack().map((r) => ({
      id: r.id,
      address: r.address,
      visible: manager.effectivelyVisible(r),
      parent: r.parent?.id ?? null,
    })),
  deliverPush,
  device: deviceState,
};

// ---- start: the launch window ------------------------------------------------------------

screen.dataset.os = device.name;
document.documentElement.setAttribute('data-app-state', 'running');
const launch = manager.create(null, launchAddress, settings.appid, { popGesture: 'none', scrollIndicator: false, zoom: false }, '{}', true);
manager.show(launch, 'none', []);
