// Windows in the host: the pages' calls, handed to the window manager (see
// window-manager.ts). A window is named by its record number; calls for a window
// that has closed do nothing, and callbacks go back to the page that gave them.

import type { HostApi, PageCallback } from '../shared/api.js';
import type { WindowManager, WinRecord } from './window-manager.js';

type RecordCalls = Pick<HostApi, 'attach' | 'pageLoaded' | 'launch' | 'create' | 'info' | 'byId' | 'all'>;
type ActionCalls = Pick<
  HostApi,
  'show' | 'hide' | 'close' | 'onLoaded' | 'onClosed' | 'onLoadFailed' | 'append' | 'loadPage' | 'setStyles' | 'endPullToRefresh'
>;
export type WindowCalls = RecordCalls & ActionCalls & Pick<HostApi, 'send' | 'enablePullToRefresh' | 'onBackKey'>;

/** a JSON text of properties as the host keeps it: an object, '{}' for anything else */
function extrasText(extrasJson: string): string {
  try {
    return JSON.stringify(JSON.parse(extrasJson) ?? {});
  } catch {
    return '{}';
  }
}

/** pages connecting, windows made and found */
function recordCalls(manager: WindowManager): RecordCalls {
  return {
    attach: (win, port) => manager.attach(win, port),
    pageLoaded: (win) => manager.pageLoaded(win),
    launch: () => manager.launch()?.rid ?? null,
    create: (caller, address, id, styles, extrasJson) =>
      manager.create(manager.entryOf(caller)?.rec ?? null, address, id, styles, extrasText(extrasJson)).rid,
    info: (rid) => {
      const r = manager.record(rid);
      return r ? manager.info(r) : manager.closedInfo(rid);
    },
    byId: (id) => manager.byId(id)?.rid ?? null,
    all: () => manager.stack().map((r) => r.rid),
  };
}

/** what a page does to a living window */
function actionCalls(manager: WindowManager): ActionCalls {
  const rec = (rid: number): WinRecord | null => manager.record(rid);
  const dones = (win: Window, fn?: PageCallback) => (typeof fn === 'function' ? [{ win, fn }] : []);
  return {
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
    onLoadFailed: (caller, rid, cb) => {
      const r = rec(rid);
      if (r && typeof cb === 'function') manager.onLoadFailed(r, { win: caller, fn: cb });
    },
    append: (parent, child) => {
      const p = rec(parent);
      const c = rec(child);
      if (p && c) manager.append(p, c);
    },
    loadPage: (caller, rid, address) => {
      const r = rec(rid);
      if (r) manager.loadPage(r, address, manager.entryOf(caller)?.rec.address ?? r.address);
    },
    setStyles: (rid, styles) => {
      const r = rec(rid);
      if (r) manager.setStyles(r, styles);
    },
    endPullToRefresh: (rid) => {
      const r = rec(rid);
      if (r) manager.endPull(r);
    },
  };
}

/**
 * The window calls of the pages. `logCommand` hears every command sent to a
 * living window.
 */
export function windowCalls(manager: WindowManager, logCommand: (to: string, json: string) => void): WindowCalls {
  return {
    ...recordCalls(manager),
    ...actionCalls(manager),
    send: (id, json) => {
      if (manager.byId(id)) logCommand(id, json);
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
  };
}
