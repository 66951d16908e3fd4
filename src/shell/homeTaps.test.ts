// @vitest-environment happy-dom
// The home screens of the three styles on the fake phone: their controls,
// the banner taps, the super-experience entry, the sign-in controls, push
// messages and the update dialogs.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName, PushMessage } from '../platform/types.js';
import { createIndex } from './home.js';

const settings = testSettings();
const { appid } = settings;
/**
 * For each style: the address of the home page, the id of its window and the address of the launch
 * window. The id is what screens opened from here name in `refreshIds`.
 */
const pages = {
  1: ['index', 'index', 'nav'],
  2: ['indexPage/indexPanel02', 'indexPanel02', 'nav02'],
  3: ['indexPage/indexPanel03', 'indexPanel03', 'nav03'],
} as const;
/**
 * One banner for each outcome of a tap: a web address, a page of the application, an empty url and
 * an address that is not taken for a page.
 */
const ads = [
  { type: 100, name: '端午特惠', url: 'http://web.test/page?key=activity_duanwu', image: 'http://img.test/b1.svg' },
  { type: 100, name: '现金券', url: 'coupons/cashCoupons', image: 'http://img.test/b2.svg' },
  { type: 100, name: '新人', url: '', image: 'http://img.test/b3.svg' },
  { type: 100, name: '别处', url: 'mine/mine', image: 'http://img.test/b4.svg' },
];
/**
 * The header needs a `user_id` above 0. The token is what signed-in requests carry as `kz_token`.
 */
const signedIn = { ActiveUser: JSON.stringify({ user_id: 7 }), accessToken: 'T' };

/**
 * Brings up one home screen and takes it past its start, so the tests begin with the banners
 * drawn. Only the request log is emptied at the end; commands, dialogs and toasts from the start
 * are still there, and some tests read them.
 */
async function start(
  style: 1 | 2 | 3,
  o: { os?: OsName; stored?: Record<string, string>; version?: unknown[]; settings?: Record<string, unknown> } = {},
): Promise<FakeWorld> {
  const [address, id, shell] = pages[style];
  document.body.innerHTML = readFileSync(resolve(`src/shell/${address}.html`), 'utf8').replaceAll('{{appname}}', 'Vellomar');
  document.body.style.fontSize = '10px';
  const world = createFakeWorld({ os: o.os ?? 'Android', appid, launchAddress: shell });
  for (const [key, value] of Object.entries(o.stored ?? {})) world.storage.setItem(key, value);
  world.server.on('/merchant/setting', { returncode: 0, is_done_free: 0, free_task_id: 0, ...o.settings });
  world.server.on('/ads/getadslist', { returncode: 0, ads });
  world.server.on('/merchant/app/upgrade', { returncode: 0, version: o.version ?? ['1.0.0', '', '0', 'http://web.test/download/fentest'] });
  // The Android update prompt is a plugin call. It is answered with success at once, and its
  // arguments can be read later from `bridgeCalls`.
  world.plugins.set('ProgressMonitorPGPlugin.showSystemDialog', (_args, callbacks) => callbacks?.success?.(undefined));
  // In styles 2 and 3 the home page is a child of the launch window, whose id is the application
  // id. In style 1 it has no parent.
  const { platform } = world.openPage(address, { id, doc: document, parent: style === 1 ? undefined : appid });
  // The style is given twice, to `base` through its settings and to `createIndex` as an argument.
  // The two must agree, because both take part in switching the sign-in controls.
  const base = createBase({ platform, doc: document, settings: { ...settings, style } });
  const index = createIndex({ platform, base, doc: document }, style);
  base.init();
  index.init();
  // 100 ms is `ADS_DELAY_MS`: without this advance the banner request would not go out and there
  // would be nothing to tap in the strip.
  world.clock.advance(100);
  await world.settle();
  world.requests.length = 0;
  return world;
}

/**
 * The cast lets a missing element through, so a control that is not on the page throws at `click`
 * instead of being skipped quietly.
 */
const tap = (el: Element | null | undefined) => (el as HTMLElement).click();
const byId = (id: string) => document.getElementById(id);
const banner = (i: number) => document.querySelectorAll('#slider_strip img.banner')[i];
/**
 * Gives a list, not the first match, so a second window opened by a double tap shows up in the
 * comparison.
 */
const living = (world: FakeWorld, id: string) => world.windows.filter((w) => w.id === id && !w.closed);

