// The style-2 shell: dark header, two tab labels, embedded panels.
import { expect, test, type HostWindow } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

test('starts with its header, tab row and home panel', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(shell.locator('.app-title')).toHaveText('Vellomar');
  await expect(shell.locator('#login')).toHaveText('登录');
  await expect(shell.locator('#message')).toBeHidden();
  await expect(shell.locator('#index_nav')).toHaveText('首页');
  await expect(shell.locator('#orderList')).toHaveText('订单');
  await expect(shell.locator('#index_nav')).toHaveClass(/active/);
  // boundingBox reads once without retrying, so the panel has to be visible before the boxes below
  // are measured.
  await expect(app.window('indexPanel02')).toBeVisible();
  const header = (await shell.locator('.app-header').boundingBox())!;
  const tabs = (await shell.locator('.shell-tabs').boundingBox())!;
  const panel = (await app.window('indexPanel02').boundingBox())!;
  // Header and tab row add up to 44 + 48 = 92, and the panel starts one pixel further down, at 93.
  // Ending at 844, it is 751 px high.
  expect([header.height, tabs.height, panel.y]).toEqual([44, 48, 93]);
  expect(panel.y + panel.height).toBe(844);
});

test('signed in, 订单 makes its orders panel once and shows the same one again', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('indexPanel02')).toBeVisible();
  await app.open('login/login');
  // The sign-in comes first so that the tap on 订单 leads to the panel; its login window is closed
  // again when this returns.
  await signInByCode(app, freshMobile());
  await shell.locator('#orderList').click();
  await expect(app.window('tasklistPanel')).toBeVisible();
  await expect(shell.locator('#orderList')).toHaveClass(/active/);
  // Going home and back is what could create a second panel. Visibility alone would not reveal
  // one, so the test ends by counting the runtime's windows with this id.
  await shell.locator('#index_nav').click();
  await expect(app.window('indexPanel02')).toBeVisible();
  await shell.locator('#orderList').click();
  await expect(app.window('tasklistPanel')).toBeVisible();
  await expect(shell.locator('#orderList')).toHaveClass(/active/);
  expect(await app.page.evaluate(() => (window as HostWindow).__runtime.windows().filter((w) => w.id === 'tasklistPanel').length)).toBe(1);
});

test('the second back-key press within 2 s quits', async ({ app }) => {
  await expect(app.window('indexPanel02')).toBeVisible();
  await app.backKey();
  // Waiting for the toast proves the first press was handled before the second is sent. Here two
  // presses are enough, where the style-1 shell needs three.
  await expect(app.dialog('toast')).toHaveText('再按一次退出应用');
  await app.backKey();
  await expect(app.page.locator('html')).toHaveAttribute('data-app-state', 'quit');
});

test.describe('on a notched phone', () => {
  // Set inside the describe block, these insets apply to this group alone; the other tests in the
  // file keep the default.
  test.use({ insets: { top: 47, right: 0, bottom: 34, left: 0 } });
  test('the header grows by the notch, its controls below it, and the home panel starts under the tab row', async ({ app }) => {
    const shell = app.frame(app.launchId);
    await expect(app.window('indexPanel02')).toBeVisible();
    const header = (await shell.locator('.app-header').boundingBox())!;
    const title = (await shell.locator('.app-title').boundingBox())!;
    const login = (await shell.locator('#login').boundingBox())!;
    const tabs = (await shell.locator('.shell-tabs').boundingBox())!;
    const panel = (await app.window('indexPanel02').boundingBox())!;
    // The top inset of 47 moves everything down: the header is 44 + 47 = 91 high and still starts
    // at 0, its title starts at 47, the tabs at 91, and the panel at 91 + 48 + 1 = 140.
    expect([header.y, header.height, title.y, tabs.y, panel.y]).toEqual([0, 91, 47, 91, 140]);
    // The login control has no fixed position here; it must just start below the notch.
    expect(login.y).toBeGreaterThan(47);
  });
});

test('every control of the shell and the home panel takes taps in 44 x 44 px', async ({ app }) => {
  await expect(app.window('indexPanel02')).toBeVisible();
  // Shell and panel are separate frames, so each is measured by its own call. Comparing with an
  // empty list makes a failure print the entries that were found.
  expect(await smallTapAreas(app.page, app.launchId)).toEqual([]);
  expect(await smallTapAreas(app.page, 'indexPanel02')).toEqual([]);
});
