// The style-1 shell: tab bar, tab windows, the publish tab, the back key.
import { expect, test, type App, type HostWindow } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

/** which of these windows is in front */
const topOf = async (app: App, ids: string[]) => {
  // The last visible match wins, so the window list is read as ordered from back to front. With no
  // visible match the result is undefined, and a polling caller simply tries again.
  const stack = await app.page.evaluate(() => (window as HostWindow).__runtime.windows());
  return stack.filter((w) => ids.includes(w.id) && w.visible).at(-1)?.id;
};

test('starts on the home tab with its three tabs', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(shell.locator('#index_nav')).toContainText('首页');
  await expect(shell.locator('#publish_type')).toHaveText('加粉');
  await expect(shell.locator('#orderList')).toContainText('订单');
  await expect(shell.locator('#index_nav img')).toHaveAttribute('src', /index_nav_focus/);
  // Each tab's state is read from its image file name: home starts with the focus image while
  // publish starts grey.
  await expect(shell.locator('#publish_type_img')).toHaveAttribute('src', /fen_nav_grey/);
  await expect(app.window('index')).toBeVisible();
  // the tab bar stays visible under the tab windows: 4.9 units high
  const bar = await shell.locator('#tabbar').boundingBox();
  const home = await app.window('index').boundingBox();
  // The home window must end exactly where the bar begins. Both edges are rounded so that
  // fractions of a pixel do not count, and a missing home box gives null, which fails the
  // comparison.
  expect(bar && home && Math.round(home.y + home.height)).toBe(Math.round(bar!.y));
  expect(bar!.height).toBe(49);
  // Events may arrive after the windows show, hence the poll. arrayContaining accepts further
  // events and any order.
  await expect.poll(() => app.analytics()).toEqual(expect.arrayContaining([`${app.launchId}_fenvellomar`, 'index_fenvellomar']));
});

test('the publish tab opens the publish page each time, ignoring a second tap within 500 ms', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('index')).toBeVisible();
  await shell.locator('#mine_nav').click();
  // the new window slides in over the tab bar: the second tap reaches the tab directly
  await shell.locator('#mine_nav').dispatchEvent('click');
  await expect(app.window('publish/officialAccounts')).toBeVisible();
  // The two image checks follow each other in time: blue for the tap, then grey again. Swapped,
  // the grey one could pass on the image as it was before the tap.
  await expect(shell.locator('#publish_type_img')).toHaveAttribute('src', /fen_nav_blue/);
  await expect(shell.locator('#publish_type_img')).toHaveAttribute('src', /fen_nav_grey/);
  // Both clicks together must leave one iframe with this id.
  expect(await app.page.locator('iframe[data-window-id="publish/officialAccounts"]').count()).toBe(1);
  // the home tab stays marked
  await expect(shell.locator('#index_nav img')).toHaveAttribute('src', /index_nav_focus/);
  await expect(app.frame('publish/officialAccounts').locator('.app-title')).toHaveText('公众号加粉');
});

test('the orders tab creates its window once, then shows it and sends it refresh', async ({ app }) => {
  const shell = app.frame(app.launchId);
  await expect(app.window('index')).toBeVisible();
  await app.open('login/login');
  // This returns once the login iframe is gone, so the click on the orders tab below meets the
  // shell and not the login page.
  await signInByCode(app, freshMobile());
  await shell.locator('#orderList').click();
  await expect(app.window('task/taskList')).toBeVisible();
  await expect(shell.locator('#orderList img')).toHaveAttribute('src', /task_nav_focus/);
  await expect(app.frame('task/taskList').locator('.app-title')).toHaveText('我的订单');
  // Creating the window sends it no command. That empty list is the baseline for the count of 1
  // after the second tap further down.
  expect(await app.commands('task/taskList')).toEqual([]);

  await shell.locator('#index_nav').click();
  // Playwright also calls a covered element visible, so this cannot tell which tab window is in
  // front; the topOf poll settles that.
  await expect(app.window('index')).toBeVisible();
  // the tab windows stay alive, one in front of the other
  await expect.poll(() => topOf(app, ['index', 'task/taskList'])).toBe('index');
  await expect.poll(async () => (await app.commands('index')).filter((c) => c.op === 'refresh').length).toBe(1);

  await shell.locator('#orderList').click();
  await expect.poll(() => topOf(app, ['index', 'task/taskList'])).toBe('task/taskList');
  // The first tap left no command and the second sends one refresh, so the total is 1. The iframe
  // count after it shows that the window was reused.
  await expect.poll(async () => (await app.commands('task/taskList')).filter((c) => c.op === 'refresh').length).toBe(1);
  expect(await app.page.locator('iframe[data-window-id="task/taskList"]').count()).toBe(1);
});

test('the back key on the home tab quits at the third press within 2 s', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  await app.backKey();
  await expect(app.dialog('toast')).toHaveText('再按一次退出应用');
  await app.backKey();
  // A negated check passes at once when the state is not quit. It adds no real wait, which keeps
  // the third press inside the 2 s.
  await expect(app.page.locator('html')).not.toHaveAttribute('data-app-state', 'quit');
  await app.backKey();
  await expect(app.page.locator('html')).toHaveAttribute('data-app-state', 'quit');
  // Quitting removes the window iframes from the page, the shell's included, and does not just
  // hide them.
  await expect(app.page.locator('iframe[data-window-id]')).toHaveCount(0);
});

test('after 2 s without a press the count starts again', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  await app.backKey();
  await app.backKey();
  // The wait is 200 ms longer than the limit. Presses one and two are then forgotten, the next two
  // count as one and two again, and the fifth press overall is the third of its run and quits. Had
  // the count carried on, the first press after the wait would already have quit.
  await app.page.waitForTimeout(2200);
  await app.backKey();
  await app.backKey();
  await expect(app.page.locator('html')).not.toHaveAttribute('data-app-state', 'quit');
  await app.backKey();
  await expect(app.page.locator('html')).toHaveAttribute('data-app-state', 'quit');
});

test('the browser history back is the back key too', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  await app.frame(app.launchId).locator('#mine_nav').click();
  await expect(app.window('publish/officialAccounts')).toBeVisible();
  // This steps back in the host page's own history. The publish window must be removed while the
  // home window is still there, so the step closes one window and does not leave the app.
  await app.page.goBack();
  await expect(app.page.locator('iframe[data-window-id="publish/officialAccounts"]')).toHaveCount(0);
  await expect(app.window('index')).toBeVisible();
});
