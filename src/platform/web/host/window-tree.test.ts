// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectGarbage } from '../../../../scripts/collect-garbage.js';
import { stubPageWindow } from '../../../../scripts/stub-page-window.js';
import type { Platform } from '../../types.js';
import { connectPlatform } from '../connect.js';
import type { HostApi } from '../shared/api.js';
import { windowCalls } from './window-calls.js';
import { WindowManager, type WinRecord } from './window-manager.js';

// What a closed window leaves in the host: its record, box and frame go; a
// tombstone keeps what the pages' handles of it still answer.

let wm: WindowManager;
let host: HostApi;
/** the due tasks of every page (their own event loops) */
let tasks: Array<() => void>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  tasks = [];
  // the screen stays out of the document: this DOM loads no frame documents (the tests play the pages)
  wm = new WindowManager({
    layer: document.createElement('div'),
    hasPage: () => true,
    reportError: () => {},
    onKey: () => {},
    onPageGone: () => {},
    motionMs: 0,
  });
  const calls = windowCalls(wm, () => {});
  host = new Proxy(calls as unknown as Record<string, unknown>, {
    get: (t, k: string) => (k in t ? t[k] : (t[k] = () => {})),
  }) as unknown as HostApi;
});

/** runs what is due in every page */
function flush(): void {
  while (tasks.length) tasks.shift()!();
}

/** the page in the window's frame: it connects, loads, and gets its Platform */
function pageIn(rec: WinRecord): Platform {
  const doc = document.implementation.createHTMLDocument('page');
  const platform = connectPlatform(stubPageWindow(host, tasks, { document: doc, frameElement: rec.frame, closed: false }));
  doc.dispatchEvent(new Event('DOMContentLoaded'));
  flush();
  expect(rec.loaded).toBe(true);
  return platform;
}

/** the launch window with its page, and a window that page opened, loaded and shown */
function opened(): { launch: Platform; w: WinRecord } {
  const root = wm.create(null, 'nav', 'app.id', {}, '{}', true);
  const launch = pageIn(root);
  launch.windows.create('task/taskDetail?id=3', 'task/taskDetail?id=3');
  return { launch, w: wm.byId('task/taskDetail?id=3')! };
}

describe('a closed window', () => {
  it('lets go of its record, box and frame, even when a window it opened lives on (a tombstone stays)', async () => {
    const { launch, refs, rid } = (() => {
      const { launch, w } = opened();
      // a window the closing one opened stays open
      pageIn(w).windows.create('login/login', 'login/login');
      wm.show(w, 'none', []);
      const refs = [w, w.box, w.frame].map((o) => new WeakRef(o));
      wm.close(w, 'none');
      flush();
      return { launch, refs, rid: w.rid };
    })();
    expect(wm.record(rid)).toBeNull();
    expect(host.info(rid)).toMatchObject({ rid, alive: false, visible: false, loaded: false, parent: null, children: [] });
    expect(launch.windows.all().map((h) => h.id)).toEqual(['app.id', 'login/login']);
    await collectGarbage();
    expect(refs.map((r) => r.deref())).toEqual([undefined, undefined, undefined]);
  });

  it('still answers closed through every handle of it: one the page held, and one made after', () => {
    const root = wm.create(null, 'nav', 'app.id', {}, '{}', true);
    const launch = pageIn(root);
    const held = launch.windows.create('task/taskList?type=1', 'task/taskList', {}, { tab: 2 });
    const list = wm.byId('task/taskList')!;
    const inList = pageIn(list);
    // the list opens a detail, then the list closes: the detail's opener is a closed window
    inList.windows.create('task/taskDetail', 'task/taskDetail');
    const detail = pageIn(wm.byId('task/taskDetail')!);
    held.close('none');
    flush();
    const later = detail.windows.current().opener()!;
    for (const h of [held, later]) {
      expect([h.id, h.address(), h.extras(), h.isAlive(), h.isVisible(), h.isLoaded()]).toEqual([
        'task/taskList',
        'task/taskList?type=1',
        { tab: 2 },
        false,
        false,
        false,
      ]);
      h.show('none');
      expect(h.parent()).toBeNull();
      expect(h.children()).toEqual([]);
    }
    expect(launch.windows.getById('task/taskList')).toBeNull();
  });

  it('is one handle while the page holds it, and none once it has let go', async () => {
    const { launch, w } = opened();
    const ref = (() => {
      const h = launch.windows.getById(w.id)!;
      expect(launch.windows.all()[1]).toBe(h);
      h.close('none');
      return new WeakRef(h);
    })();
    flush();
    await collectGarbage();
    expect(ref.deref()).toBeUndefined();
  });
});
