/*
 * Drives the sign-in endpoints over HTTP against a sandbox started anew in each test, then checks
 * the answers and, where an answer cannot show the effect, the stores, the log or the admin page.
 * Time moves by advancing the sandbox's clock, so waits, lifetimes and locks are tested at their
 * limits without real delays. Most cases first sign a number in to get a merchant and a token,
 * then use that token for later calls. The order of calls matters within a test, since codes,
 * misses and tokens build up in its sandbox.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { adminForm, decodeTexts, formBody, signIn, startSandbox, type TestSandbox } from '../testing.js';

/**
 * Passwords travel as this hex digest; the endpoints refuse plain text before any hashing or
 * comparison.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const MOBILE = '13800138000';

/**
 * Each test assigns its own sandbox and the hook closes it, also after a failed expectation. The
 * `?.` covers a first test that fails before its sandbox has started.
 */
let sb: TestSandbox;
afterEach(() => sb?.close());

describe('verification codes', () => {
  // One case per way to miss the pattern of a 1 and ten more digits: empty, ten digits, a wrong
  // first digit, a letter, twelve digits, and quoted text. The messages are compared as parts,
  // because the format refusal goes on to ask for 11 digits.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
    ['23800138000', '手机号格式不正确'],
    ['1380013800a', '手机号格式不正确'],
    ['138001380001', '手机号格式不正确'],
    ["1' OR '1'='1", '手机号格式不正确'],
  ])('refuses the mobile %j', async (mobile, message) => {
    sb = await startSandbox();
    const { status, answer } = await sb.post('/code/get', { mobile, type: 43 });
    // A refusal is still HTTP 200; only returncode tells it from success.
    expect(status).toBe(200);
    expect(answer.returncode).toBe(1);
    expect(answer.returnmessage).toContain(message);
    // The number is checked before anything is stored, so a refused request leaves no row that
    // could count towards a limit.
    expect(sb.stores.accounts.recentCodes(10)).toEqual([]);
  });

  it('sends a random 6-digit code to the log, refuses a new one within 60 s, and allows it after', async () => {
    sb = await startSandbox();
    expect((await sb.post('/code/get', { mobile: MOBILE, type: 43 })).answer).toEqual({ returncode: 0, returnmessage: '验证码已发送' });
    // The answer does not carry the code, so the test reads it from the store.
    const code = sb.stores.accounts.latestCode(MOBILE, 43)!.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(sb.logs.join('')).toContain(`verification code for ${MOBILE}: ${code}`);

    // 45 s of the 60 s are over, so the refusal must name the 15 s left.
    sb.advance(45_000);
    const again = await sb.post('/code/get', { mobile: MOBILE, type: 43 });
    expect(again.answer.returncode).not.toBe(0);
    expect(again.answer.returnmessage).toBe('验证码已发送，请15秒后再试');
    // another number is not held up
    expect((await sb.post('/code/get', { mobile: '13900139000', type: 43 })).answer.returncode).toBe(0);

    // Now exactly 60 s have passed. The wait applies only below the interval, so the limit itself
    // already allows a new code.
    sb.advance(15_000);
    expect((await sb.post('/code/get', { mobile: MOBILE, type: 43 })).answer.returncode).toBe(0);
    // only the newest code works
    const newest = sb.stores.accounts.latestCode(MOBILE, 43)!.code;
    // Two random codes can be equal, about once in a million runs. The older text would then
    // rightly sign in, so the check is skipped.
    if (newest !== code) {
      expect((await sb.post('/merchant/login', { mobile: MOBILE, code, password: '' })).answer.returncode).toBe(1);
    }
    // The wrong try before this counted against the newest code, but one miss of five leaves it
    // usable.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: newest, password: '' })).answer.returncode).toBe(0);
  });

  it('refuses other code types', async () => {
    sb = await startSandbox();
    expect((await sb.post('/code/get', { mobile: MOBILE, type: 44 })).answer.returncode).toBe(1);
    // A missing type is refused like a wrong one; there is no default.
    expect((await sb.post('/code/get', { mobile: MOBILE })).answer.returncode).toBe(1);
  });

  it('sends one client at most the code limit an hour, whatever the numbers; other clients are not held up', async () => {
    sb = await startSandbox({ codeLimit: 20 });
    // Calls inject directly so that each request can set its remoteAddress, the client by which
    // codes are counted.
    const ask = async (mobile: string, remoteAddress = '10.0.0.1') => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/code/get',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ mobile, type: 43 }),
      });
      return decodeTexts(res.json()) as { returncode: number; returnmessage: string };
    };
    // The numbers run from 13900000000 to 13900000199, all different, so the one-minute wait per
    // number never applies and only the client limit can refuse.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => ask(`139${String(i).padStart(8, '0')}`)));
    expect(answers.filter((a) => a.returncode === 0)).toHaveLength(20);
    // The wait runs until the client's oldest counted code is an hour old; that one was sent just
    // now, hence the full 60 minutes.
    expect(answers[199]).toEqual({ returncode: 1, returnmessage: '获取验证码过于频繁，请60分钟后再试' });
    // The 180 refused requests stored nothing, so asking again while refused does not lengthen the
    // wait.
    expect(sb.stores.accounts.recentCodes(500)).toHaveLength(20);
    expect((await ask(MOBILE, '10.0.0.2')).returncode).toBe(0);

    // 59 of the 60 minutes are over, which leaves 1 in the message.
    sb.advance(59 * 60_000);
    expect((await ask('13700137000')).returnmessage).toBe('获取验证码过于频繁，请1分钟后再试');
    // At exactly one hour the first codes drop out of the count, since only those sent later than
    // an hour ago are counted.
    sb.advance(60_000);
    expect((await ask('13700137000')).returncode).toBe(0);
  });

  it('a fixed code signs in once, and not after it has expired', async () => {
    // codeTtl is in seconds, so this code lives 300,000 ms.
    sb = await startSandbox({ fixedCode: '246810', codeTtl: 300 });
    await sb.post('/code/get', { mobile: MOBILE, type: 43 });
    const login = () => sb.post('/merchant/login', { mobile: MOBILE, code: '246810', password: '' });
    expect((await login()).answer.returncode).toBe(0);
    // The state is checked before the text, so even the right code gets the 'used' refusal.
    expect((await login()).answer).toEqual({ returncode: 1, returnmessage: '验证码已使用，请重新获取' });

    // The number's one-minute wait must pass first, or the next request would be refused and the
    // used code would stay the latest.
    sb.advance(60_000);
    await sb.post('/code/get', { mobile: MOBILE, type: 43 });
    // Exactly the lifetime: a code is expired from expires_at on, not only after it.
    sb.advance(300_000);
    expect((await login()).answer).toEqual({ returncode: 1, returnmessage: '验证码已过期，请重新获取' });
  });

  it('a code stops working after five wrong tries', async () => {
    sb = await startSandbox({ fixedCode: '246810' });
    // Without a code sent there is no row to count a try on, so this call does not use up one of
    // the five.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '246810' })).answer.returnmessage).toBe('请先获取验证码');
    await sb.post('/code/get', { mobile: MOBILE, type: 43 });
    // These four take the attempts from 0 to 4, each still with the plain refusal.
    for (let i = 0; i < 4; i++) {
      expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '111111' })).answer.returnmessage).toBe('验证码错误');
    }
    // The fifth miss makes attempts 5, which burns the code, and the answer says so at once.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '111111' })).answer.returnmessage).toBe(
      '验证码错误次数过多，请重新获取',
    );
    // The burnt state is checked before the text, so the right code no longer helps.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '246810' })).answer.returncode).toBe(1);
  });
});

