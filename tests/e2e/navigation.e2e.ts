// Opening pages, going back, refresh lists, page start.
import { expect, test, type App } from './fixtures.js';

/**
 * Counts the refresh commands sent to a window so far, so that a test can tell one refresh from
 * two. It asks for no more of the app than its commands method.
 */
const refreshes = async (app: { commands(to: string): Promise<{ op?: string }[]> }, id: string) =>
  (await app.commands(id)).filter((c) => c.op === 'refresh').length;

test('two quick taps on a link open one window', async ({ app }) => {
  const home = app.frame('index');
  await expect(app.window('index')).toBeVisible();
  // Nobody is signed in here, so the test itself takes off the hidden attribute that would keep
  // the icon from being tapped.
  await home.locator('#message').evaluate((el) => el.removeAttribute('hidden'));
  await home.locator('#message').dblclick();
  await expect(app.window('message/message')).toBeVisible();
  await expect(app.frame('message/message').locator('.app-title')).toHaveText('系统消息');
  // count() reads once without waiting, so it comes after the title has shown that the page is
  // loaded.
  expect(await app.page.locator('iframe[data-window-id="message/message"]').count()).toBe(1);
});

test('a page opened with a refresh list refreshes its opener through its back control', async ({ app, os }) => {
  await expect(app.window('index')).toBeVisible();
  await app.frame('index').locator('#login').click();
  await expect(app.window('login/login')).toBeVisible();
  await app.settled('login/login');
  await app.frame('login/login').locator('.back-control').click();
  await expect(app.page.locator('iframe[data-window-id="login/login"]')).toHaveCount(0);
  // Android: once by the back control's refresh rule, once by the close watch
  await expect.poll(() => refreshes(app, 'index')).toBe(os === 'android' ? 2 : 1);
  // The poll stops as soon as the number is reached. Reading again after a pause catches a refresh
  // too many that arrives late.
  await app.page.waitForTimeout(300);
  expect(await refreshes(app, 'index')).toBe(os === 'android' ? 2 : 1);
});

test('the back-swipe from the left edge closes a pushed page', async ({ app, os }) => {
  await expect(app.window('index')).toBeVisible();
  await app.frame('index').locator('#login').click();
  const win = app.window('login/login');
  await expect(win).toBeVisible();
  await app.settled('login/login');
  const box = (await win.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger goes down 5 pixels inside the window's left edge, at half its height, because the
  // gesture has to begin at the edge.
  await app.page.mouse.move(box.x + 5, y);
  await app.page.mouse.down();
  // Moves in steps of 40 pixels up to 70 percent of the width, so the page sees a drag and not a
  // jump. A window 400 wide gets seven moves, at 20, 60 and so on up to 260.
  for (let x = 20; x <= box.width * 0.7; x += 40) await app.page.mouse.move(box.x + x, y);
  await app.page.mouse.up();
  await expect(app.page.locator('iframe[data-window-id="login/login"]')).toHaveCount(0);
  // only the close watch refreshes after a swipe: on Android too, the back control's refresh rule stays out
  await expect.poll(() => refreshes(app, 'index')).toBe(1);
  await app.page.waitForTimeout(300);
  expect(await refreshes(app, 'index'), `refreshes of the opener on ${os}`).toBe(1);
});

test('a short drag from the edge leaves the page open', async ({ app }) => {
  await app.frame('index').locator('#login').click();
  const win = app.window('login/login');
  await expect(win).toBeVisible();
  await app.settled('login/login');
  const box = (await win.boundingBox())!;
  await app.page.mouse.move(box.x + 5, box.y + 300);
  await app.page.mouse.down();
  // A way of 35 pixels, from 5 to 40, is too short to count as going back.
  await app.page.mouse.move(box.x + 40, box.y + 300);
  await app.page.mouse.up();
  // The page is still visible right after the release in either case, so the pause gives a closing
  // page time to go before the check.
  await app.page.waitForTimeout(400);
  await expect(win).toBeVisible();
});

test('page start reports the page name and product code, query and "../" left out', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  await app.open('task/taskDetail?taskid=5');
  await expect(app.window('task/taskDetail?taskid=5')).toBeVisible();
  // The window keeps the "../" in its id, as the next line expects; it is left out of the reported
  // name alone.
  await app.open('../settings/setuppassword');
  await expect(app.window('../settings/setuppassword')).toBeVisible();
  // The folder goes as well: task/taskDetail?taskid=5 is reported as taskDetail, followed by
  // _fenvellomar. arrayContaining leaves the order free and allows reports of other pages, such as
  // the home.
  await expect.poll(() => app.analytics()).toEqual(expect.arrayContaining(['taskDetail_fenvellomar', 'setuppassword_fenvellomar']));
});

test('the back key on a pushed page goes back', async ({ app }) => {
  await app.frame('index').locator('#login').click();
  await expect(app.window('login/login')).toBeVisible();
  // With the focus in a field of the page's frame, the key press arrives in that frame and not in
  // the host document. It must work as the back key from there too.
  await app.frame('login/login').locator('#mobile').focus();
  await app.page.keyboard.press('Escape');
  await expect(app.page.locator('iframe[data-window-id="login/login"]')).toHaveCount(0);
  // The press is used up by the page that closes; it must not also end the app from the home
  // below.
  await expect(app.page.locator('html')).not.toHaveAttribute('data-app-state', 'quit');
});

// goBack resolves to a response or null. Dropping that result gives both ways of going back the
// same type, so one test body serves them.
for (const [name, press] of [
  ['Escape', (app: App) => app.backKey()],
  ['the history back', (app: App) => app.page.goBack().then(() => undefined)],
] as const) {
  test(`${name} dismisses an open alert first, then goes back`, async ({ app }) => {
    await app.frame('index').locator('#login').click();
    await app.settled('login/login');
    // With the number left empty, this tap is refused with an alert, which puts a dialog over the
    // page for the first press to dismiss.
    await app.frame('login/login').locator('#getCode').click();
    await expect(app.dialog('alert')).toContainText('请填写手机号！');
    await press(app);
    await expect(app.dialog('alert')).toHaveCount(0);
    // One press undoes one layer: the alert is gone, while the page beneath it has to stay.
    await expect(app.window('login/login')).toBeVisible();
    // the back key is caught again: the next press closes the page
    await press(app);
    await expect(app.page.locator('iframe[data-window-id="login/login"]')).toHaveCount(0);
    await expect(app.page.locator('html')).not.toHaveAttribute('data-app-state', 'quit');
  });
}
