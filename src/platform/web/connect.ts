// The page's side of the web runtime: every page entry calls
// connectPlatform(window) first and gets the Platform of its own window. The
// services that belong to the page's realm (timers, HTTP, the store, the
// clipboard, the plugin bridge, uploads) run here, with the page's own
// globals; windows, dialogs, device, push and the gallery go to the host
// document (the top window, same origin), which keeps the state that all
// windows share.

import type {
  Animation,
  BridgeCallbacks,
  Command,
  FormFields,
  Platform,
  PlatformWindow,
  PullToRefreshOptions,
  PushMessage,
  Storage,
  UploadTask,
  WindowExtras,
  WindowStyles,
} from '../types.js';
import { HOST_KEY, type HostApi, type PagePort } from './api.js';
import { httpPost } from './http.js';
import { findPlugin, type PluginContext } from './plugins/index.js';

/** keys of the store that belong to the runtime itself */
export const PRIVATE_PREFIX = 'runtime:';
const UPLOAD_TIMEOUT_MS = 120000;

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

/** runs the page's control command: tap, show or hide the element with that id */
export function runControl(doc: Document, control: string, action: string): void {
  const el = doc.getElementById(control) as HTMLElement | null;
  if (!el) return;
  if (action === 'tap') el.click();
  else if (action === 'show') {
    el.removeAttribute('hidden');
    if (el.style.display === 'none') el.style.display = '';
  } else if (action === 'hide') el.setAttribute('hidden', '');
}

/** the store seen by pages: the browser's localStorage without the runtime's private keys */
export function pageStorage(win: Window): Storage {
  const ls = () => win.localStorage;
  const visibleKeys = (): string[] => {
    const s = ls();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && !k.startsWith(PRIVATE_PREFIX)) keys.push(k);
    }
    return keys;
  };
  return {
    getItem: (key) => ls().getItem(String(key)),
    setItem: (key, value) => ls().setItem(String(key), String(value)),
    removeItem: (key) => ls().removeItem(String(key)),
    length: () => visibleKeys().length,
    key: (index) => visibleKeys()[index] ?? null,
  };
}

