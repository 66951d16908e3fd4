/*
 * Checks the positional arguments of both payment actions by building them and reading them back,
 * then runs such arguments through a scripted PayPlugin in the fake world. The builders and
 * `readPayArgs` share the field lists, so a wrong order in a list would survive the round trip;
 * the literal Alipay positions catch that. In the plugin tests the answer is scripted before
 * `exec`, and `settle()` lets the callbacks run before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWorld, installPayPlugin, type PayOutcome } from './fake/index.js';
import { alipayFields, payOpenArgs, readPayArgs, wechatFields, wechatPayOpenArgs } from './pay.js';

/**
 * `price` is a number and `task_id` is not a `PayOrder` field, so the arguments carry '85' and
 * leave the id out.
 */
const order = { price: 85, name: '个人加好友 100个', type: '个人加好友', order_sn: '20240520100000100026', task_id: 100026 };
/**
 * Each value names its own field, so two swapped positions would show up as different text.
 */
const alipay = Object.fromEntries(alipayFields.map((f) => [f, `a:${f}`]));
const wechat = Object.fromEntries(wechatFields.map((f) => [f, `w:${f}`]));

describe('the arguments of PayPlugin', () => {
  it('payOpen: 19 positions, the order after "url", then the 13 Alipay fields in their order', () => {
    const args = payOpenArgs('cb7', order, alipay);
    expect(args).toEqual([
      'cb7',
      'url',
      '85',
      '个人加好友 100个',
      '个人加好友',
      '20240520100000100026',
      'a:partner',
      'a:seller_id',
      'a:out_trade_no',
      'a:subject',
      'a:body',
      'a:total_fee',
      'a:notify_url',
      'a:service',
      'a:payment_type',
      'a:_input_charset',
      'a:it_b_pay',
      'a:return_url',
      'a:sign',
    ]);
    expect(readPayArgs('payOpen', args)).toEqual({
      action: 'payOpen',
      handle: 'cb7',
      order: { price: '85', name: '个人加好友 100个', type: '个人加好友', order_sn: '20240520100000100026' },
      signed: alipay,
    });
  });

  it('wechatPayOpen: 12 positions, price, type and order_sn after "url", then the 7 WeChat Pay fields', () => {
    const args = wechatPayOpenArgs('cb8', order, wechat);
    expect(args).toEqual(['cb8', 'url', '85', '个人加好友', '20240520100000100026', ...wechatFields.map((f) => `w:${f}`)]);
    expect(readPayArgs('wechatPayOpen', args)).toMatchObject({ order: { price: '85', type: '个人加好友' }, signed: wechat });
  });

  it('passes fields not received as empty, and reads no call from another count or action', () => {
    // Past the handle and 'url', 19 positions leave 17 blanks: 4 order fields and 13 signed ones.
    expect(payOpenArgs('h', {}, {}).slice(2)).toEqual(Array(17).fill(''));
    expect(readPayArgs('payOpen', payOpenArgs('h', order, alipay).slice(0, 18))).toBeNull();
    // Nineteen arguments fit `payOpen` but `wechatPayOpen` takes 12: action and count must agree.
    expect(readPayArgs('wechatPayOpen', payOpenArgs('h', order, alipay))).toBeNull();
    expect(readPayArgs('pay', wechatPayOpenArgs('h', order, wechat))).toBeNull();
    // The count is back to 19, so the call is read; the object in the last place becomes an empty
    // `sign`.
    expect(readPayArgs('payOpen', [...payOpenArgs('h', order, alipay).slice(0, 18), { not: 'text' }])?.signed.sign).toBe('');
  });
});

describe('the fake PayPlugin', () => {
  // Failed and cancelled payments still arrive through `success` as codes, and 'no answer' runs no
  // callback at all, not even `complete`.
  it.each<[PayOutcome, string[]]>([
    [{ result: '1' }, ['success 1', 'complete 1']],
    [{ result: '0' }, ['success 0', 'complete 0']],
    [{ result: '-2' }, ['success -2', 'complete -2']],
    [{ result: '' }, ['success ', 'complete ']],
    [{ fail: 'no network' }, ['fail no network', 'complete no network']],
    ['no answer', []],
  ])('answers %j as scripted and records the call', async (outcome, heard) => {
    const world = createFakeWorld();
    const pay = installPayPlugin(world);
    pay.next(outcome);
    const { platform } = world.openPage('pay/pay');
    const seen: string[] = [];
    const args = payOpenArgs('h', order, alipay);
    platform.bridge.exec('PayPlugin', 'payOpen', args, {
      success: (r) => seen.push(`success ${String(r)}`),
      fail: (e) => seen.push(`fail ${String(e)}`),
      complete: (r) => seen.push(`complete ${String(r)}`),
    });
    await world.settle();
    expect(seen).toEqual(heard);
    expect(pay.calls).toEqual([{ action: 'payOpen', args, call: readPayArgs('payOpen', args) }]);
    expect(world.bridgeCalls).toEqual([{ service: 'PayPlugin', action: 'payOpen', args }]);
  });

  it('keeps its standing answer for calls not scripted', async () => {
    const world = createFakeWorld();
    const pay = installPayPlugin(world);
    // The standing answer is set first, yet the one-shot from `next` wins for the first call: '1',
    // then '-2' twice.
    pay.answer({ result: '-2' });
    pay.next({ result: '1' });
    const { platform } = world.openPage('pay/pay');
    const seen: unknown[] = [];
    for (let i = 0; i < 3; i++)
      platform.bridge.exec('PayPlugin', 'wechatPayOpen', wechatPayOpenArgs('h', order, wechat), { success: (r) => seen.push(r) });
    await world.settle();
    expect(seen).toEqual(['1', '-2', '-2']);
    // Checking the action narrows the union so that `prepayid` can be read; a call that was not
    // understood would give null.
    expect(pay.calls.map((c) => (c.call?.action === 'wechatPayOpen' ? c.call.signed.prepayid : null))).toEqual([
      'w:prepayid',
      'w:prepayid',
      'w:prepayid',
    ]);
  });
});
