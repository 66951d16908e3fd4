/*
 * Checks the two ends of a web checkout: the address built from a payment call, and the window
 * message accepted as its result. Calls are made with the argument builders of the pay contract
 * and read back with readPayArgs, so the address tests also depend on both sides agreeing on
 * argument order.
 */
import { describe, expect, it } from 'vitest';
import { alipayFields, payOpenArgs, readPayArgs, wechatFields, wechatPayOpenArgs, type PayCall } from '../../pay.js';
import { checkoutAddress, checkoutQuery, checkoutResult } from './checkout-rules.js';

const APP = 'http://localhost:8080';
/**
 * Each value holds its own field name plus characters that a query must escape, so a swapped field
 * or a missing escape shows up.
 */
const signed = (names: readonly string[]) => Object.fromEntries(names.map((f) => [f, `${f} & =+/`]));
const order = { price: '85', name: 'n', type: 't', order_sn: '20240520100000100026' };

describe('the checkout address', () => {
  it('carries the channel and every signed field, unchanged, and the app’s origin whatever the query said', () => {
    const alipay = readPayArgs('payOpen', payOpenArgs('h', order, signed(alipayFields))) as PayCall;
    // The query already names another app_origin; checkoutAddress deletes it and sets the app's
    // own, last in the order.
    const address = checkoutAddress('', APP, `${checkoutQuery(alipay)}&app_origin=https%3A%2F%2Fevil.example`) as string;
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(`${APP}/checkout`);
    expect([...url.searchParams.keys()]).toEqual(['channel', ...alipayFields, 'app_origin']);
    expect(url.searchParams.get('channel')).toBe('alipay');
    for (const f of alipayFields) expect(url.searchParams.get(f)).toBe(`${f} & =+/`);
    // getAll would also reveal a second app_origin left beside the right one.
    expect(url.searchParams.getAll('app_origin')).toEqual([APP]);

    const wechat = readPayArgs('wechatPayOpen', wechatPayOpenArgs('h', order, signed(wechatFields))) as PayCall;
    // The trailing slash of the API server is dropped, so the path is /checkout and not
    // //checkout.
    const other = new URL(checkoutAddress('https://api.example.com/', APP, checkoutQuery(wechat)) as string);
    expect(`${other.origin}${other.pathname}`).toBe('https://api.example.com/checkout');
    expect([...other.searchParams.keys()]).toEqual(['channel', ...wechatFields, 'app_origin']);
    expect(other.searchParams.get('channel')).toBe('wechat');
  });

  it('is none for an API server that is no web address', () => {
    expect(checkoutAddress('javascript:alert(1)', APP, '')).toBeNull();
    // With an empty API server the app's origin is used, and the text "null" does not parse as a
    // URL.
    expect(checkoutAddress('', 'null', '')).toBeNull();
  });
});

describe('the checkout’s message', () => {
  // The source is compared by identity, so the empty object in the cases below counts as another
  // frame.
  const frame = { postMessage: () => undefined };
  const from = { origin: APP, source: frame };
  it.each<[string, { origin: string; source: unknown; data: unknown }, string | null]>([
    ['paid', { origin: APP, source: frame, data: '1' }, '1'],
    ['failed', { origin: APP, source: frame, data: '0' }, '0'],
    ['cancelled', { origin: APP, source: frame, data: '-2' }, '-2'],
    ['from another origin', { origin: 'https://evil.example', source: frame, data: '1' }, null],
    ['from another frame of the same origin', { origin: APP, source: {}, data: '1' }, null],
    ['from a sandboxed page', { origin: 'null', source: frame, data: '1' }, null],
    ['a number', { origin: APP, source: frame, data: 1 }, null],
    ['another text', { origin: APP, source: frame, data: '2' }, null],
    ['a record', { origin: APP, source: frame, data: { result: '1' } }, null],
  ])('%s', (_case, message, code) => {
    expect(checkoutResult(message, from)).toBe(code);
  });

  it('is nobody’s when the frame has no window (removed)', () => {
    // Both sources are null and would compare equal, so checkoutResult has to refuse a missing
    // source first.
    expect(checkoutResult({ origin: APP, source: null, data: '1' }, { origin: APP, source: null })).toBeNull();
  });
});
