// The admin page's section of orders and wallets: the latest orders with a
// status switch each and the operator's moves of its status (approve or
// refuse one under review, complete or end a running one, pay out a refund),
// and forms that credit a merchant's balance, grant a coupon and give back the
// one super-experience order.
import { orderStatus } from '../../src/protocol/orders.js';
import type { AdminSection } from '../http/admin-section.js';
import type { Sandbox } from '../http/api.js';
import { conditionText, typeNames } from './coupons.js';
import { text, type Fields } from '../http/fields.js';
import { escapeHtml as e, localTime } from '../http/html.js';
import { centsOf, yuan } from '../data/money.js';
import { paidCents, refundDetailText, refundedText, resultPath, stopCredit } from './order-life.js';
import { merchantStore } from '../data/merchants.js';
import type { OrderRow } from './order-row.js';
import { orderStore } from './orders-store.js';

/** Orders the section lists, the latest placed first (a new merchant's seeded orders are backdated). */
const ORDERS_SHOWN = 50;
/**
 * Turns a coupon's days into milliseconds: 3 days are 259,200,000.
 */
const DAY_MS = 86_400_000;

/**
 * orderStatus turned round, from code to name. It labels the options and also decides which codes
 * the order-status action accepts.
 */
const statusNames = Object.fromEntries(Object.entries(orderStatus).map(([name, code]) => [code, name])) as Record<number, string>;

/**
 * Object keys are texts, so the code is made a number before it is compared with the order's
 * status.
 */
const statusOptions = (current: number) =>
  Object.entries(statusNames)
    .map(([code, name]) => `<option value="${e(code)}"${Number(code) === current ? ' selected' : ''}>${e(code)} ${e(name)}</option>`)
    .join('');

/**
 * Built once, as the type names do not change while the server runs. 0 stands for a coupon that is
 * not bound to one type.
 */
const typeOptions = `<option value="0">0 any</option>${Object.entries(typeNames)
  .map(([type, name]) => `<option value="${e(type)}">${e(type)} ${e(name)}</option>`)
  .join('')}`;

/** A merchant named by its user id in a form; a text when there is none. */
function merchantOf(fields: Fields, sandbox: Sandbox): { id: number } | string {
  const id = text(fields, 'merchant_id').trim();
  // At most 15 digits stay below 2^53, so Number keeps the id exact. The pattern comes first, so
  // the store is asked only for whole numbers.
  if (!/^\d{1,15}$/.test(id) || !merchantStore(sandbox.db).merchantById(Number(id))) return `no merchant with user_id "${id}"`;
  return { id: Number(id) };
}

/**
 * fields goes in as ready markup, so callers must escape the values in it, as moves does with
 * task_number. The id and the button text are escaped here.
 */
const form = (action: string, id: number, fields: string, button: string) =>
  `<form method="post" action="/admin/${action}"><input type="hidden" name="id" value="${e(id)}">${fields}<button>${e(button)}</button></form>`;

/** The operator's moves an order's status offers. */
function moves(o: OrderRow): string {
  // The forms offered match the status each action demands. The action checks it again, because
  // the page may be older than the order's last change.
  if (o.order_status === orderStatus.IN_REVIEW) {
    return (
      form('order-approve', o.id, '', 'Approve') +
      form('order-refuse', o.id, '<input name="comment" placeholder="reason" size="10" required>', 'Refuse')
    );
  }
  if (o.order_status === orderStatus.RUNNING) {
    return (
      form('order-complete', o.id, `<input name="done_count" value="${e(o.task_number)}" size="6" aria-label="done count">`, 'Complete') +
      form('order-end', o.id, '<input name="comment" placeholder="reason" size="10" required>', 'End')
    );
  }
  // The label shows paidCents, the same amount the order-refund action hands to finishRefund.
  if (o.order_status === orderStatus.REFUNDING) return form('order-refund', o.id, '', `Refund ${yuan(paidCents(o))}`);
  return '';
}

/** The order of the form's `id`, when it is in `status`; else the refusal text. */
function orderIn(fields: Fields, sandbox: Sandbox, status: number): OrderRow | string {
  const id = text(fields, 'id').trim();
  // An id that is not all digits is treated like an unknown one and gets the same refusal.
  const row = /^\d{1,15}$/.test(id) ? orderStore(sandbox.db).order(Number(id)) : undefined;
  if (!row) return `no order with id "${id}"`;
  return row.order_status === status ? row : `order ${id} is in status ${row.order_status}, not ${status}`;
}

