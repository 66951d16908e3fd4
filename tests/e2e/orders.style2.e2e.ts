// The order list as the style-2 shell embeds it under its 订单 tab.
import { expect, test, type App } from './fixtures.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

const PANEL = 'tasklistPanel';
const cards = (app: App) => app.frame(PANEL).locator('#orderCards > li');

test('signed out, 订单 shows the empty list and asks nothing', async ({ app }) => {
  const seen = recordRequests(app.page);
  await expect(app.window('indexPanel02')).toBeVisible();
  await app.frame(app.launchId).locator('#orderList').click();
  await expect(app.window(PANEL)).toBeVisible();
  await expect(app.frame(PANEL).locator('#emptyList')).toBeVisible();
  await expect(app.frame(PANEL).locator('#refuse')).toHaveText('您尚未创建订单，点此立即前往下单！');
  expect(seen.filter((r) => r.path === '/merchant/gettasklist')).toEqual([]);
});

test('signed in, 订单 lists the seeded orders under the tab row; a card opens its detail', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await app.frame(app.launchId).locator('#orderList').click();
  await expect(cards(app)).toHaveCount(10);
  expect((await app.window(PANEL).boundingBox())!.y).toBe(93);
  const first = cards(app).first();
  await expect(first.locator('.order-status')).toHaveText('已拒绝');
  await expect(first.locator('.order-actions button')).toHaveText(['修改信息', '审核截图']);
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  await app.settled(`task/taskDetail?taskid=${id}`);
});
