// The payment hand-off record: the order that the pay module is to pay next,
// stored (store.ts) by the publish screens (after a new order) and the order
// detail (before a continued payment), read by the pay module.

import { shownText as text } from '../platform/values.js';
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
  return handOffOf({
    name: order.name,
    type: typeName,
    order_sn: order.orderSn,
    price: order.price,
    task_id: order.taskId,
    subject: typeName,
  });
}

/** A hand-off record of values of any kind: texts as text, the price and the order id kept as numbers when they are. */
export function handOffOf(o: Partial<Record<keyof PaymentHandOff, unknown>>): PaymentHandOff {
  return {
    name: text(o.name),
    type: text(o.type),
    order_sn: text(o.order_sn),
    price: typeof o.price === 'number' ? o.price : text(o.price),
    task_id: typeof o.task_id === 'number' ? o.task_id : text(o.task_id),
    subject: text(o.subject),
  };
}
