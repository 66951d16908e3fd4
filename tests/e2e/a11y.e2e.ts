// What assistive technology finds: frames with human titles, titled
// documents, the focus moving into a dialog and back, and the host's dialogs
// over a screen as readable as the screens (each test's end is swept by the fixture).
import { expect, expectAccessible, test, windowFrame } from './fixtures.js';

// Drives the app in a browser and checks what assistive technology meets: frame titles against
// document titles, focus moving into an alert and back, and a picker scanned while it covers a
// form.
test('frames are titled by their pages, and the shell document by the product', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  await app.frame('index').locator('#login').click();
  await app.settled('login/login');
  const titles = await app.page
    .locator('iframe[data-window-id]')
    .evaluateAll((frames) =>
      frames.map((f) => [
        f.getAttribute('data-window-id'),
        (f as HTMLIFrameElement).title,
        (f as HTMLIFrameElement).contentDocument?.title,
      ]),
    );
  // The order counts here: frames come in document order, launch window first, and each frame's
  // title must equal its document's own.
  expect(titles).toEqual([
    [app.launchId, 'Vellomar', 'Vellomar'],
    ['index', 'Vellomar', 'Vellomar'],
    ['login/login', '登录', '登录'],
  ]);
});

test('an alert takes the focus out of the inert windows and gives it back', async ({ app }) => {
  await app.frame('index').locator('#login').click();
  await app.settled('login/login');
  const getCode = app.frame('login/login').locator('#getCode');
  // A document keeps its activeElement even when focus sits in another one, so hasFocus is read
  // too.
  const loginFocus = async () =>
    (await windowFrame(app.page, 'login/login')).evaluate(() => ({ id: document.activeElement?.id ?? '', focused: document.hasFocus() }));
  await getCode.focus();
  await app.page.keyboard.press('Enter');
  await expect(app.dialog('alert').getByRole('button', { name: '确定' })).toBeFocused();
  await expectAccessible(app);
  expect((await loginFocus()).focused).toBe(false);
  await app.page.keyboard.press('Enter');
  await expect(app.dialog('alert')).toHaveCount(0);
  // Polled because the alert's disappearance alone doesn't prove that focus has already returned
  // to the button.
  await expect.poll(loginFocus).toEqual({ id: 'getCode', focused: true });
});

test('the end-time picker over a publish screen', async ({ app }) => {
  await app.open('publish/vote');
  await app.settled('publish/vote');
  const form = app.frame('publish/vote');
  await form.locator('#endTime').click();
  await expect(app.dialog('picker')).toBeVisible();
  // Scanned while the picker is open, since the sweep at the test's end runs after it has been
  // cancelled.
  await expectAccessible(app);
  await app.dialog('picker').getByRole('button', { name: '取消' }).click();
  await expect(app.dialog('picker')).toHaveCount(0);
});
