// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { HostApi, PagePort } from './shared/api.js';
import { connectPlatform, pageStorage, runControl } from './connect.js';
import { formBody, httpPost } from './page/http.js';
import { stubPageWindow } from '../../../scripts/stub-page-window.js';

/** a page window inside a stub host; its own setTimeout queues tasks for run() */
function pageIn(overrides: Partial<HostApi> = {}) {
  const tasks: Array<() => void> = [];
  const order: string[] = [];
  let port: PagePort | null = null;
  // Host members that no test supplies are made on first read as mocks and kept on the target, so
  // every later read returns the same mock. That is how a test can look up `p.host.send`
  // afterwards and find the calls the page made.
  const host = new Proxy(
    {
      // Keeps the port the page hands over, so that a test can call the page as the host would.
      // `port()` has a value only once this has run.
      attach: (_w: Window, p: PagePort) => {
        port = p;
        return 7;
      },
      pageLoaded: () => order.push('pageLoaded'),
      ...overrides,
    } as Record<string, unknown>,
    { get: (t, k: string) => (k in t ? t[k] : (t[k] = vi.fn())) },
  ) as unknown as HostApi;
  // The document starts unparsed, and a test decides when parsing ends by dispatching
  // DOMContentLoaded on this plain EventTarget.
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' });
  const win = stubPageWindow(host, tasks, { document: doc });
  const run = () => {
    // Takes tasks first in, first out, and also runs those queued by a running task; a task that
    // always queues itself again would never let this end.
    while (tasks.length) tasks.shift()!();
  };
  const platform = connectPlatform(win);
  return { platform, host, order, run, doc, port: () => port!, tasks };
}

