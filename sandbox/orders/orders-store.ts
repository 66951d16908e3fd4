// Data access of coupons, orders and the cash balance: every query a prepared
// statement, prepared once; inputs only ever travel as bound parameters.
import { returncodes } from '../../src/protocol/endpoints.js';
import { perDatabase, type Db } from '../data/db.js';
import { createOrderLifeStore } from './order-life-store.js';
import { orderNumber, type OrderRow } from './order-row.js';

const FREE_ORDER_USED = returncodes.FREE_ORDER_USED;

export interface CouponRow {
  id: number;
  user_coupon_id: string;
  merchant_id: number;
  name: string;
  amount_cents: number;
  /** the task type it serves; 0: every type but the super experience */
  type: number;
  min_price_cents: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  used_order: number | null;
}

/** A coupon to give a merchant. */
export interface CouponGrant {
  name: string;
  amountCents: number;
  type: number;
  minPriceCents: number;
  expiresAt: number;
}

/** What the merchant wrote on the form: the columns a revision may change. */
export type OrderContent = Pick<
  OrderRow,
  'wechat' | 'image' | 'images_array' | 'radio_type' | 'share_url' | 'share_text' | 'end_time' | 'weixin_num' | 'key_word' | 'order_detail'
>;

/** A new order as it is placed: what the merchant wrote, its kind, its quantity and its money. */
export type NewOrder = OrderContent &
  Pick<
    OrderRow,
    | 'merchant_id'
    | 'type'
    | 'task_type'
    | 'order_status'
    | 'task_number'
    | 'total_cents'
    | 'coupon_cents'
    | 'balance_cents'
    | 'pay_cents'
    | 'order_unit_price'
    | 'order_name'
    | 'user_coupon_id'
  >;

/** Thrown inside a transaction when what was checked no longer holds (a coupon used, the balance spent meanwhile). */
export class Conflict extends Error {
  constructor(
    message: string,
    readonly returncode = 1,
  ) {
    super(message);
  }
}