describe('login', () => {
  it('by code makes an unknown number a new merchant, and signs the same merchant in again', async () => {
    sb = await startSandbox();
    const first = await signIn(sb, MOBILE);
    // toEqual fixes the whole set of fields, so a field added to the answer fails here. The
    // nickname ends in the number's last four digits.
    expect(first).toEqual({
      returncode: 0,
      returnmessage: '登录成功',
      user_id: expect.any(Number),
      kz_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      mobile: MOBILE,
      nickname: '商家8000',
      balance: '100.00',
      avatar: '',
      is_new: 1,
    });
    expect(first.user_id).toBeGreaterThan(0);

    // Longer than the 60 s a number waits between codes.
    sb.advance(61_000);
    const second = await signIn(sb, MOBILE);
    expect(second.user_id).toBe(first.user_id);
    expect(second.is_new).toBe(0);
    expect(second.kz_token).not.toBe(first.kz_token);
  });

  it('by password after setpsw; the stored value is a salted hash, not the digest', async () => {
    sb = await startSandbox();
    const { kz_token, user_id } = await signIn(sb, MOBILE);
    // The client's form of the password, used for setting it and for signing in.
    const digest = md5('secret123');

    expect((await sb.post('/merchant/setpsw', { kz_token, password: '' })).answer).toEqual({
      returncode: 1,
      returnmessage: '密码不能为空',
    });
    // Plain text is refused, so what gets hashed is always a digest.
    expect((await sb.post('/merchant/setpsw', { kz_token, password: 'secret123' })).answer.returnmessage).toBe('密码格式不正确');
    expect((await sb.post('/merchant/setpsw', { kz_token, password: digest })).answer).toEqual({
      returncode: 0,
      returnmessage: '设置成功',
    });

    // Read from the store, as no answer returns the stored value.
    const stored = sb.stores.merchants.merchantById(user_id)!.password_hash!;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(digest);

    // The empty code skips the code check, so this sign-in rests on the password alone.
    const login = await sb.post('/merchant/login', { mobile: MOBILE, code: '', password: digest });
    expect(login.answer).toMatchObject({ returncode: 0, returnmessage: '登录成功', user_id, mobile: MOBILE, is_new: 0 });

    // a second merchant setting the same password gets a different hash (salted)
    const other = await signIn(sb, '13900139000');
    await sb.post('/merchant/setpsw', { kz_token: other.kz_token, password: digest });
    expect(sb.stores.merchants.merchantById(other.user_id)!.password_hash).not.toBe(stored);
  });

  // The messages are compared as parts: '密码错误' also matches the shared refusal '手机号或密码错误', which
  // does not tell whether the number has an account. When a code and a password both fail, the two
  // reasons are merged into one text.
  it.each([
    ['a wrong password', MOBILE, md5('wrong'), '', '密码错误'],
    ['a password that is no digest', MOBILE, 'secret123', '', '密码格式不正确'],
    ['an unknown number', '13700137000', md5('secret123'), '', '手机号或密码错误'],
    ['a merchant without password', '13900139000', md5('secret123'), '', '手机号或密码错误'],
    ['a wrong code and a wrong password', MOBILE, md5('wrong'), '999999', '验证码或密码错误'],
    ['neither code nor password', MOBILE, '', '', '请输入验证码或密码'],
    ['a hostile number', "1' OR '1'='1", md5('secret123'), '', '手机号格式不正确'],
  ])('refuses %s', async (_case, mobile, password, code, message) => {
    sb = await startSandbox();
    const { kz_token } = await signIn(sb, MOBILE);
    await sb.post('/merchant/setpsw', { kz_token, password: md5('secret123') });
    // Creates the merchant without a password that one of the cases needs.
    await signIn(sb, '13900139000');
    const { answer } = await sb.post('/merchant/login', { mobile, code, password });
    expect(answer.returncode).toBe(1);
    expect(answer.returnmessage).toContain(message);
    // A refusal must not carry a token, whatever its reason.
    expect(answer.kz_token).toBeUndefined();
  });

  it('locks a number after five wrong passwords for 15 minutes, the right one included; a number without account alike', async () => {
    sb = await startSandbox();
    const { kz_token } = await signIn(sb, MOBILE);
    await sb.post('/merchant/setpsw', { kz_token, password: md5('secret123') });
    const login = async (mobile: string, password: string) => (await sb.post('/merchant/login', { mobile, code: '', password })).answer;
    const locked = (minutes: number) => ({ returncode: 1, returnmessage: `密码错误次数过多，请${minutes}分钟后再试或使用验证码登录` });

    // The second number has no account; its misses are counted by number, so it locks the same
    // way.
    for (const mobile of [MOBILE, '13700137000']) {
      // All five misses get the plain refusal. The fifth sets the lock, which shows from the sixth
      // call on, even with the right password.
      for (let i = 0; i < 5; i++) expect((await login(mobile, md5(`guess${i}`))).returnmessage).toBe('手机号或密码错误');
      expect(await login(mobile, md5('secret123'))).toEqual(locked(15));
    }
    // 15 minutes less 14 minutes and 1 ms leaves 59,999 ms, which is reported as 1 minute.
    sb.advance(14 * 60_000 + 1);
    expect(await login(MOBILE, md5('secret123'))).toEqual(locked(1));
    // Now 1 ms past the lock's end.
    sb.advance(60_000);
    expect((await login(MOBILE, md5('secret123'))).returncode).toBe(0);

    // guesses sent at once are counted before they are checked; misses further apart than the lock are forgotten
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => login('13600136000', md5(`burst${i}`))));
    // Five of the 20 reach the check; the other 15 already find the lock, because each miss is
    // saved before the slow hash is awaited.
    expect(burst.filter((a) => a.returnmessage === '手机号或密码错误')).toHaveLength(5);
    // Four misses, a pause as long as the lock, four more: were the first four kept, the next
    // wrong one would be the fifth and lock the number.
    for (let i = 0; i < 4; i++) await login(MOBILE, md5(`again${i}`));
    sb.advance(15 * 60_000);
    for (let i = 0; i < 4; i++) await login(MOBILE, md5(`later${i}`));
    // The right password is itself counted as a fifth miss before it is checked, then success
    // clears the count.
    expect((await login(MOBILE, md5('secret123'))).returncode).toBe(0);
  });

  it('refuses a wrong password, an unknown number and a number without password at the same cost', async () => {
    sb = await startSandbox();
    const { kz_token } = await signIn(sb, MOBILE);
    await sb.post('/merchant/setpsw', { kz_token, password: md5('secret123') });
    await signIn(sb, '13900139000');
    // Takes the best of three runs in real time, not sandbox time, to keep chance delays out. The
    // password is a valid digest, so each call gets as far as the hash.
    const fastest = async (mobiles: string[]) => {
      let best = Infinity;
      for (const mobile of mobiles) {
        const start = performance.now();
        await sb.post('/merchant/login', { mobile, code: '', password: md5('guess') });
        best = Math.min(best, performance.now() - start);
      }
      return best;
    };
    await fastest(['13500135000']); // the first check also waits for the server's unusable hash
    // Three misses stay below the five that lock; a locked number would be refused without hashing
    // and spoil the measure.
    const wrong = await fastest([MOBILE, MOBILE, MOBILE]);
    // Half the time is a loose bound that allows for noise, yet a refusal that skipped the hash
    // would fall far below it.
    expect(await fastest(['13700137001', '13700137002', '13700137003'])).toBeGreaterThan(wrong / 2);
    expect(await fastest(['13900139000', '13900139000', '13900139000'])).toBeGreaterThan(wrong / 2);
  });

  it('a code typed earlier does not stop a right password, nor a password typed earlier a right code', async () => {
    sb = await startSandbox({ fixedCode: '246810' });
    const { kz_token } = await signIn(sb, MOBILE);
    await sb.post('/merchant/setpsw', { kz_token, password: md5('secret123') });
    // The failed code only adds a refusal; the password is still tried and decides.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '111111', password: md5('secret123') })).answer.returncode).toBe(0);
    sb.advance(61_000);
    await sb.post('/code/get', { mobile: MOBILE, type: 43 });
    // The right code answers before the password is looked at, so the wrong one is not even
    // counted as a miss.
    expect((await sb.post('/merchant/login', { mobile: MOBILE, code: '246810', password: md5('wrong') })).answer.returncode).toBe(0);
  });
});

