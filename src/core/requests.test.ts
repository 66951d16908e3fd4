// @vitest-environment happy-dom
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { testSettings, startBase } from './testkit.js';
import type { Base } from './base.js';
import type { BuildSettings } from './types.js';

/**
 * Each call builds its own happy-dom window, so two pages started in one test share storage
 * through the world but no DOM. The cast goes through `unknown` because happy-dom's `Document`
 * type is not the one of the DOM library.
 */
function newDoc(body = ''): Document {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = body;
  return doc;
}

/**
 * Starts one page in a fresh world, signed out: a test that needs a token calls `signIn`
 * afterwards. The document begins with `login` hidden and `message` shown, the state a refused
 * auto-login has to swap. `url` comes from the same settings as the page, so it lies on the API
 * server and gets the token.
 */
function setup(os: OsName = 'Android', settings: Partial<BuildSettings> = {}, address = 'index') {
  const world = createFakeWorld({ os });
  const s = testSettings(settings);
  const base = startBase(world, address, newDoc('<a id="login" hidden></a><a id="message"></a>'), s);
  return { world, base, url: `${s.baseAjaxUrl}/merchant/gettasklist` };
}

/**
 * Writes the three sign-in keys straight into storage, past the running page. Requests pick the
 * token up from there, but `base.global` keeps its old user until `initUserInfo` runs. The same
 * token goes into `accessToken` and the login record; tests that need the two to differ write the
 * record themselves.
 */
function signIn(world: FakeWorld, token = 'TOKEN') {
  world.storage.setItem('accessToken', token);
  world.storage.setItem('ActiveUser', '{"user_id":5}');
  world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '13800000000', kz_token: token }));
}

