/*
 * Pins down the money arithmetic of the publish form: cents conversion, reading tiers, pricing a
 * typed quantity, and the amount due after coupon and balance. Tier lists go through readTiers, a
 * typed quantity through quoteCustom, and its quote into applyCustom; the other appliers take
 * amounts directly. Each applier returns new amounts in yuan plus the labels to show, so cases
 * check both halves. The functions hold no state, and one result's amounts can be passed to the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { fixed2, plain, toCents } from './money.js';
import { applyBalance, applyCoupon, applyCustom, applyQuantity, quoteCustom, readTiers, type Amounts } from './pricing.js';

/**
 * Listed out of count order, with one tier as text, so lookups have to sort. The unit prices are
 * 0.4, 0.38 and 0.5 yuan, and the smallest count, 100, becomes the minimum.
 */
const tiers = readTiers([
  [1000, 400, 0],
  ['3000', '1140', 0],
  [100, 50, 1],
]);

const start: Amounts = { taskCount: '0', price: 0, couponPrice: 0, couponId: '', balance: 0, minimalCount: 1 };
/**
 * Copies the base, so a case names just the amounts it depends on and cannot change another's
 * start.
 */
const at = (over: Partial<Amounts>): Amounts => ({ ...start, ...over });

describe('amounts in cents', () => {
  it.each([
    [380.1, 38010],
    ['19.90', 1990],
    [1.005, 101],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%s yuan is %s cents', (yuan, cents) => {
    // 1.005 is the rounding case: as a float, 1.005 * 100 falls just below 100.5 and would round
    // to 100, not 101. Empty text must give null rather than 0, because callers treat null as no
    // amount.
    expect(toCents(yuan)).toBe(cents);
  });

  it('prints with two decimals or without trailing zeros', () => {
    expect([fixed2(1990), fixed2(5), fixed2(0), plain(1990), plain(2000), plain(1250), plain(0)]).toEqual([
      '19.90',
      '0.05',
      '0.00',
      '19.9',
      '20',
      '12.5',
      '0',
    ]);
  });
});

describe('tiers', () => {
  it('keeps the order received, the price text as sent, prints the unit price in full and drops tiers that are no tiers', () => {
    // Five entries fall out: count 0 is below 1, "x" and 1.5 are not whole numbers, -1 is a
    // negative price, and "junk" is not an array. The unit comes from the unrounded division, 10 /
    // 3, while the total is kept as 1000 cents.
    const read = readTiers([[3, 10, 0], ['200', '90.00', 1], [0, 5, 0], ['x', 1, 0], [5, -1, 0], 'junk', [1.5, 3, 0]]);
    expect(read.map((t) => [t.count, t.cents, t.priceText, t.unit, t.recommended])).toEqual([
      ['3', 1000, '10', '3.3333333333333335', false],
      ['200', 9000, '90.00', '0.45', true],
    ]);
    expect(readTiers(undefined)).toEqual([]);
  });

  it.each([
    ['2000', '0.4', 80000, false],
    ['3000', '0.38', 114000, false],
    ['5000', '0.38', 190000, false],
    ['100', '0.5', 5000, false],
    // below the smallest tier: its unit price, never 0, and the minimum is said
    ['99', '0.5', 4950, true],
    ['+50', '0.5', 2500, true],
  ])('prices a typed %s by the unsorted tiers in count order: unit %s, %s cents', (typed, unit, cents, belowMinimum) => {
    // For 5000 the largest tier not above it is 3000, so 5000 * 114000 / 3000 gives 190000 cents.
    // For 99 no tier qualifies and the smallest one stays selected: 99 * 5000 / 100 gives 4950,
    // with belowMinimum set.
    expect(quoteCustom(tiers, typed)).toEqual({ kind: 'priced', count: typed, unit, cents, minimalCount: 100, belowMinimum });
  });

  // The text is matched against a digit pattern before conversion, so "1e3" is refused although
  // Number would read it as 1000.
  it.each(['0', '012', '1.5', '', '-3', '1e3', ' '])('refuses %j as no whole number', (typed) => {
    expect(quoteCustom(tiers, typed)).toEqual({ kind: 'not-whole' });
  });

  it('refuses any quantity without tiers', () => {
    // The empty list is checked before the text, which guarantees that a smallest tier exists once
    // pricing starts.
    expect(quoteCustom([], '100')).toEqual({ kind: 'no-tiers' });
  });
});

