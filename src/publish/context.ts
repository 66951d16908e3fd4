// What the parts of one publish screen share: the page's Platform, `base`,
// document and DOM helpers, the form record, the screen's table entry, and
// reading the stored price settings.

import type { Dom } from '../core/dom.js';
import { readPriceSettings } from '../core/store.js';
import type { Base } from '../core/base.js';
import type { Platform } from '../platform/types.js';
import type { PriceSettings } from '../protocol/index.js';
import type { PublishGlobal } from './form.js';
import type { Amounts, AmountsView, Tier } from './pricing.js';
import { pricesOffered, type ScreenEntry } from './screens.js';

export interface PublishDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface PublishContext extends PublishDeps {
  dom: Dom;
  global: PublishGlobal;
  entry: ScreenEntry;
  /** how the tier list looks: the style-3 editions 3, else the build's style 1 or 2 */
  look: 1 | 2 | 3;
  /** the screen's price tiers, once the screen has started */
  tiers: Tier[];
  /**
   * revise mode (an unpaid or a refused order): the count a revision sends, the
   * order's own; no tiers, coupon or balance. null: the quantity is chosen here
   */
  revision: { count: string } | null;
  /** the order the screen revises has not come (its load is under way, or failed): there is nothing to submit */
  orderMissing: boolean;
}

/** The price settings record the home screen stored; null when there is none. */
export function storedSettings(ctx: PublishDeps): PriceSettings | null {
  return readPriceSettings(ctx.platform.storage);
}

/** Whether this phone is offered quantities and prices (Android; iOS when the settings allow). */
export function offered(ctx: PublishDeps, settings = storedSettings(ctx)): boolean {
  return pricesOffered(ctx.platform.device.os().name, settings);
}

export function signedIn(ctx: PublishDeps): boolean {
  return ctx.base.global.userid > 0;
}

/** The amounts of the form record. */
export function amountsOf(g: PublishGlobal): Amounts {
  const { taskCount, price, couponPrice, couponId, balance, minimalCount } = g;
  return { taskCount, price, couponPrice, couponId, balance, minimalCount };
}

/** Writes new amounts into the form record and shows the labels that changed. */
export function showAmounts(ctx: PublishContext, amounts: Amounts, view: AmountsView): void {
  Object.assign(ctx.global, amounts);
  const { dom } = ctx;
  if (view.coupon !== undefined) dom.setText('select_coupons', view.coupon);
  if (view.balance !== undefined) dom.setText('select_balance', view.balance);
  if (view.balanceFlag !== undefined) dom.setValue('balanceFlag', view.balanceFlag);
  dom.setText('price', view.due);
}
