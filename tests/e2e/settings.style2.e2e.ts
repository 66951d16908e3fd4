// The settings screen of the style-2 shell, as Android and iOS: the rows of
// styles 2 and 3, and a logout there that the shell's header hears of once
// the screen has closed.
import { expect, test } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

const SETTINGS = 'settings/settings';

test('no more-information or agreement rows; after a logout the shell shows 登录 again', async ({ app, os }) => {
  const shell = app.frame(app.launchId);
  await shell.locator('#login').click();
  await signInByCode(app, freshMobile(), '/login/login');
  await expect(shell.locator('#message')).toBeVisible();
  await expect(shell.locator('#login')).toBeHidden();

  await shell.locator('#setting').click();
  await app.settled(SETTINGS);
  const settings = app.frame(SETTINGS);
  await expect(settings.locator('.app-title')).toHaveText('关于');
  await expect(settings.locator('#blance_value')).toHaveText('100.00元');
  await expect(settings.locator('#attention')).toBeHidden();
  await expect(settings.locator('#user_rule')).toBeHidden();
  await settings.locator('#exit_div').click();
  await app.dialog('alert').getByRole('button', { name: '确定' }).click();
  await expect(settings.locator('#exit_div')).toBeHidden();

  if (os === 'android') await app.backKey();
  else await settings.locator('#back').click();
  await expect(app.window(SETTINGS)).toHaveCount(0);
  await expect(shell.locator('#login')).toBeVisible();
  await expect(shell.locator('#message')).toBeHidden();
});
