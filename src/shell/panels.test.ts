// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createPanelShell, type PanelShell } from './panels.js';

/**
 * Doubles as the launch window's id in the fake world, which is why it turns up below as command
 * sender, command target and `refreshIds`.
 */
const appid = buildSettings.appid;

/**
 * Brings up a shell the way the page entries do: the real HTML in the document, `base.init()`
 * before `nav.init()`. Each call makes its own world and replaces the body, so the elements bound
 * by an earlier test are gone. Nobody is signed in until a test writes the storage.
 */
function start(style: 2 | 3): { world: FakeWorld; nav: PanelShell } {
  const address = style === 2 ? 'nav02' : 'nav03';
  document.body.innerHTML = readFileSync(resolve(`src/shell/${address}.html`), 'utf8').replaceAll('{{appname}}', 'Vellomar');
  // Has to precede `nav.init()`: `plusReady` measures the layout unit from the document and hands
  // it to `panelStyles`, which yields the `top` values expected below.
  document.body.style.fontSize = '10px';
  const world = createFakeWorld({ os: 'Android', appid, launchAddress: address });
  world.autoLoad = true;
  const { platform } = world.openPage(address, { id: appid, doc: document });
  // A copy, so the imported `buildSettings` keeps its own style for the other tests. The shell
  // itself doesn't read this field; it takes the style as the second argument of
  // `createPanelShell`.
  const settings = { ...buildSettings, style };
  const base = createBase({ platform, doc: document, settings });
  const nav = createPanelShell({ platform, base, doc: document }, style);
  base.init();
  nav.init();
  return { world, nav };
}

const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
const living = (world: FakeWorld, id: string) => world.windows.filter((w) => w.id === id && !w.closed);
/**
 * Writes the storage only and notifies nobody. The shell notices on the next tab tap, because
 * `changePage` calls `base.initUserInfo()` before it looks at the user id.
 */
const signIn = (world: FakeWorld, userId: number) => world.storage.setItem('ActiveUser', JSON.stringify({ user_id: userId }));
/**
 * Counts over the world's whole life, so an unchanged number after a later tap means that tap sent
 * no `catchUp`.
 */
const catchUps = (world: FakeWorld) =>
  world.commands.filter((c) => c.to === 'tasklistPanel' && 'op' in c.command && c.command.op === 'catchUp').length;
const active = (id: string) => document.getElementById(id)?.classList.contains('active');