describe('a typed quantity', () => {
  // Narrows the quote to its priced form, the one kind applyCustom accepts; another kind fails the
  // test with the typed text as its message.
  const priced = (typed: string) => {
    const q = quoteCustom(tiers, typed);
    if (q.kind !== 'priced') throw new Error(typed);
    return q;
  };

  it('drops the coupon, keeps the count as typed and shows the due without trailing zeros', () => {
    // 50 at the 100 tier's unit price is 25 yuan. The minimum moves from the base's 1 to the
    // quote's 100, so later checks use the tiers' own limit.
    const r = applyCustom(at({ couponId: 'c1', couponPrice: 10, balance: 0 }), priced('+50'));
    expect(r.amounts).toEqual({ taskCount: '+50', price: 25, couponPrice: 0, couponId: '', balance: 0, minimalCount: 100 });
    expect(r.view).toEqual({ coupon: '请选择优惠券', balance: '不使用余额', balanceFlag: 'no', due: '25' });
  });

  it('takes the balance off, or lowers it to the price', () => {
    // 2000 costs 800, and 800 - 30 leaves 770. 100 costs 50, less than the balance of 80, so the
    // balance drops to 50. With a balance in use the view carries no balanceFlag, which leaves the
    // flag as it was.
    expect(applyCustom(at({ balance: 30 }), priced('2000')).view).toMatchObject({ balance: '使用余额30元', due: '770' });
    const cheap = applyCustom(at({ balance: 80 }), priced('100'));
    expect(cheap.amounts.balance).toBe(50);
    expect(cheap.view).toMatchObject({ balance: '使用余额50元', due: '0' });
  });
});

describe('a chosen quantity (inputTaskCount)', () => {
  const coupon = { amount: '10', name: '新人券', user_coupon_id: 'u_7' };

  it.each([
    ['no coupon for the count', undefined, true, { couponId: '', couponPrice: 0 }, { coupon: '请选择优惠券', due: '100.00' }],
    ['the merchant’s coupon', coupon, true, { couponId: 'u_7', couponPrice: 10 }, { coupon: '10元新人券', due: '90.00' }],
    [
      'a preview while signed out',
      { amount: 10, name: '新人券' },
      false,
      { couponId: '', couponPrice: 10 },
      { coupon: '10元新人券', due: '90.00' },
    ],
    [
      'no coupon for a signed-in merchant without an id',
      { amount: 10, name: '新人券' },
      true,
      { couponId: '', couponPrice: 0 },
      { coupon: '请选择优惠券', due: '100.00' },
    ],
  ])('%s', (_case, recommended, signedIn, amounts, view) => {
    // The old coupon of 5 must vanish in every case, since the coupon is worked out afresh for the
    // new count. A coupon without an id still cuts the price while signed out, but its couponId
    // stays empty.
    const r = applyQuantity(at({ couponId: 'old', couponPrice: 5 }), '1000', 100, recommended, signedIn);
    expect(r.amounts).toMatchObject({ taskCount: '1000', price: 100, ...amounts });
    expect(r.view).toMatchObject({ balance: '不使用余额', balanceFlag: 'no', ...view });
  });

  it('a coupon above the price turns the balance off and makes the due 0.00', () => {
    // 800 cents do not exceed the coupon's 1000, so nothing is left for the balance to pay and it
    // is set to 0 instead of being kept at 30.
    const r = applyQuantity(at({ balance: 30 }), '100', 8, coupon, true);
    expect(r.amounts.balance).toBe(0);
    expect(r.view).toEqual({ coupon: '10元新人券', balance: '不使用余额', balanceFlag: 'no', due: '0.00' });
  });

  it('cents: a coupon of 380.1 on 400 leaves 19.9 for the balance', () => {
    // 40000 - 38010 leaves 1990 cents, and the balance of 30 shrinks to that. In yuan floats, 400
    // - 380.1 would give 19.899999999999977.
    const r = applyQuantity(at({ balance: 30 }), '1000', 400, { amount: '380.1', name: '券', user_coupon_id: 'c_1' }, true);
    expect(r.amounts).toMatchObject({ couponPrice: 380.1, balance: 19.9 });
    expect(r.view).toMatchObject({ balance: '使用余额19.9元', due: '0.00' });
  });

  it('spends a balance of 30 on a total of 20 and keeps it lowered for a dearer one', () => {
    const cheap = applyQuantity(at({ balance: 30 }), '40', 20, undefined, true);
    expect(cheap.amounts.balance).toBe(20);
    expect(cheap.view).toMatchObject({ balance: '使用余额20元', due: '0.00' });
    // Feeds the lowered amounts back in. The original 30 is not remembered, so the dearer order
    // gets 20 off and 80.00 remains.
    const dear = applyQuantity(cheap.amounts, '200', 100, undefined, true);
    expect(dear.amounts.balance).toBe(20);
    expect(dear.view).toMatchObject({ balance: '使用余额20元', due: '80.00' });
  });
});

