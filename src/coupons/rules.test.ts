/*
 * Checks the coupon and balance decisions as plain functions, with tables of inputs and expected
 * results and neither DOM nor fake world. The coupon cases start from one usable entry and change
 * single fields of it; the balance cases pass addresses and shown amounts directly.
 */
import { describe, expect, it } from 'vitest';
import type { CouponEntry } from '../protocol/coupons.js';
import { balanceToSpend, couponTap, entryId, listAmount, queriedOption } from './rules.js';

/**
 * An `extra` of `{ user_coupon_id: undefined }` really blanks the id, because the spread
 * overwrites the default with undefined.
 */
const coupon = (extra: Partial<CouponEntry> = {}): CouponEntry => ({
  user_coupon_id: 'c_1001',
  is_available: '1',
  amount: 20,
  name: '投票满减券',
  condition: '订单满100元可用',
  expired_desc: '有效期至2024-06-19',
  unavailable_desc: '',
  ...extra,
});

describe('the coupon list rules', () => {
  // The text is kept as it was typed, not as the number it reads as: "+50" counts as 50 but stays
  // "+50".
  it.each([
    ['1000', '1000'],
    ['+50', '+50'],
    ['0', ''],
    ['', ''],
    ['-3', ''],
    ['abc', ''],
  ])('keeps the query amount %j as %j', (amount, kept) => {
    expect(listAmount(amount)).toBe(kept);
  });

  it('names an entry by its position and its whole id, underscores included', () => {
    expect(entryId(3, coupon({ user_coupon_id: 'c_10_01' }))).toBe('coupons_3_c_10_01');
    expect(entryId(0, coupon({ user_coupon_id: undefined }))).toBe('coupons_0_');
  });

  // The grey check comes before the opener check, so a grey coupon opened from `index` is
  // `unusable`, not `readOnly`. Only "-1" is grey, as text or number; "0" still counts as usable.
  it.each<[string, Partial<CouponEntry>, string | null, ReturnType<typeof couponTap>]>([
    [
      'a usable coupon from a publish window',
      {},
      'publish/vote',
      { kind: 'choose', opener: 'publish/vote', args: ['20', '投票满减券', 'c_1001'] },
    ],
    [
      'amounts with cents, ids with underscores',
      { amount: 8.8, user_coupon_id: 'c_1_2' },
      'publish/moments',
      { kind: 'choose', opener: 'publish/moments', args: ['8.8', '投票满减券', 'c_1_2'] },
    ],
    [
      'a coupon without id',
      { user_coupon_id: undefined },
      'publish/vote',
      { kind: 'choose', opener: 'publish/vote', args: ['20', '投票满减券', ''] },
    ],
    [
      'a usable coupon from a publish screen opened again',
      {},
      'publish/vote03?again=1',
      { kind: 'choose', opener: 'publish/vote03?again=1', args: ['20', '投票满减券', 'c_1001'] },
    ],
    ['a usable coupon from the home window', {}, 'index', { kind: 'readOnly' }],
    ['a usable coupon from the message list', {}, 'message/message', { kind: 'readOnly' }],
    ['a usable coupon from an order detail', {}, 'task/taskDetail?taskid=5', { kind: 'readOnly' }],
    ['a usable coupon from a style-2 home panel', {}, 'indexPage/indexPanel02', { kind: 'readOnly' }],
    ['a usable coupon opened by no window', {}, null, { kind: 'readOnly' }],
    ['a grey coupon', { is_available: '-1' }, 'publish/vote', { kind: 'unusable' }],
    ['a grey coupon given as a number, from home', { is_available: -1 }, 'index', { kind: 'unusable' }],
    [
      'any other availability is usable',
      { is_available: '0' },
      'publish/vote',
      { kind: 'choose', opener: 'publish/vote', args: ['20', '投票满减券', 'c_1001'] },
    ],
  ])('%s', (_case, extra, opener, tap) => {
    expect(couponTap(coupon(extra), opener)).toEqual(tap);
  });
});

describe('the cash balance rules', () => {
  // The whole query has to be the option's name: `?flag=yes` contains "yes" and still marks
  // nothing.
  it.each([
    ['coupons/balance?yes', 'yes'],
    ['coupons/balance?no', 'no'],
    ['coupons/balance', null],
    ['coupons/balance?flag=yes', null],
  ])('reads the option of %s', (address, option) => {
    expect(queriedOption(address)).toBe(option);
  });

  // The shown text becomes a number, so "100.00" is sent as 100. For "no" the balance is not
  // looked at.
  it.each<['yes' | 'no', string, number]>([
    ['yes', '100.00', 100],
    ['yes', '19.9', 19.9],
    ['yes', '0', 0],
    ['no', '100.00', 0],
  ])('spends for %s with %s shown: %s', (option, shown, amount) => {
    expect(balanceToSpend(option, shown)).toBe(amount);
  });
});
