// One window per order: an order paid from the list stays alive behind the
// home tab; opening it again from the list brings that window, refreshed,
// and one back leaves it for the list.
import { closeAlert, expect, test } from './fixtures.js';
import { goBack } from './expiry.js';
import { checkout, merchantWithOrders, pick } from './orders.js';

test('the paid detail opened again from the list is the same window, refreshed; one back returns to the list', async ({ app }) => {
  // The order has to be one still unpaid, since the test pays it from its detail.
  const order = pick(await merchantWithOrders(app), 1, 5);
  const detail = `task/taskDetail?taskid=${order.id}`;
  // Counts the iframes with one window id, so a second window opened for the same order would show
  // as 2.
  const windowsOf = (id: string) => app.page.locator(`iframe[data-window-id="${id}"]`);
  const card = app.frame('tasklistPanel').locator(`#orderCards .order-card[data-id="${order.id}"]`);
  // Runs once before the payment and once after it; both times the list is reached through the
  // shell's tab.
  const openFromList = async () => {
    await app.frame(app.launchId).locator('#orderList').click();
    await app.settled('task/taskList');
    await card.locator('.order-main').click();
    await app.settled(detail);
  };

  await openFromList();
  await expect(app.frame(detail).locator('#taskStatus')).toHaveText('未支付');
  await app.frame(detail).locator('#commitBtn').click();
  await checkout(app).locator('#checkout_pay').click();
  expect(await closeAlert(app)).toBe('支付成功！');
  await expect(app.window('index')).toBeVisible();

  // The commands add up over the window's life, so the count is taken before reopening and one
  // more is expected, say 1 after 0.
  const refreshes = (await app.commands(detail)).filter((c) => c.op === 'refresh').length;
  await openFromList();
  await expect(windowsOf(detail)).toHaveCount(1);
  await expect.poll(async () => (await app.commands(detail)).filter((c) => c.op === 'refresh').length).toBe(refreshes + 1);
  await expect(app.frame(detail).locator('#taskStatus')).toHaveText('审核中');

  // The detail must go at this single back; a duplicate left underneath would keep the count above
  // 0.
  await goBack(app, detail);
  await expect(windowsOf(detail)).toHaveCount(0);
  await expect(app.window('tasklistPanel')).toBeVisible();
  await expect(windowsOf(app.launchId)).toHaveCount(1);
});
