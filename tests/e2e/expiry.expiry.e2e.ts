// An expired sign-in: the keys are emptied, the login page opens over the
// window that asked, and that window is refreshed after signing in again.
import { expect, test } from './fixtures.js';
import { EXPIRY_TTL } from './constants.js';
import { freshMobile, signInByCode } from './signin.js';

test('an expired token opens the login page over the asking window', async ({ app }) => {
  const mobile = freshMobile();
  await app.open('login/login');
  await signInByCode(app, mobile);
  expect(await app.stored('accessToken')).not.toBe('');
  await app.page.waitForTimeout(EXPIRY_TTL * 1000 + 500);

  await app.open('settings/setuppassword');
  const setup = app.frame('settings/setuppassword');
  await setup.locator('#password').fill('secret12');
  await setup.locator('#password1').fill('secret12');
  await setup.locator('#setpsw').click();

  await expect(app.window('/login/login')).toBeVisible();
  for (const key of ['ActiveUser', 'accessToken', 'ActiveLoginInfo']) expect(await app.stored(key)).toBe('');
  // the expiry answer's own message, not the network failure text
  await expect(app.dialog('alert')).toContainText('登录已过期，请重新登录');
  await app.dialog('alert').getByRole('button').click();

  // a second code for the same number would be refused within 60 s: sign in as another merchant
  await signInByCode(app, freshMobile(), '/login/login');
  await expect.poll(async () => (await app.commands('settings/setuppassword')).some((c) => c.op === 'refresh')).toBe(true);
  expect(await app.stored('accessToken')).toMatch(/^[0-9a-f]{32,}$/);
  await expect(app.window('settings/setuppassword')).toBeVisible();
});
