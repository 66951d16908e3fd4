/*
 * Runs the new-password check with the real MD5 digest over a table of input pairs, then pins the
 * digest itself to a known value. Each row compares the whole result, so a refusal must carry its
 * exact message and an acceptance its exact digest.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/md5.js';
import { checkNewPassword } from './password.js';

describe('new password checks', () => {
  // The first row is both unequal and too short; expecting the mismatch text shows that equality
  // is tested before length.
  it.each([
    ['different inputs, both short', 'abc', 'abd', { ok: false, message: '两次密码输入不一致！' }],
    ['different inputs that differ only by a trailing blank', 'abcdef', 'abcdef ', { ok: false, message: '两次密码输入不一致！' }],
    ['five characters', 'abcde', 'abcde', { ok: false, message: '密码必须大于等于6位！' }],
    ['six characters', 'abcdef', 'abcdef', { ok: true, password: 'e80b5017098950fc58aad83c8c14978e' }],
    ['six blanks', '      ', '      ', { ok: true, password: '' }],
    ['blanks around a password are hashed as typed', ' abcdef ', ' abcdef ', { ok: true, password: md5Hex(' abcdef ') }],
    ['six Chinese characters (UTF-8 bytes)', '设置密码六位', '设置密码六位', { ok: true, password: md5Hex('设置密码六位') }],
  ])('%s', (_case, password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation, md5Hex)).toEqual(expected);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // MD5 of the UTF-8 bytes e4 b8 ad ("中")
    expect(md5Hex('中')).toBe('aed1dfbc31703955e64806b799b67645');
  });
});
