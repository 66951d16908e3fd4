// Coupons and the cash balance: the welcome gift of a new merchant, whether a
// coupon serves an order, the coupon list (/merchant/coupon/list, cursor pages),
// the recommended coupon per tier (/merchant/coupon/list/selected) and the
// balance (/merchant/reward).
import type { CouponEntry, RecommendedCoupon } from '../../src/protocol/coupons.js';
import { ok, refuse, type Api, type Sandbox } from '../http/api.js';
import { balanceText, yuanNumber } from '../data/money.js';
import { EXPERIENCE, leadingCount } from './order-rules.js';
import { orderStore, type CouponGrant, type CouponRow, type OrderStore } from './orders-store.js';
import { homeStore } from '../home/home-store.js';
import { isOrdinaryType, priceOf, tiersOf } from './pricing.js';

/** Coupons a page of the list holds. */
export const COUPON_PAGE_SIZE = 10;
/** The cash balance a new merchant starts with. */
export const WELCOME_BALANCE_CENTS = 100_00;

const DAY_MS = 86_400_000;

/** Names of the task types, as the publish screens are titled. */
export const typeNames: Readonly<Record<number, string>> = { 3: '公众号加粉', 4: '朋友圈分享', 5: '投票', 6: '个人号加粉' };

/** A coupon of the welcome gift: valid for `days` from the merchant's first sign-in (negative: expired that long ago). */
export interface CouponTemplate {
  name: string;
  amountCents: number;
  /** 0: any task type */
  type: number;
  minPriceCents: number;
  days: number;
}

/** The welcome gift: some coupons serve every order, some only one type, some need a large order, two have expired. */
export const welcomeCoupons: readonly CouponTemplate[] = [
  { name: '新人专享券', amountCents: 10_00, type: 0, minPriceCents: 0, days: 30 },
  { name: '投票满减券', amountCents: 20_00, type: 5, minPriceCents: 100_00, days: 30 },
  { name: '投票大额券', amountCents: 80_00, type: 5, minPriceCents: 1000_00, days: 30 },
  { name: '加粉立减券', amountCents: 50_00, type: 3, minPriceCents: 300_00, days: 30 },
  { name: '加粉体验券', amountCents: 8_80, type: 3, minPriceCents: 0, days: 15 },
  { name: '朋友圈专享券', amountCents: 5_00, type: 4, minPriceCents: 0, days: 30 },
  { name: '朋友圈满减券', amountCents: 15_00, type: 4, minPriceCents: 80_00, days: 30 },
  { name: '个人号专享券', amountCents: 12_00, type: 6, minPriceCents: 50_00, days: 30 },
  { name: '周年庆券', amountCents: 38_50, type: 0, minPriceCents: 500_00, days: 7 },
  { name: '大额满减券', amountCents: 100_00, type: 0, minPriceCents: 2000_00, days: 30 },
  { name: '限时券', amountCents: 30_00, type: 0, minPriceCents: 0, days: -2 },
  { name: '端午节券', amountCents: 25_00, type: 5, minPriceCents: 0, days: -1 },
];

export const grantOf = (t: CouponTemplate, now: number): CouponGrant => ({
  name: t.name,
  amountCents: t.amountCents,
  type: t.type,
  minPriceCents: t.minPriceCents,
  expiresAt: now + t.days * DAY_MS,
});

/** The balance and coupons of a new merchant (run in the transaction that creates the merchant). */
export function seedWallet(orders: OrderStore, merchantId: number, now: number): void {
  orders.credit(merchantId, WELCOME_BALANCE_CENTS);
  orders.grantCoupons(
    merchantId,
    welcomeCoupons.map((t) => grantOf(t, now)),
    now,
  );
}

/** What a coupon is judged by. */
export type CouponTerms = Pick<CouponRow, 'amount_cents' | 'type' | 'min_price_cents' | 'expires_at' | 'used_at'>;

/** What an order is known to be: its task type and total, each when known. */
export interface OrderTerms {
  type: number | null;
  totalCents: number | null;
}

const shortYuan = (cents: number) => String(cents / 100);

/** "YYYY-MM-DD" in China time. */
const chinaDate = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

/** Why the coupon cannot serve the order, or null when it can. What is not known of the order is not judged. */
export function couponProblem(coupon: CouponTerms, order: OrderTerms, now: number): string | null {
  if (coupon.used_at !== null) return '优惠券已使用';
  if (coupon.expires_at <= now) return '优惠券已过期';
  if (order.type === EXPERIENCE) return '体验订单不能使用优惠券和余额';
  if (coupon.type !== 0 && order.type !== null && coupon.type !== order.type) return `仅限${typeNames[coupon.type] ?? ''}订单使用`;
  if (order.totalCents !== null && order.totalCents < coupon.min_price_cents) return `订单金额满${shortYuan(coupon.min_price_cents)}元可用`;
  return null;
}