describe('a coupon from the list (setCoupons)', () => {
  it.each([
    [
      'a coupon above the price',
      { price: 15 },
      20,
      { balance: 0 },
      { coupon: '20.00元满减券', balance: '不使用余额', balanceFlag: 'no', due: '0' },
    ],
    ['a coupon covering what the balance leaves', { price: 100, balance: 30 }, 80, { balance: 20 }, { balance: '用余额20元', due: '0' }],
    [
      'cents: 400 with 30 of balance and a coupon of 380.1',
      { price: 400, balance: 30 },
      '380.1',
      { balance: 19.9 },
      { coupon: '380.10元满减券', balance: '用余额19.9元', due: '0' },
    ],
    ['a small coupon', { price: 100, balance: 30 }, 20.5, { balance: 30 }, { due: '49.50' }],
  ])('%s', (_case, form, money, amounts, view) => {
    // The coupon is compared with the price first, then with what the balance leaves. For 100 with
    // a balance of 30, a coupon of 80 passes the 70 left, so the balance falls to 20. A coupon of
    // 20.5 reaches neither limit: the balance stays whole and 49.50 is due.
    const r = applyCoupon(at(form), money, '满减券', 'u_1_2');
    expect(r?.amounts).toMatchObject({ couponId: 'u_1_2', couponPrice: Number(money), ...amounts });
    expect(r?.view).toMatchObject(view);
  });

  it('ignores an amount that is no number', () => {
    expect(applyCoupon(at({ price: 10 }), 'abc', 'x', 'y')).toBeNull();
  });
});

describe('the balance page (setBalance)', () => {
  it.each([
    [
      'price 100, coupon 30, balance 100 spends 70',
      { price: 100, couponPrice: 30 },
      100,
      70,
      { balance: '使用余额70元', balanceFlag: 'yes', due: '0' },
    ],
    [
      'a balance smaller than what is left',
      { price: 100, couponPrice: 30 },
      '20.5',
      20.5,
      { balance: '使用余额20.5元', balanceFlag: 'yes', due: '49.50' },
    ],
    ['a coupon larger than the price', { price: 15, couponPrice: 20 }, 50, 0, { balance: '不使用余额', balanceFlag: 'no', due: '0' }],
    [
      'no balance after a coupon larger than the price',
      { price: 15, couponPrice: 20, balance: 5 },
      0,
      0,
      { balance: '不使用余额', balanceFlag: 'no', due: '0' },
    ],
    [
      'no balance: the due without trailing zeros',
      { price: 100.5, couponPrice: 0.3, balance: 5 },
      '0',
      0,
      { balance: '不使用余额', balanceFlag: 'no', due: '100.2' },
    ],
  ])('%s', (_case, form, money, balance, view) => {
    // The balance is capped at price minus coupon: 100 - 30 allows 70 of the 100 offered. When the
    // coupon exceeds the price that difference is negative, and both balance and due stop at 0.
    const r = applyBalance(at(form), money);
    expect(r?.amounts.balance).toBe(balance);
    // Compares the whole view, so a coupon label slipping in would fail; this step must leave the
    // one on screen alone.
    expect(r?.view).toEqual(view);
  });
});
