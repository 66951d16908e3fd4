// The build of style 3 with the style-3 vote code: an unpaid order of the
// style-3 detail is paid on the pay screen, through the sandbox checkout.
import { closeAlert, expect, test } from './fixtures.js';
import { checkout, merchantWithOrders, openDetail, orderNow, pick } from './orders.js';

test('"继续支付" opens the pay screen, which prepares on load; paying ends on the home tab with "确认支付" disabled', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  const order = pick(orders, 1, 5);
  const price = String((await orderNow(app, order.id)).order_price);
  const id = await openDetail(app, order.id, 'task/taskDetail03');
  const detail = app.frame(id);
  await expect(detail.locator('#taskStatus')).toHaveText('未支付');
  await expect(detail.locator('#applyrefund')).toHaveText('继续支付');
  await detail.locator('#applyrefund').click();
  await app.settled('pay/pay');
  const pay = app.frame('pay/pay');
  await expect(pay.locator('#payMoney')).toHaveText(price);
  await expect(pay.locator('#wechatPay')).toBeHidden();
  await expect(app.dialog('waiting')).toHaveCount(0);
  expect(JSON.parse((await app.stored('order')) ?? '{}')).toMatchObject({ task_id: order.id, type: '投票' });

  await pay.locator('#payConfirm').click();
  await expect(checkout(app).locator('#checkout_amount')).toHaveText(price);
  await checkout(app).locator('#checkout_pay').click();
  expect(await closeAlert(app)).toBe('支付成功！');
  await expect(app.frame(app.launchId).locator('#index_nav')).toHaveClass(/active/);
  await expect(pay.locator('#payConfirm')).toBeDisabled();
  expect((await orderNow(app, order.id)).order_status).toBe(3);
  // the detail below has loaded the order the server now has
  await expect(detail.locator('#taskStatus')).toHaveText('审核中');
  await expect(detail.locator('#refundModify')).toBeHidden();
});