describe('common fields', () => {
  it('are added in order on Android, with no channel for "0" and an empty fingerprint when none is stored', async () => {
    const { world, base, url } = setup('Android');
    // Must come before the request: without a stored token an auto-login would be sent first, and
    // `requests[0]` would be that login.
    signIn(world);
    world.server.on('/merchant/gettasklist', { returncode: 0 });
    const params = { user_id: 5, images_array: ['a.png', 'b.png'], from: 'caller' };
    base.request(url, params, vi.fn(), vi.fn());
    // Compares the ordered list, not the `fields` record, because only the list shows order and
    // repetition: the array of two images goes out as two `images_array` entries. The caller's
    // `from` keeps its place after the images but carries the application's value.
    expect(world.requests[0].list).toEqual([
      ['user_id', '5'],
      ['images_array', 'a.png'],
      ['images_array', 'b.png'],
      ['from', 'fentest'],
      ['kz_token', 'TOKEN'],
      ['devicename', 'FakePhone 9'],
      ['version', '1.0.0'],
      ['imsi', '460001234567890'],
      ['clientid', 'fake-push-client'],
      ['clienttype', '1'],
      ['deviceid', '861234567890123'],
      ['fingerprint', ''],
      ['device_id', ''],
    ]);
    // written into the caller's record, replacing its own `from`
    expect(params).toMatchObject({ from: 'fentest', kz_token: 'TOKEN' });
    // The caller passed no timeout, so 20 s is what a plain request gets.
    expect(world.requests[0].timeoutMs).toBe(20000);
  });

  it.each([
    ['the API server', 'http://api.test/merchant/gettasklist', true],
    ['its base URL itself', 'http://api.test', true],
    ['another server', 'http://web.test/page', false],
    ['a host that only starts like the API host', 'http://api.test.evil.example/merchant/gettasklist', false],
  ])('carry the token only to %s', (_case, target, carried) => {
    const { world, base } = setup('Android');
    signIn(world);
    base.request(target, {}, vi.fn(), vi.fn());
    // Tests for the key, not its value: an empty `kz_token` sent to another server would fail the
    // row too.
    expect('kz_token' in world.requests[0].fields).toBe(carried);
  });

  it('carry the channel when it is set, several IMSIs joined by ",", and the stored fingerprint', () => {
    const { world, base, url } = setup('Android', { channel: '17' });
    signIn(world);
    // Changed after the page has started, as is the fingerprint below, so the request has to use
    // the values of the moment it is sent. The channel is a build setting and is given to `setup`
    // instead.
    world.device.imsi = ['460001', '460002'];
    world.storage.setItem('fingerprint', 'FP');
    base.request(url, {}, vi.fn(), vi.fn());
    expect(world.requests[0].fields).toMatchObject({ channel: '17', imsi: '460001,460002', fingerprint: 'FP' });
  });

  it('leave out kz_token from the login page however its address is written', () => {
    // Three spellings of one page: plain, with a leading "../", and with a leading "/" and a
    // query. A comparison with the raw address would recognise only one of them.
    for (const address of ['login/login', '../login/login', '/login/login?x=1']) {
      const { world, base } = setup('Android', {}, address);
      signIn(world);
      // The target is on the API server and a token is stored, so it is the asking page alone that
      // keeps the token out.
      base.request('http://api.test/code/get', {}, vi.fn(), vi.fn());
      // The field is absent altogether, unlike a request from another page without a stored token,
      // which carries `kz_token` as an empty text.
      expect(world.requests[0].fields).not.toHaveProperty('kz_token');
    }
  });

  it('on iOS ask the plugin for the device id once, then read it from the store', () => {
    const world = createFakeWorld({ os: 'iOS' });
    signIn(world);
    const plugin = vi.fn(() => 'IOS-DEVICE');
    world.plugins.set('ProgressMonitorPGPlugin.getcurrentDeviceid', plugin);
    // Both pages start in the same world and so share its storage: the first asks the plugin and
    // stores the id, the second finds it there. That is why one plugin call serves two pages.
    const first = startBase(world, 'index', newDoc());
    const second = startBase(world, 'message/message', newDoc());
    expect(plugin).toHaveBeenCalledOnce();
    expect(world.storage.getItem('activeiOSDeviceId')).toBe('IOS-DEVICE');
    expect(second.global).toMatchObject({ platform: 2, deviceid: 'IOS-DEVICE' });
    first.request('http://api.test/x', {}, vi.fn(), vi.fn());
    // On iOS the plugin's id fills both `deviceid` and `device_id`, and `fingerprint` is not sent,
    // where Android sends it even when empty.
    expect(world.requests[0].fields).toMatchObject({ clienttype: '2', deviceid: 'IOS-DEVICE', device_id: 'IOS-DEVICE' });
    expect(world.requests[0].fields).not.toHaveProperty('fingerprint');
  });

  it('on iOS without a plugin answer keep the device id empty and ask again at the next page start', () => {
    const world = createFakeWorld({ os: 'iOS' });
    // A plugin that gives nothing back. Since no id is stored, the second page start has to ask
    // again, which makes two calls.
    const plugin = vi.fn(() => undefined);
    world.plugins.set('ProgressMonitorPGPlugin.getcurrentDeviceid', plugin);
    const base = startBase(world, 'index', newDoc());
    startBase(world, 'message/message', newDoc());
    expect(plugin).toHaveBeenCalledTimes(2);
    expect(base.global.deviceid).toBe('');
    // `null` means that the key was not written at all, not even with an empty text.
    expect(world.storage.getItem('activeiOSDeviceId')).toBeNull();
  });

  it('without a stored token start the auto-login, the request itself going out with an empty token', async () => {
    const { world, base, url } = setup();
    // Only the login record is stored, no `accessToken`. That combination starts the auto-login;
    // the record's own token "OLD" appears in none of the requests below.
    world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '138', kz_token: 'OLD' }));
    world.server.on('/merchant/login', { returncode: 0, kz_token: 'NEW' });
    world.server.on('/merchant/gettasklist', { returncode: 0 });
    base.request(url, {}, vi.fn(), vi.fn());
    // a second request while that auto-login runs starts no other
    base.request(url, {}, vi.fn(), vi.fn());
    // All three are out before anything has been answered: the login first, then the two requests,
    // which do not wait for the new token. One login entry for two requests shows that the second
    // joined the running auto-login.
    expect(world.requests.map((r) => [r.path, r.fields.kz_token])).toEqual([
      ['/merchant/login', ''],
      ['/merchant/gettasklist', ''],
      ['/merchant/gettasklist', ''],
    ]);
    // The one waiting dialog belongs to the auto-login, as neither request asked for one.
    expect(world.waiting()).toHaveLength(1);
    await world.settle();
    expect(world.storage.getItem('accessToken')).toBe('NEW');
    base.request(url, {}, vi.fn(), vi.fn());
    // Index 3 is the request just made, after the login and the two earlier ones. With "NEW"
    // stored it starts no further login, so no waiting dialog appears either.
    expect(world.requests[3].fields.kz_token).toBe('NEW');
    expect(world.waiting()).toHaveLength(0);
  });
});

