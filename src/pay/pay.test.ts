// @vitest-environment happy-dom
// Payment on the fake world with the pay screen's own page: the stored
// payment hand-off record, the server's signed parameters and the pay
// plugin's results in; the requests, plugin calls, dialogs and windows out.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { readOrderChanges } from '../core/store.js';
import { testSettings } from '../core/testkit.js';
import type { BuildSettings } from '../core/types.js';
import { createFakeWorld, installPayPlugin, type FakePayPlugin, type FakeWorld, type PayOutcome } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { createPayScreen } from './pay.js';
import { createPayPlugin, type PayPlugin } from './payplugin.js';

/**
 * The same constants script the fake server and filter its recorded requests, so both sides name
 * one path.
 */
const SIGN = '/payment/sign/val';
const WXPAY = '/wxpay/app/parameter';
const ID = 'pay/pay';
/**
 * The record under the storage key `order` that the screen reads on loading. The price is text and
 * has to reach the plugin as `380.00`, unchanged; the numeric `task_id` 31 goes out as the text
 * `31`.
 */
const handOff = { name: '投票订单', type: '投票', order_sn: 'SN31', price: '380.00', task_id: 31, subject: '投票' };
/**
 * Its `sign` value differs from the WeChat set's, so a recorded plugin call shows which signed
 * answer it carried.
 */
const alipay = {
  partner: '2088',
  seller_id: 'seller',
  out_trade_no: 'SN31',
  subject: '投票',
  body: '投票订单',
  total_fee: '380.00',
  notify_url: 'http://api.test/payment/notify',
  service: 'mobile.securitypay.pay',
  payment_type: '1',
  _input_charset: 'utf-8',
  it_b_pay: '30m',
  return_url: 'http://api.test/',
  sign: 'SIGNED',
};
const wechat = {
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: 'wxSN31',
  noncestr: 'n1',
  timestamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 'WXSIGNED',
};

/**
 * Replaced by each `open`, so no test inherits requests, dialogs or plugin calls from the one
 * before.
 */
let world: FakeWorld;
let plugin: FakePayPlugin;
let payplugin: PayPlugin;

interface Open {
  /**
   * Left out, the standard hand-off is stored; null stores nothing; a string is stored exactly as
   * given, even when empty or broken.
   */
  record?: string | null;
  os?: OsName;
  settings?: Partial<BuildSettings>;
  /**
   * Replaces the whole signing answer, `returncode` included, rather than being merged into the
   * default.
   */
  sign?: Record<string, unknown>;
  /** scripts the server further, before the screen loads */
  serve?: (w: FakeWorld) => void;
}

/** opens the pay screen over the detail window of order 31 */
async function open(o: Open = {}): Promise<void> {
  // Markup, storage and server answers must all be in place before the `init` calls below, because
  // the screen reads the record and sends its request while loading. When `open` returns, that
  // request is still unanswered until the test calls `settle`.
  document.body.innerHTML = readFileSync('src/pay/pay.html', 'utf8');
  world = createFakeWorld({ os: o.os ?? 'Android' });
  plugin = installPayPlugin(world);
  world.openPage('task/taskDetail03?taskid=31', { id: 'task/taskDetail03?taskid=31' });
  world.storage.setItem('accessToken', 'T-7');
  world.storage.setItem('ActiveUser', '{"user_id":7}');
  const record = o.record === undefined ? JSON.stringify(handOff) : o.record;
  if (record !== null) world.storage.setItem('order', record);
  world.server.on(SIGN, o.sign ?? { returncode: 0, sign_val: alipay });
  world.server.on(WXPAY, { returncode: 0, sign_val: wechat });
  // Runs after the default answers are set, so a failure scripted here wins over them.
  o.serve?.(world);
  // The detail window is named as opener; the success test expects the refresh command to arrive
  // there.
  const { platform } = world.openPage(ID, { id: ID, opener: 'task/taskDetail03?taskid=31', extras: { hold: false }, doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings({ style: 3, ...o.settings }) });
  payplugin = createPayPlugin({ platform, base, doc: document });
  const pay = createPayScreen({ platform, doc: document, payplugin });
  // Keeps the order of the page's entry, pay.page.ts: base, pay screen, then plugin.
  base.init();
  pay.init();
  payplugin.init();
}

/**
 * Looks the element up on every call, since `open` replaces the body and a kept reference would
 * point at the old markup.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const press = () => el('payConfirm').click();
/**
 * Lists alerts already dismissed as well as open ones, so an exact match also shows that no
 * further alert appeared.
 */
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const sent = (path: string) => world.requests.filter((r) => r.path === path).map((r) => r.fields);

