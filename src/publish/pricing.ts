// What a quantity costs and what is left to pay, as plain functions over plain
// data: the price tiers of a task type, the price of a typed quantity, and the
// amount due after the coupon and the cash balance (choosing a quantity, a
// coupon from the list, or the balance). Sums are worked out in whole cents.

import type { PriceTier, RecommendedCoupon } from '../protocol/index.js';
import { numberOf, shownText } from '../platform/values.js';
import { centsOf, fixed2, plain, toCents, toYuan } from './money.js';
import { publishTexts as t } from './texts.js';

/** One price tier as the screen uses it. */
export interface Tier {
  /** the count as decimal text ("100"): the key of the recommended coupons */
  count: string;
  /** the count as a whole number */
  n: number;
  /** the tier's total price in cents */
  cents: number;
  /** the total price as the server sent it ("25.00" stays "25.00") */
  priceText: string;
  /** the unit price printed in full: the shortest decimal form of price / count, not rounded */
  unit: string;
  recommended: boolean;
}

/**
 * The tiers of a price settings list, in the order they arrived. A tier whose
 * count is no whole number of at least 1, or whose price is no amount of 0 or
 * more, is left out.
 */
export function readTiers(list: unknown): Tier[] {
  if (!Array.isArray(list)) return [];
  const tiers: Tier[] = [];
  for (const item of list as unknown[]) {
    if (!Array.isArray(item)) continue;
    const [count, price, flag] = item as PriceTier;
    const n = numberOf(count);
    const cents = toCents(price);
    if (!Number.isInteger(n) || n < 1 || cents === null || cents < 0) continue;
    tiers.push({
      count: `${n}`,
      n,
      cents,
      priceText: shownText(price).trim(),
      unit: `${numberOf(price) / n}`,
      recommended: numberOf(flag) === 1,
    });
  }
  return tiers;
}

/** The form's amounts (yuan, whole cents) and the quantity they belong to. */
export interface Amounts {
  taskCount: string;
  price: number;
  couponPrice: number;
  couponId: string;
  balance: number;
  minimalCount: number;
}

/** What the screen shows after a change; an absent label stays as it is. */
export interface AmountsView {
  coupon?: string;
  balance?: string;
  balanceFlag?: 'yes' | 'no';
  /** the amount due, in the bottom bar */
  due: string;
}

export interface Priced {
  amounts: Amounts;
  view: AmountsView;
}

/** A whole number of at least 1: an optional "+", a digit 1 to 9, then any digits. */
const WHOLE = /^\+?[1-9]\d*$/;

export type CustomQuote =
  | { kind: 'no-tiers' }
  | { kind: 'not-whole' }
  | {
      kind: 'priced';
      count: string;
      unit: string;
      cents: number;
      minimalCount: number;
      /** the quantity is below the smallest tier: it cannot be ordered, and the screen says the minimum */
      belowMinimum: boolean;
    };

/**
 * The price of a typed quantity: the unit price of the tier with the largest
 * count not above it (below the smallest tier, that tier's: a price is never
 * 0), times the quantity, rounded to cents. The tiers are taken in count order
 * whatever order they came in.
 */
export function quoteCustom(tiers: readonly Tier[], typed: string): CustomQuote {
  if (tiers.length === 0) return { kind: 'no-tiers' };
  const text = typed.trim();
  if (!WHOLE.test(text)) return { kind: 'not-whole' };
  const n = Number(text);
  const sorted = [...tiers].sort((a, b) => a.n - b.n);
  let tier = sorted[0];
  for (const candidate of sorted) if (candidate.n <= n) tier = candidate;
  const cents = Math.round((n * tier.cents) / tier.n);
  return { kind: 'priced', count: text, unit: tier.unit, cents, minimalCount: sorted[0].n, belowMinimum: n < sorted[0].n };
}

/** The balance label and flag for a balance in cents. */
function balanceLabel(cents: number): Pick<AmountsView, 'balance' | 'balanceFlag'> {
  return cents > 0 ? { balance: `${t.useBalance}${plain(cents)}元` } : { balance: t.noBalance, balanceFlag: 'no' };
}