describe('answers', () => {
  // A returncode other than 0 is still an answer, and judging it is left to the caller. `error` is
  // kept for expiry and transport failures.
  it('reach callback decoded, whatever the returncode', async () => {
    const { world, base, url } = setup();
    signIn(world);
    world.server.on('/merchant/gettasklist', { returncode: 3, returnmessage: '余额不足', data: [] });
    const callback = vi.fn();
    const error = vi.fn();
    base.request(url, {}, callback, error);
    await world.settle();
    expect(callback).toHaveBeenCalledWith({ returncode: 3, returnmessage: '余额不足', data: [] });
    expect(error).not.toHaveBeenCalled();
  });

  // The server may send the code as a number or as text. Both count as expiry, and `error`
  // receives the code in the form in which it came.
  it.each([10007, '10007'])('expiry %j empties the sign-in, reports to error and opens the login page', async (code) => {
    const { world, base, url } = setup();
    signIn(world);
    world.server.on('/merchant/gettasklist', { returncode: code, returnmessage: '登录过期' });
    const callback = vi.fn();
    const error = vi.fn();
    base.request(url, {}, callback, error);
    await world.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ returncode: code, returnmessage: '登录过期' });
    // The keys are emptied, not removed, so readers of the sign-in must treat an empty text as
    // signed out; the "sign-in records" tests hold them to that.
    for (const key of ['ActiveUser', 'accessToken', 'ActiveLoginInfo']) expect(world.storage.getItem(key)).toBe('');
    const login = world.window('/login/login');
    // `refreshIds` names the window that asked, here the page started as `index`.
    expect(login).toMatchObject({ address: '/login/login', extras: { hold: false, refreshIds: 'index' } });
    world.loadWindow('/login/login');
    expect(login?.shownWith).toEqual(['slide-in-bottom']);
  });

  it.each([
    ['on the login page itself', 'login/login'],
    ['while a login page is open over the asking window', 'index'],
  ])('opens no login page over a login page: %s', async (_case, address) => {
    const { world, base, url } = setup('Android', {}, address);
    signIn(world);
    // Opened under the id "/login/login", the one an expiry uses for its own login window. In the
    // other row the asking page is itself the login page, so nothing needs opening beforehand.
    if (address !== 'login/login') world.openPage('login/login', { id: '/login/login' });
    world.server.on('/merchant/gettasklist', { returncode: 10007, returnmessage: '登录过期' });
    const error = vi.fn();
    base.request(url, {}, vi.fn(), error);
    await world.settle();
    // Even when no login page is opened, the caller still hears of the expiry, exactly once.
    expect(error).toHaveBeenCalledOnce();
    // the one login page there was, and no second
    expect(world.windows.filter((w) => !w.closed && w.address.includes('login/login'))).toHaveLength(1);
  });

  // Walks one window through a series of expiries. A login page closed without a sign-in holds
  // back later automatic openings; the hold ends with a sign-in, whether made on that page or in
  // another window. The steps build on each other, so their order matters.
  it('closed without a sign-in, the login page stays closed for that window until somebody signs in', async () => {
    const { world, base, url } = setup('Android', {}, 'task/taskDetail?taskid=3');
    world.server.on('/merchant/gettasklist', { returncode: 10007 });
    const living = () => world.windows.filter((w) => !w.closed && w.address === '/login/login');
    const ask = async () => {
      const opens: boolean[] = [];
      // `expiryOpensLogin` is read inside the error callback, as a screen would do to word its
      // message, so the value is about the expiry being reported. Were `error` not called, `ask`
      // would return undefined and fail both `true` and `false` checks.
      base.request(url, {}, vi.fn(), () => opens.push(base.expiryOpensLogin()));
      await world.settle();
      return opens[0];
    };
    expect(await ask()).toBe(true);
    const login = world.platformOf('/login/login').windows.current();
    login.close('auto');
    // while it is closing (its closed notification still to come), an expiry opens no other
    expect(await ask()).toBe(false);
    // Delivers the closed notification. The hold has to last beyond it, not just while the window
    // is closing.
    await world.settle();
    expect(await ask()).toBe(false);
    // Counts closed windows too, unlike `living`: one login window was ever created, although
    // three expiries have come by now.
    expect(world.windows.filter((w) => w.address === '/login/login')).toHaveLength(1);
    expect(world.storage.getItem('accessToken')).toBe('');

    // "登录" of the screen opens it at the merchant's wish; signed in there, a later expiry opens it again
    base.openLoginPage();
    // An explicit `openLoginPage` is not subject to the hold.
    expect(living()).toHaveLength(1);
    // Signing in before the close is what makes this close count as a successful one. The other
    // order would be a dismissal, and the expiry after it would open nothing.
    signIn(world, 'NEW');
    world.platformOf('/login/login').windows.current().close('auto');
    await world.settle();
    expect(await ask()).toBe(true);
    expect(living()).toHaveLength(1);

    // dismissed again, then signed in from another window: the next expiry (a token was sent) opens it
    world.platformOf('/login/login').windows.current().close('auto');
    // The expiry just before emptied the keys again, so this close happens with nobody signed in
    // and sets the hold anew.
    await world.settle();
    expect(await ask()).toBe(false);
    // No login page is involved here: the next request merely carries the token "ELSEWHERE", and
    // its expiry is a new one that may open the page.
    signIn(world, 'ELSEWHERE');
    expect(await ask()).toBe(true);
    expect(living()).toHaveLength(1);
  });

  it('with cantokencallback passes the expiry answer to callback and keeps the sign-in', async () => {
    const { world, base, url } = setup();
    signIn(world);
    world.server.on('/merchant/gettasklist', { returncode: 10007 });
    const callback = vi.fn();
    // The last argument is `cantokencallback`. With it an expiry is treated like other answers:
    // the token stays and no login page opens.
    base.request(url, {}, callback, vi.fn(), undefined, 'post', true);
    await world.settle();
    expect(callback).toHaveBeenCalledWith({ returncode: 10007 });
    expect(world.storage.getItem('accessToken')).toBe('TOKEN');
    expect(world.window('/login/login')).toBeUndefined();
  });

  // Each row fails at a different stage. "null" is valid JSON but no record, so it counts as a
  // parse failure; the 502 carries a well-formed success body, which shows that the status is
  // judged before the body.
  it.each<[string, (w: FakeWorld) => void, object]>([
    ['a body that is not JSON', (w) => w.server.on('/x', { status: 200, body: '<html>busy</html>' }), { kind: 'parse', status: 200 }],
    ['a JSON body that is no record', (w) => w.server.on('/x', { body: 'null' }), { kind: 'parse' }],
    ['an error status', (w) => w.server.on('/x', { status: 502, body: '{"returncode":0}' }), { kind: 'http', status: 502 }],
    ['no connection', (w) => w.server.fail('/x'), { kind: 'network' }],
  ])('%s reaches error as a transport failure', async (_name, arrange, failure) => {
    const { world, base } = setup();
    signIn(world);
    arrange(world);
    const callback = vi.fn();
    const error = vi.fn();
    // The last `true` asks for the waiting dialog, which has to be closed after a failure as well,
    // whichever kind it is.
    base.request('http://api.test/x', {}, callback, error, undefined, undefined, undefined, true);
    expect(world.waiting()).toHaveLength(1);
    await world.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ ...failure, message: expect.any(String) }));
    expect(world.waiting()).toHaveLength(0);
  });

  it("does not report an exception of the caller's callback as a transport failure", async () => {
    const { world, base, url } = setup();
    signIn(world);
    world.server.on('/merchant/gettasklist', { returncode: 0 });
    const error = vi.fn();
    const pending = base.request(
      url,
      {},
      () => {
        throw new Error('page bug');
      },
      error,
    ) as Promise<void>;
    // The expectation is attached before `settle` lets the answer arrive. Attached later, the
    // promise could reject with no handler, which the test runner reports as an error of its own.
    const rejected = expect(pending).rejects.toThrow('page bug');
    await world.settle();
    await rejected;
    expect(error).not.toHaveBeenCalled();
  });
});