export function connectPlatform(win: Window): Platform {
  const found = findHost(win);
  let host = found;
  if (!host) {
    if (win.top === win) {
      // a page opened on its own: start the app instead, on the same OS
      const os = new URLSearchParams(win.location.search).get('os');
      win.location.replace(`/${os ? `?os=${encodeURIComponent(os)}` : ''}`);
    } else {
      console.error('runtime: no host found for this page');
    }
    host = missingHost();
  }
  const api: HostApi = host;

  const commands = new Map<string, (...args: unknown[]) => void>();
  const port: PagePort = {
    command(json: string) {
      let cmd: Partial<{ op: string; args: unknown[]; control: string; action: string }>;
      try {
        cmd = JSON.parse(json);
      } catch {
        return;
      }
      if (!cmd || typeof cmd !== 'object') return;
      if (typeof cmd.op === 'string') {
        const handler = commands.get(cmd.op);
        if (handler) handler(...(Array.isArray(cmd.args) ? cmd.args : []));
      } else if (typeof cmd.control === 'string' && typeof cmd.action === 'string') {
        runControl(win.document, cmd.control, cmd.action);
      }
    },
  };

  let rid: number | null = null;
  if (found) {
    try {
      rid = api.attach(win, port);
    } catch (e) {
      console.error('runtime: could not connect to the host', e);
    }
    if (rid === null) console.error('runtime: this page is in no window of the host');
  }

  // ---- readiness: the document is parsed and the host knows the page ----------
  let ready = false;
  const readyCbs: Array<() => void> = [];
  const report = (e: unknown) => {
    const r = (win as Window & { reportError?: (e: unknown) => void }).reportError;
    if (typeof r === 'function') r.call(win, e);
    else win.setTimeout(() => {
      throw e;
    }, 0);
  };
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
    api.pageLoaded(win);
  };
  if (rid !== null) {
    if (win.document.readyState === 'complete') win.setTimeout(becomeReady, 0);
    else {
      win.document.addEventListener('DOMContentLoaded', becomeReady, { once: true });
      win.addEventListener('load', becomeReady, { once: true }); // when the parse had already ended
    }
  }

  /** runs a callback of this page after what it is doing */
  const later = <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => {
    if (typeof fn === 'function') win.setTimeout(fn as (...a: unknown[]) => void, 0, ...args);
  };

  // ---- window handles ------------------------------------------------------------
  const handles = new Map<number, PlatformWindow>();
  const ridOf = new WeakMap<PlatformWindow, number>();

  const handle = (r: number | null): PlatformWindow | null => {
    if (r === null) return null;
    const known = handles.get(r);
    if (known) return known;
    const first = api.info(r);
    if (!first) return null;
    const info = () => api.info(r);
    const w: PlatformWindow = {
      id: first.id,
      address: () => info()?.address ?? first.address,
      extras: () => JSON.parse(info()?.extras ?? first.extras) as WindowExtras,
      isAlive: () => info()?.alive ?? false,
      isVisible: () => info()?.visible ?? false,
      isLoaded: () => info()?.loaded ?? false,
      show: (animation?: Animation, done?: () => void) => api.show(win, r, animation, done),
      hide: (animation?: Animation, done?: () => void) => api.hide(win, r, animation, done),
      close: (animation?: Animation, done?: () => void) => api.close(win, r, animation, done),
      onLoaded: (cb) => api.onLoaded(win, r, cb),
      onClosed: (cb) => api.onClosed(win, r, cb),
      append: (child) => {
        const c = ridOf.get(child);
        if (c === undefined) console.error('runtime: append() needs a window of this page');
        else api.append(r, c);
      },
      parent: () => handle(info()?.parent ?? null),
      children: () => (info()?.children ?? []).map((c) => handle(c)).filter((c): c is PlatformWindow => c !== null),
      opener: () => handle(info()?.opener ?? null),
      loadPage: (address) => api.loadPage(win, r, String(address)),
      setStyles: (styles) => api.setStyles(r, { ...styles }),
      endPullToRefresh: () => api.endPullToRefresh(r),
    };
    handles.set(r, w);
    ridOf.set(w, r);
    return w;
  };
  const current = (): PlatformWindow => {
    const w = handle(rid);
    if (!w) throw new Error('this page runs in no window of the runtime');
    return w;
  };

  const storage = pageStorage(win);
  const platform: Platform = {
    windows: {
      create: (address: string, id: string, styles?: WindowStyles, extras?: WindowExtras) =>
        handle(api.create(win, String(address), String(id), { ...(styles ?? {}) }, JSON.stringify(extras ?? {}))) as PlatformWindow,
      current,
      launch: () => handle(api.launch()) as PlatformWindow,
      getById: (id: string) => handle(api.byId(String(id))),
      all: () => api.all().map((r) => handle(r)).filter((w): w is PlatformWindow => w !== null),
      send: (id: string, command: Command) => {
        let json: string;
        try {
          json = JSON.stringify(command);
        } catch (e) {
          console.error('runtime: a command must be plain data', e);
          return;
        }
        api.send(String(id), json);
      },
      onCommand: (op, handler) => {
        commands.set(String(op), handler);
      },
      enablePullToRefresh: (options: PullToRefreshOptions, onRefresh: () => void) =>
        api.enablePullToRefresh(win, { ...options }, onRefresh),
      onBackKey: (handler) => api.onBackKey(win, handler),
      quit: () => api.quit(),
    },
    dialogs: {
      toast: (message, duration = 'short') => api.toast(String(message), duration),
      alert: (message, title, button, onDismiss) => api.alert(win, String(message), title ?? '', button ?? '', onDismiss),
      confirm: (message, title, buttons, onChoice) => api.confirm(win, String(message), title ?? '', [...(buttons ?? [])], onChoice),
      waiting: (text) => {
        const h = api.waiting(win, text);
        return { close: () => api.closeWaiting(win, h) };
      },
      closeWaiting: () => api.closeWaiting(win),
      actionSheet: (title, cancel, buttons, onChoice) => api.actionSheet(win, title, String(cancel ?? ''), [...(buttons ?? [])], onChoice),
      pickDateTime: (initial, range, onConfirm, onCancel) => {
        // a Date of any realm
        const ms = (d: Date | undefined): number | null => {
          const t = d && typeof (d as Partial<Date>).getTime === 'function' ? d.getTime() : NaN;
          return Number.isFinite(t) ? t : null;
        };
        api.pickDateTime(
          win,
          ms(initial) ?? Date.now(),
          ms(range?.min),
          ms(range?.max),
          (t: number) => onConfirm(new Date(t)),
          onCancel ? () => onCancel() : undefined,
        );
      },
    },
    storage,
    device: {
      model: () => api.device().model,
      imei: () => api.device().imei,
      imsi: () => [],
      os: () => {
        const d = api.device();
        return { name: d.os, version: d.version };
      },
      app: () => {
        const d = api.device();
        return { id: d.appId, version: d.appVersion };
      },
      networkType: () => (win.navigator.onLine === false ? 'none' : 'wifi'),
      lockOrientation: (o) => api.lockOrientation(o),
      setFullscreen: (on) => api.setFullscreen(!!on),
    },
    push: {
      clientId: () => api.pushClientId(),
      onClick: (cb) => api.onPush(win, 'click', (json: string) => cb(JSON.parse(json) as PushMessage)),
      onReceive: (cb) => api.onPush(win, 'receive', (json: string) => cb(JSON.parse(json) as PushMessage)),
    },
    gallery: {
      pick: (onPicked, onError) => api.pickImage(win, onPicked, onError),
    },
    uploader: {
      upload: (task, done) => {
        void upload(win, api, task).then(([status, body]) => later(done, status, body));
      },
    },
    clipboard: {
      copy: (text) => copyText(win, String(text)),
    },
    openURL: (url, onError) => openURL(win, api, String(url), onError, later),
    appFile: (path) => `/app/${String(path).replace(/^\/+/, '')}`,
    analytics: {
      event: (name) => api.analytics(String(name)),
    },
    http: {
      post: (url: string, fields: FormFields, options?: { timeoutMs?: number }) => httpPost(win, url, fields, options),
    },
    timers: {
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (h) => win.clearTimeout(h),
      setInterval: (fn, ms) => win.setInterval(fn, ms),
      clearInterval: (h) => win.clearInterval(h),
      now: () => Date.now(),
    },
    bridge: {
      execSync: (service, action, args) => {
        const fn = findPlugin(service)?.sync?.[action];
        return fn ? fn(ctx(), Array.isArray(args) ? args : []) : undefined;
      },
      exec: (service, action, args, callbacks: BridgeCallbacks = {}) => {
        const plugin = findPlugin(service);
        const list = Array.isArray(args) ? args : [];
        const ok = (result?: unknown) => {
          later(callbacks.success, result);
          later(callbacks.complete, result);
        };
        const fail = (error?: unknown) => {
          later(callbacks.fail, error);
          later(callbacks.complete, error);
        };
        const asyncFn = plugin?.async?.[action];
        const syncFn = plugin?.sync?.[action];
        if (asyncFn) {
          let answered = false;
          const once = (f: (v?: unknown) => void) => (v?: unknown) => {
            if (answered) return;
            answered = true;
            f(v);
          };
          try {
            asyncFn(ctx(), list, { success: once(ok), fail: once(fail) });
          } catch (e) {
            once(fail)(e instanceof Error ? e.message : e);
          }
        } else if (syncFn) {
          let result: unknown;
          try {
            result = syncFn(ctx(), list);
          } catch (e) {
            fail(e instanceof Error ? e.message : e);
            return;
          }
          ok(result);
        } else {
          fail('not supported');
        }
      },
    },
    ready: (cb) => {
      if (ready) cb();
      else readyCbs.push(cb);
    },
  };
  const ctx = (): PluginContext => ({ platform, win, host: api });
  return platform;
}