describe('the controls of the style-1 home screen', () => {
  // Most controls name the home window as the one to refresh. The coupons page names none, and the
  // settings screen gets `nav_setting` instead.
  it.each<[string, string, Record<string, unknown>]>([
    ['vote', 'publish/vote', { refreshIds: 'index' }],
    ['personWechat', 'publish/personWechat', { refreshIds: 'index' }],
    ['officialAccounts', 'publish/officialAccounts', { refreshIds: 'index' }],
    ['moments', 'publish/moments', { refreshIds: 'index' }],
    ['cashCoupons', 'coupons/cashCoupons', { hold: false }],
    ['setting', 'settings/settings', { refreshIds: 'nav_setting' }],
    ['login', 'login/login', { refreshIds: 'index' }],
  ])('%s opens %s', async (control, page, extras) => {
    const world = await start(1);
    tap(byId(control));
    // The extras are compared as a whole, so the coupons case also shows that no `refreshIds` was
    // passed.
    expect(world.window(page)?.extras).toEqual({ hold: false, ...extras });
    expect(world.requests).toEqual([]);
  });

  it('审核截图 taps the orders tab of the launch window; 近期活动 and 推荐有奖 open their web pages, one window per tap until it is shown', async () => {
    const world = await start(1, { stored: signedIn });
    tap(byId('taskList'));
    // The start may have sent commands too, so only the latest one is looked at.
    expect(world.commands.at(-1)).toEqual({ from: 'index', to: appid, command: { control: 'orderList', action: 'tap' } });
    tap(byId('recentActivity'));
    // The second tap comes before the window is shown and must not open another one.
    tap(byId('recentActivity'));
    expect(living(world, '/activity').map((w) => w.extras)).toEqual([
      { hold: false, url: '/page?key=recentlyactivtiy_fentest', name: '近期活动', refreshIds: 'index' },
    ]);
    // Loading the window shows it and frees the guard. The recommend link shares that guard, so
    // without this step its tap would be dropped.
    world.loadWindow('/activity');
    tap(byId('recommend'));
    expect(living(world, '/activity').map((w) => w.extras.url)).toEqual([
      '/page?key=recentlyactivtiy_fentest',
      '/agent/coupons/recommend?user_id=7&from=fentest',
    ]);
  });

  it('banner taps: a web link in the web activity page, an application page as a pushed window that refreshes the home screen, anything else nothing', async () => {
    const world = await start(1);
    tap(banner(0));
    tap(banner(0));
    expect(living(world, '/activity').map((w) => w.extras)).toEqual([
      { hold: false, url: 'http://web.test/page?key=activity_duanwu', name: '端午特惠', refreshIds: 'index' },
    ]);
    world.loadWindow('/activity');
    tap(banner(1));
    tap(banner(1));
    const page = living(world, 'coupons/cashCoupons');
    // Besides the name and the address, a page opened from a banner gets `isback`, and the home
    // window as its refresh target.
    expect(page.map((w) => w.extras)).toEqual([
      { hold: false, url: 'coupons/cashCoupons', refreshIds: 'index', name: '现金券', isback: true },
    ]);
    world.loadWindow('coupons/cashCoupons');
    // The window slides in only after it has loaded; until then the guard also holds back the
    // second tap on the same banner.
    expect(page[0].shownWith).toEqual(['slide-in-right']);
    tap(banner(2));
    tap(banner(3));
    // The four are the launch window, the home screen, the web activity page and the coupons page,
    // so the last two banners opened nothing.
    expect(world.windows.filter((w) => !w.closed)).toHaveLength(4);
    world.platformOf('coupons/cashCoupons').windows.current().close('auto');
    await world.settle();
    // Exactly one refresh arrives. Its sender is 'index', not the page that was closed.
    expect(world.commands.filter((c) => c.to === 'index')).toEqual([{ from: 'index', to: 'index', command: { op: 'refresh' } }]);
  });

  it('refresh locks portrait, leaves full screen and flips the header by the stored sign-in, fetching nothing', async () => {
    const world = await start(1);
    const hidden = (id: string) => byId(id)?.hasAttribute('hidden');
    expect([hidden('login'), hidden('message')]).toEqual([false, true]);
    world.storage.setItem('ActiveUser', signedIn.ActiveUser);
    // Full screen is switched on beforehand, so finding it off afterwards is the work of the
    // refresh.
    world.fullscreen = true;
    world.platformOf(appid).windows.send('index', { op: 'refresh' });
    await world.settle();
    expect([hidden('login'), hidden('message'), world.orientation, world.fullscreen]).toEqual([true, false, 'portrait-primary', false]);
    expect(world.requests).toEqual([]);
  });

  // The settings screen is opened without the home window as a plain refresh target, so what
  // counts is whether the stored sign-in changed while it was open. An empty text stands for a
  // logout; the same text as before stands for no change.
  it.each([
    ['a logout there refreshes the home screen', '', 1],
    ['no change there refreshes nothing', signedIn.ActiveUser, 0],
  ])('closing the settings screen: %s', async (_case, storedAfter, refreshes) => {
    const world = await start(1, { stored: signedIn });
    tap(byId('setting'));
    world.loadWindow('settings/settings');
    await world.settle();
    world.storage.setItem('ActiveUser', storedAfter);
    world.platformOf('settings/settings').windows.current().close('auto');
    await world.settle();
    // Commands come in two shapes, one with `op` and one with `control` and `action`. The `in`
    // test has to come first, because the second shape has no `op` to read.
    expect(world.commands.filter((c) => c.to === 'index' && 'op' in c.command && c.command.op === 'refresh')).toHaveLength(refreshes);
    expect(byId('login')?.hasAttribute('hidden')).toBe(refreshes === 0);
  });
});

