// The sandbox's rules of an order's life after it is placed, as plain
// functions over the stored order: what the merchant may do in which status,
// and what money goes back to the balance.
//
// Money. What the merchant paid for an order is what was left to pay plus the
// balance spent on it (`pay_cents + balance_cents`); a coupon is no money and
// is not given back.
// - A refund (of a refused order) gives back all that was paid, to the balance,
//   when the operator finishes it (7 → 8).
// - Stopping a running order early (the merchant's operator 3, or the operator
//   ending it) gives back the share of what was paid for the quantity not done,
//   less the part that workers are doing at that moment: 1% of the quantity,
//   at least 1, at most what is left. Cents are rounded down.
import { returncodes } from '../../src/protocol/endpoints.js';
import { orderStatus } from '../../src/protocol/orders.js';
import { yuan } from '../data/money.js';
import type { OrderRow } from './order-row.js';

type Row = Pick<OrderRow, 'id' | 'order_status' | 'day_count' | 'task_number' | 'done_count' | 'pay_cents' | 'balance_cents'>;

/** The result page of an order, on this server. */
export const resultPath = (id: number) => `/merchant/taskpics?task_id=${id}`;

/** What the merchant paid for the order. */
export const paidCents = (row: Pick<OrderRow, 'pay_cents' | 'balance_cents'>) => row.pay_cents + row.balance_cents;

/** The quantity being done while an order is stopped: 1% of it, at least 1, at most what is left. */
export function inProgress(row: Pick<OrderRow, 'task_number' | 'done_count'>): number {
  const left = Math.max(0, row.task_number - row.done_count);
  return Math.min(left, Math.max(1, Math.ceil(row.task_number / 100)));
}

/** What stopping the order now gives back to the balance. */
export function stopCredit(row: Row): number {
  if (row.task_number <= 0) return 0;
  const left = Math.max(0, row.task_number - row.done_count - inProgress(row));
  return Math.floor((paidCents(row) * left) / row.task_number);
}

/** An operation of the merchant on a running order: 1 pause, 2 resume, 3 stop. */
export type Operation = { kind: 'pause'; dayCount: 0 } | { kind: 'resume'; dayCount: 1 } | { kind: 'stop'; creditCents: number };

/** What operator `op` does to the order, or the refusal text. */
export function operationOf(row: Row, op: string): Operation | string {
  if (!['1', '2', '3'].includes(op)) return '操作类型不正确';
  if (row.order_status !== orderStatus.RUNNING) return '只有进行中的订单可以暂停、恢复或停止';
  if (op === '1') return row.day_count > 0 ? { kind: 'pause', dayCount: 0 } : '订单已暂停';
  if (op === '2') return row.day_count > 0 ? '订单正在进行中' : { kind: 'resume', dayCount: 1 };
  return { kind: 'stop', creditCents: stopCredit(row) };
}

/** The answer's message of an operation done. */
export function operationMessage(op: Operation): string {
  if (op.kind === 'pause') return '订单已暂停';
  if (op.kind === 'resume') return '订单已恢复';
  return op.creditCents > 0 ? `订单已停止，剩余金额¥${yuan(op.creditCents)}已退回余额` : '订单已停止';
}

/** Why the order cannot be refunded now: a refusal with its returncode, or null when it can. */
export function refundRefusal(row: Pick<OrderRow, 'order_status'>): { returncode: number; message: string } | null {
  if (row.order_status === orderStatus.REFUNDING)
    return { returncode: returncodes.REFUND_APPLIED, message: '您已申请退款，请耐心等待处理' };
  if (row.order_status === orderStatus.REFUNDED) return { returncode: returncodes.REFUND_APPLIED, message: '该订单已退款' };
  if (row.order_status !== orderStatus.REFUSED) return { returncode: 1, message: '只有已拒绝的订单可以申请退款' };
  return null;
}

/** The text of the confirmation before a refund is applied for. */
export const refundDetailText = (row: Pick<OrderRow, 'pay_cents' | 'balance_cents'>) =>
  `确定申请退款吗？退款金额¥${yuan(paidCents(row))}将在审核后退回到您的现金余额。`;

/** The refund information of an order being refunded. */
export const refundingText = (row: Pick<OrderRow, 'pay_cents' | 'balance_cents'>) =>
  `退款申请已受理，¥${yuan(paidCents(row))}将在1-3个工作日内退回现金余额`;

/** The refund information of a refunded order. */
export const refundedText = (row: Pick<OrderRow, 'pay_cents' | 'balance_cents'>) => `¥${yuan(paidCents(row))}已退回现金余额`;

/** Why the order's payment parameters are not given (nor its checkout shown), or null when it awaits payment. */
export function payRefusal(row: Pick<OrderRow, 'order_status'>): string | null {
  if (row.order_status === orderStatus.UNPAID) return null;
  if (row.order_status === orderStatus.CLOSED) return '订单已关闭，无法支付';
  return '该订单已支付，请勿重复支付';
}
