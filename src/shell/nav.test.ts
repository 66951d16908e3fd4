// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import type { BuildSettings } from '../core/types.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { createNav, type Nav } from './nav.js';

const markup = readFileSync(resolve('src/shell/nav.html'), 'utf8');
const appid = buildSettings.appid;
let world: FakeWorld;
let nav: Nav;

/**
 * Builds a fresh fake world and shell. The markup must be in the document before nav.init, which
 * looks up the bar, labels and icons by id, and the 10px body font makes one layout unit 10
 * pixels. A test that calls this again drops the world made by beforeEach.
 */
function start(os: OsName = 'Android', settings: BuildSettings = buildSettings): void {
  document.body.innerHTML = markup;
  document.body.style.fontSize = '10px';
  world = createFakeWorld({ os, appid, launchAddress: 'nav' });
  const { platform } = world.openPage('nav', { id: appid, doc: document });
  const base = createBase({ platform, doc: document, settings });
  nav = createNav({ platform, base, doc: document });
  base.init();
  nav.init();
}

const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
const src = (id: string) => document.getElementById(id)?.getAttribute('src');
const created = (id: string) => world.windows.filter((w) => w.id === id);
/**
 * Only writes storage; the shell notices at the next orders tap, when dueSwitch has the base read
 * the user again.
 */
const signIn = (userId = 7) => world.storage.setItem('ActiveUser', JSON.stringify({ user_id: userId }));
/**
 * Commands come in two shapes, and tap commands carry control and action instead of op, hence the
 * 'op' in check.
 */
const refreshes = (id: string) => world.commands.filter((c) => c.to === id && 'op' in c.command && c.command.op === 'refresh').length;

beforeEach(() => start());