describe('style-2 shell', () => {
  it('embeds the home panel under the header and tab row and titles itself with the product name', async () => {
    const { world } = start(2);
    await world.settle();
    const [home] = living(world, 'indexPanel02');
    expect(home.address).toBe('indexPage/indexPanel02');
    expect(home.parent?.id).toBe(appid);
    expect(home.styles).toMatchObject({ top: 93, bottom: 0 });
    expect(home.visible).toBe(true);
    expect(document.querySelector('.app-title')?.textContent).toBe('Vellomar');
  });

  it('signed out, 订单 asks for a sign-in; the panel is kept for its merchant, read again when shown again, and replaced for another', async () => {
    const { world } = start(2);
    await world.settle();
    tap('orderList');
    expect(world.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '还未登录，请先登录', buttons: ['取消', '登录'] });
    // Button 0 is 取消; `askSignIn` goes on for choice 1 alone. The home tab is still marked because
    // `changePage` asks before it reaches `mark('orderList')`.
    world.answerDialog(0);
    expect([living(world, 'tasklistPanel'), active('index_nav')]).toEqual([[], true]);

    signIn(world, 7);
    tap('orderList');
    await world.settle();
    // The hidden flag turns "1" when the panel is embedded; without it the next tap would build a
    // new panel.
    expect((document.getElementById('clickOrderList') as HTMLInputElement).value).toBe('1');
    const [kept] = living(world, 'tasklistPanel');
    expect(kept.styles).toMatchObject({ top: 93, bottom: 0 });

    tap('index_nav');
    tap('orderList');
    await world.settle();
    // Closed windows count here too, unlike in `living`, so a panel that was closed and rebuilt
    // would fail this.
    expect(world.windows.filter((w) => w.id === 'tasklistPanel')).toHaveLength(1);
    // One show from `embed`, one from the second tap, which reuses the panel.
    expect(kept.shownWith).toEqual(['none', 'none']);
    expect(catchUps(world)).toBe(1);
    expect(active('orderList')).toBe(true);

    // logged out and signed in as another merchant: a panel of their own, the first one closed
    tap('index_nav');
    // The flag is still "1" and the panel alive, so the merchant alone decides: `ordersUser` is 7,
    // the signed-in id 8, and `changePage` embeds a new panel.
    signIn(world, 8);
    tap('orderList');
    // The old panel is closed in the callback of the new one's `show`, so both exist until the
    // world has settled.
    await world.settle();
    expect(living(world, 'tasklistPanel')).toHaveLength(1);
    expect(living(world, 'tasklistPanel')[0]).not.toBe(kept);
    // Still 1: a newly embedded panel gets no `catchUp`, only one that is shown again.
    expect([kept.closed, catchUps(world)]).toEqual([true, 1]);
  });

  it('opens the login page from its header button and settings with the shell marker', async () => {
    const { world } = start(2);
    await world.settle();
    tap('login');
    await world.settle();
    // The header button passes the address with a leading slash, the sign-in dialog passes
    // `login/login` without one, and the window is looked up by exactly that text.
    expect(world.window('/login/login')?.extras).toMatchObject({ refreshIds: appid });
    expect(world.window('/login/login')?.shownWith).toEqual(['slide-in-bottom']);
    tap('setting');
    await world.settle();
    expect(world.window('settings/settings')?.extras).toMatchObject({ refreshIds: 'nav02_setting' });
  });

  it('refreshes itself, and so the home panel, when the settings screen closes after a logout there', async () => {
    const { world } = start(2);
    // Must be stored before the tap on settings, since `openSettings` notes the user id on opening
    // and compares it on closing.
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
    await world.settle();
    tap('setting');
    await world.settle();
    world.storage.setItem('ActiveUser', '');
    world.platformOf('settings/settings').windows.current().close('auto');
    await world.settle();
    // Two hops in this order: the closing handler sends `refresh` to the shell's own window, whose
    // command handler then sends one to the home panel.
    expect(world.commands.filter((c) => 'op' in c.command && c.command.op === 'refresh').map((c) => [c.from, c.to])).toEqual([
      [appid, appid],
      [appid, 'indexPanel02'],
    ]);
  });

  it('passes refresh on to the home panel', async () => {
    const { world } = start(2);
    await world.settle();
    world.platformOf('indexPanel02').windows.send(appid, { op: 'refresh' });
    await world.settle();
    expect(world.commands.some((c) => c.from === appid && c.to === 'indexPanel02')).toBe(true);
  });
});

describe('style-3 shell', () => {
  it('asks for a sign-in on 我的订单 when signed out and leaves the home tab marked', async () => {
    const { world } = start(3);
    await world.settle();
    expect(living(world, 'indexPanel03')[0].styles).toMatchObject({ top: 48, bottom: 0 });
    tap('orderList');
    // Filtered by kind, so other dialogs would not disturb the check.
    const [ask] = world.dialogs.filter((d) => d.kind === 'confirm');
    expect(ask).toMatchObject({ message: '还未登录，请先登录', title: '提示', buttons: ['取消', '登录'] });
    expect(active('index_nav')).toBe(true);
    expect(living(world, 'tasklistPanel')).toHaveLength(0);
    world.answerDialog(1);
    await world.settle();
    expect(world.window('login/login')?.extras).toMatchObject({ refreshIds: appid });
    // Style 3 opens the login page without animation; style 2 would pass `slide-in-bottom`.
    expect(world.window('login/login')?.shownWith).toEqual(['none']);
    // signed in there: back to the orders it was opened for, not to 首页
    signIn(world, 7);
    // The sign-in has to be stored before this close: the `onClosed` handler reads the user again
    // and calls `changePage('orderList')` only for an id above 0.
    world.platformOf('login/login').windows.current().close();
    await world.settle();
    expect([active('orderList'), living(world, 'tasklistPanel')[0]?.visible]).toEqual([true, true]);
  });

  it('keeps the orders panel once created for a signed-in merchant', async () => {
    const { world } = start(3);
    signIn(world, 7);
    await world.settle();
    tap('orderList');
    await world.settle();
    tap('index_nav');
    tap('orderList');
    await world.settle();
    expect(world.windows.filter((w) => w.id === 'tasklistPanel')).toHaveLength(1);
    tap('setting');
    await world.settle();
    // Style 3 has a settings page of its own but shares the marker `nav02_setting` with style 2.
    expect(world.window('settings/settings03')?.extras).toMatchObject({ refreshIds: 'nav02_setting' });
  });
});
