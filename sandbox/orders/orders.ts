// Order submission (/merchant/releasetask): a new order, priced by the
// sandbox's own tiers with the coupon and the balance taken off, or a revision
// of the merchant's own unpaid or refused order. An order with something left to
// pay starts unpaid (1); one that coupon and balance pay in full goes straight to
// review (3). One super-experience order per merchant (then 30001). A
// submission carries the client's key of its attempt: repeated, it is answered
// with the order the first one placed.
import { orderStatus } from '../../src/protocol/orders.js';
import { returncodes } from '../../src/protocol/endpoints.js';
import { absolute, ok, refuse, type Answer, type Api, type FieldsOf, type Sandbox, type SignedInCall } from '../http/api.js';
import { couponProblem, typeNames } from './coupons.js';
import { chinaTime } from '../data/time.js';
import { centsOf, yuan } from '../data/money.js';
import { EXPERIENCE, readRelease, type ReleaseDraft } from './order-rules.js';
import type { OrderRow } from './order-row.js';
import { Conflict, orderStore, type NewOrder, type OrderContent } from './orders-store.js';
import { homeStore } from '../home/home-store.js';
import { priceOf, tiersOf } from './pricing.js';
import type { OrderRecord } from '../../src/protocol/orders.js';

/** Quantity of a super-experience order, by the kind it tries (as the experience description promises). */
export const experienceCounts: Readonly<Record<number, number>> = { 5: 100, 3: 20 };

/** Statuses a merchant may revise an order in. */
const revisable: readonly number[] = [orderStatus.UNPAID, orderStatus.REFUSED];

/** The task-type names of the order name (as the payment service shows them). */
const orderNames: Readonly<Record<number, string>> = { 2: '超值体验', 3: '公众号关注', 4: '朋友圈分享', 5: '投票', 6: '个人加好友' };

type ReleaseAnswer = Answer<FieldsOf<'releasetask'>>;

function contentOf(d: ReleaseDraft): OrderContent {
  return {
    wechat: d.wechat,
    image: d.image,
    images_array: JSON.stringify(d.images),
    radio_type: d.radioType,
    share_url: d.shareUrl,
    share_text: d.shareText,
    end_time: d.endTime,
    weixin_num: d.weixinNum,
    key_word: d.keyWord,
    order_detail: d.orderDetail,
  };
}

/** The order name the payment service shows: the task type's name (and the kind tried) and the quantity. */
export const orderNameOf = (type: number, taskType: number, count: number) =>
  `${orderNames[type]}${type === EXPERIENCE ? `（${typeNames[taskType]}）` : ''} ${count}个`;

/**
 * The order record of a stored order, as the order screens read it; the
 * pictures and the result page stored as paths of this server ("/files/…")
 * become addresses on `base`.
 */
export function orderRecord(row: OrderRow, base = ''): OrderRecord & { order_detail: string; user_coupon_id: string } {
  const at = (address: string) => (base === '' ? address : absolute(base, address));
  return {
    id: row.id,
    type: row.type,
    task_type: row.task_type,
    order_status: row.order_status,
    created_at: chinaTime(row.created_at),
    task_number: row.task_number,
    order_price: yuan(row.pay_cents),
    order_unit_price: row.order_unit_price,
    order_name: row.order_name,
    order_id: row.order_id,
    wechat: row.wechat,
    image: at(row.image),
    images_array: (JSON.parse(row.images_array) as string[]).map(at),
    radio_type: row.radio_type,
    share_url: row.share_url,
    share_text: row.share_text,
    end_time: row.end_time,
    weixin_num: row.weixin_num,
    key_word: row.key_word,
    comment: row.comment,
    refund_detail: row.refund_detail,
    refund_complete: row.refund_complete,
    day_count: row.day_count,
    result_detail: at(row.result_detail),
    done_count: row.done_count,
    order_detail: row.order_detail,
    user_coupon_id: row.user_coupon_id,
  };
}

const answerOf = (row: OrderRow, payCents: number): ReleaseAnswer =>
  ok('提交成功', { task_id: row.id, order_id: row.order_id, price: yuan(payCents) });

/**
 * A submission repeated under the client key of one that placed an order (its
 * answer was lost on the way): that order is the answer, and nothing is placed,
 * checked or taken again. null when the key is new or none.
 */
