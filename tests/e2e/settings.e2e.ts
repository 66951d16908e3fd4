// The style-1 settings screen against the sandbox, as Android and iOS: the
// rows signed out and in, the balance, the information pages, the version
// row, logout and the way back to a home screen that shows "登录" again.
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App } from './fixtures.js';
import { adminPost, answer } from './home.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

/**
 * Drives the settings screen from the home window, signed out and signed in. Tests that need a
 * merchant call signIn first, then openSettings, and compare shownRows with the rows expected for
 * that state. Server answers are either the sandbox's own or replaced through answer before the
 * action that asks for them. Recorders are attached before the step they watch, so an empty list
 * means that nothing was sent from there on.
 */
const SETTINGS = 'settings/settings';
/**
 * shownRows filters this list, so its results come in this order and not in the order on screen;
 * the expected lists must keep to it.
 */
const rowIds = ['blance', 'version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule', 'setuppsw', 'exit_div'];

/** signs a fresh merchant in from the home screen's "登录"; the merchant's user id */
async function signIn(app: App): Promise<number> {
  await app.frame('index').locator('#login').click();
  await signInByCode(app, freshMobile());
  // The message control replaces the login one once the home screen knows of the sign-in, so
  // waiting for it comes before reading the stored user.
  await expect(app.frame('index').locator('#message')).toBeVisible();
  return JSON.parse((await app.stored('ActiveUser'))!).user_id as number;
}

/**
 * Needs the home window in front, since it taps the control there, and returns the frame once the
 * screen has settled.
 */
async function openSettings(app: App): Promise<FrameLocator> {
  await app.frame('index').locator('#setting').click();
  await app.settled(SETTINGS);
  return app.frame(SETTINGS);
}

/** the ids of the rows on screen */
const shownRows = (settings: FrameLocator) =>
  settings
    .locator('main')
    .evaluate((main, ids) => ids.filter((id) => (main.ownerDocument.getElementById(id) as HTMLElement).checkVisibility()), rowIds);

test('signed out: the version and the information rows, no balance, password or logout', async ({ app }) => {
  const requests = recordRequests(app.page);
  const settings = await openSettings(app);
  await expect(settings.locator('.app-title')).toHaveText('关于');
  await expect(settings.locator('#version_value')).toHaveText('V1.0.0');
  expect(await shownRows(settings)).toEqual(['version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule']);
  expect(requests.filter((r) => r.path === '/merchant/reward')).toEqual([]);
});

test('signed in: the balance as the server sends it with 元, and the password page', async ({ app }) => {
  const userId = await signIn(app);
  // Set before the screen opens, so the balance it loads is already the new one. The sandbox sends
  // 1234.5 as 1234.50.
  await adminPost(app.page, 'set-balance', { merchant_id: String(userId), amount: '1234.5' });
  const settings = await openSettings(app);
  await expect(settings.locator('#blance_value')).toHaveText('1234.50元');
  expect(await shownRows(settings)).toEqual(rowIds);
  expect(await smallTapAreas(app.page, SETTINGS)).toEqual([]);
  await settings.locator('#setuppsw').click();
  await app.settled('settings/setuppassword');
  await expect(app.frame('settings/setuppassword').locator('.app-title')).toHaveText('设置密码');
});

test('the balance is shown as sent, without formatting; a failed request alerts and offers its retry, never a lone "元"', async ({
  app,
}) => {
  await signIn(app);
  // The sandbox would send two decimals, so a made-up answer with one is needed to show that the
  // screen adds none itself.
  await answer(app.page, '/merchant/reward', { returncode: 0, returnmessage: '获取成功', reward: '1234.5' });
  let settings = await openSettings(app);
  await expect(settings.locator('#blance_value')).toHaveText('1234.5元');
  await app.backKey();
  // The window must be gone before the next opening, so that a new screen asks for the balance
  // again and meets the failing answer.
  await expect(app.window(SETTINGS)).toHaveCount(0);

  await answer(app.page, '/merchant/reward', { status: 500 });
  settings = await openSettings(app);
  await expect(app.dialog('alert')).toContainText('网络连接失败！');
  await expect(settings.locator('#blance_value')).toHaveText('加载失败，点击重试');
  // A failed balance request must not act as a logout, which would leave this key empty.
  expect(await app.stored('accessToken')).not.toBe('');
});

