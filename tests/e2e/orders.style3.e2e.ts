// The order list of style 3: its cards lead to the style-3 order screens; the
// detail's 修改信息 revises an unpaid order in place; 我的订单 signed out asks
// for a sign-in and comes back to the orders, which are the signed-in
// merchant's and are read again when shown again.
import { expect, test, windowFrame, type App } from './fixtures.js';
import { listCards as cards, logOut, merchantWithOrders, openDetail, orderNow, pauseFromList, pick, storedUser } from './orders.js';
import { addressOf, ordersOf, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

const PANEL = 'tasklistPanel';
const tab = (app: App, id: 'index_nav' | 'orderList') => app.frame(app.launchId).locator(`#${id}`);

/** 我的订单 signed out: 登录, and a new merchant signed in there */
async function signInFromOrders(app: App): Promise<void> {
  // The prompt comes up for a signed-out user, so a caller must not be signed in: it is used at
  // the first start and right after a logout.
  await tab(app, 'orderList').click();
  await app.dialog('confirm').getByRole('button', { name: '登录' }).click();
  await signInByCode(app, freshMobile());
}

test('a card opens the style-3 detail; 修改信息 opens the style-3 publish screen with again=2', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await tab(app, 'orderList').click();
  await expect(cards(app)).toHaveCount(10);
  const first = cards(app).first();
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  // The card is the same as in the other styles, but the window it opens has 03 in its id.
  await app.settled(`task/taskDetail03?taskid=${id}`);
  await app.backKey();
  await expect(app.window(`task/taskDetail03?taskid=${id}`)).toHaveCount(0);
  await first.locator('.order-modify').click();
  await app.settled('publish/moments03?again=2');
  // The publish screen learns which order to revise from this stored id; its address says just
  // again=2.
  expect(await app.stored('orderAgain')).toBe(JSON.stringify({ id }));
});

test('修改信息 of an unpaid order revises that order: its text as written, the same id, no second order', async ({ app }) => {
  // Put in place before the publish screen is opened from the detail.
  await seedSettings(app);
  const orders = await merchantWithOrders(app);
  const unpaid = pick(orders, 1, 5);
  const detail = await openDetail(app, unpaid.id, 'task/taskDetail03');
  await app.frame(detail).locator('#modify').click();
  // An unpaid order is revised with again=3, where the refused one above was opened with again=2.
  const id = 'publish/vote03?again=3';
  await app.settled(id);
  const form = app.frame(id);
  await expect(form.locator('#title')).toHaveText('修改信息');
  await expect(form.locator('#submit')).toHaveText('重新提交');
  // The account name is filled in from the order but locked, so a revision cannot move the order
  // to another account.
  await expect(form.locator('#officialName')).not.toBeEditable();
  // Read before the form is submitted, to have the order's own value to compare the form and the
  // result with.
  const before = await orderNow(app, unpaid.id);
  await expect(form.locator('#officialName')).toHaveValue(String(before.wechat));
  await form.locator('#submit').click();
  // The window keeps the id it was opened under while its address changes to the detail, so the
  // address is asked for by the old id.
  await expect.poll(() => addressOf(app.page, id)).toBe(`task/taskDetail03?taskid=${unpaid.id}`);
  // Still status 1, unpaid, under the same id and with the same account.
  expect(await orderNow(app, unpaid.id)).toMatchObject({ order_status: 1, wechat: before.wechat });
  // As many orders as at the start: submitting has changed the one and added none.
  expect(await ordersOf(app)).toHaveLength(orders.length);
});

test('我的订单 → 登录 comes back to the orders; after a logout another merchant gets their own', async ({ app }) => {
  const seen = recordRequests(app.page);
  await expect(app.window('indexPanel03')).toBeVisible();
  await signInFromOrders(app);
  await expect(tab(app, 'orderList')).toHaveClass(/active/);
  await expect(cards(app)).toHaveCount(10);
  await expect(app.window(PANEL)).toBeVisible();
  // The first merchant's ids, against which the second merchant's cards are checked after the
  // logout.
  const before = await cards(app).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));

  await tab(app, 'index_nav').click();
  await logOut(app, 'settings/settings03');
  await signInFromOrders(app);
  await expect(tab(app, 'orderList')).toHaveClass(/active/);
  await expect(cards(app)).toHaveCount(10);
  // Ten cards may still be the earlier merchant's, so this waits until the ids differ.
  await expect.poll(() => cards(app).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).not.toEqual(before);
  const lists = seen.filter((r) => r.path === '/merchant/gettasklist');
  // The last list request must be for the merchant now stored, not the one who logged out.
  expect(lists.at(-1)?.fields.get('user_id')).toBe(String(await storedUser(app)));
  // One panel serves both merchants in turn.
  await expect(app.page.locator(`iframe[data-window-id="${PANEL}"]`)).toHaveCount(1);
});

test('back from a pause in the style-3 detail, the card reads 已暂停 where it was', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await tab(app, 'orderList').click();
  // Pauses an order through the style-3 detail, and gives back its id and the list's position for
  // the two checks below.
  const { id, scrolled } = await pauseFromList(app, 'task/taskDetail03');
  await expect(app.frame(PANEL).locator(`#orderCards .order-card[data-id="${id}"] .order-status`)).toHaveText('已暂停');
  const list = await windowFrame(app.page, PANEL);
  // The position is read after the card shows 已暂停, so an update that moved the list would be seen.
  expect(await list.evaluate(() => window.scrollY)).toBe(scrolled);
});
