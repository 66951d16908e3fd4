// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { md5Hex } from '../platform/md5.js';
import { createLogin, type Login } from './login.js';

/**
 * Drives the login page through its own markup, with the product name filled in, inside a fake
 * world. Before each test `open` replaces the world, the base, the login module and the list of
 * recorded writes, so nothing carries over. A test fills in fields, taps, and settles the world to
 * let the answer arrive. It then checks requests, dialogs, windows and what was written to the
 * sign-in keys.
 */
const markup = readFileSync(resolve('src/login/login.html'), 'utf8').replaceAll('{{appname}}', buildSettings.appname);
/**
 * Only writes to these keys are recorded, so other use of the storage cannot upset the checks on
 * order and on nothing being stored.
 */
const signInKeys = ['ActiveLoginInfo', 'ActiveUser', 'accessToken'];

let world: FakeWorld;
let login: Login;
let base: ReturnType<typeof createBase>;
let writes: Array<[string, string]>;

/**
 * Opens `index` first and the login page over it, with `refreshIds` naming `index`: a successful
 * login is expected to close the page and send `refresh` there.
 */
function open(): void {
  document.body.innerHTML = markup;
  world = createFakeWorld({ os: 'Android' });
  world.openPage('index', { id: 'index' });
  const { platform } = world.openPage('login/login', {
    id: 'login/login',
    extras: { hold: false, refreshIds: 'index' },
    doc: document,
    opener: 'index',
  });
  base = createBase({ platform, doc: document, settings: buildSettings });
  login = createLogin({ platform, base, doc: document });
  base.init();
  login.init();
  // Recording begins after both modules have started, so whatever they store on the way up is not
  // counted.
  writes = [];
  // The real method is taken before the spy replaces it. If the mock called
  // `world.storage.setItem` instead, it would call itself without end.
  const setItem = world.storage.setItem.bind(world.storage);
  vi.spyOn(world.storage, 'setItem').mockImplementation((key, value) => {
    if (signInKeys.includes(key)) writes.push([key, value]);
    setItem(key, value);
  });
}

/**
 * Sets the value without firing an input event, so these tests work only as long as the page reads
 * its fields at the moment of a tap.
 */
const input = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);
const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const sent = (path: string) => world.requests.filter((r) => r.path === path);
const codeButton = () => document.getElementById('getCode')?.textContent;

// The page is open before a test scripts the server. That is early enough because opening sends no
// request, as the checks for an empty `requests` confirm.
beforeEach(open);

describe('the page', () => {
  it('names the agreement after the product and opens it in the web activity page', () => {
    const link = document.getElementById('loginagree') as HTMLElement;
    expect(link.textContent).toBe(`${buildSettings.appname}用户协议`);
    tap('loginagree');
    const activity = world.window('/activity');
    expect(activity?.extras).toMatchObject({
      url: `${buildSettings.baseAjaxUrl}/page?key=login_${buildSettings.from}`,
      name: '登录协议',
    });
  });

  it('switches the visible input row with the tabs, and marks the chosen tab selected', () => {
    // Goes by the `hidden` attribute alone, so a row hidden through a style would still count as
    // visible here.
    const visible = (id: string) => !document.getElementById(id)?.hasAttribute('hidden');
    // Collects every selected tab, so comparing with a list of one id also proves that the other
    // tab has been deselected.
    const selected = () => [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) => t.id);
    expect([visible('verifyCode'), visible('verifypsw'), selected()]).toEqual([true, false, ['msg_login']]);
    tap('normal_login');
    expect([visible('verifyCode'), visible('verifypsw'), selected()]).toEqual([false, true, ['normal_login']]);
    tap('msg_login');
    expect([visible('verifyCode'), visible('verifypsw'), selected()]).toEqual([true, false, ['msg_login']]);
  });

  it('toggles the agreement tick and its picture', () => {
    const img = () => document.getElementById('agree_img')?.getAttribute('src');
    // The agreement starts out ticked, so the first tap clears it. Tests that want it cleared tap
    // `agree` once.
    tap('agree');
    expect(login.global.agreed).toBe(false);
    expect(img()).toBe('/app/images/agree_unchecked.svg');
    tap('agree');
    expect(login.global.agreed).toBe(true);
    expect(img()).toBe('/app/images/agree_checked.svg');
  });

  it('answers refresh by locking portrait, leaving full screen and re-reading the sign-in', async () => {
    world.fullscreen = true;
    // Stored after the page has started: the base can only arrive at 9 by reading the storage
    // again when `refresh` comes.
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 9 }));
    world.platformOf('index').windows.send('login/login', { op: 'refresh' });
    await world.settle();
    expect(world.orientation).toBe('portrait-primary');
    expect(world.fullscreen).toBe(false);
    expect(base.global.userid).toBe(9);
  });
});

