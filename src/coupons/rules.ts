// The decisions of the coupon list and the cash balance page, as plain
// functions: what the page keeps of its address, the ids and texts of its
// entries, and what a tap does.

import { pagePath } from '../core/address.js';
import type { CouponEntry } from '../protocol/coupons.js';
import { shownText as textOf } from '../platform/values.js';

export const couponTexts = {
  title: '优惠券',
  infoAddress: '/page?key=coupon',
  infoTitle: '优惠券介绍',
  empty: '您还没有优惠券哦！',
  unusable: '当前优惠券不满足使用条件',
  failed: '网络连接失败！',
} as const;

export const balanceTexts = {
  title: '现金余额',
  infoAddress: '/page?key=balance',
  infoTitle: '余额介绍',
  none: '不使用现金余额',
  use: '使用现金余额:',
  signedOut: '您还没有登陆，请登陆后重试！',
  failed: '网络连接失败！',
} as const;

/** The query's `amount`, kept only when it reads as a number above 0; "" otherwise. */
export function listAmount(amount: string): string {
  const n = Number(amount.trim());
  return amount.trim() !== '' && Number.isFinite(n) && n > 0 ? amount : '';
}

/** The element id of an entry: "coupons_", its position in the answer, "_" and its `user_coupon_id` (nothing when absent). */
export const entryId = (position: number, coupon: Pick<CouponEntry, 'user_coupon_id'>) =>
  `coupons_${position}_${textOf(coupon.user_coupon_id)}`;

/** An entry that cannot serve this order: `is_available` "-1" (as text or number). */
export const isGrey = (coupon: Pick<CouponEntry, 'is_available'>) => textOf(coupon.is_available).trim() === '-1';

/** The three texts `setCoupons` carries: amount, name and id, from the entry's own data. */
export function chosenCoupon(coupon: CouponEntry): [string, string, string] {
  return [textOf(coupon.amount), textOf(coupon.name), textOf(coupon.user_coupon_id)];
}

/** What a tap on an entry does. */
export type CouponTap = { kind: 'unusable' } | { kind: 'readOnly' } | { kind: 'choose'; opener: string; args: [string, string, string] };

/** Whether the window that opened the list is a publish screen (its id is the screen's address), the one that takes a coupon. */
export const isPublishScreen = (windowId: string) => pagePath(windowId).startsWith('publish/');

/**
 * A grey entry says why not; a usable one goes back to the opener with the
 * coupon when a publish screen opened the list. Opened from anywhere else (a
 * home window, the message list, a push message) or by no window, the list is
 * for reading only.
 */
export function couponTap(coupon: CouponEntry, openerId: string | null): CouponTap {
  if (isGrey(coupon)) return { kind: 'unusable' };
  if (openerId === null || !isPublishScreen(openerId)) return { kind: 'readOnly' };
  return { kind: 'choose', opener: openerId, args: chosenCoupon(coupon) };
}

export type BalanceOption = 'yes' | 'no';

/** The option the balance page's query names (the whole query is "yes" or "no"); null for none. */
export function queriedOption(address: string): BalanceOption | null {
  const q = address.indexOf('?');
  if (q < 0) return null;
  const query = address.slice(q + 1).split('#')[0];
  return query === 'yes' || query === 'no' ? query : null;
}

/** The label of the option `yes`. */
export const useBalanceText = (balance: string) => `${balanceTexts.use}${balance}元`;

/** The amount `setBalance` carries for an option: the balance shown for `yes`, 0 for `no`. */
export function balanceToSpend(option: BalanceOption, shown: string): number {
  if (option === 'no') return 0;
  const n = Number(shown);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