/** A move of an order in `status`: done, or the refusal text. */
const move =
  (status: number, act: (row: OrderRow, fields: Fields, sandbox: Sandbox) => string | boolean) =>
  (fields: Fields, sandbox: Sandbox, log: { info(m: string): void }): string | void => {
    // The row is read at the time of the request, not taken from the form, so amounts and quantity
    // are the stored ones.
    const row = orderIn(fields, sandbox, status);
    if (typeof row === 'string') return row;
    // act answers in three ways: a text refuses the input, false means the store did not make the
    // change, and true means it is done.
    const result = act(row, fields, sandbox);
    if (typeof result === 'string') return result;
    if (!result) return `order ${row.id} changed meanwhile`;
    // Read again, because row still holds the status from before the move; an approval logs 3 → 4.
    log.info(`order ${row.id}: ${status} → ${orderStore(sandbox.db).order(row.id)?.order_status}`);
  };

function render(sandbox: Sandbox): string {
  const orders = orderStore(sandbox.db).recentOrders(ORDERS_SHOWN);
  // Each row has nine cells, in step with the nine headings and the colspan of the empty table.
  // The money cell spells out the sum, such as 85.00 − 0.00 − 0.00 = 85.00, with the coupon's id
  // behind its amount when one was used.
  const rows = orders
    .map(
      (o) =>
        `<tr><td>${e(o.id)}</td><td>${e(o.order_id)}</td><td>${e(o.merchant_id)}</td><td>${e(o.type)}${o.task_type ? `/${e(o.task_type)}` : ''}</td>` +
        `<td>${e(o.task_number)}</td><td>${e(yuan(o.total_cents))} − ${e(yuan(o.coupon_cents))}${o.user_coupon_id ? ` (${e(o.user_coupon_id)})` : ''}` +
        ` − ${e(yuan(o.balance_cents))} = <strong>${e(yuan(o.pay_cents))}</strong></td><td>${e(localTime(o.created_at))}</td>` +
        `<td><form method="post" action="/admin/order-status"><input type="hidden" name="id" value="${e(o.id)}">` +
        `<select name="order_status">${statusOptions(o.order_status)}</select>` +
        `<input name="comment" value="${e(o.comment)}" placeholder="comment" size="12"><button>Set</button></form></td>` +
        `<td>${moves(o)}</td></tr>`,
    )
    .join('\n');
  // The heading, the table and the wallet forms come back as one piece of HTML. The action names
  // and field names in the forms must match the keys of actions and the names read there.
  return `<h2>Orders (last ${ORDERS_SHOWN}, newest first)</h2>
<table><tr><th>id</th><th>order_id</th><th>user_id</th><th>type</th><th>count</th><th>total − coupon − balance = to pay</th><th>created</th><th>status</th><th>moves</th></tr>
${rows || '<tr><td colspan="9" class="muted">no orders yet</td></tr>'}
</table>

<h2>Wallets</h2>
<div><form method="post" action="/admin/credit">Credit
  <input name="merchant_id" placeholder="user_id" size="8" required>
  <input name="amount" placeholder="yuan, -5 takes off" size="12" required>
  <button>Credit balance</button></form></div>
<div><form method="post" action="/admin/grant-coupon">Grant
  <input name="merchant_id" placeholder="user_id" size="8" required>
  <input name="name" placeholder="name" size="10" required>
  <input name="amount" placeholder="yuan" size="6" required>
  <select name="type">${typeOptions}</select>
  <input name="min_price" placeholder="minimum yuan" size="8" value="0">
  <input name="days" placeholder="days valid" size="6" value="30">
  <button>Grant coupon</button></form></div>
<div><form method="post" action="/admin/reset-free-order">Super experience of
  <input name="merchant_id" placeholder="user_id" size="8" required>
  <button>Reset the free order</button></form></div>`;
}

/**
 * The keys of actions are the last part of the form's address. An action returns a text to refuse,
 * answered with 400, or nothing when it is done.
 */