type PageGlobals = Window & { AbortController?: typeof AbortController; FormData?: typeof FormData };

async function upload(win: Window, host: HostApi, task: UploadTask): Promise<[number, string]> {
  const g = win as PageGlobals;
  const controller = new (g.AbortController ?? AbortController)();
  const timer = win.setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    let file: Blob | null = null;
    try {
      file = host.pickedFile(task.file);
    } catch {
      file = null;
    }
    if (!file) {
      const res = await win.fetch(task.file, { signal: controller.signal });
      if (!res.ok) return [0, ''];
      file = await res.blob();
    }
    const name = (file as Blob & { name?: string }).name || task.file.split(/[/?#]/).filter(Boolean).pop() || 'image';
    const form = new (g.FormData ?? FormData)();
    for (const [k, v] of task.fields ?? []) form.append(String(k), String(v));
    form.append(String(task.key), file, name);
    const res = await win.fetch(task.url, { method: 'POST', body: form, credentials: 'omit', signal: controller.signal });
    return [res.status, await res.text()];
  } catch {
    return [0, ''];
  } finally {
    win.clearTimeout(timer);
  }
}

/** copies text to the system clipboard: the Clipboard API, else a selected text area */
function copyText(win: Window, text: string): void {
  const fallback = () => {
    const doc = win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
    const focused = doc.activeElement as HTMLElement | null;
    doc.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    focused?.focus?.();
    if (!ok) console.warn('runtime: the text could not be copied');
  };
  const clip = win.navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    clip.writeText(text).catch(fallback);
  } else {
    fallback();
  }
}

const NEVER_OPENED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:', 'filesystem:']);

function openURL(
  win: Window,
  host: HostApi,
  url: string,
  onError: ((message: string) => void) | undefined,
  later: <A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A) => void,
): void {
  let parsed: URL;
  try {
    parsed = new URL(url, win.location.href);
  } catch {
    later(onError, '无法打开');
    return;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    win.open(parsed.href, '_blank', 'noopener');
  } else if (NEVER_OPENED.has(parsed.protocol)) {
    later(onError, '无法打开');
  } else {
    host.openOther(win, parsed.href, onError);
  }
}
