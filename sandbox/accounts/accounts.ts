// Sign-in: verification codes (/code/get), login by code, password or token
// renewal (/merchant/login), and password setup (/merchant/setpsw).
import { randomInt, timingSafeEqual } from 'node:crypto';
import { EXPIRED, EXPIRED_MESSAGE, ok, refuse, type Answer, type Api, type ApiCall, type Sandbox } from '../http/api.js';
import { afterMiss, lockLeft, PASSWORD_LOCK_MS } from './guards.js';
import { LIMIT_WINDOW_MS, limitWait, minutesOf } from '../http/limits.js';
import { balanceText } from '../data/money.js';
import { merchantStore, type Merchant, type Welcome } from '../data/merchants.js';
import { accountsStore } from './accounts-store.js';
import { hashPassword, isDigest, unusableHash, verifyPassword } from './passwords.js';

/** `type` of a sign-in code. */
export const CODE_TYPE_LOGIN = 43;
/** A number may ask for a new code once a minute. */
export const CODE_INTERVAL_MS = 60_000;
/** Wrong tries after which a code stops working. */
export const CODE_MAX_TRIES = 5;
/** How long a renewed token keeps working, for requests already on their way with it. */
export const RENEW_GRACE_MS = 60_000;
/** The one refusal of a wrong password, whether or not the number has an account or a password. */
export const PASSWORD_REFUSAL = '手机号或密码错误';

export const isMobile = (mobile: string) => /^1\d{10}$/.test(mobile);