/** The text of the coupon's condition of use. */
export function conditionText(coupon: Pick<CouponRow, 'type' | 'min_price_cents'>): string {
  const minimum = coupon.min_price_cents > 0 ? `订单满${shortYuan(coupon.min_price_cents)}元可用` : '无门槛';
  return `${minimum}，${coupon.type === 0 ? '全部订单可用' : `限${typeNames[coupon.type] ?? ''}订单`}`;
}

/** The order a coupon list or a recommendation is asked for: the task type and, from the count, the total. */
export function askedOrder(sandbox: Sandbox, typeText: string, countText: string): OrderTerms {
  const type = Number(typeText);
  const known = typeText.trim() !== '' && (type === EXPERIENCE || isOrdinaryType(type));
  const count = countText.trim() === '' ? null : leadingCount(countText);
  const totalCents =
    known && isOrdinaryType(type) && count !== null && count >= 1
      ? priceOf(tiersOf(homeStore(sandbox.db).settings(), type), count).totalCents
      : null;
  return { type: known ? type : null, totalCents };
}

/** The merchant's coupons for an order: usable first, then by the end of their validity. */
export function couponEntries(rows: readonly CouponRow[], order: OrderTerms, now: number): Array<{ row: CouponRow; entry: CouponEntry }> {
  return rows
    .map((row) => ({ row, problem: couponProblem(row, order, now) }))
    .sort((a, b) => Number(a.problem !== null) - Number(b.problem !== null) || a.row.expires_at - b.row.expires_at || a.row.id - b.row.id)
    .map(({ row, problem }) => ({
      row,
      entry: {
        user_coupon_id: row.user_coupon_id,
        is_available: problem === null ? '1' : '-1',
        amount: yuanNumber(row.amount_cents),
        name: row.name,
        condition: conditionText(row),
        expired_desc: `有效期至${chinaDate(row.expires_at)}`,
        unavailable_desc: problem ?? '',
      },
    }));
}

/** The best coupon for each tier of the type: the largest amount that serves it, the earliest to expire among equals. */
export function recommended<C extends CouponTerms & { name: string; user_coupon_id?: string }>(
  coupons: readonly C[],
  tiers: ReturnType<typeof tiersOf>,
  type: number,
  now: number,
): Record<string, RecommendedCoupon> {
  const data: Record<string, RecommendedCoupon> = {};
  for (const tier of tiers) {
    let best: C | undefined;
    for (const c of coupons) {
      if (couponProblem(c, { type, totalCents: tier.totalCents }, now) !== null) continue;
      if (!best || c.amount_cents > best.amount_cents || (c.amount_cents === best.amount_cents && c.expires_at < best.expires_at)) best = c;
    }
    if (!best) continue;
    data[tier.label] = { amount: yuanNumber(best.amount_cents), name: best.name };
    if (best.user_coupon_id) data[tier.label].user_coupon_id = best.user_coupon_id;
  }
  return data;
}

export function registerCoupons(api: Api, sandbox: Sandbox): void {
  const orders = orderStore(sandbox.db);

  api.signedIn('coupon', ({ fields, merchant, now }) => {
    const cursor = fields.text('next_id');
    if (cursor !== '' && !/^[1-9]\d{0,14}$/.test(cursor)) return refuse(1, '分页参数不正确');
    const all = couponEntries(orders.unusedCoupons(merchant.id), askedOrder(sandbox, fields.text('type'), fields.text('amount')), now);
    const start = cursor === '' ? 0 : all.findIndex(({ row }) => row.id === Number(cursor));
    if (start < 0) return refuse(1, '优惠券列表已变化，请刷新');
    const next = all[start + COUPON_PAGE_SIZE];
    return ok('获取成功', {
      data: all.slice(start, start + COUPON_PAGE_SIZE).map(({ entry }) => entry),
      next_id: next ? String(next.row.id) : undefined,
    });
  });

  api.open('couponRecommend', ({ fields, merchant, now }) => {
    const type = Number(fields.text('type'));
    if (type !== EXPERIENCE && !isOrdinaryType(type)) return refuse(1, '任务类型不正确');
    const tiers = tiersOf(homeStore(sandbox.db).settings(), type);
    // signed out: what the welcome gift would give, as a preview without coupon ids
    const coupons: Array<CouponTerms & { name: string; user_coupon_id?: string }> = merchant
      ? orders.unusedCoupons(merchant.id)
      : welcomeCoupons.map((t) => ({
          name: t.name,
          amount_cents: t.amountCents,
          type: t.type,
          min_price_cents: t.minPriceCents,
          expires_at: now + t.days * DAY_MS,
          used_at: null,
        }));
    return ok('获取成功', { data: recommended(coupons, tiers, type, now) });
  });

  api.signedIn('reward', ({ merchant }) => ok('获取成功', { reward: balanceText(merchant) }));
}