describe('answer cache', () => {
  // The server numbers its answers, so `n` tells a stored answer from a fresh one: a repeated
  // number came from the cache, a higher one from a new request.
  function cached() {
    const ctx = setup();
    signIn(ctx.world);
    let n = 0;
    ctx.world.server.on('/merchant/gettasklist', () => ({ returncode: 0, n: ++n }));
    const call = async (duration?: number) => {
      const callback = vi.fn();
      // The parameters are a new record on each call, because `request` writes the common fields
      // into the one it is given. Their starting content is equal, so the calls ask for the same
      // thing.
      ctx.base.request(ctx.url, { user_id: 5 }, callback, vi.fn(), duration);
      await ctx.world.settle();
      return callback.mock.calls[0]?.[0] as { n: number };
    };
    return { ...ctx, call };
  }

  it('without a duration neither reads nor writes it', async () => {
    const { world, call } = cached();
    // Counted after the sign-in has written its keys, so a difference later on could only come
    // from the requests.
    const keys = world.storage.length();
    expect((await call()).n).toBe(1);
    expect((await call()).n).toBe(2);
    expect(world.storage.length()).toBe(keys);
  });

  it('with 60 s gives the stored answer within 60 s and a fresh one after', async () => {
    const { world, call } = cached();
    expect((await call(60)).n).toBe(1);
    // The duration is in seconds, the clock in milliseconds. At exactly 60 s the stored answer
    // still counts; one second later, at 61 s, it is too old. Three calls therefore cost two
    // requests.
    world.clock.advance(60_000);
    expect((await call(60)).n).toBe(1);
    world.clock.advance(1_000);
    expect((await call(60)).n).toBe(2);
    expect(world.requests).toHaveLength(2);
  });

  it('with 0 keeps the stored answer for ever; a call without a duration then purges and refreshes it', async () => {
    const { world, call, url } = cached();
    // A foreign entry whose key merely begins with the URL. It disappears with the purge, which
    // shows that entries are removed by URL prefix and not by exact key.
    world.storage.setItem(`${url}other`, 'x');
    expect((await call(0)).n).toBe(1);
    world.clock.advance(10 ** 9);
    expect((await call(0)).n).toBe(1);
    // No duration means a new request, hence 2. Because an entry existed, the answer is also
    // stored under that entry's duration 0, so the last call gets 2 again and not 3.
    expect((await call()).n).toBe(2);
    expect(world.storage.getItem(`${url}other`)).toBeNull();
    // stored again with the duration of the removed entry
    expect((await call(0)).n).toBe(2);
  });

  it('stores no body that is not JSON', async () => {
    const { world, base, url } = setup();
    signIn(world);
    world.server.on('/merchant/gettasklist', { body: 'oops' });
    // Asks for 60 s of caching with a body that cannot be parsed. The second request follows
    // within that time and still reaches the server, so the bad body was not kept.
    base.request(url, {}, vi.fn(), vi.fn(), 60);
    await world.settle();
    world.server.on('/merchant/gettasklist', { returncode: 0 });
    const callback = vi.fn();
    base.request(url, {}, callback, vi.fn(), 60);
    await world.settle();
    expect(world.requests).toHaveLength(2);
    expect(callback).toHaveBeenCalledWith({ returncode: 0 });
  });
});

