import { describe, expect, it } from 'vitest';
import { failureText, isCode, isSuccess, messageOr } from './answers.js';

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
    expect(isCode(code, wanted)).toBe(expected);
  });

  it('shows the expiry answer by its message, anything else by the fallback', () => {
    expect(failureText({ returncode: 10007, returnmessage: '登录已过期，请重新登录' }, 'x')).toBe('登录已过期，请重新登录');
    expect(failureText({ returncode: 10007, returnmessage: '' }, 'x')).toBe('x');
    expect(failureText({ kind: 'network', message: 'offline' }, 'x')).toBe('x');
    expect(failureText(undefined, 'x')).toBe('x');
  });
});
