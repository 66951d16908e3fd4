/*
 * Runs the login screen's pure rules without a page or a server, by rows of input and expected
 * text. The rows take a pasted number through its clean-up, then through the checks of the code
 * button and of the login button. The last group looks at what leaves the screen: the request
 * fields, the stored record and the countdown caption.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/md5.js';
import { codeRequestProblem, countdownText, loginFields, loginInfo, loginProblem, plainMobile, type LoginForm } from './rules.js';

/**
 * Passes the login check as it stands, so a row of the login table changes only the fields it is
 * about.
 */
const good: LoginForm = { tab: 0, mobile: '13800138000', code: '1234', password: '', agreed: true };

describe('mobile numbers as people paste them', () => {
  it.each([
    [' 138 0013 8000 ', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['138\u30000013\t8000', '13800138000'],
    ['1380013800a', '1380013800a'],
    ['', ''],
  ])('%j is read as %j', (typed, plain) => {
    expect(plainMobile(typed)).toBe(plain);
  });
});

describe('login checks', () => {
  // These rows skip plainMobile, so blanks and full-width digits are refused here. '138 0013800'
  // has eleven characters with its blank: it passes the length check and fails the digit pattern.
  it.each([
    ['an empty number on the code button', '', '请填写手机号！'],
    ['ten digits', '1380013800', '手机号必须为11位！'],
    ['eleven digits starting with 2', '23800138000', '该手机号暂不支持，请修改！'],
    ['a letter among eleven', '1380013800a', '该手机号暂不支持，请修改！'],
    ['a blank among eleven', '138 0013800', '该手机号暂不支持，请修改！'],
    ['eleven full-width digits', '１３８００１３８０００', '该手机号暂不支持，请修改！'],
    ['a valid number', '13800138000', null],
  ])('code button: %s', (_case, mobile, expected) => {
    expect(codeRequestProblem(mobile)).toBe(expected);
  });

  // An empty number gets the length text here, because only the code button has a text of its own
  // for it. Rows with two faults pin which check speaks first.
  it.each<[string, Partial<LoginForm>, string | null]>([
    ['an empty number', { mobile: '' }, '手机号必须为11位！'],
    ['ten digits', { mobile: '1380013800' }, '手机号必须为11位！'],
    ['a leading 2', { mobile: '23800138000' }, '该手机号暂不支持，请修改！'],
    ['a letter', { mobile: '1380013800x' }, '该手机号暂不支持，请修改！'],
    ['a blank', { mobile: '1380013800 ' }, '该手机号暂不支持，请修改！'],
    ['an empty code on tab 0', { code: '' }, '验证码不能为空！'],
    ['an empty password on tab 1', { tab: 1, password: '' }, '密码不能为空！'],
    ['tab 1 ignores an empty code', { tab: 1, code: '', password: 'secret' }, null],
    ['tab 0 ignores an empty password', { tab: 0, password: '' }, null],
    ['the agreement cleared', { agreed: false }, '请先同意阅读并协议再登录系统'],
    ['a bad number before a cleared agreement', { mobile: '2380013800', agreed: false }, '手机号必须为11位！'],
    ['an empty code before a cleared agreement', { code: '', agreed: false }, '验证码不能为空！'],
    ['a complete form', {}, null],
  ])('login button: %s', (_case, change, expected) => {
    expect(loginProblem({ ...good, ...change })).toBe(expected);
  });
});

describe('login request and records', () => {
  it('sends both inputs, a password only as its digest and an empty one as the empty text', () => {
    expect(loginFields({ mobile: '13800138000', code: '', password: 'abc' }, md5Hex)).toEqual({
      mobile: '13800138000',
      code: '',
      password: '900150983cd24fb0d6963f7d28e17f72',
    });
    // The empty password must bypass the digest, since MD5 of an empty text is itself a
    // 32-character string.
    expect(loginFields({ mobile: '13800138000', code: '88', password: '' }, md5Hex).password).toBe('');
  });

  it('writes the auto-login record with its fields in order', () => {
    // Compared as JSON text because toEqual would accept the fields in any order.
    const loginInfoText = (type: number, mobile: string, token: string) => JSON.stringify(loginInfo(type, mobile, token));
    expect(loginInfoText(6, '13800138000', 'T1')).toBe('{"type":6,"mobile":"13800138000","kz_token":"T1"}');
    expect(loginInfoText(6, '', 'T1')).toBe('{"type":6}');
    expect(loginInfoText(0, '13800138000', 'T1')).toBe('{"type":0}');
  });

  it('counts down as 稍等(Ns)', () => {
    expect(countdownText(60)).toBe('稍等(60s)');
    expect(countdownText(1)).toBe('稍等(1s)');
  });
});
