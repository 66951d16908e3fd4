// @vitest-environment happy-dom
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { createBase, type Base } from './base.js';
import { windowToBring } from './navigation.js';
import { startBase, testSettings } from './testkit.js';
import type { BuildSettings } from './types.js';

/**
 * The least markup of a page that can go back; tests of a page without a back control pass a bare
 * main element instead.
 */
const PAGE = '<header class="app-header"><a class="back-control" id="back"></a><h1 class="app-title">T</h1></header><main></main>';

/**
 * Each call makes its own happy-dom window, so the pages of one test share no body and no
 * listeners. The cast is needed because happy-dom's Document is a different type from the DOM
 * library's.
 */
function newDoc(body = PAGE): Document {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = body;
  return doc;
}

/** Builds and starts `base` in a window that another page created, as its page would. */
function pageIn(world: FakeWorld, id: string, settings: BuildSettings, body = PAGE): Base {
  // The window must have been opened before, by `clicked` or `windows.create`. Loading it also
  // makes the opener show it, which is why callers settle the world before they go on.
  const rec = world.loadWindow(id);
  const doc = newDoc(body);
  rec.doc = doc;
  const base = createBase({ platform: world.platformOf(id), doc, settings });
  base.init();
  return base;
}

/**
 * The usual stage: a started page index as the opener, with a spy on the refresh commands that
 * reach it. The settings are handed back so that pages started later run in the same style. The
 * launch window exists beside index and is not the opener.
 */
function setup(os: OsName = 'Android', style: 1 | 2 | 3 = 1) {
  const world = createFakeWorld({ os });
  const settings = testSettings({ style });
  const opener = startBase(world, 'index', newDoc(), settings);
  const refreshed = vi.fn();
  world.platformOf('index').windows.onCommand('refresh', refreshed);
  return { world, settings, opener, refreshed };
}

/**
 * Reads the log of sent commands, so it also shows a command to a window in which no page was
 * started to listen.
 */
const commandsTo = (world: FakeWorld, id: string) => world.commands.filter((c) => c.to === id).map((c) => c.command);

