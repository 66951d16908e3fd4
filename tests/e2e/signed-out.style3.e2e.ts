// Style 3 signed out: the order detail opened as a tapped push asks for the
// login page once and then shows its signed-out state; settings whose sign-in
// has expired shows the state above its rows, without the signed-in ones.
import { expect, test } from './fixtures.js';
import { LOGIN, expectSignedOut, goBack, leaveLogin, openSignedOut } from './expiry.js';

test('the style-3 detail, signed out: one login page, then its signed-out state; the next back leaves', async ({ app }) => {
  const detail = 'task/taskDetail03?taskid=1';
  await openSignedOut(app, detail);
  await leaveLogin(app, '/merchant/gettaskdetail');
  await expectSignedOut(app, detail);
  await app.page.screenshot({ path: test.info().outputPath('signed-out-detail03.png') });
  await goBack(app, detail);
  await expect(app.page.locator(`iframe[data-window-id="${detail}"]`)).toHaveCount(0);
});

test('settings with an expired sign-in: the signed-in rows go, the signed-out state stands above the others', async ({ app }) => {
  await app.page.evaluate(() => {
    localStorage.setItem('ActiveUser', JSON.stringify({ user_id: 5, mobile: '13800000000' }));
    localStorage.setItem('accessToken', 'expired-token');
  });
  await app.open('settings/settings03');
  await app.settled(LOGIN);
  await expect(app.dialog('toast').filter({ hasText: '登录已过期，请重新登录' })).toHaveCount(1);
  await goBack(app, LOGIN);
  const settings = app.frame('settings/settings03');
  await expectSignedOut(app, 'settings/settings03');
  for (const row of ['#blance', '#setuppsw', '#exit_div']) await expect(settings.locator(row)).toBeHidden();
  await expect(settings.locator('#version')).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('signed-out-settings03.png') });
});