export function repeatedSubmission(sandbox: Sandbox, merchantId: number, clientKey: string): ReleaseAnswer | null {
  const key = clientKey.trim();
  const row = key === '' ? undefined : orderStore(sandbox.db).orderOfKey(merchantId, key);
  return row ? answerOf(row, row.pay_cents) : null;
}

/** A revision: what the merchant wrote changes; quantity, price, coupon and balance stay as they were. */
function revise(sandbox: Sandbox, { merchant, now }: SignedInCall, d: ReleaseDraft): ReleaseAnswer {
  const order = orderStore(sandbox.db).order(d.id);
  if (!order || order.merchant_id !== merchant.id) return refuse(1, '订单不存在');
  if (!revisable.includes(order.order_status)) return refuse(1, '该订单当前状态不能修改');
  if (order.type !== d.type || order.task_type !== d.taskType) return refuse(1, '订单类型不一致');
  // a refused order was paid: revised, it goes back to review
  const refused = order.order_status === orderStatus.REFUSED;
  const status = refused ? orderStatus.IN_REVIEW : order.order_status;
  if (!orderStore(sandbox.db).reviseOrder(order.id, order.order_status, contentOf(d), status, refused ? '' : order.comment, now)) {
    return refuse(1, '该订单当前状态不能修改');
  }
  return answerOf(order, refused ? 0 : order.pay_cents);
}

/** A new order: priced, the coupon checked, the balance capped at what is left to pay. */
export function place(sandbox: Sandbox, { merchant, now }: SignedInCall, d: ReleaseDraft): ReleaseAnswer {
  const settings = homeStore(sandbox.db).settings();
  const experience = d.type === EXPERIENCE;
  if (experience && merchant.free_task_id) return refuse(returncodes.FREE_ORDER_USED, '已体验过超值体验');
  if (experience && (d.couponId !== '' || d.balanceCents > 0)) return refuse(1, '体验订单不能使用优惠券和余额');
  const count = experience ? experienceCounts[d.taskType] : d.count;
  const priced = experience
    ? { totalCents: centsOf(String(settings.free_price)) ?? 0, unitPrice: '0' }
    : priceOf(tiersOf(settings, d.type), d.count);
  if (experience) priced.unitPrice = String(priced.totalCents / 100 / count);

  let couponCents = 0;
  let couponRowId: number | null = null;
  if (d.couponId !== '') {
    const coupon = orderStore(sandbox.db).coupon(d.couponId, merchant.id);
    if (!coupon) return refuse(1, '优惠券不存在');
    const problem = couponProblem(coupon, { type: d.type, totalCents: priced.totalCents }, now);
    if (problem) return refuse(1, problem);
    couponCents = Math.min(coupon.amount_cents, priced.totalCents);
    couponRowId = coupon.id;
  }
  if (d.balanceCents > merchant.balance_cents) return refuse(1, '现金余额不足');
  const balanceCents = Math.min(d.balanceCents, priced.totalCents - couponCents);
  const payCents = priced.totalCents - couponCents - balanceCents;

  const order: NewOrder = {
    ...contentOf(d),
    merchant_id: merchant.id,
    type: d.type,
    task_type: d.taskType,
    order_status: payCents > 0 ? orderStatus.UNPAID : orderStatus.IN_REVIEW,
    task_number: count,
    total_cents: priced.totalCents,
    coupon_cents: couponCents,
    balance_cents: balanceCents,
    pay_cents: payCents,
    order_unit_price: priced.unitPrice,
    order_name: orderNameOf(d.type, d.taskType, count),
    user_coupon_id: couponRowId === null ? '' : d.couponId,
  };
  try {
    return answerOf(orderStore(sandbox.db).placeOrder(order, couponRowId, now, d.clientKey), payCents);
  } catch (e) {
    if (e instanceof Conflict) return refuse(e.returncode, e.message);
    throw e;
  }
}

export function registerOrders(api: Api, sandbox: Sandbox): void {
  api.signedIn('releasetask', (call) => {
    const repeated = repeatedSubmission(sandbox, call.merchant.id, call.fields.text('client_key'));
    if (repeated) return repeated;
    const type = Number(call.fields.text('type'));
    const reading = readRelease(call.fields, tiersOf(homeStore(sandbox.db).settings(), type), call.now);
    if (reading.problem !== undefined) return refuse(1, reading.problem);
    return reading.draft.id === 0 ? place(sandbox, call, reading.draft) : revise(sandbox, call, reading.draft);
  });
}
