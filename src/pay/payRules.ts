// Plain rules of payment: the result codes of the pay plugin, the state of a
// channel's signed parameters, and which channel a row stands for.

import { alipayFields, wechatFields, type AlipayFields, type WechatFields } from '../platform/pay.js';
import { shownText } from '../platform/values.js';

export const payTexts = {
  preparing: '正在处理...',
  signFailed: '订单创建失败',
  wechatFailed: '订单处理失败',
  pressed: '正在提交中...',
  paid: '支付成功！',
  failed: '支付失败！',
  cancelled: '支付已取消！',
  network: '请求网络失败...',
} as const;

/** How long a press of the pay button holds off the next one. */
export const PRESS_GUARD_MS = 1000;

/** The payment channel: 0 Alipay, 1 WeChat Pay. */
export type PayType = 0 | 1;

/** The channel of a row: `wechatPay` is WeChat Pay, any other row Alipay. */
export const payTypeOfRow = (id: string): PayType => (id === 'wechatPay' ? 1 : 0);

/** What a result of the plugin's success callback means. */
export type PayOutcome = 'paid' | 'failed' | 'cancelled' | 'network' | 'none';

/** "1" paid, "0" failed, "-2" cancelled (compared by value); no value or "" a network failure; anything else nothing. */
export function payOutcome(result: unknown): PayOutcome {
  if (result === undefined || result === null) return 'network';
  const code = typeof result === 'string' ? result : typeof result === 'number' ? `${result}` : null;
  if (code === null) return 'none';
  if (code === '') return 'network';
  return code === '1' ? 'paid' : code === '0' ? 'failed' : code === '-2' ? 'cancelled' : 'none';
}

/** A channel's signed parameters: not asked for, asked for, received, or the request failed. */
export type Signed<F> = { state: 'empty' } | { state: 'asking' } | { state: 'received'; fields: F } | { state: 'failed' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function signedOf<K extends string>(names: readonly K[], value: unknown): Record<K, string> | null {
  if (!isRecord(value)) return null;
  const fields = Object.fromEntries(names.map((n) => [n, shownText(value[n])])) as Record<K, string>;
  return (fields as Record<string, string>).sign === '' ? null : fields;
}

/** The Alipay parameters of a `paymentsignval` answer; null when they are none (no record, no signature). */
export const alipayOf = (signVal: unknown): AlipayFields | null => signedOf(alipayFields, signVal);

/** The WeChat Pay parameters of a `wxpay` answer; null when they are none. */
export const wechatOf = (signVal: unknown): WechatFields | null => signedOf(wechatFields, signVal);