test('the information rows open the server pages in the web activity page, with "_" and the product code', async ({ app }) => {
  const settings = await openSettings(app);
  const origin = new URL(app.page.url()).origin;
  // Each row is checked at two levels: the title in the header of the activity window, and the
  // heading of the server page in a frame found by its full address.
  for (const [row, address, title] of [
    ['about_us', `${origin}/page?key=about_us_fenvellomar`, '关于我们'],
    ['contact', `${origin}/page?key=vote_contact_us_fenvellomar`, '联系我们'],
    ['attention', `${origin}/page?key=tanhao_fenvellomar`, '更多信息'],
    ['user_rule', `${origin}/page?key=user_rule_fenvellomar`, '用户协议'],
  ]) {
    await settings.locator(`#${row}`).click();
    await app.settled('/activity');
    await expect(app.frame('/activity').locator('.app-title')).toHaveText(title);
    await expect(app.frame(address).locator('h1')).toHaveText(title);
    await app.backKey();
    // Every row opens a window with the same id, so the last one has to close before the next tap
    // or its title could be read instead.
    await expect(app.window('/activity')).toHaveCount(0);
  }
});

test('the version row: the newest says so, a newer one is offered on Android, iOS does nothing', async ({ app, os }) => {
  const requests = recordRequests(app.page);
  const settings = await openSettings(app);
  await settings.locator('#version').click();
  if (os === 'ios') {
    // Nothing happening gives no event to wait for, so half a second is left for a dialog or a
    // request to show up.
    await app.page.waitForTimeout(500);
    await expect(app.dialog('alert')).toHaveCount(0);
    await expect(app.dialog('confirm')).toHaveCount(0);
    expect(requests.filter((r) => r.path === '/merchant/app/upgrade')).toEqual([]);
    return;
  }
  await expect(app.dialog('alert')).toContainText('目前版本为最新版本');
  await app.dialog('alert').getByRole('button').click();
  // Comparing the whole mapped list also proves that one tap sends exactly one request.
  expect(requests.filter((r) => r.path === '/merchant/app/upgrade').map((r) => r.fields.get('platform'))).toEqual(['1']);

  const origin = new URL(app.page.url()).origin;
  // From here the server names 9.0.0, above the V1.0.0 the screen shows, so the same tap now leads
  // to an offer instead of the alert.
  await answer(app.page, '/merchant/app/upgrade', {
    returncode: 0,
    version: ['9.0.0', '新版本', '0', `${origin}/download/fenvellomar`],
  });
  await settings.locator('#version').click();
  await expect(app.dialog('confirm')).toContainText('是否升级到9.0.0版本？');
  await expect(app.dialog('confirm').getByRole('button')).toHaveText(['取消', '升级']);
  await app.dialog('confirm').getByRole('button', { name: '取消' }).click();
  // Declining the offer does not discard the answer: the version list is still stored, with the
  // new number first.
  expect(JSON.parse((await app.stored('activeConfig'))!).version[0]).toBe('9.0.0');
});

test('logout empties the three keys and nothing else, sends nothing, and the home screen shows 登录 again', async ({ app, os }) => {
  await signIn(app);
  const settings = await openSettings(app);
  await expect(settings.locator('#exit_div')).toBeVisible();
  // A copy of the whole storage, taken before the logout, lets the later comparison cover every
  // key and not just the three.
  const before = await app.page.evaluate(() => ({ ...localStorage }));
  expect(before.ActiveUser).not.toBe('');
  expect(before.accessToken).not.toBe('');
  expect(before.ActiveLoginInfo).not.toBe('');
  // Attached only now, so that the requests of the sign-in and of the balance are not counted
  // against the logout.
  const requests = recordRequests(app.page);

  await settings.locator('#exit_div').click();
  await expect(app.dialog('alert')).toContainText('已退出登录');
  await app.dialog('alert').getByRole('button').click();
  expect(await shownRows(settings)).toEqual(['version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule']);
  const after = await app.page.evaluate(() => ({ ...localStorage }));
  // The three keys stay present with empty text rather than being removed, and any other key that
  // changed would fail here.
  expect(after).toEqual({ ...before, ActiveUser: '', accessToken: '', ActiveLoginInfo: '' });
  // Requests under /push are left out of the check; any other request after the logout tap fails
  // it.
  expect(requests.filter((r) => !r.path.startsWith('/push'))).toEqual([]);

  // Android: the back key returns to the home tab; iOS: the back control closes the screen
  if (os === 'android') await app.backKey();
  else await settings.locator('#back').click();
  await expect(app.window(SETTINGS)).toHaveCount(0);
  await expect(app.window('index')).toBeVisible();
  await expect(app.frame('index').locator('#login')).toBeVisible();
  await expect(app.frame('index').locator('#message')).toBeHidden();

  // Opened anew, the screen has to reach the signed-out rows from what is stored, not from the tap
  // that hid them before.
  const again = await openSettings(app);
  expect(await shownRows(again)).toEqual(['version', 'about_us', 'contact', 'sharescell', 'attention', 'user_rule']);
});