describe('auto-login', () => {
  // Only the auto-login's own requests, so other traffic does not shift the index.
  const login = (world: FakeWorld) => world.requests.filter((r) => r.path === '/merchant/login');

  // `null` stands for a key that was never written; the empty text is what a logout leaves. For a
  // record of type 6, both the mobile and a token are needed before a login is sent.
  it.each<[string, string | null]>([
    ['no record', null],
    ['an empty record', ''],
    ['a record with an empty token', JSON.stringify({ type: 6, mobile: '138', kz_token: '' })],
    ['a record without a mobile', JSON.stringify({ type: 6, kz_token: 'T' })],
  ])('stops with %s: nothing sent, no waiting, no callback', (_n, record) => {
    const { world, base } = setup();
    if (record !== null) world.storage.setItem('ActiveLoginInfo', record);
    const ok = vi.fn();
    const fail = vi.fn();
    base.loginAuto(ok, fail);
    expect(world.requests).toHaveLength(0);
    expect(world.dialogs.filter((d) => d.kind === 'waiting')).toHaveLength(0);
    // Neither callback runs, so a caller must not wait for one of them to learn that there was
    // nothing to log in with.
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('renews the token, showing "正在登录..." while it runs', async () => {
    const { world, base } = setup();
    world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '138', kz_token: 'REC' }));
    world.server.on('/merchant/login', { returncode: 0, kz_token: 'NEW', user_id: 5 });
    const ok = vi.fn();
    base.loginAuto(ok, vi.fn());
    expect(world.waiting().map((d) => d.text)).toEqual(['正在登录...']);
    // the stored (empty) access token takes the place of the record's token
    expect(login(world)[0].fields.kz_token).toBe('');
    await world.settle();
    expect(world.waiting()).toHaveLength(0);
    expect(world.storage.getItem('accessToken')).toBe('NEW');
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ returncode: 0, kz_token: 'NEW' }));
  });

  // An answer with returncode 0 is not enough: the token has to be usable. The first row is 64
  // harmless characters followed by "%E4%B", whose last escape lacks a digit and cannot be
  // decoded.
  it.each([
    ['a cut-off escape', { body: JSON.stringify({ returncode: 0, user_id: 5, kz_token: `${'ab12'.repeat(16)}%E4%B` }) }],
    ['a record', { returncode: 0, user_id: 5, kz_token: { toString: 1 } }],
    ['a text with a space', { returncode: 0, user_id: 5, kz_token: 'NEW TOKEN' }],
    ['no token', { returncode: 0, user_id: 5 }],
  ])('renews nothing with %s for a token: the sign-in stays, the caller gets nothing to store', async (_n, answer) => {
    const { world, base } = setup();
    signIn(world, 'OLD');
    world.server.on('/merchant/login', answer);
    const ok = vi.fn();
    base.loginAuto(ok, vi.fn());
    await world.settle();
    expect(world.waiting()).toHaveLength(0);
    // Both keys keep their old values, so a bad answer cannot sign the merchant out. `ok` stays
    // silent because callers would store what it hands them.
    expect(['accessToken', 'ActiveUser'].map((k) => world.storage.getItem(k))).toEqual(['OLD', '{"user_id":5}']);
    expect(ok).not.toHaveBeenCalled();
  });

  it('on a refusal toasts "自动登录失败:" and the message, shows the sign-in control and reports the returncode', async () => {
    const { world, base } = setup();
    const doc = base.doc;
    world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '138', kz_token: 'REC' }));
    world.server.on('/merchant/login', { returncode: '2', returnmessage: '账号已冻结' });
    const fail = vi.fn();
    base.loginAuto(vi.fn(), fail);
    await world.settle();
    expect(world.toasts()).toEqual(['自动登录失败:账号已冻结']);
    // The returncode is passed on as it came, here as text, so a caller comparing with the number
    // 2 has to convert it first.
    expect(fail).toHaveBeenCalledWith('2');
    // The reverse of the markup from `setup`: the sign-in control appears and the message control
    // goes.
    expect(doc.getElementById('login')?.hasAttribute('hidden')).toBe(false);
    expect(doc.getElementById('message')?.hasAttribute('hidden')).toBe(true);
    expect(world.storage.getItem('accessToken')).toBeNull();
  });

  it('on a transport failure reports it without a toast and leaves the sign-in shown; ishadcallback silences both callbacks', async () => {
    const { world, base } = setup();
    const doc = base.doc;
    signIn(world, 'OLD');
    doc.getElementById('login')?.setAttribute('hidden', '');
    doc.getElementById('message')?.removeAttribute('hidden');
    world.server.fail('/merchant/login');
    const fail = vi.fn();
    base.loginAuto(vi.fn(), fail);
    const quietFail = vi.fn();
    // The third argument is `ishadcallback`. This login is asked for before the first is answered,
    // so one `settle` covers both.
    base.loginAuto(vi.fn(), quietFail, true);
    await world.settle();
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ kind: 'network' }));
    expect(quietFail).not.toHaveBeenCalled();
    expect(world.toasts()).toEqual([]);
    expect(world.waiting()).toHaveLength(0);
    // offline or unreachable, the merchant is still signed in
    expect(doc.getElementById('login')?.hasAttribute('hidden')).toBe(true);
    expect(doc.getElementById('message')?.hasAttribute('hidden')).toBe(false);
    expect(world.storage.getItem('accessToken')).toBe('OLD');
  });

  // The login page opens in both rows. Only the toast and the `fail` call depend on the flag, so
  // that a screen which reports the expiry itself does not have it told twice.
  it.each([
    ['at start says why the login page opens', undefined, ['登录已过期，请重新登录']],
    ['from a request (ishadcallback) leaves the saying to the screen that asked', true, []],
  ])('an expired record %s', async (_case, quiet, toasts) => {
    const { world, base } = setup();
    signIn(world, 'OLD');
    world.server.on('/merchant/login', { returncode: 10007, returnmessage: '' });
    const fail = vi.fn();
    base.loginAuto(vi.fn(), fail, quiet);
    await world.settle();
    expect(world.toasts()).toEqual(toasts);
    expect(world.window('/login/login')).toBeDefined();
    expect(fail).toHaveBeenCalledTimes(quiet ? 0 : 1);
  });

  // A record of type 4 has neither mobile nor token, yet the login is sent, whereas type 6 would
  // stop. The token comes from `accessToken`. With style 2 the controls are switched by commands
  // to the launch window; these and the login are out before the call returns, so nothing is
  // settled.
  it('for another kind of record shows the sign-in control and logs in without a token of its own; style 2 asks the shell', () => {
    const { world, base } = setup('Android', { style: 2 });
    world.storage.setItem('accessToken', 'STORED');
    world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 4 }));
    base.loginAuto();
    expect(world.commands.map((c) => [c.to, c.command])).toEqual([
      [world.launch.id, { control: 'login', action: 'show' }],
      [world.launch.id, { control: 'message', action: 'hide' }],
    ]);
    expect(login(world)[0].fields.kz_token).toBe('STORED');
  });
});

