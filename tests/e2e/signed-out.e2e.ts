// Signed out, an order's detail opened as a tapped push does: the expiry
// answer opens the login page once; going back from it leaves the detail in
// its signed-out state (no login page comes back), and the next back leaves
// the detail; its "登录" signs in and shows the order. The coupon list opened
// signed out, and a start with an expired sign-in, say why the login page
// opens, never that the network failed.
import { createHash } from 'node:crypto';
import { expect, postForm, test } from './fixtures.js';
import { LOGIN, answerOf, expectSignedOut, goBack, leaveLogin, openSignedOut, signOut } from './expiry.js';
import { merchantWithOrders, pick } from './orders.js';

const DETAIL = '/merchant/gettaskdetail';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

test('going back from the expiry’s login page leaves the detail signed out; no login page comes back, the next back leaves', async ({
  app,
}) => {
  const detail = 'task/taskDetail?taskid=1';
  await openSignedOut(app, detail);
  await leaveLogin(app, DETAIL);
  await expectSignedOut(app, detail);
  await expect(app.frame(detail).locator('.detail-summary')).toBeHidden();
  await expect(app.dialog('alert')).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('signed-out-detail.png') });

  await goBack(app, detail);
  await expect(app.page.locator(`iframe[data-window-id="${detail}"]`)).toHaveCount(0);
  await expect(app.page.locator(`iframe[data-window-id="${LOGIN}"]`)).toHaveCount(0);
});

test('"登录" of the signed-out detail opens the login page; signed in there, the detail shows the order', async ({ app }) => {
  const order = pick(await merchantWithOrders(app), 1, 5);
  const { mobile } = JSON.parse((await app.stored('ActiveLoginInfo')) ?? '{}') as { mobile: string };
  const set = await postForm(app, '/merchant/setpsw', { kz_token: (await app.stored('accessToken')) ?? '', password: md5('secret12') });
  expect(set.returncode).toBe(0);
  await signOut(app);

  const detail = `task/taskDetail?taskid=${order.id}`;
  await openSignedOut(app, detail);
  await leaveLogin(app, DETAIL);
  await app.frame(detail).locator('#signedOutLogin').click();
  await app.settled(LOGIN);
  const login = app.frame(LOGIN);
  await login.locator('#normal_login').click();
  await login.locator('#mobile').fill(mobile);
  await login.locator('#password').fill('secret12');
  await login.locator('#loginBtn').click();
  await expect(app.page.locator(`iframe[data-window-id="${LOGIN}"]`)).toHaveCount(0);
  await expect(app.frame(detail).locator('#taskStatus')).toHaveText('未支付');
  await expect(app.frame(detail).locator('#signedOut')).toBeHidden();
  await expect(app.frame(detail).locator('#paybutton')).toBeVisible();
});

test('signed out, 现金券 says the sign-in has expired (not 网络连接失败！) and shows the signed-out list', async ({ app }) => {
  const list = answerOf(app, '/merchant/coupon/list');
  await app.frame('index').locator('#cashCoupons').click();
  await list;
  await app.settled(LOGIN);
  await expect(app.dialog('toast').filter({ hasText: '登录已过期，请重新登录' })).toHaveCount(1);
  await expect(app.dialog('toast').filter({ hasText: '网络连接失败！' })).toHaveCount(0);
  await goBack(app, LOGIN);
  await expectSignedOut(app, 'coupons/cashCoupons');
  await expect(app.dialog('toast').filter({ hasText: '网络连接失败！' })).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('signed-out-coupons.png') });
});

test('an expired sign-in at start says so as the login page opens', async ({ app }) => {
  await app.page.evaluate(() => {
    localStorage.setItem('ActiveUser', JSON.stringify({ user_id: 5, mobile: '13800000000' }));
    localStorage.setItem('accessToken', 'expired-token');
    localStorage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '13800000000', kz_token: 'expired-token' }));
  });
  await app.page.reload();
  await app.settled(LOGIN);
  await expect(app.dialog('toast').filter({ hasText: '登录已过期，请重新登录' })).toHaveCount(1);
  expect(await app.stored('ActiveLoginInfo')).toBe('');
});