describe('clicked', () => {
  it('opens one window for two quick calls, shows it when loaded and releases the lock once shown', async () => {
    const { world, opener } = setup();
    opener.clicked('coupons/cashCoupons');
    // The first call took the lock, so this one and the call for a different page are both
    // dropped.
    opener.clicked('coupons/cashCoupons');
    opener.clicked('message/message');
    // The launch window exists from the start and is filtered out to leave what the test itself
    // opened.
    expect(world.windows.filter((w) => w.id !== world.launch.id).map((w) => w.id)).toEqual(['index', 'coupons/cashCoupons']);
    const w = world.window('coupons/cashCoupons')!;
    expect(w).toMatchObject({
      visible: false,
      extras: { hold: false },
      styles: { scrollIndicator: false, zoom: false, popGesture: 'close' },
    });
    // toMatchObject cannot prove that a field is absent, so this is checked separately.
    expect(w.extras).not.toHaveProperty('refreshIds');
    world.loadWindow('coupons/cashCoupons');
    // The window is shown as soon as it loads, but the lock stays until the showing has finished,
    // which happens in settle. Freed any earlier, a tap during the slide could open another
    // window.
    expect(w.shownWith).toEqual(['slide-in-right']);
    expect(opener.global.targetFlag).toBe(true);
    await world.settle();
    expect(opener.global.targetFlag).toBe(false);
    opener.clicked('message/message');
    expect(world.window('message/message')).toBeDefined();
  });

  it('brings an order’s detail that is alive already to the front, refreshed, instead of a twin', async () => {
    const { world, opener } = setup();
    const detail = 'task/taskDetail?taskid=31';
    opener.clicked(detail);
    world.loadWindow(detail);
    await world.settle();
    // the home tab shown over it, as after paying
    world.platformOf(world.launch.id).windows.current().show('none');
    // Confirms that the detail is covered; if it were still on top, the check further down would
    // pass without anything having been brought forward.
    expect(world.topWindow()?.id).toBe(world.launch.id);

    expect(opener.clicked(detail)?.id).toBe(detail);
    // Bringing a window to the front holds the lock just as opening one does.
    expect(opener.global.targetFlag).toBe(true);
    await world.settle();
    expect(world.windows.filter((w) => w.id === detail)).toHaveLength(1);
    // The living window is first hidden without animation and then shown again with the usual
    // slide, so it has two showings: its opening and this one.
    expect(world.window(detail)).toMatchObject({ hiddenWith: ['none'], shownWith: ['slide-in-right', 'slide-in-right'] });
    expect(world.topWindow()?.id).toBe(detail);
    expect(commandsTo(world, detail)).toEqual([{ op: 'refresh' }]);
    expect(opener.global.targetFlag).toBe(false);

    // another order, and any other page, open a window of their own
    opener.clicked('task/taskDetail?taskid=32');
    world.loadWindow('task/taskDetail?taskid=32');
    await world.settle();
    // The query is part of a window's id, so the details of orders 31 and 32 live side by side.
    expect(world.windows.filter((w) => w.id.startsWith('task/taskDetail'))).toHaveLength(2);
  });

  // The last column is an index into the list of living windows, whose last entry is the topmost,
  // or null when a new window should open. Order 3 must not match 31, so a comparison by prefix
  // would be wrong, and an empty taskid matches nothing, not even the same address.
  it.each<[string, string, string[], number | null]>([
    ['the order’s detail', 'task/taskDetail?taskid=31', ['index', 'task/taskDetail?taskid=31'], 1],
    ['the style-3 detail', 'task/taskDetail03?taskid=31', ['task/taskDetail03?taskid=31'], 0],
    ['the topmost of two', 'task/taskDetail?taskid=31', ['task/taskDetail?taskid=31', 'task/taskDetail?taskid=31'], 1],
    ['another order’s detail', 'task/taskDetail?taskid=31', ['task/taskDetail?taskid=3'], null],
    ['a detail that names no order', 'task/taskDetail?taskid=', ['task/taskDetail?taskid='], null],
    // a publish screen opens afresh, even while an earlier one is alive
    ['any other page', 'publish/vote', ['publish/vote'], null],
  ])('opening %s brings the living window at %j', (_case, url, addresses, brought) => {
    const living = addresses.map((a) => ({ address: () => a }));
    // toBe compares identity, which is what tells the two windows with the same address apart.
    expect(windowToBring(url, living)).toBe(brought === null ? null : living[brought]);
  });

  it('releases the lock after 10 s when the window never loads, or when it closes before it is shown', async () => {
    const { world, opener } = setup();
    opener.clicked('task/taskDetail?taskid=1');
    // The release comes at exactly 10,000 ms: one millisecond before it the lock still holds.
    world.clock.advance(9_999);
    expect(opener.global.targetFlag).toBe(true);
    world.clock.advance(1);
    expect(opener.global.targetFlag).toBe(false);
    // a late load still shows it, once
    world.loadWindow('task/taskDetail?taskid=1');
    // A second load of the same window must not play the slide again, so the list below has one
    // entry.
    world.loadWindow('task/taskDetail?taskid=1');
    expect(world.window('task/taskDetail?taskid=1')?.shownWith).toEqual(['slide-in-right']);

    opener.clicked('pay/pay');
    // Closing frees the lock by itself; the clock is not moved, so the 10 s limit plays no part
    // here.
    world.platformOf('pay/pay').windows.current().close('none');
    await world.settle();
    expect(opener.global.targetFlag).toBe(false);
    expect(world.window('pay/pay')?.shownWith ?? []).toEqual([]);
  });

  it('a window whose page cannot be fetched frees the lock at once and refreshes nobody', async () => {
    // iOS is used because there a closing window refreshes its opener; a failed load handled like
    // an ordinary close would reach the spy.
    const { world, opener, refreshed } = setup('iOS');
    opener.clicked('publish/vote', 'index');
    world.failLoad('publish/vote');
    await world.settle();
    expect(opener.global.targetFlag).toBe(false);
    expect(refreshed).not.toHaveBeenCalled();
    // Neither the lock nor the failed window, which had the same id, stands in the way of another
    // try.
    expect(opener.clicked('publish/vote', 'index')).not.toBeNull();
  });

  // On Android the back control's refresh rule tells index once and the window's closing tells it
  // again. On iOS the rule gives no action, so only the closing is left.
  it.each<[OsName, number]>([
    ['Android', 2],
    ['iOS', 1],
  ])('on %s a page with a refresh list refreshes its opener %d time(s) when its back control is used', async (os, times) => {
    const { world, settings, opener, refreshed } = setup(os);
    opener.clicked('coupons/cashCoupons', 'index');
    expect(world.window('coupons/cashCoupons')?.extras.refreshIds).toBe('index');
    const page = pageIn(world, 'coupons/cashCoupons', settings);
    await world.settle();
    page.doc.getElementById('back')!.click();
    await world.settle();
    expect(world.window('coupons/cashCoupons')).toBeUndefined();
    // `window` no longer finds a closed window, but the full list keeps its record, and with it
    // the way it was closed.
    expect(world.windows.find((w) => w.id === 'coupons/cashCoupons')?.closedWith).toEqual(['auto']);
    expect(commandsTo(world, 'index')).toEqual(Array(times).fill({ op: 'refresh' }));
    // The log proves what was sent, the spy that it also arrived at the opener's page.
    expect(refreshed).toHaveBeenCalledTimes(times);
  });

  it('refreshes each window of a list on close (iOS back-swipe) and skips those that are gone', async () => {
    const { world, opener } = setup('iOS');
    opener.clicked('publish/vote', ['index', 'gone']);
    world.loadWindow('publish/vote');
    await world.settle();
    // Closing through the platform goes past the page's back control, as a swipe does, so only the
    // close itself can send the refresh. The id "gone" names no window and leaves no command in
    // the log.
    world.platformOf('publish/vote').windows.current().close('auto');
    await world.settle();
    expect(world.commands.map((c) => [c.to, c.command])).toEqual([['index', { op: 'refresh' }]]);
  });

  it('with a shell marker returns to the home tab on Android and sends no refresh when closed', async () => {
    const { world, settings, opener } = setup('Android');
    opener.clicked('settings/settings', 'nav_setting');
    const page = pageIn(world, 'settings/settings', settings);
    await world.settle();
    // The home window is hidden by hand so that its return can be seen.
    world.launch.visible = false;
    page.triggerBack();
    await world.settle();
    expect(world.launch.visible).toBe(true);
    // The tap on the home tab is the only command: nav_setting is a marker and not a window id, so
    // the closing must not send a refresh to it.
    expect(world.commands.map((c) => [c.to, c.command])).toEqual([[world.launch.id, { control: 'index_nav', action: 'tap' }]]);
  });
});

