// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { alipayFields, payOpenArgs, wechatFields, wechatPayOpenArgs } from '../../../pay.js';
import type { HostApi } from '../../shared/api.js';
import { connectPlatform } from '../../connect.js';
import { stubPageWindow } from '../../../../../scripts/stub-page-window.js';

type Checkout = HostApi['checkout'];

/** a page in a stub host whose checkout is `checkout`; run() runs the page's queued tasks */
function page(checkout: Checkout) {
  const tasks: Array<() => void> = [];
  // attach answers 1, so the page gets a record number and its link is complete. Other members
  // become mocks on first read and are stored, so later reads return the same mock.
  const host = new Proxy({ attach: () => 1, checkout } as Record<string, unknown>, {
    get: (t, k: string) => (k in t ? t[k] : (t[k] = vi.fn())),
  }) as unknown as HostApi;
  const win = stubPageWindow(host, tasks);
  const platform = connectPlatform(win);
  const heard: string[] = [];
  // The callbacks write to one list, so a test can compare both what was answered and in which
  // order.
  const exec = (action: string, args: unknown[]) =>
    platform.bridge.exec('PayPlugin', action, args, {
      success: (r) => heard.push(`success ${String(r)}`),
      fail: (e) => heard.push(`fail ${String(e)}`),
      complete: () => heard.push('complete'),
    });
  // Takes one task at a time until the queue is empty, so a task queued by a running one is run in
  // the same call.
  const run = () => {
    while (tasks.length) tasks.shift()?.();
  };
  return { win, exec, heard, run };
}

const order = { price: '85.00', name: '投票 100个', type: '投票', order_sn: '20240520100000100026' };
/**
 * Each value carries its field's name, so a value sent under the wrong parameter is noticed.
 */
const alipay = Object.fromEntries(alipayFields.map((f) => [f, `v-${f}`]));
const wechat = Object.fromEntries(wechatFields.map((f) => [f, `v-${f}`]));

describe('PayPlugin on the web', () => {
  // loaded as the bridge loads it on its first call
  beforeAll(() => import('./pay.js'));

  it.each([
    ['payOpen', payOpenArgs('h', order, alipay), 'alipay', alipayFields],
    ['wechatPayOpen', wechatPayOpenArgs('h', order, wechat), 'wechat', wechatFields],
  ] as const)('%s shows the checkout with its channel and signed fields and answers its code', (action, args, channel, fields) => {
    const shown: { caller: Window; query: string; onResult: (code: string) => void }[] = [];
    const p = page((caller, query, onResult) => void shown.push({ caller, query, onResult }));
    p.exec(action, [...args]);
    // Checked before run(): with the plugin already loaded, exec reaches the checkout in the same
    // turn. A plugin still to be loaded would answer through a promise, and the list would be
    // empty here.
    expect(shown).toHaveLength(1);
    const [{ caller, query, onResult }] = shown;
    expect(caller).toBe(p.win);
    const params = new URLSearchParams(query);
    expect(params.get('channel')).toBe(channel);
    for (const f of fields) expect(params.get(f)).toBe(`v-${f}`);
    expect(params.has('price')).toBe(false);
    // A result code goes to success whatever it says, so '-2' is heard as success, not fail. The
    // bridge queues the callbacks, hence run() before the list is read.
    onResult('-2');
    p.run();
    expect(p.heard).toEqual(['success -2', 'complete']);
  });

  it.each<[string, string, unknown[], string]>([
    ['18 arguments', 'payOpen', payOpenArgs('h', order, alipay).slice(0, 18), 'fail 支付参数不正确'],
    ['the Alipay arguments to the WeChat Pay action', 'wechatPayOpen', payOpenArgs('h', order, alipay), 'fail 支付参数不正确'],
    ['no signature yet', 'payOpen', payOpenArgs('h', order, { ...alipay, sign: '' }), 'fail 缺少支付签名'],
  ])('fails without a checkout for %s', (_case, action, args, heard) => {
    const checkout = vi.fn();
    const p = page(checkout);
    p.exec(action, args);
    p.run();
    // Bad arguments are turned down before the host is asked, and the failure is still followed by
    // complete.
    expect(checkout).not.toHaveBeenCalled();
    expect(p.heard).toEqual([heard, 'complete']);
  });

  it('fails as the host says when it shows no checkout (one is open already)', () => {
    // The host refuses through the fourth argument, and its message reaches the page's fail
    // callback unchanged.
    const p = page((_caller, _query, _onResult, onError) => onError('已有支付正在进行'));
    p.exec('payOpen', payOpenArgs('h', order, alipay));
    p.run();
    expect(p.heard).toEqual(['fail 已有支付正在进行', 'complete']);
  });
});
