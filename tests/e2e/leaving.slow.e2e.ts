// Leaving the login page while its sign-in hangs (this server holds every
// sign-in request): the back key is not swallowed by the waiting indicator,
// and nothing the closed page asked for shows up over the home screen later.
import { expect, test, type App } from './fixtures.js';
import { SLOW_LOGIN_MS, TEST_CODE } from './constants.js';
import { freshMobile } from './signin.js';

const LOGIN = 'login/login';

/** opens the login page from home and starts a sign-in that hangs */
async function hangingSignIn(app: App): Promise<void> {
  await app.frame('index').locator('#login').click();
  await app.settled(LOGIN);
  const login = app.frame(LOGIN);
  await login.locator('#mobile').fill(freshMobile());
  await login.locator('#getCode').click();
  await expect(login.locator('#getCode')).toHaveText(/稍等\(\d+s\)/);
  await login.locator('#code').fill(TEST_CODE);
  await login.locator('#loginBtn').click();
  await expect(app.dialog('waiting')).toContainText('正在登录...');
}

const backKeys: Array<[string, (app: App) => Promise<void>]> = [
  ['Escape', (app) => app.backKey()],
  ['the history back', (app) => app.page.goBack().then(() => undefined)],
];

for (const [name, press] of backKeys) {
  test(`${name} leaves the login page while it waits, and the page's dialogs go with it`, async ({ app }) => {
    await hangingSignIn(app);
    await press(app);
    // at once, not once the answer has come
    await expect(app.page.locator(`iframe[data-window-id="${LOGIN}"]`)).toHaveCount(0, { timeout: SLOW_LOGIN_MS / 2 });
    await expect(app.dialog('waiting')).toHaveCount(0);
    // the home screen takes taps again
    await expect(app.page.locator('#rt-windows')).not.toHaveJSProperty('inert', true);
    // past the hanging answer: no alert or toast of the closed page appears
    await app.page.waitForTimeout(SLOW_LOGIN_MS + 500);
    await expect(app.page.locator('[data-dialog]')).toHaveCount(0);
    await expect(app.window('index')).toBeVisible();
  });
}