describe('tokens', () => {
  it('expire after the token lifetime: 10007 on endpoints that need a sign-in', async () => {
    // tokenTtl is in seconds.
    sb = await startSandbox({ tokenTtl: 60 });
    const { kz_token, user_id } = await signIn(sb, MOBILE);
    const list = (token: string) => sb.post('/merchant/message/getlist', { kz_token: token, user_id });
    expect((await list(kz_token)).answer.returncode).toBe(0);

    // Exactly the lifetime, at which the token has already expired.
    sb.advance(60_000);
    const expired = { returncode: 10007, returnmessage: '登录已过期，请重新登录' };
    expect((await list(kz_token)).answer).toEqual(expired);
    // The password is a valid digest, so only the token can be the reason for the refusal.
    expect((await sb.post('/merchant/setpsw', { kz_token, password: md5('x12345') })).answer).toEqual(expired);
    // empty, missing, unknown and hostile tokens alike
    for (const token of ['', 'f'.repeat(64), "' OR '1'='1"]) expect((await list(token)).answer).toEqual(expired);
    // Leaving the field out gives the same answer as an empty token.
    expect((await sb.post('/merchant/message/getlist', { user_id })).answer).toEqual(expired);
  });

  it('a valid token renews; the old one works a minute more; an expired one does not renew', async () => {
    sb = await startSandbox({ tokenTtl: 3600 });
    const first = await signIn(sb, MOBILE);
    // With neither code nor password in the request, login takes the renewal path.
    const renewed = await sb.post('/merchant/login', { kz_token: first.kz_token });
    expect(renewed.answer).toMatchObject({ returncode: 0, returnmessage: '登录成功', user_id: first.user_id, mobile: MOBILE, is_new: 0 });
    const token = renewed.answer.kz_token as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(token).not.toBe(first.kz_token);

    const list = (t: string) => sb.post('/merchant/message/getlist', { kz_token: t });
    expect((await list(first.kz_token)).answer.returncode).toBe(0);
    // Renewal cut the old token to 60 s, although it had nearly an hour left.
    sb.advance(61_000);
    expect((await list(first.kz_token)).answer.returncode).toBe(10007);
    expect((await list(token)).answer.returncode).toBe(0);

    // the renewed token has a full lifetime of its own
    sb.advance(3600_000);
    expect((await sb.post('/merchant/login', { kz_token: token })).answer).toEqual({
      returncode: 10007,
      returnmessage: '登录已过期，请重新登录',
    });
    // a token of somebody else's number does not renew
    const other = await signIn(sb, '13900139000');
    // The answer is 1, not 10007: the token is valid, but the number sent with it is not its
    // merchant's.
    expect((await sb.post('/merchant/login', { kz_token: other.kz_token, mobile: MOBILE })).answer.returncode).toBe(1);
  });

  it('renewed in a chain, leave only the newest working once the grace minute is over', async () => {
    sb = await startSandbox({ tokenTtl: 3600 });
    const tokens = [(await signIn(sb, MOBILE)).kz_token];
    // Each round renews the newest token, which shortens that one and adds another: 1 + 20 = 21
    // tokens.
    for (let i = 0; i < 20; i++) {
      const renewed = await sb.post('/merchant/login', { kz_token: tokens[tokens.length - 1] });
      tokens.push(renewed.answer.kz_token as string);
    }
    expect(new Set(tokens).size).toBe(21);
    const answers = async () =>
      Promise.all(tokens.map(async (t) => (await sb.post('/merchant/message/getlist', { kz_token: t })).answer.returncode));
    // requests on their way with an older token still pass
    expect(await answers()).toEqual(tokens.map(() => 0));
    sb.advance(60_000);
    // The first 20 were each cut to a minute when renewed; the last was never renewed and keeps
    // its hour.
    expect(await answers()).toEqual([...tokens.slice(1).map(() => 10007), 0]);
    // nor does an old one renew any more
    expect((await sb.post('/merchant/login', { kz_token: tokens[0] })).answer.returncode).toBe(10007);
  });

  it("end at once for every session of a merchant ended on the admin page, renewal included; other merchants' stay", async () => {
    sb = await startSandbox({ tokenTtl: 3600 });
    const phone = await signIn(sb, MOBILE);
    sb.advance(61_000);
    // A second sign-in leaves the first token alone, so the merchant now has two live sessions.
    const tablet = await signIn(sb, MOBILE);
    const other = await signIn(sb, '13900139000');
    // Any endpoint that needs a sign-in would do; the answer shows whether the token is still
    // accepted.
    const works = async (token: string) => (await sb.post('/merchant/reward', { kz_token: token })).answer.returncode === 0;
    // the merchants table counts them, with the button that ends them
    expect((await sb.app.inject({ url: '/admin' })).body).toMatch(
      new RegExp(`<td>2 <form method="post" action="/admin/end-sessions"><input type="hidden" name="merchant" value="${phone.user_id}">`),
    );
    expect(sb.stores.merchants.liveTokens(phone.user_id, sb.now())).toBe(2);

    // Null means the action reported no problem; a refusal comes back as its text. The merchant is
    // named by mobile here and by user_id further down.
    expect(await adminForm(sb, 'end-sessions', { merchant: MOBILE })).toBeNull();
    expect([await works(phone.kz_token), await works(tablet.kz_token), await works(other.kz_token)]).toEqual([false, false, true]);
    // Ended tokens get no grace minute and cannot be exchanged for a new one.
    expect((await sb.post('/merchant/login', { kz_token: tablet.kz_token })).answer.returncode).toBe(10007);
    expect(await adminForm(sb, 'end-sessions', { merchant: String(other.user_id) })).toBeNull();
    expect(await works(other.kz_token)).toBe(false);
    expect(await adminForm(sb, 'end-sessions', { merchant: '13700137000' })).toBe('no merchant with user_id or mobile "13700137000"');
    // signing in again starts a new session
    sb.advance(61_000);
    // Ending sessions removes tokens only; the merchant is not blocked.
    expect(await works((await signIn(sb, MOBILE)).kz_token)).toBe(true);
  });
});
