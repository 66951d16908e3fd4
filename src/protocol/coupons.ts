// Coupons of a merchant.

import type { NumberLike } from './numbers.js';

/** The coupon recommended for one count (values of the `couponRecommend` answer's `data`, keyed by count text). */
export interface RecommendedCoupon {
  amount: NumberLike;
  name: string;
  /** absent when the merchant holds no such coupon (for example when not signed in) */
  user_coupon_id?: string;
}

/** One entry of the coupon list. */
export interface CouponEntry {
  user_coupon_id?: string;
  /** "-1" when the coupon cannot be used for this order */
  is_available: NumberLike;
  amount: NumberLike;
  name: string;
  condition: string;
  expired_desc: string;
  unavailable_desc: string;
}