describe('style-1 shell', () => {
  it('opens the home tab window above the tab bar and shows it once loaded', () => {
    const [home] = created('index');
    // 4.9 units at 10 pixels give the 49 left free for the tab bar.
    expect(home.styles).toEqual({ top: 0, bottom: 49, scrollIndicator: false, zoom: false, popGesture: 'none' });
    expect(home.extras).toMatchObject({ hold: true });
    expect(home.visible).toBe(false);
    world.loadWindow('index');
    expect(home.visible).toBe(true);
    expect(home.shownWith).toEqual(['none']);
    expect(nav.global.preate.index).toBeDefined();
    expect(world.orientation).toBe('portrait-primary');
    const bar = document.getElementById('tabbar') as HTMLElement;
    expect(bar.style.top).toBe(`${window.innerHeight - 49}px`);
  });

  it('sets up the fan-family publish tab; a tap opens its page, marks it 500 ms and ignores a second tap', async () => {
    expect(document.getElementById('publish_type')?.textContent).toBe('加粉');
    expect(src('publish_type_img')).toBe('/app/images/fen_nav_grey.svg');
    tap('mine_nav');
    expect(src('publish_type_img')).toBe('/app/images/fen_nav_blue.svg');
    // At 200 ms clickflag is still set, so the second tap returns early; the further 300 ms reach
    // the 500 ms at which the timer restores the icon and clears the flag.
    world.clock.advance(200);
    tap('mine_nav');
    expect(created('publish/officialAccounts')).toHaveLength(1);
    world.clock.advance(300);
    expect(src('publish_type_img')).toBe('/app/images/fen_nav_grey.svg');
    expect(nav.global.clickflag).toBe(false);
    // The publish tab never becomes the marked tab, so home stays active throughout.
    expect(document.getElementById('index_nav')?.classList.contains('active')).toBe(true);
  });

  it('keeps the vote tab for a code of neither family, its icon staying in the vote family', () => {
    start('Android', { ...buildSettings, from: 'plainbrand' });
    expect(document.getElementById('publish_type')?.textContent).toBe('投票');
    tap('mine_nav');
    expect(created('publish/vote')).toHaveLength(1);
    expect(src('publish_type_img')).toBe('/app/images/vote_nav_blue.svg');
    world.clock.advance(500);
    expect(src('publish_type_img')).toBe('/app/images/vote_nav_grey.svg');
  });

  it('creates the orders tab window once, then shows it again and sends it refresh', async () => {
    world.loadWindow('index');
    // Without a user id above 0 the orders tap would end in the sign-in question and create no
    // window.
    signIn();
    tap('orderList');
    expect(nav.global.clickflag).toBe(true);
    // Ignored, because the orders window has not been shown yet and clickflag still holds;
    // otherwise home would become the marked tab.
    tap('index_nav');
    expect(created('task/taskList')).toHaveLength(1);
    const [orders] = created('task/taskList');
    expect(orders.extras).toMatchObject({ hold: true });
    expect(orders.styles).toMatchObject({ top: 0, bottom: 49 });
    // Loading lets the pending show finish, and its callback releases the flag.
    world.loadWindow('task/taskList');
    await world.settle();
    expect(orders.visible).toBe(true);
    expect(nav.global.clickflag).toBe(false);
    expect(src('orderList_img')).toBe('/app/images/task_nav_focus.svg');
    expect(src('index_nav_img')).toBe('/app/images/index_nav.svg');

    tap('index_nav');
    await world.settle();
    expect(refreshes('index')).toBe(1);
    tap('orderList');
    await world.settle();
    expect(created('task/taskList')).toHaveLength(1);
    expect(refreshes('task/taskList')).toBe(1);
    // The first entry comes from creating the window, the second from showing the existing one
    // again.
    expect(orders.shownWith).toEqual(['none', 'none']);
  });

  it('tapping the marked home tab shows it again and refreshes it; on iOS it is hidden first', async () => {
    start('iOS');
    world.loadWindow('index');
    tap('index_nav');
    await world.settle();
    const [home] = created('index');
    // dueSwitch has no shortcut for the tab already marked, so home takes the same path as any
    // existing tab window, with the extra hide on iOS only. The two shows are loadIndex at start
    // and this tap.
    expect(home.hiddenWith).toEqual(['none']);
    expect(home.shownWith).toEqual(['none', 'none']);
    expect(refreshes('index')).toBe(1);
  });

  it('answers a tap command on index_nav from another window', async () => {
    world.loadWindow('index');
    signIn();
    // The command is addressed to appid because start opened the nav page under that id.
    world.platformOf('index').windows.send(appid, { control: 'orderList', action: 'tap' });
    await world.settle();
    expect(created('task/taskList')).toHaveLength(1);
  });

  it('signed out, the orders tab asks for a sign-in and stays on home; after signing in there, the orders open', async () => {
    world.loadWindow('index');
    tap('orderList');
    expect(world.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '还未登录，请先登录',
      title: '提示',
      buttons: ['取消', '登录'],
    });
    // Button 0 is 取消. The flag is false since dueSwitch returns to ask before it sets it, so the
    // bar stays usable.
    world.answerDialog(0);
    expect([created('task/taskList'), created('login/login'), nav.global.clickflag]).toEqual([[], [], false]);
    expect(document.getElementById('index_nav')?.classList.contains('active')).toBe(true);

    // a login page closed without a sign-in leaves the home tab
    tap('orderList');
    world.answerDialog(1);
    expect(created('login/login')[0]).toMatchObject({ extras: { refreshIds: appid } });
    world.loadWindow('login/login');
    await world.settle();
    expect(created('login/login')[0].shownWith).toEqual(['slide-in-bottom']);
    // No ActiveUser was stored, so closing the login page must not create the orders window.
    world.platformOf('login/login').windows.current().close();
    await world.settle();
    expect(created('task/taskList')).toEqual([]);

    tap('orderList');
    world.answerDialog(1);
    world.loadWindow('login/login');
    await world.settle();
    // Storing the user before the close is the one difference from the round above: dueSwitch runs
    // again, finds the user id and opens the orders.
    signIn();
    world.platformOf('login/login').windows.current().close();
    await world.settle();
    expect(created('task/taskList')).toHaveLength(1);
    expect(document.getElementById('orderList')?.classList.contains('active')).toBe(true);
  });

  it('frees the tab bar when a tab window never shows', async () => {
    signIn();
    tap('orderList');
    // The orders window is never loaded, so its show callback cannot release the flag; the timer
    // of TAB_SWITCH_LIMIT_MS does it instead. That release counts only while no later tap has
    // raised the serial.
    world.clock.advance(10_000);
    expect(nav.global.clickflag).toBe(false);
  });
});
