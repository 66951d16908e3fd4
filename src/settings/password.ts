// What the password page decides: the checks of a new password, in their
// fixed order, and the value sent for it.

export const passwordTexts = {
  mismatch: '两次密码输入不一致！',
  tooShort: '密码必须大于等于6位！',
  waiting: '正在请求...',
  done: '密码设置成功',
  failed: '请求失败,请检查网络正常后重试！',
} as const;

export const MIN_PASSWORD_LENGTH = 6;

export type PasswordCheck = { ok: true; password: string } | { ok: false; message: string };

/**
 * Checks the two inputs as typed (untrimmed): equality first, then the length.
 * The value sent is the digest of the untrimmed password, or the empty text
 * when the password is blanks only.
 */
export function checkNewPassword(password: string, confirmation: string, digest: (text: string) => string): PasswordCheck {
  if (password !== confirmation) return { ok: false, message: passwordTexts.mismatch };
  if ([...password].length < MIN_PASSWORD_LENGTH) return { ok: false, message: passwordTexts.tooShort };
  return { ok: true, password: password.trim() === '' ? '' : digest(password) };
}