describe('preparing the payment', () => {
  it('shows "0.01" until it has read the record, then its price; asks for the Alipay parameters under "正在处理..."', async () => {
    // Loads the markup alone first, to read the amount before a script has touched it; `open` then
    // loads it afresh.
    document.body.innerHTML = readFileSync('src/pay/pay.html', 'utf8');
    expect(el('payMoney').textContent).toBe('0.01');
    await open();
    expect(el('payMoney').textContent).toBe('380.00');
    expect(world.waiting().map((w) => w.text)).toEqual(['正在处理...']);
    await world.settle();
    expect(world.waiting()).toEqual([]);
    expect(sent(SIGN)).toMatchObject([{ task_id: '31', subject: '投票', kz_token: 'T-7' }]);
    expect(sent(WXPAY)).toEqual([]);
    expect(el('wechatPay').hidden).toBe(true);
    expect(payplugin.global.signval).toEqual({ state: 'received', fields: alipay });
  });

  it('in a build of the base vote code offers WeChat Pay too and asks for both', async () => {
    await open({ settings: { from: 'vote' } });
    await world.settle();
    expect(el('wechatPay').hidden).toBe(false);
    expect(sent(WXPAY)).toMatchObject([{ id: '31' }]);
    expect(sent(SIGN)).toHaveLength(1);
    // Choosing and pressing are separate steps, yet just one plugin call is recorded after both.
    el('wechatPay').click();
    expect([el('wechatPay').getAttribute('aria-checked'), el('aliPay').getAttribute('aria-checked')]).toEqual(['true', 'false']);
    press();
    await world.settle();
    expect(plugin.calls.map((c) => [c.action, c.args.length])).toEqual([['wechatPayOpen', 12]]);
    expect(plugin.calls[0].call).toMatchObject({ order: { price: '380.00', type: '投票', order_sn: 'SN31' }, signed: wechat });
  });

  // The last row parses as JSON but holds no order, so a successful parse alone is not enough.
  it.each<[string, string | null]>([
    ['no record', null],
    ['an empty record', ''],
    ['a record that is no JSON', '{"task_id":'],
    ['a record without an order', '[1,2]'],
  ])('with %s sends nothing and pays nothing', async (_, record) => {
    await open({ record });
    await world.settle();
    press();
    await world.settle();
    expect([world.requests, plugin.calls, el('payMoney').textContent]).toEqual([[], [], '0.01']);
    // One alert in all, counting both the load and the press.
    expect(alerts()).toEqual(['订单创建失败']);
  });
});

describe('the pay action', () => {
  it('hands the order and its signed parameters to the plugin by position', async () => {
    await open();
    await world.settle();
    press();
    await world.settle();
    expect(plugin.calls).toHaveLength(1);
    expect(plugin.calls[0]).toMatchObject({
      action: 'payOpen',
      call: { order: { price: '380.00', name: '投票订单', type: '投票', order_sn: 'SN31' }, signed: alipay },
    });
    // These arguments are plain strings told apart by position alone, so swapping two would pass
    // the type check; this fixes their order as address, price, name, type, order number.
    expect(plugin.calls[0].args.slice(1, 6)).toEqual(['url', '380.00', '投票订单', '投票', 'SN31']);
  });

  it('holds a second press within 1000 ms: "正在提交中...", one plugin call; clear again 1000 ms after the first', async () => {
    await open();
    await world.settle();
    // The plugin stays silent, so only the clock can lift the hold. The press at 0 ms calls the
    // plugin, the one at 999 ms is refused, and the one at 1000 ms calls it again: the refused
    // press does not extend the hold.
    plugin.answer('no answer');
    press();
    world.clock.advance(999);
    press();
    expect(alerts()).toEqual(['正在提交中...']);
    world.clock.advance(1);
    press();
    await world.settle();
    expect(plugin.calls).toHaveLength(2);
  });

  // Only `0` and `-2` leave the screen. Missing results and plugin failures toast and stay, with
  // an alert added on iOS, and an unlisted code such as `6001` does nothing visible.
  it.each<[string, PayOutcome, OsName, { alerts: string[]; toasts: string[]; closed: boolean }]>([
    ['"0": failed, then back', { result: '0' }, 'Android', { alerts: ['支付失败！'], toasts: [], closed: true }],
    ['"-2": cancelled, then back', { result: '-2' }, 'Android', { alerts: ['支付已取消！'], toasts: [], closed: true }],
    ['an empty result: a network failure', { result: '' }, 'Android', { alerts: [], toasts: ['请求网络失败...'], closed: false }],
    [
      'no result: a network failure, alerted on iOS',
      { result: undefined },
      'iOS',
      { alerts: ['请求网络失败...'], toasts: ['请求网络失败...'], closed: false },
    ],
    ['a plugin failure', { fail: '已有支付正在进行' }, 'iOS', { alerts: ['请求网络失败...'], toasts: ['请求网络失败...'], closed: false }],
    ['another code: nothing', { result: '6001' }, 'Android', { alerts: [], toasts: [], closed: false }],
  ])('%s', async (_, outcome, os, after) => {
    await open({ os });
    await world.settle();
    plugin.next(outcome);
    press();
    await world.settle();
    // Both sides carry `closed: false`, so this compares alerts and toasts only; closing is
    // checked below, once the alerts are gone.
    expect({ alerts: alerts(), toasts: world.toasts(), closed: false }).toEqual({ ...after, closed: false });
    // Leaving the screen may wait for its alert, so every open one is dismissed before the window
    // is looked up.
    while (world.dialogs.some((d) => d.open && d.kind === 'alert')) world.dismiss();
    await world.settle();
    expect(world.window(ID) === undefined).toBe(after.closed);
    expect(payplugin.global.playing).toBe(false);
    // The launch window gets no command for these outcomes; switching to its home tab belongs to
    // success.
    expect(world.commands.filter((c) => c.to === world.launch.id)).toEqual([]);
  });

  it('"1": the home tab of the launch window, "支付成功！", the screen stays and pays no more; the detail loads again', async () => {
    await open();
    await world.settle();
    press();
    await world.settle();
    expect(alerts()).toEqual(['支付成功！']);
    expect(world.launch.shownWith).toEqual(['none']);
    // The order counts too: the home tab is tapped first, then the detail window is told to
    // refresh.
    expect(world.commands.map((c) => [c.to, c.command])).toEqual([
      [world.launch.id, { control: 'index_nav', action: 'tap' }],
      ['task/taskDetail03?taskid=31', { op: 'refresh' }],
    ]);
    expect(world.window(ID)).toBeDefined();
    // the order lists shown earlier read this order again
    expect(readOrderChanges(world.storage)).toEqual({ count: 1, ids: ['31'] });
    expect((el('payConfirm') as HTMLButtonElement).disabled).toBe(true);
    // Lets the 1000 ms hold run out, so the missing second call is due to the finished payment and
    // not to the hold.
    world.clock.advance(1000);
    press();
    await world.settle();
    expect(plugin.calls).toHaveLength(1);
  });
});