export const ordersAdmin: AdminSection = {
  render,
  actions: {
    'order-status': (fields, sandbox, log) => {
      const id = text(fields, 'id').trim();
      const status = Number(text(fields, 'order_status'));
      // Checked before the store is called, so an unknown status changes nothing.
      if (!(status in statusNames)) return `unknown order status "${text(fields, 'order_status')}"`;
      // Unlike the moves below, this accepts any known status whatever the order's present one is.
      // setStatus answers false when no order has the id.
      if (!/^\d{1,15}$/.test(id) || !orderStore(sandbox.db).setStatus(Number(id), status, text(fields, 'comment').trim(), sandbox.now())) {
        return `no order with id "${id}"`;
      }
      log.info(`order ${id}: status ${status}`);
    },
    'order-approve': move(orderStatus.IN_REVIEW, (row, _f, sb) => orderStore(sb.db).approve(row.id, resultPath(row.id), sb.now())),
    'order-refuse': move(orderStatus.IN_REVIEW, (row, fields, sb) => {
      const reason = text(fields, 'comment').trim();
      // The refund text is made from the row's own amounts and stored together with the reason.
      return reason === '' ? 'a refusal needs a reason' : orderStore(sb.db).refuseOrder(row.id, reason, refundDetailText(row), sb.now());
    }),
    'order-complete': move(orderStatus.RUNNING, (row, fields, sb) => {
      const done = text(fields, 'done_count').trim();
      // Both ends are allowed: for an order of 100, 0 and 100 pass and 101 is refused. Text, signs
      // and decimals fail the pattern.
      if (!/^\d{1,9}$/.test(done) || Number(done) > row.task_number) return `done count: a whole number from 0 to ${row.task_number}`;
      return orderStore(sb.db).completeOrder(row.id, Number(done), sb.now());
    }),
    'order-end': move(orderStatus.RUNNING, (row, fields, sb) => {
      const reason = text(fields, 'comment').trim();
      // stopCredit works out from the row what goes back to the merchant, and endOrder gets it
      // with the row, so the status and the credit are handled in one call.
      return reason === '' ? 'ending an order needs a reason' : orderStore(sb.db).endOrder(row, reason, stopCredit(row), sb.now());
    }),
    'order-refund': move(orderStatus.REFUNDING, (row, _f, sb) =>
      orderStore(sb.db).finishRefund(row, paidCents(row), refundedText(row), sb.now()),
    ),
    credit: (fields, sandbox, log) => {
      const merchant = merchantOf(fields, sandbox);
      if (typeof merchant === 'string') return merchant;
      const amount = text(fields, 'amount').trim();
      // The sign is taken off before parsing and put back below: "-0.5" is read as 50 cents and
      // becomes -50.
      const cents = centsOf(amount.replace(/^-/, ''));
      // Zero is refused as well, since it would change nothing.
      if (cents === null || cents === 0) return `"${amount}" is no amount of yuan (two decimals at most)`;
      const signed = amount.startsWith('-') ? -cents : cents;
      // The store refuses a deduction larger than the balance: 500 yuan cannot come off 120.
      if (!orderStore(sandbox.db).credit(merchant.id, signed)) return 'the balance cannot go below 0';
      // Only a positive amount needs its sign added.
      log.info(`merchant ${merchant.id}: balance ${signed > 0 ? '+' : ''}${yuan(signed)}`);
    },
    'grant-coupon': (fields, sandbox, log) => {
      const merchant = merchantOf(fields, sandbox);
      if (typeof merchant === 'string') return merchant;
      const name = text(fields, 'name').trim();
      const amountCents = centsOf(text(fields, 'amount'));
      // A blank minimum means none. It is compared with null below, since 0 is valid here but not
      // for the amount.
      const minPriceCents = centsOf(text(fields, 'min_price') || '0');
      const type = Number(text(fields, 'type'));
      const days = text(fields, 'days').trim();
      if (name === '' || name.length > 20) return 'a coupon needs a name of at most 20 characters';
      if (!amountCents || minPriceCents === null) return 'amount and minimum are yuan with two decimals at most, the amount above 0';
      // Number of a blank text is 0, so a form without a type grants a coupon for any type. Type 2
      // is not among typeNames and is refused.
      if (type !== 0 && !(type in typeNames)) return `unknown task type "${text(fields, 'type')}"`;
      // Negative days are allowed and make a coupon that has already expired: -1 puts the end 24
      // hours ago.
      if (!/^-?\d{1,4}$/.test(days)) return 'days valid: a whole number (negative: expired)';
      const now = sandbox.now();
      const grant = { name, amountCents, type, minPriceCents, expiresAt: now + Number(days) * DAY_MS };
      // grantCoupons takes a list and returns the ids in a list; with one grant, the first is the
      // new coupon's.
      const [id] = orderStore(sandbox.db).grantCoupons(merchant.id, [grant], now);
      log.info(`merchant ${merchant.id}: coupon ${id} ${name} (${conditionText({ type, min_price_cents: minPriceCents })})`);
    },
    'reset-free-order': (fields, sandbox, log) => {
      const merchant = merchantOf(fields, sandbox);
      if (typeof merchant === 'string') return merchant;
      // Called for any existing merchant, whether or not the free order was used.
      orderStore(sandbox.db).resetFreeOrder(merchant.id);
      log.info(`merchant ${merchant.id}: super experience free again`);
    },
  },
};
