// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createBalance } from './balance.js';

/**
 * The path resolves against the working directory, so the tests must run from the project root.
 */
const markup = readFileSync(resolve('src/coupons/balance.html'), 'utf8');
const REWARD = '/merchant/reward';

/**
 * Replaced by each `open`; the helpers below read the current world, so a second `open` in one
 * test starts with empty records.
 */
let world: FakeWorld;

/** opens the balance page from the vote screen; `serve` scripts the server first */
function open(serve: (w: FakeWorld) => void, query = '?no', signedIn = true): string {
  // Fresh markup drops the elements, marks and listeners left by the page opened before.
  document.body.innerHTML = markup;
  world = createFakeWorld({ os: 'iOS' });
  // The server is scripted before the page starts, since the page asks for the balance as it
  // opens.
  serve(world);
  if (signedIn) {
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T');
  }
  // The opener must exist first: it is the window that receives the chosen balance.
  world.openPage('publish/vote', { id: 'publish/vote' });
  // The query is part of the window's id, so tests look the window up by the returned id.
  const id = `coupons/balance${query}`;
  const { platform } = world.openPage(id, { id, extras: { hold: false }, doc: document, opener: 'publish/vote' });
  const base = createBase({ platform, doc: document, settings: testSettings() });
  base.init();
  createBalance({ platform, base, doc: document }).init();
  return id;
}

const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
/**
 * Reads both options, so two marked at once would show up as well.
 */
const chosen = () => ['no', 'yes'].filter((id) => document.getElementById(id)?.getAttribute('aria-checked') === 'true');
const label = () => document.querySelector('#yes .balance-label')?.textContent;
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const sentToOpener = () => world.commands.filter((c) => c.to === 'publish/vote').map((c) => c.command);

describe('the cash balance page', () => {
  it('shows the merchant’s balance, marks the option the query names, and sends the balance for "yes"', async () => {
    const id = open((w) => w.server.on(REWARD, { returncode: 0, reward: '100.00' }), '?yes');
    expect(label()).toBe('使用现金余额:0元');
    expect(chosen()).toEqual(['yes']);
    await world.settle();
    expect(world.requests.map((r) => r.path)).toEqual([REWARD]);
    expect(label()).toBe('使用现金余额:100.00元');
    tap('yes');
    // The first tap has already closed the page; this one must not send a second command, which
    // the single entry expected below proves.
    tap('no');
    expect(world.window(id)).toBeUndefined();
    // The label keeps the server's text '100.00', but the opener gets the number 100.
    expect(sentToOpener()).toEqual([{ op: 'setBalance', args: [100] }]);
  });

  it('sends 0 for "no", and 0 for "yes" before the balance has loaded', async () => {
    open((w) => w.server.on(REWARD, { returncode: 0, reward: '100.00' }));
    expect(chosen()).toEqual(['no']);
    await world.settle();
    tap('no');
    expect(sentToOpener()).toEqual([{ op: 'setBalance', args: [0] }]);
    // The held answer never arrives, so "yes" is tapped while the balance is still 0.
    open((w) => w.server.hold(REWARD), '?yes');
    tap('yes');
    expect(chosen()).toEqual(['yes']);
    expect(sentToOpener()).toEqual([{ op: 'setBalance', args: [0] }]);
  });

  it.each<[string, (w: FakeWorld) => void, string]>([
    ['a refusal alerts its message', (w) => void w.server.on(REWARD, { returncode: 1, returnmessage: '账户已冻结' }), '账户已冻结'],
    ['a failure alerts the network text', (w) => void w.server.fail(REWARD), '网络连接失败！'],
    [
      'an expired sign-in alerts its message',
      (w) => void w.server.on(REWARD, { returncode: 10007, returnmessage: '登录已过期，请重新登录' }),
      '登录已过期，请重新登录',
    ],
  ])('%s and keeps the page', async (_case, serve, message) => {
    const id = open(serve);
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect(label()).toBe('使用现金余额:0元');
    // Unlike the signed-out case, the page stays open after the alert, with the balance at 0.
    expect(world.window(id)).toBeDefined();
  });

  it('signed out: says so, sends nothing, and goes back when the alert is dismissed', async () => {
    const id = open(() => undefined, '?yes', false);
    await world.settle();
    expect(alerts()).toEqual(['您还没有登陆，请登陆后重试！']);
    expect(world.window(id)).toBeDefined();
    // The alert comes first and the window closes only on its dismissal, so the merchant can read
    // the message.
    world.dismiss();
    expect(world.window(id)).toBeUndefined();
    expect(world.requests).toEqual([]);
    expect(sentToOpener()).toEqual([]);
  });

  it('opens the balance introduction from its info icon', () => {
    open((w) => w.server.hold(REWARD));
    tap('balance_info');
    // The key ends in 'fentest', the product code testSettings gives as `from`. The balance is
    // still held here, so the introduction does not wait for it.
    expect(world.window('/activity')?.extras).toMatchObject({ url: '/page?key=balance_fentest', name: '余额介绍' });
  });
});