/** A typed quantity applied: the coupon is dropped; the balance is lowered when the order costs less. */
export function applyCustom(a: Amounts, quote: Extract<CustomQuote, { kind: 'priced' }>): Priced {
  const price = quote.cents;
  let balance = centsOf(a.balance);
  let due: number;
  if (price - balance >= 0) {
    due = price - balance;
  } else {
    balance = price;
    due = 0;
  }
  return {
    amounts: {
      taskCount: quote.count,
      price: toYuan(price),
      couponPrice: 0,
      couponId: '',
      balance: toYuan(balance),
      minimalCount: quote.minimalCount,
    },
    view: { coupon: t.chooseCoupon, ...balanceLabel(balance), due: plain(due) },
  };
}

/**
 * A quantity and its total price applied with the coupon recommended for
 * exactly this count text. A coupon without `user_coupon_id` is a preview for a
 * merchant who is not signed in; for a signed-in merchant it is no coupon.
 */
export function applyQuantity(
  a: Amounts,
  count: string,
  price: unknown,
  recommended: RecommendedCoupon | undefined,
  signedIn: boolean,
): Priced {
  const priceCents = Math.max(0, centsOf(price));
  let couponCents = 0;
  let couponId = '';
  let couponLabel: string = t.chooseCoupon;
  let balance = centsOf(a.balance);
  let due = priceCents;
  const amount = recommended ? toCents(recommended.amount) : null;
  const id = shownText(recommended?.user_coupon_id);
  if (recommended && amount !== null && amount > 0 && (id !== '' || !signedIn)) {
    couponCents = amount;
    couponId = id;
    couponLabel = `${plain(amount)}元${shownText(recommended.name)}`;
    if (priceCents > couponCents) {
      due = priceCents - couponCents;
    } else {
      balance = 0;
      due = 0;
    }
  }
  if (balance > 0) {
    if (due > balance) {
      due -= balance;
    } else {
      balance = due;
      due = 0;
    }
  }
  return {
    amounts: {
      ...a,
      taskCount: count,
      price: toYuan(priceCents),
      couponPrice: toYuan(couponCents),
      couponId,
      balance: toYuan(balance),
    },
    view: { coupon: couponLabel, ...balanceLabel(balance), due: fixed2(due) },
  };
}

/** A coupon chosen on the coupon list (amount, name and id of the entry); null when the amount is no number. */
export function applyCoupon(a: Amounts, money: unknown, name: string, id: string): Priced | null {
  const m = toCents(money);
  if (m === null || m < 0) return null;
  const p = centsOf(a.price);
  const b = centsOf(a.balance);
  const amounts: Amounts = { ...a, couponId: id, couponPrice: toYuan(m) };
  const view: AmountsView = { coupon: `${fixed2(m)}元${name}`, due: fixed2(p - b - m) };
  if (m >= p) {
    amounts.balance = 0;
    Object.assign(view, { balance: t.noBalance, balanceFlag: 'no', due: '0' });
  } else if (m >= p - b) {
    amounts.balance = toYuan(p - m);
    Object.assign(view, { balance: `${t.spendBalance}${plain(p - m)}元`, due: '0' });
  }
  return { amounts, view };
}

/** The balance chosen on the balance page (the balance shown there, or 0); null when it is no number. */
export function applyBalance(a: Amounts, money: unknown): Priced | null {
  const given = toCents(money);
  if (given === null) return null;
  const p = centsOf(a.price);
  const c = centsOf(a.couponPrice);
  const e = p - c;
  if (given <= 0) {
    return { amounts: { ...a, balance: 0 }, view: { balance: t.noBalance, balanceFlag: 'no', due: plain(Math.max(e, 0)) } };
  }
  if (e <= 0) {
    return { amounts: { ...a, balance: 0 }, view: { balance: t.noBalance, balanceFlag: 'no', due: '0' } };
  }
  if (given >= e) {
    return { amounts: { ...a, balance: toYuan(e) }, view: { balance: `${t.useBalance}${plain(e)}元`, balanceFlag: 'yes', due: '0' } };
  }
  return {
    amounts: { ...a, balance: toYuan(given) },
    view: { balance: `${t.useBalance}${plain(given)}元`, balanceFlag: 'yes', due: fixed2(p - given - c) },
  };
}
