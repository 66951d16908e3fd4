// The payment plugin as every runtime offers it: service `PayPlugin` of the
// call bridge, which a native shell implements with the payment services'
// own checkouts and the web runtime with the sandbox checkout
// (web/page/plugins/pay.ts). This file is its contract; the app builds its calls
// with payOpenArgs / wechatPayOpenArgs and the runtimes read them with
// readPayArgs.
//
// Both actions are asynchronous: `bridge.exec('PayPlugin', action, args,
// { success, fail, complete })`. The success callback gets one result code
// (a text): "1" paid, "0" the payment failed, "-2" cancelled by the user; the
// fail callback gets what went wrong (no checkout could be shown, one is open
// already, the arguments are not a payment); complete follows either. The
// result is a hint: whether an order is paid is what the server says.
//
// Arguments, by position (1-based):
//
// | # | payOpen (Alipay) | wechatPayOpen (WeChat Pay) |
// |---|------------------|----------------------------|
// | 1 | callback handle  | callback handle            |
// | 2 | "url"            | "url"                      |
// | 3 | order price      | order price                |
// | 4 | order name       | order type                 |
// | 5 | order type       | order order_sn             |
// | 6 | order order_sn   | appid                      |
// | 7 | partner          | partnerid                  |
// | 8 | seller_id        | prepayid                   |
// | 9 | out_trade_no     | noncestr                   |
// | 10 | subject         | timestamp                  |
// | 11 | body            | package                    |
// | 12 | total_fee       | sign                       |
// | 13 | notify_url      |                            |
// | 14 | service         |                            |
// | 15 | payment_type    |                            |
// | 16 | _input_charset  |                            |
// | 17 | it_b_pay        |                            |
// | 18 | return_url      |                            |
// | 19 | sign            |                            |
//
// The order fields come from the payment hand-off record, the others from the
// server's signed parameters, passed on unchanged. The callback handle names
// the call to a native bridge; this runtime's bridge delivers the result
// through the callbacks of `exec` and does not read it.

import { shownText as textOf } from './values.js';

export const PAY_SERVICE = 'PayPlugin';

/** The result codes of the success callback. */
export const payResults = { PAID: '1', FAILED: '0', CANCELLED: '-2' } as const;
export type PayResult = (typeof payResults)[keyof typeof payResults];

export const isPayResult = (value: unknown): value is PayResult => value === '1' || value === '0' || value === '-2';

/** Positions 7 to 19 of `payOpen`: the signed Alipay parameters. */
export const alipayFields = [
  'partner',
  'seller_id',
  'out_trade_no',
  'subject',
  'body',
  'total_fee',
  'notify_url',
  'service',
  'payment_type',
  '_input_charset',
  'it_b_pay',
  'return_url',
  'sign',
] as const;

/** Positions 6 to 12 of `wechatPayOpen`: the signed WeChat Pay parameters. */
export const wechatFields = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const;

export type AlipayFields = Record<(typeof alipayFields)[number], string>;
export type WechatFields = Record<(typeof wechatFields)[number], string>;

/** The order as the plugin gets it (from the payment hand-off record). */
export interface PayOrder {
  price: string;
  name: string;
  type: string;
  order_sn: string;
}

/** One call of the plugin, read from its arguments. */
export type PayCall =
  | { action: 'payOpen'; handle: string; order: PayOrder; signed: AlipayFields }
  | { action: 'wechatPayOpen'; handle: string; order: Omit<PayOrder, 'name'>; signed: WechatFields };

/** A value of an argument as text: numbers as they are written, anything else but text as "". */

const fieldsOf = <K extends string>(names: readonly K[], from: Partial<Record<K, unknown>>) => names.map((n) => textOf(from[n]));

/** The 19 arguments of `payOpen`. */
export function payOpenArgs(
  handle: string,
  order: Partial<Record<keyof PayOrder, unknown>>,
  signed: Partial<Record<keyof AlipayFields, unknown>>,
) {
  return [handle, 'url', ...fieldsOf(['price', 'name', 'type', 'order_sn'], order), ...fieldsOf(alipayFields, signed)];
}

/** The 12 arguments of `wechatPayOpen`. */
export function wechatPayOpenArgs(
  handle: string,
  order: Partial<Record<keyof PayOrder, unknown>>,
  signed: Partial<Record<keyof WechatFields, unknown>>,
) {
  return [handle, 'url', ...fieldsOf(['price', 'type', 'order_sn'], order), ...fieldsOf(wechatFields, signed)];
}

const record = <K extends string>(names: readonly K[], values: readonly unknown[]) =>
  Object.fromEntries(names.map((n, i) => [n, textOf(values[i])])) as Record<K, string>;

/** Reads the arguments of an action of the plugin; null when they are not a call of it (another action, another count). */
export function readPayArgs(action: string, args: readonly unknown[]): PayCall | null {
  if (action === 'payOpen' && args.length === 19) {
    return {
      action,
      handle: textOf(args[0]),
      order: record(['price', 'name', 'type', 'order_sn'], args.slice(2, 6)),
      signed: record(alipayFields, args.slice(6)),
    };
  }
  if (action === 'wechatPayOpen' && args.length === 12) {
    return {
      action,
      handle: textOf(args[0]),
      order: record(['price', 'type', 'order_sn'], args.slice(2, 5)),
      signed: record(wechatFields, args.slice(5)),
    };
  }
  return null;
}
