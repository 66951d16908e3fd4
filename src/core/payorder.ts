// The payment hand-off record: the order that the pay module is to pay next,
// stored (store.ts) by the publish screens (after a new order) and the order
// detail (before a continued payment), read by the pay module.

import type { NumberLike } from '../protocol/numbers.js';

export interface PaymentHandOff {
  /** order name shown to the payment service */
  name: string;
  /** task-type name of the payment hand-off (not the name the order screens show) */
  type: string;
  /** the server's order number */
  order_sn: string;
  /** the amount to pay in yuan, as the server gave it */
  price: NumberLike;
  task_id: NumberLike;
  /** the same task-type name as `type` */
  subject: string;
}

/** Task-type names of the payment hand-off record, by task type. */
export const payTypeNames: Readonly<Record<number, string>> = {
  2: '超值体验',
  3: '公众号关注',
  4: '朋友圈分享',
  5: '投票',
  6: '个人加好友',
};

/** The hand-off record of an order: its name, number, price and id, with the payment name of its task type. */
export function paymentHandOff(order: {
  name: string;
  taskType: number;
  orderSn: unknown;
  price: unknown;
  taskId: unknown;
}): PaymentHandOff {
  const typeName = payTypeNames[order.taskType] ?? '';
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
  return {
    name: order.name,
    type: typeName,
    order_sn: text(order.orderSn),
    price: typeof order.price === 'number' ? order.price : text(order.price),
    task_id: typeof order.taskId === 'number' ? order.taskId : text(order.taskId),
    subject: typeName,
  };
}

/** The stored hand-off record; null when the text is absent, empty, not JSON or not a record with a `task_id`. */
export function readPaymentHandOff(text: string | null): PaymentHandOff | null {
  if (!text) return null;
  try {
    const r = JSON.parse(text) as unknown;
    if (!r || typeof r !== 'object' || Array.isArray(r)) return null;
    const o = r as Record<string, unknown>;
    if (o.task_id === undefined || o.task_id === null || o.task_id === '') return null;
    const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    return {
      name: s(o.name),
      type: s(o.type),
      order_sn: s(o.order_sn),
      price: typeof o.price === 'number' ? o.price : s(o.price),
      task_id: typeof o.task_id === 'number' ? o.task_id : s(o.task_id),
      subject: s(o.subject),
    };
  } catch {
    return null;
  }
}
