/*
 * Pins down two address rules with tables of inputs: which values may be opened as web pages, and
 * which name a page of the application itself. Relative paths are completed with the given base,
 * while other schemes, blanks and values that are not text give null.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, webPageAddress } from './address.js';
import { isAppPage } from './registry.js';

describe('the web-address rule', () => {
  it.each<[unknown, string | null]>([
    ['http://a.test/x', 'http://a.test/x'],
    ['  HTTPS://a.test/x  ', 'HTTPS://a.test/x'],
    ['/page?key=more_fen', 'http://web.test/page?key=more_fen'],
    ['page?key=more_fen', 'http://web.test/page?key=more_fen'],
    ['agent/coupons/recommend?user_id=7', 'http://web.test/agent/coupons/recommend?user_id=7'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,x', null],
    ['weixin://dl', null],
    ['httpx://a.test', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [{ url: 'http://a.test' }, null],
  ])('%j', (url, shown) => {
    expect(webPageAddress(url, 'http://web.test')).toBe(shown);
    // A completed path starts with the base, so it counts as no web address itself; absolute
    // inputs must therefore use another host than web.test.
    expect(isWebAddress(url)).toBe(typeof shown === 'string' && !shown.startsWith('http://web.test'));
  });
});

describe('pages of the registry', () => {
  // One leading slash and a query are accepted; a double slash or leading blank is not.
  it.each<[unknown, boolean]>([
    ['coupons/cashCoupons', true],
    ['/coupons/cashCoupons', true],
    ['task/taskDetail?taskid=5', true],
    ['mine/mine', false],
    ['http://a.test/coupons/cashCoupons', false],
    ['javascript:alert(1)', false],
    ['//coupons/cashCoupons', false],
    [' coupons/cashCoupons', false],
    ['', false],
    [5, false],
  ])('%j', (address, page) => {
    expect(isAppPage(address)).toBe(page);
  });
});
