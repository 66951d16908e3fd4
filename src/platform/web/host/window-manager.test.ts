// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PagePort } from '../shared/api.js';
import { WindowManager, type WinRecord } from './window-manager.js';

// Each fake page has its own task queue standing in for its event loop; the
// host's callbacks into a page must go through it.
interface FakePage {
  win: Window;
  commands: string[];
  /**
   * Filled by the fake setTimeout of load() and emptied only by flush(), so an assertion made
   * before flush() sees what the host did by itself, before any page callback ran.
   */
  tasks: Array<() => void>;
}

let layer: HTMLElement;
let wm: WindowManager;
/**
 * Keyed by record, so a second load() of the same window replaces its first page here, and flush()
 * then runs the tasks of the new page only.
 */
let pages: Map<WinRecord, FakePage>;
let online: boolean;
/** the documents kept on the device (the service worker's), by path */
let kept: Set<string>;
let unreachable: string[];
const known = new Set(['nav', 'index', 'login/login', 'settings/settings', 'task/taskList', 'task/taskDetail']);

beforeEach(() => {
  // The missing-page note is logged through console.error; the spy keeps that out of the test
  // output and records the calls, which one test reads back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // the screen stays out of the document: this DOM loads no frame documents (the tests play the pages)
  layer = document.createElement('div');
  pages = new Map();
  online = true;
  kept = new Set();
  unreachable = [];
  wm = new WindowManager({
    layer,
    hasPage: (p) => known.has(p),
    reportError: () => {},
    onKey: () => {},
    onPageGone: () => {},
    motionMs: 0,
    // Read anew at each check, so a test can cut the network halfway by assigning the variable.
    // Passing its value would fix the answer at construction.
    online: () => online,
    // The set holds plain paths, so the query is cut off first:
    // "/app/task/taskDetail.html?taskid=7" is looked up as "/app/task/taskDetail.html".
    keptOffline: (url) => kept.has(url.split('?')[0]),
    onUnreachable: (id) => unreachable.push(id),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * create() mounts in a microtask queued before this await resumes, so once it is awaited the box
 * is in its place, or the window has been given up as offline.
 */
const mounted = () => Promise.resolve();

/** the page in rec's frame connects and finishes loading */
function load(rec: WinRecord): FakePage {
  const tasks: Array<() => void> = [];
  const commands: string[] = [];
  // Holds just what these tests need of a window. frameElement must be the record's current frame,
  // because attach() finds the record by it and answers null for a frame that was since replaced.
  const win = {
    frameElement: rec.frame,
    document: document.implementation.createHTMLDocument('page'),
    closed: false,
    addEventListener: () => {},
    // Queues instead of timing: the delay is ignored and the arguments are kept for the call. This
    // queue is how the tests tell a callback run inside the page from one run directly by the
    // host.
    setTimeout: (fn: (...a: unknown[]) => void, _ms: number, ...args: unknown[]) => tasks.push(() => fn(...args)),
  } as unknown as Window;
  const port: PagePort = { command: (json) => commands.push(json) };
  // Connecting has to come first: pageLoaded() looks the page up by its window, and without an
  // entry from attach() it would leave the record unloaded and a waiting show unanswered.
  expect(wm.attach(win, port)).toBe(rec.rid);
  wm.pageLoaded(win);
  const page = { win, commands, tasks };
  pages.set(rec, page);
  return page;
}

/** runs what is due in every page */
function flush(): void {
  // A task may queue work for a page already passed in this round, so the rounds repeat until one
  // finds every queue empty. A task that kept queueing itself would never let this end.
  for (let again = true; again;) {
    again = false;
    for (const p of pages.values()) {
      while (p.tasks.length) {
        p.tasks.shift()!();
        again = true;
      }
    }
  }
}

function launch(): [WinRecord, FakePage] {
  const rec = wm.create(null, 'nav', 'app.id', { popGesture: 'none' }, '{}', true);
  // The page has not loaded yet, so this show is only remembered in pendingShow; the load() on the
  // next line is what makes the shell visible.
  wm.show(rec, 'none', []);
  return [rec, load(rec)];
}

describe('opening windows', () => {
  it('shows a window only once its page has loaded, and answers in the page that asked', async () => {
    const [, shell] = launch();
    const done = vi.fn();
    const w = wm.create(wm.entryOf(shell.win)!.rec, '../login/login?from=nav', '/login/login', {}, '{"hold":false}');
    wm.onLoaded(w, { win: shell.win, fn: () => done('loaded') });
    // Both callbacks name the shell's window, the page that asked, so they land in the shell's
    // task queue and not in that of the window being opened.
    wm.show(w, 'slide-in-bottom', [{ win: shell.win, fn: () => done('shown') }]);
    await mounted();
    expect(w.box.hidden).toBe(true);
    expect(w.frame.getAttribute('src')).toBe('/app/login/login.html?from=nav');
    expect(w.frame.name).toBe('/login/login');
    expect(w.frame.dataset.windowId).toBe('/login/login');
    expect(w.address).toBe('login/login?from=nav');

    load(w);
    expect(w.box.hidden).toBe(false);
    expect(done).not.toHaveBeenCalled(); // not in the middle of what the host does
    flush();
    // Sorted, so the test asks that each callback ran once and leaves open which of the two came
    // first.
    expect(done.mock.calls.map((c) => c[0]).sort()).toEqual(['loaded', 'shown']);
    expect(wm.top()).toBe(w);
  });

  it('puts a child created and appended in the same turn straight into its parent', async () => {
    const [shell] = launch();
    const panel = wm.create(shell, 'index', 'index', { top: 0, bottom: 49 }, '{}');
    // Must stay in the same turn as create(): the parent is then set before mount() runs, which
    // puts the box straight into the shell. After an await the box would already be in the screen
    // and would have to be moved.
    wm.append(shell, panel);
    await mounted();
    expect(panel.box.parentElement).toBe(shell.box);
    expect(layer.querySelectorAll('iframe')).toHaveLength(2);
    expect(panel.box.style.bottom).toBe('49px');
    expect(wm.info(shell).children).toEqual([panel.rid]);
    expect(wm.info(panel).parent).toBe(shell.rid);
  });

  it('gives an address without a page a window with a note instead of failing', async () => {
    const error = vi.mocked(console.error);
    const [shell] = launch();
    const w = wm.create(shell, 'no/such', 'no/such', {}, '{}');
    await mounted();
    expect(error).toHaveBeenCalledWith('runtime: no page "no/such" for window "no/such"');
    // The note is carried by srcdoc and the frame has no src, which is also why offline() lets
    // such a window open without a network.
    expect(w.frame.getAttribute('src')).toBeNull();
    expect(w.frame.srcdoc).toContain('页面不存在');
  });
});

describe('without a network', () => {
  it('a window is not even tried: it closes unshown and the host says so; a page loaded into a window keeps the one it has', async () => {
    const [shell, shellPage] = launch();
    const settings = wm.create(shell, 'settings/settings', 'settings/settings', {}, '{}');
    await mounted();
    const page = load(settings);
    online = false;
    const events: string[] = [];
    const w = wm.create(shell, 'login/login', 'login/login', {}, '{}');
    wm.show(w, 'slide-in-bottom', [{ win: shellPage.win, fn: () => events.push('shown') }]);
    wm.onLoaded(w, { win: shellPage.win, fn: () => events.push('loaded') });
    wm.onClosed(w, { win: shellPage.win, fn: () => events.push('closed') });
    wm.onLoadFailed(w, { win: shellPage.win, fn: () => events.push('failed') });
    // the note of a missing page needs no network
    const note = wm.create(shell, 'no/such', 'no/such', {}, '{}');
    await mounted();
    flush();
    // unreachable() runs the load-failed callbacks before it closes the window, hence this order.
    // The pending show and the loaded callback belong to a load that never comes, so neither is
    // heard.
    expect(events).toEqual(['failed', 'closed']);
    expect([wm.info(w).alive, wm.info(w).loaded, w.box.isConnected]).toEqual([false, false, false]);
    expect(wm.info(note).alive).toBe(true);

    // loadPage() tests for the network before it drops the old page or touches the record, so
    // giving up here leaves page, frame and address as they were.
    wm.loadPage(settings, 'task/taskDetail?taskid=7', settings.address);
    expect([settings.address, wm.isLivePage(page.win)]).toEqual(['settings/settings', true]);
    expect(unreachable).toEqual(['login/login', 'settings/settings']);
  });

  it('a window whose document is kept on the device opens, and a page loads into a window, as online; others still do not', async () => {
    const [shell] = launch();
    // The shell is still waiting to be mounted at this point; mount() spares the launch window the
    // offline test, so it opens although its path is not in the kept set.
    online = false;
    kept = new Set(['/app/login/login.html', '/app/task/taskDetail.html']);
    const login = wm.create(shell, 'login/login', 'login/login', {}, '{}');
    const settings = wm.create(shell, 'settings/settings', 'settings/settings', {}, '{}');
    await mounted();
    expect([wm.info(login).alive, layer.contains(login.box)]).toEqual([true, true]);
    expect(wm.info(settings).alive).toBe(false);
    wm.loadPage(login, 'task/taskDetail?taskid=7', login.address);
    expect([login.address, login.frame.getAttribute('src')]).toEqual(['task/taskDetail?taskid=7', '/app/task/taskDetail.html?taskid=7']);
    expect(unreachable).toEqual(['settings/settings']);
  });
});

describe('commands', () => {
  it('go to every living window of the id, copied, after what the target does; early ones wait for the load', async () => {
    const [shell] = launch();
    const a = wm.create(shell, 'task/taskList', 'task/taskList', {}, '{}');
    const b = wm.create(shell, 'task/taskList', 'task/taskList', {}, '{}');
    await mounted();
    // Neither window has loaded, so each record queues its own copy. That is why b, loaded well
    // after a, still gets this command, and gets it before the later one.
    wm.send('task/taskList', '{"op":"refresh"}');
    wm.send('nobody', '{"op":"refresh"}');
    const pa = load(a);
    expect(pa.commands).toEqual([]);
    flush();
    expect(pa.commands).toEqual(['{"op":"refresh"}']);
    const pb = load(b);
    wm.send('task/taskList', '{"control":"x","action":"tap"}');
    flush();
    expect(pb.commands).toEqual(['{"op":"refresh"}', '{"control":"x","action":"tap"}']);
    expect(pa.commands).toHaveLength(2);
  });
});

describe('closing', () => {
  it('closes the children with the window and fires closed events, deepest first; the closed pages get nothing', async () => {
    const [shell, shellPage] = launch();
    const w = wm.create(shell, 'task/taskList', 'list', {}, '{}');
    const panel = wm.create(w, 'index', 'panel', {}, '{}');
    wm.append(w, panel);
    await mounted();
    const wp = load(w);
    load(panel);
    wm.show(w, 'none', []);
    const order: string[] = [];
    wm.onClosed(panel, { win: shellPage.win, fn: () => order.push('panel') });
    wm.onClosed(w, { win: shellPage.win, fn: () => order.push('list') });
    // This callback belongs to the page being closed, so it is dropped with that page and must be
    // absent from the order below.
    wm.onClosed(w, { win: wp.win, fn: () => order.push('the list itself') });

    wm.close(w, 'auto', [{ win: shellPage.win, fn: () => order.push('done') }]);
    flush();
    expect(order).toEqual(['panel', 'list', 'done']);
    expect(w.box.parentElement).toBeNull();
    expect(wm.byId('list')).toBeNull();
    expect(wm.info(w).alive).toBe(false);
    expect(wm.stack()).toEqual([shell]);
    expect(wp.tasks).toEqual([]);
  });

  it('loads another page into the same window: same id and properties, loaded fires again, the old page is gone', async () => {
    const [shell, shellPage] = launch();
    const w = wm.create(shell, 'publish/../settings/settings', 'settings/settings', {}, '{"hold":true}');
    await mounted();
    const first = load(w);
    const loads = vi.fn();
    // Registered after the first load, so it counts the second one alone. It also shows that
    // loadPage() keeps the callbacks of the record while it replaces the page.
    wm.onLoaded(w, { win: shellPage.win, fn: loads });
    // Resolved against the address of the window, not its id: from "settings/settings" the path
    // "./../task/taskDetail" leads to "task/taskDetail".
    wm.loadPage(w, './../task/taskDetail?taskid=7', w.address);
    const frames = layer.querySelectorAll('iframe');
    expect(frames).toHaveLength(2);
    expect(w.frame.getAttribute('src')).toBe('/app/task/taskDetail.html?taskid=7');
    expect(wm.isLivePage(first.win)).toBe(false);
    expect(wm.info(w)).toMatchObject({
      id: 'settings/settings',
      address: 'task/taskDetail?taskid=7',
      extras: '{"hold":true}',
      loaded: false,
    });
    load(w);
    flush();
    expect(loads).toHaveBeenCalledTimes(1);
    wm.call(first.win, () => loads());
    flush();
    expect(loads).toHaveBeenCalledTimes(1);
  });
});

describe('the back key', () => {
  it('goes to the page on top; a page without a handler has its window closed, never the launch window', async () => {
    const [shell, shellPage] = launch();
    const back = vi.fn();
    const w = wm.create(shell, 'login/login', 'login', {}, '{}');
    await mounted();
    load(w);
    wm.show(w, 'none', []);

    wm.backKey();
    flush();
    expect(wm.byId('login')).toBeNull();

    // The shell is on top now and has no handler either, but backKey() does not close a launch
    // window, so nothing happens.
    wm.backKey();
    flush();
    expect(wm.top()).toBe(shell);
    expect(shell.alive).toBe(true);

    wm.entryOf(shellPage.win)!.backKey = back;
    wm.backKey();
    expect(back).not.toHaveBeenCalled();
    flush();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a shown panel is on top of its shell; show brings a window to the front of its siblings', async () => {
    const [shell] = launch();
    const p1 = wm.create(shell, 'index', 'p1', {}, '{}');
    const p2 = wm.create(shell, 'index', 'p2', {}, '{}');
    wm.append(shell, p1);
    wm.append(shell, p2);
    await mounted();
    load(p1);
    load(p2);
    wm.show(p2, 'none', []);
    wm.show(p1, 'none', []);
    expect(wm.top()).toBe(p1);
    wm.show(p2, 'none', []);
    expect(wm.top()).toBe(p2);
    // Compared as numbers because style values are strings, and as strings "10" would sort below
    // "9".
    expect(Number(p2.box.style.zIndex)).toBeGreaterThan(Number(p1.box.style.zIndex));
    wm.hide(p2, 'none', []);
    expect(wm.top()).toBe(p1);
    expect(p2.box.hidden).toBe(true);
    // Hiding takes p2 out of top() but not out of the stack, where it keeps the front place its
    // last show gave it.
    expect(wm.stack().map((r) => r.id)).toEqual(['app.id', 'p1', 'p2']);
  });
});

describe('outside web content', () => {
  /** the web activity page with the window of a web page in it */
  async function outside() {
    const [shell] = launch();
    const host = wm.create(shell, '/activity', '/activity', {}, '{}');
    await mounted();
    const hostPage = load(host);
    wm.show(host, 'none', []);
    const web = wm.create(host, ' HTTP://web.test/page?key=a ', 'http://web.test/page?key=a', { top: 44, bottom: 0 }, '{}');
    wm.append(host, web);
    wm.show(web, 'none', []);
    await mounted();
    const page = {} as Window;
    // An own property hides the contentWindow getter of the frame, giving the test a known object
    // to pass as the source of a message.
    Object.defineProperty(web.frame, 'contentWindow', { value: page });
    return { host, hostPage, web, page };
  }

  it('is a frame sandboxed without an origin of its own, loaded with its frame, going back with the page that shows it', async () => {
    const { host, hostPage, web } = await outside();
    expect(web.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox');
    expect(web.frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect([web.frame.getAttribute('src'), web.address, web.frame.dataset.windowId]).toEqual([
      'http://web.test/page?key=a',
      'http://web.test/page?key=a',
      'http://web.test/page?key=a',
    ]);
    expect(web.box.hidden).toBe(true);
    // No page connects from outside content, so the load event of the frame alone marks the window
    // loaded and releases the show that was waiting.
    web.frame.dispatchEvent(new Event('load'));
    expect([web.loaded, web.box.hidden, wm.top()]).toEqual([true, false, web]);

    const back = vi.fn();
    wm.entryOf(hostPage.win)!.backKey = back;
    wm.backKey();
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    expect([web.alive, host.alive]).toEqual([true, true]);
  });

  it('hears its own frame only, of no origin, in the shapes it may use: a title for the page that shows it, the back key while on top', async () => {
    const { hostPage, web, page } = await outside();
    web.frame.dispatchEvent(new Event('load'));
    const back = vi.fn();
    wm.entryOf(hostPage.win)!.backKey = back;
    expect(wm.outsideMessage({} as Window, 'null', { type: 'setTitle', title: 'x' })).toBeNull();
    // A frame sandboxed without allow-same-origin posts with the origin "null", so a message that
    // bears the site's real origin is refused even from the right window.
    expect(wm.outsideMessage(page, 'http://web.test', { type: 'setTitle', title: 'x' })).toBeNull();
    expect(wm.outsideMessage(page, 'null', { type: 'refresh' })).toBeNull();
    expect(wm.outsideMessage(page, 'null', { type: 'setTitle', title: '端午节活动' })).toEqual({
      to: '/activity',
      json: '{"op":"setTitle","args":["端午节活动"]}',
    });
    flush();
    expect(hostPage.commands).toEqual(['{"op":"setTitle","args":["端午节活动"]}']);
    wm.outsideMessage(page, 'null', { type: 'back' });
    flush();
    expect(back).toHaveBeenCalledTimes(1);
    wm.hide(web, 'none', []);
    // The web window is hidden and no longer on top, so its back message is ignored and the count
    // stays at 1.
    wm.outsideMessage(page, 'null', { type: 'back' });
    flush();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