describe('signing in', () => {
  it('stores the three keys in order and shape, then closes and refreshes the opener', async () => {
    world.server.on('/merchant/login', { returncode: 0, returnmessage: '登录成功', user_id: 7, kz_token: 'T-1', nickname: '张三' });
    input('mobile', '13800138000');
    input('code', '2468');
    tap('loginBtn');
    // Looked at before `settle`, while the login is still under way.
    expect(world.waiting().map((w) => w.text)).toEqual(['正在登录...']);
    await world.settle();

    const [request] = sent('/merchant/login');
    expect(request.fields).toMatchObject({ mobile: '13800138000', code: '2468', password: '' });
    // A login must go out without a token field, not merely with an empty one.
    expect(request.fields).not.toHaveProperty('kz_token');
    // Compares order as well as content: `accessToken` comes last. The user record is the answer
    // without `returncode` and `returnmessage`, and since values are compared as text, the order
    // of the JSON keys counts too.
    expect(writes).toEqual([
      ['ActiveLoginInfo', '{"type":6,"mobile":"13800138000","kz_token":"T-1"}'],
      ['ActiveUser', JSON.stringify({ user_id: 7, kz_token: 'T-1', nickname: '张三' })],
      ['accessToken', 'T-1'],
    ]);
    expect(world.waiting()).toEqual([]);
    expect(world.window('login/login')).toBeUndefined();
    expect(world.commands.some((c) => c.to === 'index' && 'op' in c.command && c.command.op === 'refresh')).toBe(true);
    expect(alerts()).toEqual([]);
  });

  it('sends the digest of the password on tab 1 and the code typed earlier', async () => {
    // The return code comes as text here and must count as success just like the number 0.
    world.server.on('/merchant/login', { returncode: '0', user_id: 7, kz_token: 'T-2' });
    input('mobile', '13800138000');
    // Typed before the tab changes. The field keeps its value while its row is hidden, and the
    // code is sent along with the password.
    input('code', '11');
    tap('normal_login');
    input('password', '密码abc');
    tap('loginBtn');
    await world.settle();
    expect(sent('/merchant/login')[0].fields).toMatchObject({ code: '11', password: md5Hex('密码abc') });
    expect(JSON.parse(world.storage.getItem('ActiveLoginInfo') ?? '')).toEqual({ type: 6, mobile: '13800138000', kz_token: 'T-2' });
  });

  // A success code alone is not enough to sign in; the token must be usable. `%E4%B` ends in an
  // escape with one hex digit instead of two, which URI decoding rejects. The record's `toString`
  // is a number, so turning it into text throws. Both have to end in the ordinary failure alert,
  // with no key written and the page still open.
  it.each([
    ['a refusal shows the server message', { returncode: 20001, returnmessage: '验证码错误' }, '验证码错误'],
    ['a refusal without a message shows the failure text', { returncode: 20001, returnmessage: '' }, '登录失败，请稍后重试！'],
    ['a success without a token stores nothing', { returncode: 0, user_id: 7 }, '登录失败，请稍后重试！'],
    [
      'a success whose token ends in a cut-off escape stores nothing',
      { body: JSON.stringify({ returncode: 0, user_id: 7, kz_token: `${'ab12'.repeat(16)}%E4%B` }) },
      '登录失败，请稍后重试！',
    ],
    [
      'a success whose token is a record stores nothing',
      { returncode: 0, user_id: 7, kz_token: { toString: 1 } },
      '登录失败，请稍后重试！',
    ],
  ])('%s and leaves the keys untouched', async (_case, answer, message) => {
    world.server.on('/merchant/login', answer);
    input('mobile', '13800138000');
    input('code', '2468');
    tap('loginBtn');
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect(writes).toEqual([]);
    expect(world.window('login/login')).toBeDefined();
    expect(world.waiting()).toEqual([]);
  });

  it('reports a failed exchange and closes the waiting indicator', async () => {
    // Here no answer comes at all, yet the merchant sees the same text as for a refusal without a
    // message.
    world.server.fail('/merchant/login');
    input('mobile', '13800138000');
    input('code', '2468');
    tap('loginBtn');
    await world.settle();
    expect(alerts()).toEqual(['登录失败，请稍后重试！']);
    expect(world.waiting()).toEqual([]);
    expect(writes).toEqual([]);
  });

  // The cases also fix the order of the checks: with a ten-digit number and the agreement cleared,
  // the number is what gets reported. On the password tab a filled-in code does not make up for an
  // empty password.
  it.each([
    ['an empty code', { mobile: '13800138000' }, [], '验证码不能为空！'],
    ['a cleared agreement', { mobile: '13800138000', code: '1' }, ['agree'], '请先同意阅读并协议再登录系统'],
    ['a bad number with the agreement cleared', { mobile: '1380013800' }, ['agree'], '手机号必须为11位！'],
    ['an empty password on tab 1', { mobile: '13800138000', code: '1' }, ['normal_login'], '密码不能为空！'],
  ])('sends nothing for %s', async (_case, inputs, taps, message) => {
    // Fields are filled in before the taps, so the code is typed while its tab is still showing.
    for (const [id, value] of Object.entries(inputs)) input(id, value);
    for (const id of taps) tap(id);
    tap('loginBtn');
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect(world.requests).toEqual([]);
  });

  it('does not send a second login while one is under way', async () => {
    // The answer is held back so that the second tap falls while the first login is still waiting.
    world.server.hold('/merchant/login');
    input('mobile', '13800138000');
    input('code', '2468');
    tap('loginBtn');
    tap('loginBtn');
    expect(sent('/merchant/login')).toHaveLength(1);
    // The refusal ends the first login and must free the button again: the third tap makes the
    // second request.
    world.server.held[0].respond({ returncode: 1, returnmessage: '验证码错误' });
    await world.settle();
    tap('loginBtn');
    expect(sent('/merchant/login')).toHaveLength(2);
  });

  it('ignores an answer that comes after the merchant has left the page: nothing is stored', async () => {
    world.server.hold('/merchant/login');
    input('mobile', '13800138000');
    input('code', '2468');
    tap('loginBtn');
    world.pressBack();
    // Lets the window finish closing before the answer is released; otherwise the answer might
    // still meet an open page.
    await world.settle();
    expect(world.window('login/login')).toBeUndefined();
    // A complete success, so only the page having been left can explain that nothing is stored.
    world.server.held[0].respond({ returncode: 0, user_id: 7, kz_token: 'T-late' });
    await world.settle();
    expect(writes).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('reads a pasted number with blanks or full-width digits as the plain number', async () => {
    world.server.on('/code/get', { returncode: 0 });
    // Mixes blanks at both ends and in the middle with full-width digits. The plain number must be
    // sent and also written back into the field.
    input('mobile', ' １３８ 0013 8000 ');
    tap('getCode');
    await world.settle();
    expect(sent('/code/get')[0].fields.mobile).toBe('13800138000');
    expect((document.getElementById('mobile') as HTMLInputElement).value).toBe('13800138000');
    expect(alerts()).toEqual([]);
  });
});

describe('the code button', () => {
  it('counts down from 稍等(60s) to 稍等(1s), then offers a new code; taps meanwhile send nothing', async () => {
    world.server.on('/code/get', { returncode: 0 });
    input('mobile', '13800138000');
    tap('getCode');
    // The countdown starts with the tap, before the server has answered.
    expect(codeButton()).toBe('稍等(60s)');
    await world.settle();
    expect(sent('/code/get')[0].fields).toMatchObject({ mobile: '13800138000', type: '43' });

    world.clock.advance(1000);
    expect(codeButton()).toBe('稍等(59s)');
    tap('getCode');
    await world.settle();
    expect(sent('/code/get')).toHaveLength(1);

    // From 59 another 58 seconds lead to 1. The last second below ends the count and brings back
    // the button's label, 60 seconds after the tap.
    world.clock.advance(58_000);
    expect(codeButton()).toBe('稍等(1s)');
    world.clock.advance(1000);
    expect(codeButton()).toBe('获取验证码');
    expect(login.global.counting).toBe(false);

    tap('getCode');
    expect(codeButton()).toBe('稍等(60s)');
    expect(sent('/code/get')).toHaveLength(2);
  });

  // The scripts take the world as an argument because this table is built before `beforeEach` has
  // opened one.
  it.each([
    ['a refusal', (w: FakeWorld) => w.server.on('/code/get', { returncode: 3, returnmessage: '请求过于频繁' }), '请求过于频繁'],
    ['a failed exchange', (w: FakeWorld) => w.server.fail('/code/get'), '获取验证码失败,请稍后重试！'],
  ])('is reset at once by %s', async (_case, script, message) => {
    script(world);
    input('mobile', '13800138000');
    tap('getCode');
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect(codeButton()).toBe('获取验证码');
    expect(login.global).toMatchObject({ counting: false, timer: null });

    world.server.on('/code/get', { returncode: 0 });
    tap('getCode');
    expect(codeButton()).toBe('稍等(60s)');
    // One second must take exactly one off the new count. A timer left over from the first attempt
    // would show here as a faster countdown.
    world.clock.advance(1000);
    expect(codeButton()).toBe('稍等(59s)');
  });

  // The last number has the right length of eleven digits and is refused for how it begins. The
  // alert is read without settling, since these checks need no answer from the server.
  it.each([
    ['', '请填写手机号！'],
    ['1380013800', '手机号必须为11位！'],
    ['23800138000', '该手机号暂不支持，请修改！'],
  ])('refuses the number %j without a request or countdown', (mobile, message) => {
    input('mobile', mobile);
    tap('getCode');
    expect(alerts()).toEqual([message]);
    expect(world.requests).toEqual([]);
    expect(codeButton()).toBe('获取验证码');
  });
});