function mobileRefusal(mobile: string): Answer | null {
  if (mobile === '') return refuse(1, '请输入手机号');
  return isMobile(mobile) ? null : refuse(1, '手机号格式不正确，请输入11位手机号');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The endpoints of sign-in; a number signed in for the first time becomes a merchant given `welcome`. */
export function registerAccounts(api: Api, sandbox: Sandbox, welcome: Welcome): void {
  const { options } = sandbox;
  const merchants = merchantStore(sandbox.db);
  const store = accountsStore(sandbox.db);
  void unusableHash();

  api.open('verifyCode', ({ fields, now, log, client }) => {
    const mobile = fields.text('mobile');
    const refusal = mobileRefusal(mobile);
    if (refusal) return refusal;
    if (fields.text('type') !== String(CODE_TYPE_LOGIN)) return refuse(1, '验证码类型不正确');
    const last = store.latestCode(mobile, CODE_TYPE_LOGIN);
    if (last && now - last.sent_at < CODE_INTERVAL_MS) {
      const wait = Math.ceil((CODE_INTERVAL_MS - (now - last.sent_at)) / 1000);
      return refuse(1, `验证码已发送，请${wait}秒后再试`);
    }
    const sent = store.codesOfClient(client, now - LIMIT_WINDOW_MS);
    const clientWait = limitWait(sent.count, sent.first, options.codeLimit, now);
    if (clientWait > 0) {
      log.warn(`code refused: ${client} was sent ${sent.count} codes within the hour`);
      return refuse(1, `获取验证码过于频繁，请${minutesOf(clientWait)}分钟后再试`);
    }
    const code = options.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.addCode(mobile, CODE_TYPE_LOGIN, code, now, options.codeTtl * 1000, client);
    log.info(`verification code for ${mobile}: ${code}`);
    return ok('验证码已发送');
  });

  /** The sign-in answer, with a new token. */
  function signIn(merchant: Merchant, now: number, isNew: boolean): Answer {
    const token = merchants.issueToken(merchant.id, now, options.tokenTtl * 1000);
    store.touchLogin(merchant.id, now);
    return ok('登录成功', {
      user_id: merchant.id,
      kz_token: token,
      mobile: merchant.mobile,
      nickname: merchant.nickname,
      balance: balanceText(merchant),
      avatar: merchant.avatar,
      is_new: isNew ? 1 : 0,
    });
  }

  /** Sign-in by code: the sign-in answer, or why the code does not sign in. */
  function byCode(mobile: string, code: string, now: number): { answer: Answer } | { refusal: string } {
    const last = store.latestCode(mobile, CODE_TYPE_LOGIN);
    if (!last) return { refusal: '请先获取验证码' };
    if (last.state === 'burnt') return { refusal: '验证码错误次数过多，请重新获取' };
    if (last.state !== 'sent') return { refusal: '验证码已使用，请重新获取' };
    if (now >= last.expires_at) return { refusal: '验证码已过期，请重新获取' };
    if (!sameText(code, last.code)) {
      store.missCode(last.id, CODE_MAX_TRIES);
      return { refusal: last.attempts + 1 >= CODE_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误' };
    }
    // checked and used in one synchronous step: a code signs in once
    if (!store.useCode(last.id, now)) return { refusal: '验证码已使用，请重新获取' };
    // whoever has the number's codes may use its password again at once
    store.clearPasswordMisses(mobile);
    const known = merchants.merchantByMobile(mobile);
    if (known) return { answer: signIn(known, now, false) };
    const merchant = merchants.createMerchant(mobile, now, (m) => welcome(m, now));
    return { answer: signIn(merchant, now, true) };
  }

  /**
   * Sign-in by password: the sign-in answer, or why the password does not sign
   * in. A number with no account or no password is refused with the same text
   * after the same work as a wrong password, and is locked the same way.
   */
  async function byPassword(mobile: string, password: string, now: number): Promise<{ answer: Answer } | { refusal: string }> {
    if (!isDigest(password)) return { refusal: '密码格式不正确' };
    const misses = store.passwordMisses(mobile);
    const locked = lockLeft(misses, now);
    if (locked > 0) return { refusal: `密码错误次数过多，请${minutesOf(locked)}分钟后再试或使用验证码登录` };
    // counted before the slow check, so that guesses sent at once cannot outrun the count
    store.savePasswordMisses(afterMiss(misses, mobile, now), now - PASSWORD_LOCK_MS);
    const merchant = merchants.merchantByMobile(mobile);
    const right = await verifyPassword(password, merchant?.password_hash ?? (await unusableHash()));
    if (!right || !merchant?.password_hash) return { refusal: PASSWORD_REFUSAL };
    store.clearPasswordMisses(mobile);
    return { answer: signIn(merchant, now, false) };
  }

  /** Renews a valid token: a fresh token; the old one keeps working a short while. */
  function renew(call: ApiCall<'login'>, token: string): Answer {
    const { merchant, now, fields } = call;
    if (!merchant) return refuse(EXPIRED, EXPIRED_MESSAGE);
    const mobile = fields.text('mobile');
    if (mobile !== '' && mobile !== merchant.mobile) return refuse(1, '登录信息不一致，请重新登录');
    merchants.shortenToken(token, now + RENEW_GRACE_MS);
    return signIn(merchant, now, false);
  }

  api.open('login', async (call) => {
    const { fields, now } = call;
    const mobile = fields.text('mobile');
    const code = fields.text('code');
    const password = fields.text('password');
    const token = fields.text('kz_token');

    if (code !== '' || password !== '') {
      const refusal = mobileRefusal(mobile);
      if (refusal) return refusal;
      const refusals: string[] = [];
      if (code !== '') {
        const r = byCode(mobile, code, now);
        if ('answer' in r) return r.answer;
        refusals.push(r.refusal);
      }
      if (password !== '') {
        const r = await byPassword(mobile, password, sandbox.now());
        if ('answer' in r) return r.answer;
        refusals.push(r.refusal);
      }
      return refuse(1, refusals.length > 1 ? '验证码或密码错误' : refusals[0]);
    }
    if (token !== '') return renew(call, token);
    return mobileRefusal(mobile) ?? refuse(1, '请输入验证码或密码');
  });

  api.signedIn('merchantsetpsw', async ({ fields, merchant }) => {
    const password = fields.text('password');
    if (password === '') return refuse(1, '密码不能为空');
    if (!isDigest(password)) return refuse(1, '密码格式不正确');
    store.setPassword(merchant.id, await hashPassword(password));
    return ok('设置成功');
  });
}