describe('the super-experience entry', () => {
  it('signed out: the free-order screen at once, no request', async () => {
    const world = await start(1);
    tap(byId('experience'));
    // Nothing is settled between the tap and this check, so the window must have been opened
    // within the click itself.
    expect(world.window('publish/freeExperience')?.extras).toEqual({ hold: false, refreshIds: 'index' });
    expect(world.requests).toEqual([]);
  });

  it('signed in: one request at a time; a used free order opens its detail, its answer not stored', async () => {
    const world = await start(1, { stored: signedIn, settings: { is_done_free: 1, free_task_id: 88 } });
    // Kept as raw text from the start, to show that the answer fetched by the tap leaves the
    // stored record alone.
    const kept = world.storage.getItem('settingData');
    tap(byId('experience'));
    tap(byId('experience'));
    // The second tap falls while the first request is still waiting and sends nothing. The stored
    // token T goes along as `kz_token`.
    expect(world.requests.map((r) => [r.path, r.fields.kz_token])).toEqual([['/merchant/setting', 'T']]);
    await world.settle();
    // `is_done_free` 1 with `free_task_id` 88 leads to the detail of order 88. No refresh target
    // is passed, because viewing it cannot use up the free order.
    expect(world.window('task/taskDetail?taskid=88')?.extras).toEqual({ hold: false });
    expect(world.storage.getItem('settingData')).toBe(kept);
  });

  it('signed in, a failure alerts; style 3 opens its own free-order screen', async () => {
    const world = await start(1, { stored: signedIn });
    // The path starts failing only after `start`, so the settings request of the start itself
    // succeeded and the one dialog belongs to the tap.
    world.server.fail('/merchant/setting');
    tap(byId('experience'));
    await world.settle();
    expect(world.dialogs.map((d) => d.message)).toEqual(['价格参数获取失败，请重试！']);

    // Starting again replaces the body of the shared document, so `byId` finds the controls of
    // style 3 from here on, while `three` has its own windows and server.
    const three = await start(3);
    tap(byId('experience'));
    expect(three.window('publish/freeVote03')?.extras).toEqual({ hold: false, refreshIds: 'indexPanel03' });
    tap(byId('vote03'));
    three.loadWindow('publish/freeVote03');
    await three.settle();
    tap(byId('vote03'));
    expect(three.window('publish/vote03')?.extras).toEqual({ hold: false, refreshIds: 'indexPanel03' });
  });
});

describe('the sign-in controls of styles 2 and 3', () => {
  it('style 2 switches the shell header by commands; style 3 sends none', async () => {
    const two = await start(2, { stored: signedIn });
    // The log holds the commands of all windows, so it is narrowed to those sent by the home
    // window. Their order counts: the login button goes before the message icon appears.
    const sent = two.commands.filter((c) => c.from === 'indexPanel02').map((c) => c.command);
    expect(sent).toEqual([
      { control: 'login', action: 'hide' },
      { control: 'message', action: 'show' },
    ]);
    two.storage.setItem('ActiveUser', '');
    two.platformOf(appid).windows.send('indexPanel02', { op: 'refresh' });
    await two.settle();
    // The log was not cleared, so the first two commands, already checked above, are cut off. What
    // remains comes from the refresh after the stored user was emptied.
    expect(
      two.commands
        .filter((c) => c.from === 'indexPanel02')
        .map((c) => c.command)
        .slice(2),
    ).toEqual([
      { control: 'login', action: 'show' },
      { control: 'message', action: 'hide' },
    ]);
    // The style-2 page has no super-experience entry, so binding the controls must cope with an id
    // that is not found.
    expect(byId('experience')).toBeNull();

    const three = await start(3, { stored: signedIn });
    expect(three.commands.filter((c) => c.from === 'indexPanel03')).toEqual([]);
  });
});

