/*
 * Pins down how the text helpers treat awkward input, one table row per case. The value readers
 * answer unusable input with an empty text, null or NaN instead of throwing. `toBe` compares with
 * Object.is, so the NaN rows do match.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5.js';
import { percentDecode } from './percent.js';
import { numberOf, shownText, tokenText, wholeNumber } from './values.js';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5Hex(%j)', (text, hex) => expect(md5Hex(text)).toBe(hex));
});

describe('percentDecode', () => {
  // Decoding is all or nothing: `cut %E4%B8` holds two bytes of a three-byte character, so the
  // whole text comes back as it was; %C0%AF is an overlong form that UTF-8 forbids.
  it.each([
    ['plain', 'plain'],
    ['%E4%B8%AD%E6%96%87', '中文'],
    ['a+b%20c', 'a+b c'],
    ['%2B', '+'],
    ['100%', '100%'],
    ['cut %E4%B8', 'cut %E4%B8'],
    ['%zz', '%zz'],
    ['%FF%FE', '%FF%FE'],
    ['%C0%AF', '%C0%AF'],
    ['', ''],
  ])('percentDecode(%j) = %j', (text, out) => expect(percentDecode(text)).toBe(out));
});

describe('values from outside', () => {
  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
    [true, ''],
  ])('shownText(%j) is %j', (value, text) => expect(shownText(value)).toBe(text));

  // Digits come back as text, so the zeros of `000123` survive; 16 digits are refused.
  it.each([
    [42, '42'],
    [' 42 ', '42'],
    ['000123', '000123'],
    [-1, null],
    [1.5, null],
    ['1.5', null],
    ['1'.repeat(16), null],
    ['', null],
    [null, null],
  ])('wholeNumber(%j) is %j', (value, digits) => expect(wholeNumber(value)).toBe(digits));

  // Plain `Number()` would turn `[5]` into 5 and an empty text into 0, and would throw on the
  // record whose `toString` is 1.
  it.each([
    [5, 5],
    [' 12.5 ', 12.5],
    ['-1', -1],
    ['', Number.NaN],
    ['  ', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
    [[5], Number.NaN],
    [JSON.parse('{"toString":1}'), Number.NaN],
    [JSON.parse('{"valueOf":1,"toString":1}'), Number.NaN],
  ])('numberOf(%j) is %d, and nothing of a record runs', (value, n) => expect(numberOf(value)).toBe(n));

  // A percent sign refuses the whole token, whether its escape is cut or complete.
  it.each([
    ['ab12'.repeat(16), 'ab12'.repeat(16)],
    ['T-1+/=._~', 'T-1+/=._~'],
    [123456, '123456'],
    [`${'ab12'.repeat(16)}%E4%B`, null],
    ['a%20b', null],
    ['two words', null],
    ['令牌', null],
    ['tab\t', null],
    ['', null],
    ['x'.repeat(513), null],
    [0, null],
    [1.5, null],
    [JSON.parse('{"toString":1}'), null],
    [null, null],
  ])('tokenText(%j) is %j', (value, token) => expect(tokenText(value)).toBe(token));
});