function createOrderStore(db: Db) {
  const q = {
    insertCoupon: db.prepare(
      'INSERT INTO coupons (merchant_id, name, amount_cents, type, min_price_cents, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    nameCoupon: db.prepare("UPDATE coupons SET user_coupon_id = 'c_' || (id + 1000) WHERE id = ?"),
    couponById: db.prepare<CouponRow>('SELECT * FROM coupons WHERE user_coupon_id = ? AND merchant_id = ?'),
    unusedCoupons: db.prepare<CouponRow>('SELECT * FROM coupons WHERE merchant_id = ? AND used_at IS NULL ORDER BY id'),
    useCoupon: db.prepare('UPDATE coupons SET used_at = ?, used_order = ? WHERE id = ? AND used_at IS NULL'),
    insertOrder: db.prepare(
      'INSERT INTO orders (merchant_id, type, task_type, order_status, created_at, updated_at, task_number, total_cents, ' +
        'coupon_cents, balance_cents, pay_cents, order_unit_price, order_name, user_coupon_id, wechat, image, images_array, ' +
        'radio_type, share_url, share_text, end_time, weixin_num, key_word, order_detail) ' +
        'VALUES (@merchant_id, @type, @task_type, @order_status, @now, @now, @task_number, @total_cents, @coupon_cents, ' +
        '@balance_cents, @pay_cents, @order_unit_price, @order_name, @user_coupon_id, @wechat, @image, @images_array, ' +
        '@radio_type, @share_url, @share_text, @end_time, @weixin_num, @key_word, @order_detail)',
    ),
    nameOrder: db.prepare('UPDATE orders SET order_id = ? WHERE id = ?'),
    keepKey: db.prepare('INSERT INTO submission_keys (merchant_id, client_key, order_id, created_at) VALUES (?, ?, ?, ?)'),
    orderOfKey: db.prepare<OrderRow>(
      'SELECT orders.* FROM submission_keys JOIN orders ON orders.id = submission_keys.order_id ' +
        'WHERE submission_keys.merchant_id = ? AND submission_keys.client_key = ?',
    ),
    orderById: db.prepare<OrderRow>('SELECT * FROM orders WHERE id = ?'),
    recentOrders: db.prepare<OrderRow>('SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ?'),
    reviseOrder: db.prepare(
      'UPDATE orders SET wechat = @wechat, image = @image, images_array = @images_array, radio_type = @radio_type, ' +
        'share_url = @share_url, share_text = @share_text, end_time = @end_time, weixin_num = @weixin_num, key_word = @key_word, ' +
        'order_detail = @order_detail, order_status = @order_status, comment = @comment, updated_at = @now ' +
        'WHERE id = @id AND order_status = @was',
    ),
    setStatus: db.prepare('UPDATE orders SET order_status = ?, comment = ?, updated_at = ? WHERE id = ?'),
    spend: db.prepare('UPDATE merchants SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?'),
    credit: db.prepare('UPDATE merchants SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0'),
    takeFreeOrder: db.prepare('UPDATE merchants SET free_task_id = ? WHERE id = ? AND free_task_id IS NULL'),
    resetFreeOrder: db.prepare('UPDATE merchants SET free_task_id = NULL WHERE id = ?'),
  };

  function grantCoupon(merchantId: number, grant: CouponGrant, now: number): string {
    const id = Number(
      q.insertCoupon.run(merchantId, grant.name, grant.amountCents, grant.type, grant.minPriceCents, now, grant.expiresAt).lastInsertRowid,
    );
    q.nameCoupon.run(id);
    return `c_${id + 1000}`;
  }

  return {
    // the life of an order after it is placed: pages, moves between statuses, payments
    ...createOrderLifeStore(db),
    /** Gives the merchant coupons; returns their user_coupon_ids. */
    grantCoupons: (merchantId: number, grants: readonly CouponGrant[], now: number): string[] =>
      db.transaction(() => grants.map((g) => grantCoupon(merchantId, g, now)))(),
    /** The merchant's coupon of that id (another merchant's is none). */
    coupon: (userCouponId: string, merchantId: number) => q.couponById.get(userCouponId, merchantId),
    /** The merchant's coupons not yet used, oldest first. */
    unusedCoupons: (merchantId: number) => q.unusedCoupons.all(merchantId),

    /**
     * Stores a new order in one transaction with what it takes: the coupon
     * (still unused), the balance (still there) and, for the super experience,
     * the merchant's one free order (still free), and the client's key of the
     * submission ("" for none). Throws Conflict when one of them is gone; nothing
     * is changed then.
     */
    placeOrder(order: NewOrder, couponRowId: number | null, now: number, clientKey = ''): OrderRow {
      return db.transaction(() => {
        const id = Number(q.insertOrder.run({ ...order, now }).lastInsertRowid);
        q.nameOrder.run(orderNumber(now, id), id);
        if (clientKey !== '') q.keepKey.run(order.merchant_id, clientKey, id, now);
        if (couponRowId !== null && q.useCoupon.run(now, id, couponRowId).changes !== 1) throw new Conflict('优惠券已使用');
        if (order.balance_cents > 0 && q.spend.run(order.balance_cents, order.merchant_id, order.balance_cents).changes !== 1) {
          throw new Conflict('现金余额不足');
        }
        if (order.type === 2 && q.takeFreeOrder.run(id, order.merchant_id).changes !== 1)
          throw new Conflict('已体验过超值体验', FREE_ORDER_USED);
        return q.orderById.get(id) as OrderRow;
      })();
    },
    order: (id: number) => q.orderById.get(id),
    /** The order a submission with this client key of the merchant's placed, if any. */
    orderOfKey: (merchantId: number, clientKey: string) => q.orderOfKey.get(merchantId, clientKey),
    recentOrders: (limit: number) => q.recentOrders.all(limit),
    /** Changes what the merchant wrote, and the status, of an order still in status `was`; false when it no longer is. */
    reviseOrder: (id: number, was: number, content: OrderContent, status: number, comment: string, now: number): boolean =>
      q.reviseOrder.run({ ...content, id, was, order_status: status, comment, now }).changes === 1,
    setStatus: (id: number, status: number, comment: string, now: number) => q.setStatus.run(status, comment, now, id).changes === 1,
    /** Adds cents to the merchant's balance (a negative amount takes them off, never below 0); false when it cannot. */
    credit: (merchantId: number, cents: number) => q.credit.run(cents, merchantId, cents).changes === 1,
    resetFreeOrder: (merchantId: number) => q.resetFreeOrder.run(merchantId).changes === 1,
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;

/** The order store of a database: coupons, orders and their life, the cash balance. */
export const orderStore = perDatabase(createOrderStore);
