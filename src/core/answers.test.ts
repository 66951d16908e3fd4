/*
 * Checks how server answers are read: return codes that come as numbers or as text, messages that
 * may be missing, and the choice between the server's words and the caller's fallback. Expired
 * sign-ins get cases of their own because their text must differ from that of a failed exchange.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isCode, isExpiry, isSuccess, messageOr } from './answers.js';

describe('reading answers', () => {
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [1, false],
    ['10007', false],
    ['', false],
    [' ', false],
    [undefined, false],
    [null, false],
  ])('returncode %j is success: %s', (code, expected) => {
    // Blank text is the trap here: Number('') is 0, so without its own check it would pass as
    // success.
    expect(isSuccess(code)).toBe(expected);
  });

  it('falls back when a refusal has no message', () => {
    expect(messageOr('验证码错误', 'x')).toBe('验证码错误');
    expect(messageOr('', 'x')).toBe('x');
    expect(messageOr(undefined, 'x')).toBe('x');
  });

  it.each([
    [30001, 30001, true],
    ['30001', 30001, true],
    [' 11001 ', 11001, true],
    [0, 30001, false],
    ['', 0, false],
  ])('returncode %j is %j: %s', (code, wanted, expected) => {
    // The last case asks for code 0 with empty text, which must not match either.
    expect(isCode(code, wanted)).toBe(expected);
  });

  it.each<[string, Parameters<typeof failureText>[0], string, boolean]>([
    ['the expiry answer', { returncode: 10007, returnmessage: '登录过期' }, '登录过期', true],
    ['the expiry answer as text', { returncode: '10007', returnmessage: '登录过期' }, '登录过期', true],
    // never the fallback, which names a failed exchange
    ['the expiry answer without a message', { returncode: 10007, returnmessage: '' }, '登录已过期，请重新登录', true],
    ['another answer without a message', { returncode: 3, returnmessage: '' }, '网络连接失败！', false],
    ['a failed exchange', { kind: 'network', message: 'offline' }, '网络连接失败！', false],
    ['nothing', undefined, '网络连接失败！', false],
  ])('shows %s as %j (an expiry: %s)', (_case, failure, text, expiry) => {
    expect(failureText(failure, '网络连接失败！')).toBe(text);
    // Code 10007 counts as an expiry with or without a message, while code 3 is an ordinary
    // refusal.
    expect(isExpiry(failure)).toBe(expiry);
  });
});