describe('back control', () => {
  it("hides a held window, ends its children's pull-to-refresh and applies their refresh lists", async () => {
    const { world, settings } = setup('Android');
    const shell = world.platformOf('index');
    // hold makes back hide this window instead of closing it. The refresh list sits on the child
    // panel and not on the window whose back control is used.
    const tab = shell.windows.create('task/taskList', 'task/taskList', {}, { hold: true });
    const panel = world.platformOf('task/taskList').windows.create('task/tasklistPanel', 'tasklistPanel', {}, { refreshIds: 'index' });
    tab.append(panel);
    tab.show('none');
    const page = pageIn(world, 'task/taskList', settings);
    page.doc.getElementById('back')!.click();
    await world.settle();
    const rec = world.window('task/taskList')!;
    expect(rec).toMatchObject({ visible: false, closed: false, hiddenWith: ['auto'] });
    expect(world.window('tasklistPanel')?.pullEnds).toBe(1);
    // One refresh and not the two of a closed Android window, because a hidden window is never
    // closed here.
    expect(commandsTo(world, 'index')).toEqual([{ op: 'refresh' }]);
  });

  it('goes back on the command triggerBack; a page without a back control does nothing', async () => {
    const { world, settings, opener } = setup();
    opener.clicked('message/message');
    pageIn(world, 'message/message', settings);
    await world.settle();
    opener.clicked('share/share');
    const bare = pageIn(world, 'share/share', settings, '<main></main>');
    await world.settle();
    // The command comes from another window and must have the same effect as a click on the page's
    // own control.
    opener.platform.windows.send('message/message', { op: 'triggerBack' });
    await world.settle();
    expect(world.window('message/message')).toBeUndefined();
    // Both ways in are tried, the direct call and the command, and neither may close a page that
    // has no back control.
    bare.triggerBack();
    world.platformOf('index').windows.send('share/share', { op: 'triggerBack' });
    await world.settle();
    expect(world.window('share/share')).toBeDefined();
  });
});

