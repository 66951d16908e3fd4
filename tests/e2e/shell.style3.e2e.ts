// The style-3 shell: one row of tabs and links, embedded panels, black titles.
import { expect, test } from './fixtures.js';
import { smallTapAreas } from './tap-area.js';

test('starts with its tab row and home panel', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(shell.locator('#index_nav')).toHaveText('首页');
  await expect(shell.locator('#orderList')).toHaveText('我的订单');
  await expect(shell.locator('#message')).toHaveText('消息');
  await expect(shell.locator('#setting')).toHaveText('设置');
  await expect(app.window('indexPanel03')).toBeVisible();
  const tabs = (await shell.locator('.shell-tabs').boundingBox())!;
  const panel = (await app.window('indexPanel03').boundingBox())!;
  // There is no header above the tabs and no gap below them: the row is 48 px high, the panel
  // starts at 48 and runs to 844, which makes it 796 px high.
  expect([tabs.height, panel.y, panel.y + panel.height]).toEqual([48, 48, 844]);
});

test('我的订单 asks for a sign-in when nobody is signed in, and 登录 opens the login page', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('indexPanel03')).toBeVisible();
  await shell.locator('#orderList').click();
  const ask = app.dialog('confirm');
  await expect(ask).toContainText('还未登录，请先登录');
  await expect(ask).toContainText('提示');
  // Given an array, toHaveText checks number and order too: exactly two buttons, cancel first.
  await expect(ask.getByRole('button')).toHaveText(['取消', '登录']);
  await ask.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave no trace: home keeps its mark, and the orders panel has not been
  // created, which a count of 0 shows more strictly than a hidden check would.
  await expect(shell.locator('#index_nav')).toHaveClass(/active/);
  await expect(app.page.locator('iframe[data-window-id="tasklistPanel"]')).toHaveCount(0);

  // The second tap must ask again, so the earlier cancel is not remembered.
  await shell.locator('#orderList').click();
  await app.dialog('confirm').getByRole('button', { name: '登录' }).click();
  await expect(app.window('login/login')).toBeVisible();
  // every page of style 3 shows its title in black with the black back arrow
  const login = app.frame('login/login');
  // toHaveCSS compares computed values, so black has to be written in its rgb form, and the
  // arrow's image is matched by part of its resolved url.
  await expect(login.locator('.app-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(login.locator('.back-control')).toHaveCSS('background-image', /goback_black/);
  // The tap on 我的订单 led to the login page, not to the orders, so the mark stays on home behind it.
  await expect(shell.locator('#index_nav')).toHaveClass(/active/);
});

test.describe('on a notched phone', () => {
  test.use({ insets: { top: 47, right: 0, bottom: 34, left: 0 } });
  test('the tab row grows by the notch, its tabs below it, and the home panel starts under it', async ({ app }) => {
    const shell = app.frame(app.launchId);
    await expect(app.window('indexPanel03')).toBeVisible();
    const tabs = (await shell.locator('.shell-tabs').boundingBox())!;
    const first = (await shell.locator('#index_nav').boundingBox())!;
    const panel = (await app.window('indexPanel03').boundingBox())!;
    // With a top inset of 47 the row still starts at 0 and grows to 48 + 47 = 95. Its first tab
    // starts at 47, under the notch, and the panel follows directly at 95.
    expect([tabs.y, tabs.height, first.y, panel.y]).toEqual([0, 95, 47, 95]);
  });
});

test('every control of the shell and the home panel takes taps in 44 x 44 px', async ({ app }) => {
  // The panel must be on screen before its controls are measured; shell and panel are then checked
  // one after the other, as each is a frame of its own.
  await expect(app.window('indexPanel03')).toBeVisible();
  expect(await smallTapAreas(app.page, app.launchId)).toEqual([]);
  expect(await smallTapAreas(app.page, 'indexPanel03')).toEqual([]);
});

test('the tab row is a tab list of the two tabs, beside the two links', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('indexPanel03')).toBeVisible();
  const list = shell.getByRole('tablist');
  // The array form fails on a third tab or a changed order, not just on a wrong label.
  await expect(list.getByRole('tab')).toHaveText(['首页', '我的订单']);
  // a tab list holds tabs and nothing else
  await expect(list.locator(':scope > :not([role=tab])')).toHaveCount(0);
  // A single expected text needs a single match, so this also fails if two tabs are marked as
  // selected at once.
  await expect(shell.getByRole('tab', { selected: true })).toHaveText('首页');
  // Looking up by role and name and then checking the id ties all three to one element. The two
  // links are exposed as buttons, not as tabs.
  await expect(shell.getByRole('button', { name: '消息' })).toHaveAttribute('id', 'message');
  await expect(shell.getByRole('button', { name: '设置' })).toHaveAttribute('id', 'setting');
});
