// The order list as the style-2 shell embeds it under its 订单 tab: the
// sign-in it asks for first, the panel kept for its merchant and read again
// when shown again (another merchant, an order placed, paid or paused).
import { closeAlert, expect, test, windowFrame, type App } from './fixtures.js';
import { checkout, listCards as cards, logOut, pauseFromList, storedUser } from './orders.js';
import { fillVote, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

const PANEL = 'tasklistPanel';
const LIST = '/merchant/gettasklist';
/**
 * Both tabs belong to the shell's own frame, not to the panels it shows.
 */
const tab = (app: App, id: 'index_nav' | 'orderList') => app.frame(app.launchId).locator(`#${id}`);

async function signInByHeader(app: App): Promise<void> {
  // The login opened from the header has the id /login/login, which must be named; the one reached
  // from the orders prompt is signed in to without naming it.
  await app.frame(app.launchId).locator('#login').click();
  await signInByCode(app, freshMobile(), '/login/login');
}

test('signed out, 订单 asks for a sign-in; signed in there, it shows that merchant’s orders', async ({ app }) => {
  const seen = recordRequests(app.page);
  await expect(app.window('indexPanel02')).toBeVisible();
  await tab(app, 'orderList').click();
  const ask = app.dialog('confirm');
  await expect(ask).toContainText('还未登录，请先登录');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(tab(app, 'index_nav')).toHaveClass(/active/);
  // After 取消 the panel does not exist at all, so no list can have been read for a signed-out user.
  await expect(app.window(PANEL)).toHaveCount(0);

  await tab(app, 'orderList').click();
  await app.dialog('confirm').getByRole('button', { name: '登录' }).click();
  await signInByCode(app, freshMobile());
  await expect(cards(app)).toHaveCount(10);
  await expect(tab(app, 'orderList')).toHaveClass(/active/);
  // The panel begins 93 px down the page: it is embedded in the shell and does not cover it.
  expect((await app.window(PANEL).boundingBox())!.y).toBe(93);
  const lists = seen.filter((r) => r.path === LIST).map((r) => r.fields.get('user_id'));
  // Exactly one list request, made for the merchant who has just signed in.
  expect(lists).toEqual([String(await storedUser(app))]);

  const first = cards(app).first();
  await expect(first.locator('.order-status')).toHaveText('已拒绝');
  await expect(first.locator('.order-actions button')).toHaveText(['修改信息', '审核截图']);
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  await app.settled(`task/taskDetail?taskid=${id}`);
});

test('订单 after a logout and another merchant shows theirs; after an order placed, it comes first', async ({ app }) => {
  const seen = recordRequests(app.page);
  await signInByHeader(app);
  await tab(app, 'orderList').click();
  await expect(cards(app)).toHaveCount(10);
  // Kept to be compared with the second merchant's cards, which are also ten, so a count alone
  // could not tell them apart.
  const before = await cards(app).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));

  await tab(app, 'index_nav').click();
  await logOut(app, 'settings/settings');
  await signInByHeader(app);
  const other = String(await storedUser(app));
  await tab(app, 'orderList').click();
  await expect(cards(app)).toHaveCount(10);
  // The ten old cards satisfy the count above as well, so the ids are polled until they are
  // others.
  await expect.poll(() => cards(app).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).not.toEqual(before);
  expect(
    seen
      .filter((r) => r.path === LIST)
      .at(-1)
      ?.fields.get('user_id'),
  ).toBe(other);
  // The panel is reused for the second merchant; a new one beside the old would count 2.
  await expect(app.page.locator(`iframe[data-window-id="${PANEL}"]`)).toHaveCount(1);

  // an order placed from the home panel
  await tab(app, 'index_nav').click();
  // The settings are put in place before the publish screen opens.
  await seedSettings(app);
  await app.frame('indexPanel02').locator('#vote').click();
  await app.settled('publish/vote');
  await fillVote(app, 'publish/vote');
  await app.frame('publish/vote').locator('#submit').click();
  await expect(app.frame('publish/vote').locator('#taskStatus')).toHaveText('未支付');
  // The new order's id is taken from the last detail request, which the publish screen sends to
  // show the order it has placed. It is read after the status appears, so that request is surely
  // recorded.
  const placed = seen
    .filter((r) => r.path === '/merchant/gettaskdetail')
    .at(-1)
    ?.fields.get('id');
  await app.backKey();
  await expect(app.window('publish/vote')).toHaveCount(0);
  await tab(app, 'orderList').click();
  // Newest first: the order just placed stands above the seeded ones.
  await expect(cards(app).first()).toHaveAttribute('data-id', placed ?? '');
  await expect(cards(app).first().locator('.order-status')).toHaveText('未支付');
});

test('back from a pause in the detail, and shown again after paying, the cards read what the server has', async ({ app }) => {
  await signInByHeader(app);
  await tab(app, 'orderList').click();
  // The list is left scrolled with two pages loaded, and the position is compared once the detail
  // is closed.
  const { id, scrolled } = await pauseFromList(app, 'task/taskDetail');
  await expect(app.frame(PANEL).locator(`#orderCards .order-card[data-id="${id}"] .order-status`)).toHaveText('已暂停');
  const list = await windowFrame(app.page, PANEL);
  expect(await list.evaluate(() => window.scrollY)).toBe(scrolled);

  // A locator is looked up anew at each use. Once the order is paid this one would find another
  // unpaid card, so the id is read now and the card is found by it afterwards.
  const unpaid = cards(app).filter({ hasText: '未支付' }).first();
  const unpaidId = await unpaid.getAttribute('data-id');
  await unpaid.locator('.order-main').click();
  const detail = `task/taskDetail?taskid=${unpaidId}`;
  await app.settled(detail);
  await app.frame(detail).locator('#commitBtn').click();
  await checkout(app).locator('#checkout_pay').click();
  expect(await closeAlert(app)).toBe('支付成功！');
  // Paying ends on the home tab, so the panel is hidden until 订单 is tapped, and being shown again
  // is what updates it.
  await expect(tab(app, 'index_nav')).toHaveClass(/active/);
  await tab(app, 'orderList').click();
  await expect(app.frame(PANEL).locator(`#orderCards .order-card[data-id="${unpaidId}"] .order-status`)).toHaveText('审核中');
  // Both pages are still there after the update; a plain reload of the first page would leave 10.
  await expect(cards(app)).toHaveCount(20);
});