describe('back key', () => {
  it('quits from the style-1 home window on the third press within 2 s, toasting the first two', () => {
    const { world } = setup('Android', 1);
    world.pressBack();
    // The presses fall at 0, 500 and 1500 ms, all within the first one's 2 s, so the third
    // completes the count. It quits without a toast of its own.
    world.clock.advance(500);
    world.pressBack();
    expect(world.toasts()).toEqual(['再按一次退出应用', '再按一次退出应用']);
    expect(world.quitted).toBe(false);
    world.clock.advance(1000);
    world.pressBack();
    expect(world.quitted).toBe(true);
  });

  it('counts again after the period in style 1, and quits on the second press within 2 s in style 2', () => {
    const one = setup('Android', 1);
    one.world.pressBack();
    one.world.pressBack();
    // Exactly 2 s clear the two presses before it, so the next one counts as the first and not as
    // the third.
    one.world.clock.advance(2000);
    one.world.pressBack();
    expect(one.world.quitted).toBe(false);

    const world = createFakeWorld();
    const settings = testSettings({ style: 2 });
    // In style 2 the page nav02 runs in the launch window itself and the panel is its child, so
    // the back key meets indexPanel02, a root window of that style.
    startBase(world, 'nav02', newDoc(), settings, { id: world.launch.id });
    startBase(world, 'indexPage/indexPanel02', newDoc(), settings, { id: 'indexPanel02', parent: world.launch.id });
    world.pressBack();
    // The second press comes at 2000 ms, just too late, and starts a new count; the third, 1999 ms
    // after it, is the second of that count and quits. The two toasts belong to the first two
    // presses.
    world.clock.advance(2000);
    world.pressBack();
    expect(world.quitted).toBe(false);
    world.clock.advance(1999);
    world.pressBack();
    expect(world.quitted).toBe(true);
    expect(world.toasts()).toHaveLength(2);
  });

  it('sends triggerBack to the parent of a panel opened with isback, and to a window itself otherwise', async () => {
    const world = createFakeWorld();
    const settings = testSettings({ style: 1 });
    startBase(world, 'task/taskList', newDoc(), settings, { extras: { isback: true } });
    // In style 1 tasklistPanel would be a root window and toast. Opened with isback it is not, and
    // as its page has no back control the command has to go to the parent.
    startBase(world, 'task/tasklistPanel', newDoc('<main></main>'), settings, {
      id: 'tasklistPanel',
      parent: 'task/taskList',
      extras: { isback: true },
    });
    world.pressBack();
    expect(world.commands.map((c) => [c.to, c.command])).toEqual([['task/taskList', { op: 'triggerBack' }]]);
    expect(world.toasts()).toEqual([]);
    await world.settle();
    expect(world.window('task/taskList')).toBeUndefined();
    // The panel goes with its parent, although nothing was sent to the panel itself.
    expect(world.window('tasklistPanel')).toBeUndefined();

    startBase(world, 'message/message', newDoc(), settings);
    world.pressBack();
    await world.settle();
    // Only the last command is compared, because the one sent to task/taskList is still in the
    // log.
    expect(world.commands.at(-1)).toMatchObject({ to: 'message/message', command: { op: 'triggerBack' } });
    expect(world.window('message/message')).toBeUndefined();
  });
});

describe('server web pages, links, address, confirm', () => {
  it('gotoActivity appends "_" and the product code and opens /activity without the lock', () => {
    const { world, opener } = setup();
    // This window never loads and so keeps the lock; the call after it must get through all the
    // same.
    opener.clicked('message/message');
    opener.gotoActivity('/page?key=more', '更多服务');
    const w = world.window('/activity')!;
    expect(w).toMatchObject({
      address: '/activity',
      extras: { hold: false, url: '/page?key=more_fentest', name: '更多服务', refreshIds: 'index' },
      styles: { scrollIndicator: false, zoom: false, popGesture: 'close' },
    });
    world.loadWindow('/activity');
    expect(w.shownWith).toEqual(['slide-in-right']);
    // The lock still belongs to the message window, and showing the activity must not release it.
    expect(opener.global.targetFlag).toBe(true);
  });

  it.each([56, '56'])('gotoResultActivity titles %j "审核截图" and keeps the address', (name) => {
    const { world, opener } = setup();
    // Unlike `gotoActivity`, this adds no product code: the address arrives exactly as given.
    opener.gotoResultActivity('http://web.test/result?id=1', name);
    expect(world.window('/activity')?.extras).toMatchObject({ url: 'http://web.test/result?id=1', name: '审核截图' });
  });

  it('makes controls with data-target into links, one window for two taps', () => {
    const world = createFakeWorld();
    const doc = newDoc('<a id="messageIcon" data-target="message/message"></a>');
    startBase(world, 'index', doc, testSettings());
    const link = doc.getElementById('messageIcon')!;
    link.click();
    link.click();
    expect(world.windows.filter((w) => w.id === 'message/message')).toHaveLength(1);
    // toEqual is strict enough here to show that a link passes no refresh list.
    expect(world.window('message/message')?.extras).toEqual({ hold: false });
  });

  it('reads its own address parameters and confirms with "确认" only', () => {
    const world = createFakeWorld();
    // type stands twice in the address, and the first value is the one read.
    const base = startBase(world, 'coupons/cashCoupons?amount=12.5&type=3&type=4', newDoc(), testSettings());
    expect([base.getQueryString('amount'), base.getQueryString('type'), base.getQueryString('none')]).toEqual(['12.5', '3', '']);
    const yes = vi.fn();
    // Two dialogs are raised so that both answers can be tried. The answers are button indexes: 1
    // is "取消" and must not call back, 0 is "确认". The title is a single space, not empty text.
    base.confirm('确定退款吗？', yes);
    base.confirm('确定退款吗？', yes);
    expect(world.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '确定退款吗？', title: ' ', buttons: ['确认', '取消'] });
    world.answerDialog(1);
    expect(yes).not.toHaveBeenCalled();
    world.answerDialog(0);
    expect(yes).toHaveBeenCalledOnce();
  });
});
