// @vitest-environment happy-dom
// The settings screen on the fake phone, both pages with their real HTML:
// rows by sign-in and style, the balance, the version row, the information
// rows, the sheet, the password page, logout and `refresh`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { settingsRows, type SettingsPage } from './rows.js';
import { createSettings } from './settings.js';

/**
 * The stored sign-in of a merchant. The screen counts as signed in when the user id read from it
 * is above 0; a logout empties these same three keys.
 */
const signedIn = {
  ActiveUser: JSON.stringify({ user_id: 100042, mobile: '13800138000' }),
  accessToken: 'T-42',
  ActiveLoginInfo: JSON.stringify({ type: 6, mobile: '13800138000', kz_token: 'T-42' }),
};

/**
 * `sheets` goes on counting after `start` has returned, so a test must read it from this object; a
 * destructured copy would stay at 0.
 */
interface Started {
  world: FakeWorld;
  sheets: number;
}

/**
 * Opens one page on a fresh fake phone and runs it up to `init`. Storage and server answers are
 * set before the page opens, because a signed-in start asks for the balance as soon as the
 * platform is ready. Without options it is a signed-out Android phone whose version answer is
 * 1.0.0.
 */
function start(
  page: SettingsPage,
  o: {
    style?: 1 | 2 | 3;
    os?: OsName;
    stored?: Record<string, string>;
    reward?: Record<string, unknown>;
    version?: string[];
    fail?: string;
  } = {},
): Started {
  // The markup must be in place before the screen starts, since taps are bound and rows filled by
  // element id. Replacing the body also drops the elements of the previous test.
  document.body.innerHTML = readFileSync(resolve(`src/settings/${page}.html`), 'utf8').replaceAll('{{appname}}', 'Vellomar');
  const world = createFakeWorld({ os: o.os ?? 'Android' });
  for (const [key, value] of Object.entries(o.stored ?? {})) world.storage.setItem(key, value);
  world.server.on('/merchant/reward', o.reward ?? { returncode: 0, returnmessage: '获取成功', reward: '1234.5' });
  world.server.on('/merchant/app/upgrade', { returncode: 0, version: o.version ?? ['1.0.0', '', '0', 'http://web.test/download/fentest'] });
  world.plugins.set('ProgressMonitorPGPlugin.showSystemDialog', (_args, callbacks) => callbacks?.success?.(undefined));
  if (o.fail) world.server.fail(o.fail);
  const { platform } = world.openPage(`settings/${page}`, { doc: document, extras: { hold: false, refreshIds: 'nav_setting' } });
  // The style follows the page unless given: 3 for `settings03`, 1 for `settings`. Style 2 has to
  // be asked for.
  const base = createBase({ platform, doc: document, settings: testSettings({ style: o.style ?? (page === 'settings03' ? 3 : 1) }) });
  const started: Started = { world, sheets: 0 };
  // The share module is replaced by a counter, so the sheet itself is not exercised here.
  const settings = createSettings({ platform, base, doc: document, share: { shareShow: () => void started.sheets++ } }, page);
  base.init();
  settings.init();
  return started;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => byId(id).click();
/**
 * Filters `settingsRows`, so the result is in top-to-bottom order whatever order the rows were
 * shown in; expected lists must keep that order.
 */
const shown = () => settingsRows.filter((id) => !byId(id).hidden);
const text = (id: string) => byId(id).textContent?.trim();
const alerts = (world: FakeWorld) => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const sent = (world: FakeWorld, path: string) => world.requests.filter((r) => r.path === path);

describe('the rows', () => {
  const always = ['version', 'about_us', 'contact', 'sharescell'];
  // Style 1 alone adds `attention` and `user_rule`; a sign-in adds `blance`, `setuppsw` and
  // `exit_div` in each style. Signed in with style 2 that makes 1 + 4 + 2 = 7 rows.
  it.each<[SettingsPage, 1 | 2 | 3, boolean, string[]]>([
    ['settings', 1, false, [...always, 'attention', 'user_rule']],
    ['settings', 1, true, ['blance', ...always, 'attention', 'user_rule', 'setuppsw', 'exit_div']],
    ['settings', 2, false, always],
    ['settings', 2, true, ['blance', ...always, 'setuppsw', 'exit_div']],
    ['settings03', 3, false, always],
    ['settings03', 3, true, ['blance', ...always, 'setuppsw', 'exit_div']],
  ])('%s in style %s, signed in %s', async (page, style, signed, rows) => {
    const { world } = start(page, { style, stored: signed ? signedIn : {} });
    await world.settle();
    expect(shown()).toEqual(rows);
    expect(text('version_value')).toBe('V1.0.0');
    // The balance is asked for once at load, and not at all when nobody is signed in.
    expect(sent(world, '/merchant/reward')).toHaveLength(signed ? 1 : 0);
  });

  it('carry their texts, an arrow on each row that opens something', () => {
    start('settings', { stored: signedIn });
    // A row without a `.settings-label` element is compared by its whole text.
    const label = (id: string) => byId(id).querySelector('.settings-label')?.textContent ?? byId(id).textContent;
    expect(settingsRows.map(label)).toEqual([
      '余额',
      '版本号',
      '关于我们',
      '联系我们',
      '分享',
      '更多信息',
      '用户协议',
      '设置密码',
      '退出登录',
    ]);
    // The version row reacts to a tap on Android but opens no page, so it carries no arrow;
    // neither do the balance and logout.
    expect(settingsRows.filter((id) => byId(id).classList.contains('settings-link'))).toEqual([
      'about_us',
      'contact',
      'sharescell',
      'attention',
      'user_rule',
      'setuppsw',
    ]);
  });
});

describe('the balance', () => {
  const RETRY = '加载失败，点击重试';
  // An accepted answer without a usable reward ends in the same retry as a refusal. The last row
  // sends a reward of 9 along with its refusal: it must not appear, because only the success
  // handler reads the reward.
  it.each<[string, SettingsPage, Record<string, unknown>, string]>([
    ["the server's text as sent, with 元", 'settings', { returncode: 0, reward: '1234.5' }, '1234.5元'],
    ['a number as it is', 'settings03', { returncode: 0, reward: 88 }, '88元'],
    ['markup as text', 'settings', { returncode: 0, reward: '<b>1</b>' }, '<b>1</b>元'],
    ['no reward: no lone 元, the retry', 'settings', { returncode: 0 }, RETRY],
    ['no reward on settings03: the retry', 'settings03', { returncode: '0', reward: null }, RETRY],
    ['a refusal: nothing said, the retry', 'settings', { returncode: 1, returnmessage: '查询失败', reward: '9' }, RETRY],
  ])('%s', async (_case, page, answer, shownText) => {
    const { world } = start(page, { stored: signedIn, reward: answer });
    // The loading text is set before the request is sent, so it is already there without waiting
    // for the world to settle.
    expect(byId('blance_value').textContent).toBe('加载中...');
    await world.settle();
    expect(byId('blance_value').textContent).toBe(shownText);
    // A refusal or a missing reward is told by the retry in the row alone; the alert belongs to a
    // failed exchange.
    expect([...alerts(world), ...world.toasts()]).toEqual([]);
  });

  it.each<SettingsPage>(['settings', 'settings03'])(
    'a failed request on %s alerts 网络连接失败！; its retry loads the balance',
    async (page) => {
      const { world } = start(page, { stored: signedIn, fail: '/merchant/reward' });
      await world.settle();
      expect(alerts(world)).toEqual(['网络连接失败！']);
      expect(byId('blance_value').textContent).toBe(RETRY);
      // The path answers again from here on, so the retry can succeed where the first request
      // failed.
      world.server.on('/merchant/reward', { returncode: 0, reward: '5' });
      // The retry button sits inside the value element, and the balance text replaces it once
      // loaded.
      (byId('blance_value').querySelector('button') as HTMLElement).click();
      await world.settle();
      // Two requests in all: the one at load that failed and the one of the retry.
      expect([byId('blance_value').textContent, sent(world, '/merchant/reward').length]).toEqual(['5元', 2]);
    },
  );

  it('an expired sign-in opens the login page and signs the screen out: no signed-in rows, "登录"; signed in, they are back', async () => {
    const { world } = start('settings', { stored: signedIn, reward: { returncode: 10007, returnmessage: '登录已过期，请重新登录' } });
    await world.settle();
    expect(alerts(world)).toEqual([]);
    expect(world.toasts()).toEqual(['登录已过期，请重新登录']);
    // The login page is given this page as its refresh target. The command `refresh` is what reads
    // the sign-in again and restores the rows.
    expect(world.window('/login/login')?.extras).toMatchObject({ refreshIds: 'settings/settings' });
    expect(byId('blance_value').textContent).toBe('');
    expect(shown()).toEqual(['version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule']);
    // The signed-out notice is visible while the body stays unmarked, in line with `keepContent`:
    // the rows open to everyone remain in view below it.
    expect([byId('signedOut').hidden, document.body.hasAttribute('data-signed-out')]).toEqual([false, false]);

    // closed unsigned: the screen stays signed out; "登录" and a sign-in there bring the rows and the balance
    const closeLogin = async () => {
      // Closes the login window from its own side, then waits for whatever that sets off on the
      // settings page.
      world.platformOf('/login/login').windows.current().close('auto');
      await world.settle();
    };
    await closeLogin();
    // Still the single request from the load: `refresh` finds no user id above 0 and stops before
    // it reloads anything.
    expect(sent(world, '/merchant/reward')).toHaveLength(1);
    tap('signedOutLogin');
    // Stands in for a successful login: the keys are written while the login page is open, so that
    // closing it finds them.
    for (const [key, value] of Object.entries(signedIn)) world.storage.setItem(key, value);
    world.server.on('/merchant/reward', { returncode: 0, reward: '88' });
    await closeLogin();
    // All nine rows are back, because `refresh` runs the same path as the first load once a user
    // id is found.
    expect(shown()).toEqual([...settingsRows]);
    expect([byId('blance_value').textContent, byId('signedOut').hidden]).toEqual(['88元', true]);
  });
});

describe('the version row', () => {
  it('on Android checks once at a time and says when the version is the newest', async () => {
    const { world } = start('settings');
    await world.settle();
    tap('version');
    // The second tap comes while the first check is still under way and must not send another
    // request or raise a second alert.
    tap('version');
    await world.settle();
    expect(sent(world, '/merchant/app/upgrade')).toHaveLength(1);
    expect(sent(world, '/merchant/app/upgrade')[0].fields.platform).toBe('1');
    expect(alerts(world)).toEqual(['目前版本为最新版本']);
    // The check also keeps the version list of the answer on the device, under `activeConfig`.
    expect(JSON.parse(world.storage.getItem('activeConfig')!).version[0]).toBe('1.0.0');
  });

  it('on Android offers a newer version through the update plugin', async () => {
    // Compared with the default answer, both the version number and the third item change; the
    // installed app stays at 1.0.0.
    const { world } = start('settings', { version: ['1.2.0', '', '1', 'http://web.test/download/fentest'] });
    await world.settle();
    tap('version');
    await world.settle();
    // The first argument of the plugin call is left out of the comparison. The question names the
    // offered version, and the last argument is the download address from the answer.
    expect(world.bridgeCalls.filter((c) => c.action === 'showSystemDialog').map((c) => c.args.slice(1))).toEqual([
      ['是否升级到1.2.0版本？', '升级', '', 'http://web.test/download/fentest'],
    ]);
    expect(alerts(world)).toEqual([]);
  });

  it('on iOS does nothing', async () => {
    const { world } = start('settings', { os: 'iOS' });
    await world.settle();
    tap('version');
    await world.settle();
    expect(sent(world, '/merchant/app/upgrade')).toEqual([]);
    expect(world.dialogs).toEqual([]);
  });

  // Unlike the balance, a failed update check stays silent even though the merchant tapped for it.
  it('says nothing when the request fails', async () => {
    const { world } = start('settings', { fail: '/merchant/app/upgrade' });
    await world.settle();
    tap('version');
    await world.settle();
    expect(world.dialogs).toEqual([]);
  });
});

describe('the rows that open something', () => {
  it.each([
    ['about_us', 'http://api.test/page?key=about_us_fentest', '关于我们'],
    ['contact', 'http://api.test/page?key=vote_contact_us_fentest', '联系我们'],
    ['attention', '/page?key=tanhao_fentest', '更多信息'],
    ['user_rule', 'http://api.test/page?key=user_rule_fentest', '用户协议'],
  ])('%s opens the web activity page, one window per tap until it is shown', async (row, url, name) => {
    const { world } = start('settings');
    await world.settle();
    tap(row);
    // Nothing settles between the two taps, so the tap guard still holds the second one back and a
    // single window is expected.
    tap(row);
    expect(world.windows.filter((w) => w.id === '/activity').map((w) => w.extras)).toEqual([
      { hold: false, url, name, refreshIds: 'settings/settings' },
    ]);
  });

  it('分享 shows the sheet; 设置密码 opens the password page without a refresh target', async () => {
    const started = start('settings', { stored: signedIn });
    await started.world.settle();
    tap('sharescell');
    expect(started.sheets).toBe(1);
    tap('setuppsw');
    // The extras are compared exactly: a `refreshIds` here would fail the test. Setting a password
    // changes nothing this screen shows.
    expect(started.world.window('settings/setuppassword')?.extras).toEqual({ hold: false });
  });
});

describe('logout', () => {
  // The keys are set to the empty text, not removed, and the cached settings and version data
  // survive the logout.
  it('empties the three keys and nothing else, sends nothing, hides its rows and says so', async () => {
    const { world } = start('settings', { stored: { ...signedIn, settingData: '{"prices_vote":[]}', activeConfig: '{"version":[]}' } });
    await world.settle();
    const before = world.requests.length;
    tap('exit_div');
    expect(
      Object.fromEntries(
        ['ActiveUser', 'accessToken', 'ActiveLoginInfo', 'settingData', 'activeConfig'].map((k) => [k, world.storage.getItem(k)]),
      ),
    ).toEqual({
      ActiveUser: '',
      accessToken: '',
      ActiveLoginInfo: '',
      settingData: '{"prices_vote":[]}',
      activeConfig: '{"version":[]}',
    });
    expect(shown()).toEqual(['version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule']);
    expect(alerts(world)).toEqual(['已退出登录']);
    await world.settle();
    // The count is taken after settling, so a request sent late by the logout would show up too.
    expect(world.requests.length).toBe(before);
    expect(world.window('settings/settings')?.closed).toBe(false);
  });
});

describe('refresh', () => {
  it('locks portrait and leaves full screen, reloading nothing', async () => {
    const { world } = start('settings', { stored: signedIn });
    await world.settle();
    const before = world.requests.length;
    // Full screen is switched on first so that the expected `false` proves a change.
    world.fullscreen = true;
    // With no expired sign-in, `refresh` returns right after the orientation and full screen,
    // which keeps the request count unchanged.
    world.platformOf(world.launch.id).windows.send('settings/settings', { op: 'refresh' });
    await world.settle();
    expect([world.orientation, world.fullscreen, world.requests.length]).toEqual(['portrait-primary', false, before]);
  });
});
