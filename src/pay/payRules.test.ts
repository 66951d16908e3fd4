/*
 * Checks the pure payment rules with plain values, so no page or plugin is needed: result codes,
 * signed parameters and the channel of a row.
 */
import { describe, expect, it } from 'vitest';
import { alipayOf, payOutcome, payTypeOfRow, wechatOf } from './payRules.js';

describe('the pay plugin’s results, compared by value', () => {
  // Numbers are matched through their text, so 1 equals "1", but nothing is trimmed: " 1" gives
  // none.
  it.each<[unknown, string]>([
    ['1', 'paid'],
    [1, 'paid'],
    ['0', 'failed'],
    [0, 'failed'],
    ['-2', 'cancelled'],
    [-2, 'cancelled'],
    ['', 'network'],
    [undefined, 'network'],
    [null, 'network'],
    ['6001', 'none'],
    [' 1', 'none'],
    [{ code: '1' }, 'none'],
  ])('%j → %s', (result, outcome) => {
    expect(payOutcome(result)).toBe(outcome);
  });
});

describe('signed parameters', () => {
  it('takes the fields of the channel as text and none without a signature', () => {
    // Missing fields become empty text and unlisted ones are dropped; in a record only an empty or
    // missing `sign` rejects the whole.
    expect(wechatOf({ appid: 'a', timestamp: 1700000000, sign: 'S', extra: 'x' })).toEqual({
      appid: 'a',
      partnerid: '',
      prepayid: '',
      noncestr: '',
      timestamp: '1700000000',
      package: '',
      sign: 'S',
    });
    expect(alipayOf({ partner: 'p', sign: '' })).toBeNull();
    expect(alipayOf('sign=S')).toBeNull();
    expect(alipayOf(undefined)).toBeNull();
  });

  it('reads the row: WeChat Pay for its own, Alipay for any other', () => {
    expect([payTypeOfRow('wechatPay'), payTypeOfRow('aliPay'), payTypeOfRow('x')]).toEqual([1, 0, 0]);
  });
});