describe('connecting a page', () => {
  it('is ready once its document is parsed: queued callbacks first, then the host hears it has loaded', () => {
    const p = pageIn();
    p.platform.ready(() => p.order.push('ready 1'));
    p.platform.ready(() => p.order.push('ready 2'));
    expect(p.order).toEqual([]);
    // Dispatching is synchronous, so the callbacks and the host's notice are checked right after
    // it, without `run()`.
    p.doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(p.order).toEqual(['ready 1', 'ready 2', 'pageLoaded']);
    p.platform.ready(() => p.order.push('at once'));
    expect(p.order.at(-1)).toBe('at once');
  });

  it('runs commands from other windows: named operations with their arguments, dropped when not registered', () => {
    const p = pageIn();
    const got: unknown[][] = [];
    p.platform.windows.onCommand('setCoupons', (...args) => got.push(args));
    p.port().command(JSON.stringify({ op: 'setCoupons', args: [12, { id: 3 }] }));
    // Neither an operation without a handler nor text that is not JSON may throw here, since an
    // exception would reach the caller of the port.
    p.port().command(JSON.stringify({ op: 'unknown' }));
    p.port().command('not json');
    expect(got).toEqual([[12, { id: 3 }]]);
  });

  it('sends commands as JSON and drops one that is not plain data', () => {
    const p = pageIn();
    p.platform.windows.send('index', { op: 'refresh' });
    // The object holds itself in its own `args`, so JSON.stringify throws on it; `send` has to
    // catch that.
    const cyclic: { op: string; args: unknown[] } = { op: 'x', args: [] };
    cyclic.args.push(cyclic);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => p.platform.windows.send('index', cyclic)).not.toThrow();
    error.mockRestore();
    // Just the first command is in the mock's calls, so the cyclic one was dropped before it
    // reached the host.
    expect(vi.mocked(p.host.send).mock.calls).toEqual([['index', '{"op":"refresh"}']]);
  });

  it('bridge: the device id of the web plugin; an unknown action fails with "not supported", then completes', () => {
    // Echoing the key makes the answer show which key the plugin asked the host for.
    const p = pageIn({ stableId: (key: string) => `id of ${key}` });
    expect(p.platform.bridge.execSync('ProgressMonitorPGPlugin', 'getcurrentDeviceid', [])).toBe('id of runtime:deviceid');
    expect(p.platform.bridge.execSync('PayPlugin', 'pay', [])).toBeUndefined();
    const seen: unknown[] = [];
    p.platform.bridge.exec('ProgressMonitorPGPlugin', 'pay', ['x'], {
      success: (r) => seen.push(['success', r]),
      fail: (e) => seen.push(['fail', e]),
      complete: () => seen.push('complete'),
    });
    p.platform.bridge.exec('ProgressMonitorPGPlugin', 'getcurrentDeviceid', [], { success: (r) => seen.push(['success', r]) });
    expect(seen).toEqual([]); // never in the middle of the caller
    p.run();
    // Answers keep the order of the calls: the first call's failure and completion both come
    // before the second call's success.
    expect(seen).toEqual([['fail', 'not supported'], 'complete', ['success', 'id of runtime:deviceid']]);
  });

  it('bridge: a plugin loaded on its first call answers once it is loaded, by the name its module registers', async () => {
    const p = pageIn();
    const seen: unknown[] = [];
    const callbacks = (name: string) => ({ fail: (e: unknown) => seen.push([name, e]), complete: () => seen.push(`${name} complete`) });
    // Bad arguments on purpose: the plugin's own message, in place of "not supported", proves that
    // its loaded module gave the answer.
    p.platform.bridge.exec('PayPlugin', 'payOpen', ['too few'], callbacks('pay'));
    p.platform.bridge.exec('ShareExtraPGPlugin', 'umengShareAction', ['id', 't', 'x', '', '', 'share_mail'], callbacks('share'));
    p.platform.bridge.exec('NoSuchPlugin', 'x', [], callbacks('none'));
    // The imports must settle before `run()`, because a plugin that is still loading has not
    // queued its answer yet.
    await vi.dynamicImportSettled();
    p.run();
    // each call fails, then completes; the modules may load in either order
    const of = (name: string) => seen.filter((s) => (Array.isArray(s) ? s[0] === name : String(s).startsWith(`${name} `)));
    expect([...of('none'), ...of('pay'), ...of('share')]).toEqual([
      ['none', 'not supported'],
      'none complete',
      ['pay', '支付参数不正确'],
      'pay complete',
      ['share', '不支持的分享平台'],
      'share complete',
    ]);
    // Three calls with two callbacks each give 6 entries, so no call was answered twice.
    expect(seen).toHaveLength(6);
    // loaded now: later calls answer in the caller's order
    p.platform.bridge.exec('PayPlugin', 'payOpen', [], callbacks('again'));
    // No wait for imports this time: with the module loaded, draining the queue is enough to get
    // the answer.
    p.run();
    expect(seen.slice(6)).toEqual([['again', '支付参数不正确'], 'again complete']);
  });

  it('hands pickDateTime times across as numbers, with its title, and gives the page its own Date', () => {
    let confirm: ((t: number) => void) | undefined;
    const p = pageIn({
      pickDateTime: (_w, initial, min, max, title, onConfirm) => {
        // Dates cross as milliseconds, and the `max` left out of the options arrives as null, not
        // undefined.
        expect([initial, min, max, title]).toEqual([Date.UTC(2024, 0, 1), Date.UTC(2014, 0, 1), null, '截止时间']);
        confirm = onConfirm;
      },
    });
    const got: Date[] = [];
    const options = { min: new Date(Date.UTC(2014, 0, 1)), title: '截止时间' };
    p.platform.dialogs.pickDateTime(new Date(Date.UTC(2024, 0, 1)), options, (d) => got.push(d));
    confirm!(Date.UTC(2024, 4, 5));
    expect(got[0]).toBeInstanceOf(Date);
    expect(got[0].getTime()).toBe(Date.UTC(2024, 4, 5));
  });

  it('sends a page opened on its own to the host to open it there, keeping the OS', () => {
    const replace = vi.fn();
    const win = { location: { pathname: '/app/task/taskDetail.html', search: '?os=ios&x=1', replace } } as unknown as Window & {
      top: Window;
    };
    // A window that is its own `top` is not inside a host frame. It is set afterwards because the
    // object has to refer to itself.
    (win as { top: Window }).top = win;
    const platform = connectPlatform(win);
    // `os=ios` moves to the host's own query, while the path with the remaining `?x=1` is encoded
    // whole into `open`, so its "?" and "=" cannot mix with the host's parameters.
    expect(replace).toHaveBeenCalledWith('/?os=ios&open=%2Fapp%2Ftask%2FtaskDetail.html%3Fx%3D1');
    const ready = vi.fn();
    platform.ready(ready);
    // The page is about to be replaced, so its start-up callbacks must not run.
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('page services', () => {
  it('the store hides the runtime’s own keys', () => {
    localStorage.clear();
    localStorage.setItem('runtime:imei', '1');
    localStorage.setItem('ActiveUser', '{}');
    localStorage.setItem('accessToken', 't');
    const s = pageStorage(window);
    // Three keys are stored and one begins with `runtime:`, so the page counts 2, and index 2 is
    // already past the end.
    expect(s.length()).toBe(2);
    // Sorted because the order in which a store lists its keys is not something to rely on.
    expect([s.key(0), s.key(1)].sort()).toEqual(['ActiveUser', 'accessToken']);
    expect(s.key(2)).toBeNull();
    expect(s.getItem('accessToken')).toBe('t');
  });

  it('control commands tap, show and hide the element with that id', () => {
    // Two ways of being hidden, the `hidden` attribute and an inline `display:none`; showing an
    // element has to undo either.
    document.body.innerHTML = '<button id="index_nav"></button><div id="login" hidden></div><div id="message" style="display:none"></div>';
    const tap = vi.fn();
    document.getElementById('index_nav')!.addEventListener('click', tap);
    runControl(document, 'index_nav', 'tap');
    runControl(document, 'login', 'show');
    runControl(document, 'message', 'show');
    // An id that is not in the document is ignored without an exception.
    runControl(document, 'nothing', 'tap');
    expect(tap).toHaveBeenCalledTimes(1);
    expect(document.getElementById('login')!.hidden).toBe(false);
    expect(document.getElementById('message')!.style.display).toBe('');
    runControl(document, 'login', 'hide');
    expect(document.getElementById('login')!.hasAttribute('hidden')).toBe(true);
  });
});

describe('http.post', () => {
  // The timers are the real ones, so a timeout in these tests takes actual time.
  const fakeWin = (fetch: (url: string, init: RequestInit) => Promise<Response>) =>
    ({ fetch, setTimeout, clearTimeout, AbortController, URLSearchParams }) as unknown as Window;

  it('posts the ordered fields form-encoded in UTF-8, repeated names kept, without credentials', async () => {
    let seen: RequestInit | undefined;
    const win = fakeWin(async (_url, init) => {
      seen = init;
      return new Response('{"returncode":0}', { status: 200 });
    });
    const res = await httpPost(win, 'http://api/x', [
      ['b', '中 文&'],
      ['images_array[]', '1'],
      ['images_array[]', '2'],
      ['a', ''],
    ]);
    expect(res).toEqual({ status: 200, body: '{"returncode":0}' });
    expect(seen!.method).toBe('POST');
    expect(seen!.credentials).toBe('omit');
    expect((seen!.headers as Record<string, string>)['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // A space becomes "+", "&" becomes "%26" and "[]" becomes "%5B%5D"; the empty field stays as
    // "a=", and the fields keep the order given, not an alphabetical one.
    expect(String(seen!.body)).toBe('b=%E4%B8%AD+%E6%96%87%26&images_array%5B%5D=1&images_array%5B%5D=2&a=');
    expect(formBody(win, []).toString()).toBe('');
  });

  it('resolves any HTTP answer and rejects "network" and "timeout"', async () => {
    // A 502 resolves like a 200, so callers must check `status` themselves; rejection is kept for
    // requests that got no answer.
    const answer = await httpPost(
      fakeWin(async () => new Response('down', { status: 502 })),
      'u',
      [],
    );
    expect(answer).toEqual({ status: 502, body: 'down' });
    await expect(
      httpPost(
        fakeWin(() => Promise.reject(new TypeError('Failed to fetch'))),
        'u',
        [],
      ),
    ).rejects.toThrow(/^network$/);
    // This request settles only when its signal aborts, so the test passes only if the timeout
    // really aborts the fetch and the resulting AbortError is reported as "timeout", not
    // "network".
    const hanging = fakeWin(
      (_u, init) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    await expect(httpPost(hanging, 'u', [], { timeoutMs: 20 })).rejects.toThrow(/^timeout$/);
  });

  it('fails "network" at once, fetching nothing, while the browser knows it is offline', async () => {
    // A fetch that never settles, together with the 60000 ms timeout, means a quick "network" can
    // only come from the check of `navigator.onLine`.
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    const win = { ...fakeWin(fetch), navigator: { onLine: false } } as unknown as Window;
    await expect(httpPost(win, 'u', [], { timeoutMs: 60000 })).rejects.toThrow(/^network$/);
    expect(fetch).not.toHaveBeenCalled();
  });
});