describe('sign-in records', () => {
  it('reads the sign-in, and after a logout sees nobody although the keys exist', () => {
    const { world, base } = setup();
    signIn(world);
    // Needed because `signIn` wrote to storage after the page had read it at its start.
    base.initUserInfo();
    expect(base.global).toMatchObject({ userid: 5, userinfo: { user_id: 5 } });
    // Empty texts, as an expiry leaves them: the keys exist, but the page must see user 0 and an
    // empty record, and the storage readers must give undefined.
    for (const key of ['ActiveUser', 'accessToken', 'ActiveLoginInfo']) world.storage.setItem(key, '');
    base.initUserInfo();
    expect(base.global).toMatchObject({ userid: 0, userinfo: {} });
    expect(base.getStorage('ActiveUser')).toBeUndefined();
    expect(base.getStorageUserInfo()).toBeUndefined();
  });

  it("keeps two windows' sign-ins apart until the other reloads it", () => {
    const world = createFakeWorld();
    const a: Base = startBase(world, 'index', newDoc());
    const b: Base = startBase(world, 'message/message', newDoc());
    // Changes the sign-in of window `a` and the shared storage. Window `b` holds its own copy, so
    // it stays at user 0 until `initUserInfo` reads the storage again and finds 9.
    a.setUserInfo({ user_id: 9 });
    expect(a.global.userinfo).toEqual({ user_id: 9 });
    expect(b.global.userid).toBe(0);
    b.initUserInfo();
    expect(b.global.userid).toBe(9);
  });
});
