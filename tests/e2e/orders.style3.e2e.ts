// The order list of style 3: its cards lead to the style-3 order screens; the
// detail's 修改信息 revises an unpaid order in place.
import { expect, test, type App } from './fixtures.js';
import { merchantWithOrders, openDetail, orderNow, pick } from './orders.js';
import { addressOf, ordersOf, seedSettings } from './publish.js';
import { freshMobile, signInByCode } from './signin.js';

const PANEL = 'tasklistPanel';
const cards = (app: App) => app.frame(PANEL).locator('#orderCards > li');

test('a card opens the style-3 detail; 修改信息 opens the style-3 publish screen with again=2', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await app.frame(app.launchId).locator('#orderList').click();
  await expect(cards(app)).toHaveCount(10);
  const first = cards(app).first();
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  await app.settled(`task/taskDetail03?taskid=${id}`);
  await app.backKey();
  await expect(app.window(`task/taskDetail03?taskid=${id}`)).toHaveCount(0);
  await first.locator('.order-modify').click();
  await app.settled('publish/moments03?again=2');
  expect(await app.stored('orderAgain')).toBe(JSON.stringify({ id }));
});

test('修改信息 of an unpaid order revises that order: its text as written, the same id, no second order', async ({ app }) => {
  await seedSettings(app);
  const orders = await merchantWithOrders(app);
  const unpaid = pick(orders, 1, 5);
  const detail = await openDetail(app, unpaid.id, 'task/taskDetail03');
  await app.frame(detail).locator('#modify').click();
  const id = 'publish/vote03?again=3';
  await app.settled(id);
  const form = app.frame(id);
  await expect(form.locator('#title')).toHaveText('修改信息');
  await expect(form.locator('#submit')).toHaveText('重新提交');
  await expect(form.locator('#officialName')).not.toBeEditable();
  const before = await orderNow(app, unpaid.id);
  await expect(form.locator('#officialName')).toHaveValue(String(before.wechat));
  await form.locator('#submit').click();
  await expect.poll(() => addressOf(app.page, id)).toBe(`task/taskDetail03?taskid=${unpaid.id}`);
  expect(await orderNow(app, unpaid.id)).toMatchObject({ order_status: 1, wechat: before.wechat });
  expect(await ordersOf(app)).toHaveLength(orders.length);
});
