/*
 * Runs the answer encoder on hand-built records and compares the results with literal escapes, so
 * a change in encoding shows up even if encoder and decoder change together. One case also decodes
 * the output with the tests' own decoder, after a JSON round trip like the one a sent answer goes
 * through.
 */
import { describe, expect, it } from 'vitest';
import { encodeTexts, envelope } from './envelope.js';
import { decodeTexts } from '../testing.js';

describe('envelope', () => {
  it('percent-encodes every text at any depth and leaves numbers, booleans and null alone', () => {
    const fields = {
      data: [
        { content: '投票 +50%&', target_id: 10021, image: null, read: false },
        { content: 'a/b?c=d', tags: ['推荐', 'x y'], nested: { deeper: [['价格', 1.5]] } },
      ],
      next_id: '16',
      empty: '',
      list: [],
    };
    const out = envelope(0, '获取成功', fields);
    // `next_id` is encoded too, but digits have no escapes, so '16' stays the string '16'.
    expect(out).toEqual({
      returncode: 0,
      returnmessage: '%E8%8E%B7%E5%8F%96%E6%88%90%E5%8A%9F',
      data: [
        { content: '%E6%8A%95%E7%A5%A8%20%2B50%25%26', target_id: 10021, image: null, read: false },
        { content: 'a%2Fb%3Fc%3Dd', tags: ['%E6%8E%A8%E8%8D%90', 'x%20y'], nested: { deeper: [['%E4%BB%B7%E6%A0%BC', 1.5]] } },
      ],
      next_id: '16',
      empty: '',
      list: [],
    });
    // what the client decodes is what the endpoint meant
    expect(decodeTexts(JSON.parse(JSON.stringify(out)))).toEqual({ returncode: 0, returnmessage: '获取成功', ...fields });
  });

  it('puts the envelope first and lets no field replace it; leaves undefined fields out', () => {
    // `gone` is still copied by `envelope` and dropped only when `encodeTexts` rebuilds the
    // record.
    const out = envelope(10007, '登录已过期，请重新登录', { returncode: 0, returnmessage: 'ok', user_id: 7, gone: undefined });
    expect(Object.keys(out)).toEqual(['returncode', 'returnmessage', 'user_id']);
    expect(out.returncode).toBe(10007);
  });

  it('keeps a field named __proto__ as a field and never fails on a broken text', () => {
    // `JSON.parse` creates an own property here; an object literal would set the prototype,
    // leaving no field to encode.
    const record = JSON.parse('{"__proto__": "x", "ok": 1}');
    expect(JSON.stringify(encodeTexts(record))).toBe('{"__proto__":"x","ok":1}');
    // a lone surrogate would make encodeURIComponent throw
    expect(encodeTexts(['a\uD800b', '\uDC00'])).toEqual(['a%EF%BF%BDb', '%EF%BF%BD']);
    // JSON has no form for NaN or Infinity, so both become null before serialising.
    expect(encodeTexts([NaN, Infinity, -2])).toEqual([null, null, -2]);
  });

  it('in the malformed fault mode gives texts that cannot be decoded', () => {
    const out = envelope(0, '成功', { list: ['a'] }, { malformed: true });
    expect(out.returncode).toBe(0);
    expect(() => decodeURIComponent(out.returnmessage as string)).toThrow(URIError);
    // 'a' becomes 'a%E4%B', whose last escape lacks a digit; this proves the option reaches nested
    // texts.
    expect(() => decodeURIComponent((out.list as string[])[0])).toThrow(URIError);
  });
});