describe('push messages', () => {
  // `more` is spread last, so a case can add `payload1` or `aps` next to the usual fields.
  const message = (payload: unknown, more: Partial<PushMessage> = {}): PushMessage => ({
    title: '订单',
    content: '订单有变化',
    payload,
    ...more,
  });
  // The last column is a trace of what the user sees: the question if there is one, then the
  // opened windows, then the toasts. An empty text means that nothing at all happened.
  it.each<[string, 1 | 3, 'click' | 'receive', PushMessage, string]>([
    [
      'tapped: payload1 over payload',
      1,
      'click',
      message({ type: 'mine' }, { payload1: '{"type":"task","value":5}' }),
      'open task/taskDetail?taskid=5',
    ],
    ['tapped: payload as JSON text', 1, 'click', message('{"type":"merchant_coupon"}'), 'open coupons/cashCoupons'],
    ['tapped: unknown type', 1, 'click', message({ type: 'lottery' }), 'toast 订单有变化'],
    ['tapped in style 3', 3, 'click', message({ type: 'fen_order', value: '9' }), 'open task/taskDetail03?taskid=9'],
    [
      'received: asked first',
      1,
      'receive',
      message({ type: 'task', value: 3 }),
      'confirm 订单有变化 订单 取消,查看 → open task/taskDetail?taskid=3',
    ],
    ['received with aps: ignored', 1, 'receive', message({ type: 'task', value: 3 }, { aps: {} }), ''],
    ['received upgrade: at once, no such page', 1, 'receive', message({ type: 'upgrade' }), 'toast 订单有变化'],
  ])('%s', async (_name, style, kind, msg, seen) => {
    const world = await start(style);
    if (kind === 'click') world.pushClick(msg);
    else world.pushReceive(msg);
    const outcome: string[] = [];
    const confirm = world.dialogs.find((d) => d.kind === 'confirm');
    if (confirm) {
      outcome.push(`confirm ${confirm.message} ${confirm.title} ${confirm.buttons.join(',')} → `);
      // Answers by button index: in '取消,查看' index 1 is the second button, which opens the target.
      world.answerDialog(1);
    }
    // Chosen by their opener, which leaves out the launch window and the home screen itself.
    const opened = world.windows.filter((w) => w.opener?.id === pages[style][1]);
    for (const w of opened) {
      expect(w.extras).toMatchObject({ from: 'message' });
      // Screens opened from a message are marked with `from`, and closing them must not refresh
      // the home screen.
      expect(w.extras.refreshIds).toBeUndefined();
    }
    outcome.push(...opened.map((w) => `open ${w.id}`), ...world.toasts().map((t) => `toast ${t}`));
    expect(outcome.join('')).toBe(seen);
  });

  it('a tapped iOS notification is routed by the message inside it; "取消" opens nothing', async () => {
    const world = await start(1, { os: 'iOS' });
    const inner = message({ type: 'activity', url: '/page?key=notice' });
    // The outer title and content are only 'x'. The type and the address used for routing sit in
    // the JSON text one level further in.
    world.pushClick({ title: 'x', content: 'x', payload: { payload: JSON.stringify(inner) } });
    // The window is 'activity', without the leading slash that the web pages opened by the home
    // screen's own links have.
    expect(world.window('activity')?.extras).toEqual({ from: 'message', name: '营销活动', url: '/page?key=notice' });
    world.pushReceive(message({ type: 'task', value: 1 }));
    // Index 0 is "取消", so the question is closed and the detail page of task 1 must not exist.
    world.answerDialog(0);
    expect(world.window('task/taskDetail?taskid=1')).toBeUndefined();
  });
});

describe('the update offered at start', () => {
  const address = 'http://web.test/download/fentest';
  // On Android a forced update, third entry '1', has an empty cancel text, which leaves two bars
  // side by side in the trace. On iOS the cancel button is there even then, and a list without the
  // fourth entry, the address, brings no question.
  it.each<[string, OsName, unknown[], string]>([
    ['Android, optional', 'Android', ['1.0.1', '', '0', address], `plugin 是否升级到1.0.1版本？|升级|取消|${address}`],
    ['Android, forced', 'Android', ['1.0.1', '', '1', address], `plugin 是否升级到1.0.1版本？|升级||${address}`],
    ['iOS', 'iOS', ['1.0.1', '', '1', address], 'confirm 是否升级到1.0.1版本？|系统消息|取消,升级'],
    ['iOS with three entries', 'iOS', ['1.0.1', '', '0'], ''],
    ['not newer', 'Android', ['1.0.0', '', '0', address], ''],
  ])('%s', async (_name, os, version, seen) => {
    const world = await start(1, { os, version });
    // Both kinds of prompt are collected whatever the system, so a prompt of the wrong kind, or a
    // second one, would lengthen the joined text and fail the comparison.
    const shown = [
      ...world.bridgeCalls.filter((c) => c.action === 'showSystemDialog').map((c) => `plugin ${c.args.slice(1).join('|')}`),
      ...world.dialogs.filter((d) => d.kind === 'confirm').map((d) => `confirm ${d.message}|${d.title}|${d.buttons.join(',')}`),
    ];
    expect(shown.join('')).toBe(seen);
  });
});
