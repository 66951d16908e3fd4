// Data access of an order's life after it is placed: the merchant's pages of
// orders, its moves from status to status (each one conditional on the status
// it leaves, so that two requests at once move it once), the balance credited
// on the way. Prepared once per database; inputs only as bound parameters.
import type { Db } from '../data/db.js';
import { orderNumber, type OrderRow } from './order-row.js';

/** A whole order as the seeds write it: every column but the id and the order number. */
export type SeededOrder = Omit<OrderRow, 'id' | 'order_id'>;

const seedColumns = [
  'merchant_id',
  'type',
  'task_type',
  'order_status',
  'created_at',
  'updated_at',
  'task_number',
  'total_cents',
  'coupon_cents',
  'balance_cents',
  'pay_cents',
  'order_unit_price',
  'order_name',
  'user_coupon_id',
  'wechat',
  'image',
  'images_array',
  'radio_type',
  'share_url',
  'share_text',
  'end_time',
  'weixin_num',
  'key_word',
  'order_detail',
  'comment',
  'refund_detail',
  'refund_complete',
  'day_count',
  'result_detail',
  'done_count',
] as const satisfies readonly (keyof SeededOrder)[];

export function createOrderLifeStore(db: Db) {
  const q = {
    insertWhole: db.prepare(`INSERT INTO orders (${seedColumns.join(', ')}) VALUES (${seedColumns.map((c) => `@${c}`).join(', ')})`),
    nameOrder: db.prepare('UPDATE orders SET order_id = ? WHERE id = ?'),
    ordersFirst: db.prepare<OrderRow>('SELECT * FROM orders WHERE merchant_id = ? ORDER BY id DESC LIMIT ?'),
    ordersFrom: db.prepare<OrderRow>('SELECT * FROM orders WHERE merchant_id = ? AND id <= ? ORDER BY id DESC LIMIT ?'),
    orderCount: db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE merchant_id = ?'),
    orderOf: db.prepare<OrderRow>('SELECT * FROM orders WHERE id = ? AND merchant_id = ?'),
    orderByNumber: db.prepare<OrderRow>('SELECT * FROM orders WHERE order_id = ?'),
    setDayCount: db.prepare('UPDATE orders SET day_count = ?, updated_at = ? WHERE id = ? AND order_status = 4 AND day_count = ?'),
    move: db.prepare('UPDATE orders SET order_status = @to, updated_at = @now WHERE id = @id AND order_status = @from'),
    setComment: db.prepare('UPDATE orders SET comment = ? WHERE id = ?'),
    setRefundComplete: db.prepare('UPDATE orders SET refund_complete = ? WHERE id = ?'),
    setRefundDetail: db.prepare('UPDATE orders SET refund_detail = ? WHERE id = ?'),
    setDone: db.prepare('UPDATE orders SET done_count = ? WHERE id = ?'),
    startRunning: db.prepare('UPDATE orders SET day_count = 1, result_detail = ? WHERE id = ?'),
    setResultPath: db.prepare('UPDATE orders SET result_detail = ? WHERE id = ?'),
    credit: db.prepare('UPDATE merchants SET balance_cents = balance_cents + ? WHERE id = ?'),
  };

  /** Moves an order from one status to another; false when it was no longer in `from`. */
  const move = (id: number, from: number, to: number, now: number) => q.move.run({ id, from, to, now }).changes === 1;

  /** Runs `also` only when the move happened, in the same transaction. */
  const moveAnd = (id: number, from: number, to: number, now: number, also: () => void): boolean =>
    db.transaction(() => {
      if (!move(id, from, to, now)) return false;
      also();
      return true;
    })();

  return {
    /** Stores a whole order as it is (the seeds); its order number comes from its creation time. */
    insertWholeOrder(order: SeededOrder): number {
      const id = Number(q.insertWhole.run(order).lastInsertRowid);
      q.nameOrder.run(orderNumber(order.created_at, id), id);
      return id;
    },
    /** Names the order's result page (a path of this server). */
    setResultPath: (id: number, path: string) => void q.setResultPath.run(path, id),
    /** The merchant's orders, newest first, from order `fromId` (inclusive) or from the newest. */
    ordersOf: (merchantId: number, fromId: number | null, limit: number) =>
      fromId === null ? q.ordersFirst.all(merchantId, limit) : q.ordersFrom.all(merchantId, fromId, limit),
    orderCount: (merchantId: number) => (q.orderCount.get(merchantId) as { n: number }).n,
    /** The merchant's order of that id; another merchant's is none. */
    orderOf: (id: number, merchantId: number) => q.orderOf.get(id, merchantId),
    orderByNumber: (orderId: string) => q.orderByNumber.get(orderId),

    /** Pauses (0) or resumes (1) a running order whose day count is `was`; false when it is not. */
    setDayCount: (id: number, was: number, dayCount: number, now: number) => q.setDayCount.run(dayCount, now, id, was).changes === 1,
    /** Ends a running order with a reason, crediting the merchant what is left; false when it no longer runs. */
    endOrder: (row: OrderRow, comment: string, creditCents: number, now: number) =>
      moveAnd(row.id, 4, 6, now, () => {
        q.setComment.run(comment, row.id);
        q.credit.run(creditCents, row.merchant_id);
      }),
    /** A refund applied for: refused (2) → refunding (7) with its information; false when the order is not refused. */
    applyRefund: (id: number, information: string, now: number) =>
      moveAnd(id, 2, 7, now, () => void q.setRefundComplete.run(information, id)),
    /** A refund paid out: refunding (7) → refunded (8), the amount credited to the balance. */
    finishRefund: (row: OrderRow, creditCents: number, information: string, now: number) =>
      moveAnd(row.id, 7, 8, now, () => {
        q.setRefundComplete.run(information, row.id);
        q.credit.run(creditCents, row.merchant_id);
      }),
    /** Review passed: under review (3) → running (4), its result page named. */
    approve: (id: number, resultPath: string, now: number) => moveAnd(id, 3, 4, now, () => void q.startRunning.run(resultPath, id)),
    /** Review failed: under review (3) → refused (2) with the reason and the text of the refund confirmation. */
    refuseOrder: (id: number, comment: string, refundDetail: string, now: number) =>
      moveAnd(id, 3, 2, now, () => {
        q.setComment.run(comment, id);
        q.setRefundDetail.run(refundDetail, id);
      }),
    /** Done: running (4) → completed (5) with the quantity done. */
    completeOrder: (id: number, done: number, now: number) => moveAnd(id, 4, 5, now, () => void q.setDone.run(done, id)),

    /** Paid: unpaid (1) → under review (3); false when it no longer awaits payment (run in the transaction that stores the payment). */
    markPaid: (id: number, now: number) => move(id, 1, 3, now),
  };
}
