// The style-3 settings page `settings/settings03`: titled 设置, the rows of
// styles 2 and 3 by the sign-in, and the balance row empty until it is known.
import { expect, test } from './fixtures.js';
import { answer } from './home.js';
import { freshMobile, signInByCode } from './signin.js';

/**
 * Opens the page twice from the shell, first signed out and then signed in with the balance
 * request cut off. Between the two, the order list serves as the way to the sign-in. Row
 * visibility is polled, because the rows may still change after the page has settled.
 */
const SETTINGS = 'settings/settings03';
const shown = ['version', 'about_us', 'contact', 'sharescell'];

test('signed out and in, and a failed balance that offers its retry in the row', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('indexPanel03')).toBeVisible();
  await shell.locator('#setting').click();
  await app.settled(SETTINGS);
  const settings = app.frame(SETTINGS);
  // The list puts blance before the shared rows and the others after them, and filtering keeps
  // that order in the results.
  const visible = () =>
    settings
      .locator('main')
      .evaluate(
        (main, ids) => ids.filter((id) => (main.ownerDocument.getElementById(id) as HTMLElement).checkVisibility()),
        ['blance', ...shown, 'attention', 'user_rule', 'setuppsw', 'exit_div'],
      );
  await expect(settings.locator('.app-title')).toHaveText('设置');
  await expect.poll(visible).toEqual(shown);
  await app.backKey();
  await expect(app.window(SETTINGS)).toHaveCount(0);

  await shell.locator('#orderList').click();
  await app.dialog('confirm').getByRole('button', { name: '登录' }).click();
  await signInByCode(app, freshMobile());
  // Put in place after the sign-in and before the page opens, so its first balance request already
  // fails.
  await answer(app.page, '/merchant/reward', 'offline');
  await shell.locator('#setting').click();
  await app.settled(SETTINGS);
  await expect(app.dialog('alert')).toContainText('网络连接失败！');
  await expect.poll(visible).toEqual(['blance', ...shown, 'setuppsw', 'exit_div']);
  await expect(settings.locator('#blance_value')).toHaveText('加载失败，点击重试');
});
