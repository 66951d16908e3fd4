// Signing in from the style-2 shell: the marked tab, by code, by password, the
// refused forms, and the common fields of the requests.
import { createHash } from 'node:crypto';
import { expect, test } from './fixtures.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

/** the window id the shell's 登录 button gives the login page */
const SHELL_LOGIN = '/login/login';
/**
 * Hashes the UTF-8 bytes and gives lower-case hex, the form the password field of a request is
 * compared with. The encoding matters because the password used below holds Chinese characters.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test('signs in by code: the three keys, the closed window and the refreshed shell', async ({ app, os }) => {
  // Recording starts before the first tap. The same array is searched further down, after the
  // sign-in has filled it.
  const requests = recordRequests(app.page);
  const mobile = freshMobile();
  await app.frame(app.launchId).locator('#login').click();
  await expect(app.window(SHELL_LOGIN)).toBeVisible();
  const login = app.frame(SHELL_LOGIN);
  await expect(login.locator('#loginagree')).toHaveText('Vellomar用户协议');
  await signInByCode(app, mobile, SHELL_LOGIN);

  const info = (await app.stored('ActiveLoginInfo'))!;
  // Matched as raw text and anchored at both ends, so the order of the keys counts and a fourth
  // key would fail. Comparing the parsed object would miss a changed order.
  expect(info).toMatch(new RegExp(`^\\{"type":6,"mobile":"${mobile}","kz_token":"[0-9a-f]{32,}"\\}$`));
  const token = JSON.parse(info).kz_token;
  expect(await app.stored('accessToken')).toBe(token);
  const user = JSON.parse((await app.stored('ActiveUser'))!);
  expect(user.user_id).toBeGreaterThan(0);
  // toMatchObject lets further fields through, so the two fields of the answer's envelope that
  // must not be stored are ruled out one by one below.
  expect(user).toMatchObject({ kz_token: token, mobile });
  expect(user).not.toHaveProperty('returncode');
  expect(user).not.toHaveProperty('returnmessage');
  // Polled, because the refresh may reach the shell later than the stored keys are read. One
  // refresh is enough here; the number is not checked.
  await expect.poll(async () => (await app.commands(app.launchId)).some((c) => c.op === 'refresh')).toBe(true);

  // the common fields, and no kz_token from the login page
  const code = requests.find((r) => r.path === '/code/get')!;
  const signIn = requests.find((r) => r.path === '/merchant/login')!;
  // Both lists are sorted, so the order in the form is free, but a missing or additional key
  // fails: ten keys, and on Android an eleventh, fingerprint. This also proves that the code
  // request carries no kz_token.
  expect([...code.fields.keys()].sort()).toEqual(
    [
      'clientid',
      'clienttype',
      'device_id',
      'devicename',
      'deviceid',
      'from',
      'imsi',
      'mobile',
      'type',
      'version',
      ...(os === 'android' ? ['fingerprint'] : []),
    ].sort(),
  );
  expect(Object.fromEntries(code.fields)).toMatchObject({
    mobile,
    type: '43',
    from: 'fenvellomar',
    version: '1.0.0',
    clienttype: os === 'android' ? '1' : '2',
  });
  expect(code.fields.get('deviceid')).not.toBe('');
  // The key is sent on both systems, as the list above demands. On Android its value is empty;
  // otherwise it repeats deviceid.
  expect(code.fields.get('device_id')).toBe(os === 'android' ? '' : code.fields.get('deviceid'));
  // The key list above covers the code request alone, so the sign-in request needs its own check
  // for kz_token.
  expect(signIn.fields.has('kz_token')).toBe(false);
  // The password goes along as an empty text when signing in by code. Leaving the field out would
  // fail here, since undefined does not match ''.
  expect(Object.fromEntries(signIn.fields)).toMatchObject({ mobile, code: '246810', password: '' });
});

test('the chosen tab is marked, to the eye and to assistive technology, and the mark follows a tap', async ({ app }) => {
  await app.frame(app.launchId).locator('#login').click();
  await expect(app.window(SHELL_LOGIN)).toBeVisible();
  const login = app.frame(SHELL_LOGIN);
  // Reads computed styles rather than class names, so the comparison is about what is drawn. It
  // reads once without waiting, which is why each use comes after an expectation on the chosen tab
  // has held.
  const look = (id: string) =>
    login.locator(`#${id}`).evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, weight: s.fontWeight, underline: s.boxShadow };
    });
  // A locator is looked up anew at each use, so it follows the selection. Playwright refuses a
  // text check on two matches, so this also fails if both tabs are marked as selected.
  const chosen = login.getByRole('tab', { selected: true });
  await expect(chosen).toHaveText('验证码登录');
  // These two looks are the reference for both later comparisons. They must differ, or the
  // exchanged pairs below would match without any visible mark.
  const [marked, plain] = [await look('msg_login'), await look('normal_login')];
  expect(marked).not.toEqual(plain);

  await login.locator('#normal_login').click();
  await expect(chosen).toHaveText('密码登录');
  await expect(login.locator('#msg_login')).toHaveAttribute('aria-selected', 'false');
  // The ids are exchanged while the expected pair stays: the mark has moved completely, and the
  // tab left behind looks exactly as an unchosen one did at the start.
  expect([await look('normal_login'), await look('msg_login')]).toEqual([marked, plain]);
  await login.locator('#msg_login').click();
  await expect(chosen).toHaveText('验证码登录');
  expect([await look('msg_login'), await look('normal_login')]).toEqual([marked, plain]);
});

test('refused forms alert in the order of the checks and send nothing', async ({ app }) => {
  const requests = recordRequests(app.page);
  await app.frame(app.launchId).locator('#login').click();
  await expect(app.window(SHELL_LOGIN)).toBeVisible();
  const login = app.frame(SHELL_LOGIN);
  const alert = app.dialog('alert');
  // Closes the alert and waits until it is gone. Neighbouring cases can expect the same text, so
  // an alert left open would let the next case pass without a new one.
  const expectAlert = async (text: string) => {
    await expect(alert).toHaveCount(1);
    await expect(alert).toContainText(text);
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
  };
  // The cases share one page and run in this order, each starting from the form the one before
  // left behind. Moving or removing a case changes what the later ones test.
  const cases: Array<[string, () => Promise<void>, string]> = [
    ['empty number, code button', async () => login.locator('#getCode').click(), '请填写手机号！'],
    ['empty number', async () => login.locator('#loginBtn').click(), '手机号必须为11位！'],
    [
      '10 digits',
      async () => {
        await login.locator('#mobile').fill('1381234567');
        await login.locator('#loginBtn').click();
      },
      '手机号必须为11位！',
    ],
    [
      'a leading 2',
      async () => {
        await login.locator('#mobile').fill('23812345678');
        await login.locator('#loginBtn').click();
      },
      '该手机号暂不支持，请修改！',
    ],
    [
      'a letter',
      async () => {
        // Eleven characters, so the length check lets it through and the check of the number
        // itself has to refuse it, with the same text as for the leading 2.
        await login.locator('#mobile').fill('1381234567a');
        await login.locator('#loginBtn').click();
      },
      '该手机号暂不支持，请修改！',
    ],
    [
      'empty code',
      async () => {
        // A number that passes both checks, so that the empty code is what gets refused. It stays
        // in the field for the password cases below.
        await login.locator('#mobile').fill('13812345678');
        await login.locator('#loginBtn').click();
      },
      '验证码不能为空！',
    ],
    [
      'empty password',
      async () => {
        await login.locator('#normal_login').click();
        await login.locator('#loginBtn').click();
      },
      '密码不能为空！',
    ],
    [
      'agreement cleared',
      async () => {
        // The password is filled in first, so that the cleared agreement is the one thing left to
        // refuse.
        await login.locator('#password').fill('secret1');
        await login.locator('#agree').click();
        await login.locator('#loginBtn').click();
      },
      '请先同意阅读并协议再登录系统',
    ],
    [
      'bad number, agreement cleared',
      async () => {
        // Ten digits, a leading 2 and the agreement still cleared from the case before: three
        // reasons to refuse. The expected text is the one about the length, which shows that this
        // check comes first.
        await login.locator('#mobile').fill('2381234567');
        await login.locator('#loginBtn').click();
      },
      '手机号必须为11位！',
    ],
  ];
  for (const [, act, text] of cases) {
    await act();
    await expectAlert(text);
  }
  expect(requests.filter((r) => r.path === '/merchant/login')).toEqual([]);
  await expect(app.window(SHELL_LOGIN)).toBeVisible();
});

test('a password set on the password page signs in on the password tab', async ({ app }) => {
  const requests = recordRequests(app.page);
  const mobile = freshMobile();
  await app.frame(app.launchId).locator('#login').click();
  await signInByCode(app, mobile, SHELL_LOGIN);
  // The token of the sign-in by code, kept to prove that the request setting the password is sent
  // in this merchant's name.
  const token = await app.stored('accessToken');

  await app.open('settings/setuppassword');
  const setup = app.frame('settings/setuppassword');
  await expect(setup.locator('.app-title')).toHaveText('设置密码');
  await setup.locator('#password').fill('秘密pass1');
  await setup.locator('#password1').fill('秘密pass1');
  await setup.locator('#setpsw').click();
  await expect(app.dialog('alert')).toContainText('密码设置成功');
  await app.dialog('alert').getByRole('button').click();
  // emptied once set: a second tap does not send the password again
  await expect(setup.locator('#password')).toHaveValue('');
  await expect(setup.locator('#password1')).toHaveValue('');
  const set = requests.find((r) => r.path === '/merchant/setpsw')!;
  // The hash is sent, not the typed text. The same value must turn up again in the sign-in by
  // password further down.
  expect(set.fields.get('password')).toBe(md5('秘密pass1'));
  expect(set.fields.get('kz_token')).toBe(token);

  // Opened directly, the window has the id login/login without the leading slash, so the locators
  // from here on cannot use SHELL_LOGIN.
  await app.open('login/login');
  const login = app.frame('login/login');
  await login.locator('#normal_login').click();
  await expect(login.locator('#verifypsw')).toBeVisible();
  await expect(login.locator('#verifyCode')).toBeHidden();
  await login.locator('#mobile').fill(mobile);
  await login.locator('#password').fill('秘密pass1');
  await login.locator('#loginBtn').click();
  // The closed window is the sign that the sign-in succeeded. It is waited for before the requests
  // and the stored values are read.
  await expect(app.page.locator('iframe[data-window-id="login/login"]')).toHaveCount(0);
  // The sign-in by code at the start is in the list too, so the last entry is taken.
  const last = requests.filter((r) => r.path === '/merchant/login').at(-1)!;
  expect(Object.fromEntries(last.fields)).toMatchObject({ mobile, code: '', password: md5('秘密pass1') });
  // Compared with the token stored now, not with the one read earlier, so the test holds whether
  // or not a new sign-in brings a new token.
  expect(JSON.parse((await app.stored('ActiveLoginInfo'))!)).toEqual({ type: 6, mobile, kz_token: await app.stored('accessToken') });
});

test('a wrong password is refused with the server message and stores nothing', async ({ app }) => {
  await app.open('login/login');
  const login = app.frame('login/login');
  await login.locator('#normal_login').click();
  await login.locator('#mobile').fill(freshMobile());
  await login.locator('#password').fill('whatever1');
  await login.locator('#loginBtn').click();
  await expect(app.dialog('alert')).toHaveCount(1);
  // This is the page's general failure text. Its absence shows that the alert carries the server's
  // own message.
  await expect(app.dialog('alert')).not.toContainText('登录失败，请稍后重试！');
  await expect(app.window('login/login')).toBeVisible();
  // Null means the key was not written at all, unlike the empty texts that an expired sign-in
  // leaves behind.
  expect(await app.stored('accessToken')).toBeNull();
});