describe('never paying without the signed parameters', () => {
  it('a press before they have come waits for them, then pays once', async () => {
    await open();
    press();
    expect(plugin.calls).toEqual([]);
    // With the hold over, the alert that follows comes from the payment still waiting for its
    // parameters.
    world.clock.advance(1000);
    press();
    expect(alerts()).toEqual(['正在提交中...']);
    await world.settle();
    expect(plugin.calls.map((c) => c.call?.signed.sign)).toEqual(['SIGNED']);
    // The early press joins the request sent on loading instead of starting a second one.
    expect(sent(SIGN)).toHaveLength(1);
  });

  // A null answer stands for a request that fails outright. A refusal is alerted in the server's
  // own words, the other two with the screen's default text.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a refusal', { returncode: 1, returnmessage: '该订单已支付，请勿重复支付' }, '该订单已支付，请勿重复支付'],
    ['an answer without a signature', { returncode: 0, sign_val: { ...alipay, sign: '' } }, '订单创建失败'],
    ['a failed request', null, '订单创建失败'],
  ])('after %s: alerted, the record and sign-in kept; the next press asks again and pays', async (_, answer, text) => {
    await open(answer === null ? { serve: (w) => w.server.fail(SIGN) } : { sign: answer });
    await world.settle();
    expect(alerts()).toEqual([text]);
    expect(world.waiting()).toEqual([]);
    expect([world.storage.getItem('order'), world.storage.getItem('accessToken')]).toEqual([JSON.stringify(handOff), 'T-7']);
    world.server.on(SIGN, { returncode: 0, sign_val: alipay });
    world.dismiss();
    press();
    expect(world.waiting().map((w) => w.text)).toEqual(['正在处理...']);
    // The retry has only asked again so far; the plugin must not be called until the new signed
    // fields have arrived.
    expect(plugin.calls).toEqual([]);
    await world.settle();
    expect(sent(SIGN)).toHaveLength(2);
    expect(plugin.calls.map((c) => c.call?.signed.sign)).toEqual(['SIGNED']);
  });

  it('a WeChat Pay request that fails says "订单处理失败"', async () => {
    // Only the WeChat request fails while the Alipay one is answered normally, so the single alert
    // belongs to WeChat Pay.
    await open({ settings: { from: 'vote' }, serve: (w) => w.server.fail(WXPAY) });
    await world.settle();
    expect(alerts()).toEqual(['订单处理失败']);
  });

  it('an expired sign-in empties the three keys and opens the login page; the record stays', async () => {
    await open({ sign: { returncode: 10007, returnmessage: '登录已过期，请重新登录' } });
    await world.settle();
    // The sign-in entries are set to empty text rather than removed, so `getItem` gives an empty
    // string and not null.
    expect(['ActiveUser', 'accessToken', 'order'].map((k) => world.storage.getItem(k))).toEqual(['', '', JSON.stringify(handOff)]);
    // The login window carries this screen's id as its refresh target.
    expect(world.window('/login/login')?.extras.refreshIds).toBe(ID);
  });
});
