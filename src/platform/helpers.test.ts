import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5.js';
import { percentDecode } from './percent.js';
import { shownText, wholeNumber } from './values.js';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5Hex(%j)', (text, hex) => expect(md5Hex(text)).toBe(hex));
});

describe('percentDecode', () => {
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
});
