// The order detail of style 1 against the sandbox, as a merchant meets it:
// seeded orders of each status, paying through the sandbox checkout (cancel,
// fail, pay), the operations of a running order, a refund, and handing an
// order to the publish screens again.
import { closeAlert, expect, test, type App } from './fixtures.js';
import { checkout, merchantWithOrders, openDetail, orderNow, pick } from './orders.js';
import { addressOf, seedSettings } from './publish.js';
import { smallTapAreas } from './tap-area.js';

/**
 * `pick` is given the status first and the type second: 1 is unpaid and 5 a vote. The id returned
 * with the order is that of the detail's window, which the tests use for its frame and for its
 * iframe in the host.
 */
async function unpaidDetail(app: App) {
  const orders = await merchantWithOrders(app);
  const order = pick(orders, 1, 5);
  return { order, id: await openDetail(app, order.id) };
}

test('an unpaid vote: its lines, the pay bar, and a cancelled checkout closes the detail', async ({ app }) => {
  const { order, id } = await unpaidDetail(app);
  const detail = app.frame(id);
  await expect(detail.locator('#taskStatus')).toHaveText('未支付');
  await expect(detail.locator('#taskType')).toHaveText('投票');
  // The page shows the link cut to its first 25 characters with "..." after them, so the full
  // address is not to be expected here.
  await expect(detail.locator('#shareLink')).toHaveText('https://activity.vote.exa...');
  await expect(detail.locator('#voteTarget')).toHaveText('6号 孙美琳');
  // innerText counts a rendered line break as whitespace. textContent gives nothing for a br
  // element, and the two lines would run together.
  await expect(detail.locator('#shareText')).toHaveText('第六届春季才艺大赛\n请为6号孙美琳投票', { useInnerText: true });
  await expect(detail.locator('#tips p').first()).toHaveText('1. 请确认投票链接在微信中可以正常打开；');
  await expect(detail.locator('#modify_top')).toBeVisible();
  await expect(detail.locator('#paySelectBtn')).toBeHidden();
  await expect(detail.locator('#payText')).toHaveText('立即支付');
  await expect(app.dialog('waiting')).toHaveCount(0);
  // Storage is read once, without retrying, so this comes after the waiting dialog has gone. If
  // the key is missing, '{}' is parsed in its place and the comparison itself fails, naming the
  // fields that are absent.
  expect(JSON.parse((await app.stored('order')) ?? '{}')).toMatchObject({ task_id: order.id, type: '投票', subject: '投票' });
  expect(await smallTapAreas(app.page, id, { scroll: true })).toEqual([]);

  await detail.locator('#commitBtn').click();
  await expect(checkout(app).locator('#checkout_cancel')).toBeVisible();
  await checkout(app).locator('#checkout_cancel').click();
  expect(await closeAlert(app)).toBe('支付已取消！');
  // Counts the iframe element in the host document, so a detail that is only hidden does not pass.
  // After a successful payment the same locator is expected to count 1.
  await expect(app.page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
  // Asks the server again instead of trusting the page: cancelling must leave the status at 1,
  // unpaid.
  expect((await orderNow(app, order.id)).order_status).toBe(1);
});

test('a failed checkout says so and closes the detail; the order stays unpaid', async ({ app }) => {
  const { order, id } = await unpaidDetail(app);
  await app.frame(id).locator('#commitBtn').click();
  await checkout(app).locator('#checkout_fail').click();
  expect(await closeAlert(app)).toBe('支付失败！');
  await expect(app.page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
  expect((await orderNow(app, order.id)).order_status).toBe(1);
});

test('paying: "支付成功！" on the home tab, the detail kept below, showing the order the server now has', async ({ app }) => {
  const { order, id } = await unpaidDetail(app);
  // Taken from the server before paying, so that the amount on the checkout is compared with the
  // order's own price and not with what the detail shows. toHaveText needs text, hence String.
  const price = String((await orderNow(app, order.id)).order_price);
  await app.frame(id).locator('#commitBtn').click();
  await expect(checkout(app).locator('#checkout_amount')).toHaveText(price);
  await checkout(app).locator('#checkout_pay').click();
  expect(await closeAlert(app)).toBe('支付成功！');
  // The focused picture of the home tab tells that the launch window has switched tabs; the index
  // window being visible would not show which tab is marked.
  await expect(app.frame(app.launchId).locator('#index_nav img')).toHaveAttribute('src', /index_nav_focus/);
  await expect(app.window('index')).toBeVisible();
  expect((await orderNow(app, order.id)).order_status).toBe(3);
  // Unlike a cancelled or failed checkout, a paid one leaves the detail open below the home.
  await expect(app.page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(1);
  // The detail was opened while the order was unpaid, so this text can only come from its having
  // loaded the order again after the payment. It agrees with status 3 on the server.
  await expect(app.frame(id).locator('#taskStatus')).toHaveText('审核中');
  await expect(app.frame(id).locator('#paybutton')).toBeHidden();
  await expect(app.frame(id).locator('#modify_top')).toBeHidden();
});

test('a running order pauses, resumes and stops, with the server’s message; the server follows', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  // Status 4 is a running order. The test takes it through pause and resume, which end at 4 again,
  // and then to 6 by stopping it.
  const order = pick(orders, 4, 5);
  const id = await openDetail(app, order.id);
  const detail = app.frame(id);
  await expect(detail.locator('#taskStatus')).toHaveText('进行中');
  await detail.locator('#pauseBtn').click();
  expect(await closeAlert(app)).toBe('处理完成');
  await expect(detail.locator('#taskStatus')).toHaveText('已暂停');
  await expect(detail.locator('#pauseBtn')).toHaveText('恢复');
  // A pause shows on the server as a day_count of 0. Number makes the check hold whether the field
  // arrives as a number or as text.
  expect(Number((await orderNow(app, order.id)).day_count)).toBe(0);
  await detail.locator('#pauseBtn').click();
  expect(await closeAlert(app)).toBe('处理完成');
  await expect(detail.locator('#taskStatus')).toHaveText('进行中');

  await detail.locator('#stopBtn').click();
  const confirm = app.dialog('confirm');
  await expect(confirm).toContainText('请确认结束订单？');
  await confirm.getByRole('button', { name: '返回' }).click();
  // Going back from the question must send nothing, so the order still has status 4. This also
  // confirms that the resume above reached the server.
  expect((await orderNow(app, order.id)).order_status).toBe(4);
  await detail.locator('#stopBtn').click();
  await app.dialog('confirm').getByRole('button', { name: '确定' }).click();
  // the server's own word, with what went back to the balance; then the order as the server has it
  expect(await closeAlert(app)).toMatch(/^订单已停止，剩余金额¥\d+\.\d\d已退回余额$/);
  // The page is checked before the server is asked, since these expectations retry while orderNow
  // reads once; by the time the ended state shows, the stop has been carried out.
  await expect(detail.locator('#taskStatus')).toHaveText('已结束');
  await expect(detail.locator('#refuseDiv')).toHaveText('结束原因：商家提前停止订单');
  await expect(detail.locator('#operateBar')).toBeHidden();
  expect((await orderNow(app, order.id)).order_status).toBe(6);
});

test('a refused order: its reason, a refund applied for once, then "退款中"', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  // Status 2 is a refused order; applying for the refund moves it to 7, which the page shows as
  // "退款中".
  const order = pick(orders, 2, 5);
  const id = await openDetail(app, order.id);
  const detail = app.frame(id);
  await expect(detail.locator('#taskStatus')).toHaveText('已拒绝');
  await expect(detail.locator('#refuseDiv')).toHaveText('拒绝原因：投票截止时间已过，无法执行');
  await detail.locator('#refundModify').click();
  const confirm = app.dialog('confirm');
  await expect(confirm.locator('.rt-dialog-message')).not.toBeEmpty();
  await confirm.getByRole('button', { name: '确认' }).click();
  expect(await closeAlert(app)).toBe('退款申请已提交，请耐心等待审核');
  await expect(detail.locator('#taskStatus')).toHaveText('退款中');
  // One element carries the refusal reason, the end reason of a stopped order and the refund note,
  // so the prefix tells which of them is shown.
  await expect(detail.locator('#refuseDiv')).toHaveText(/^退款信息：/);
  // With the button gone the merchant cannot apply a second time while the refund is pending.
  await expect(detail.locator('#refundModify')).toBeHidden();
  expect((await orderNow(app, order.id)).order_status).toBe(7);
});

test('"修改" and "追加数量" hand the order to its publish screen with again 3 and 1', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  const unpaid = pick(orders, 1, 3);
  let id = await openDetail(app, unpaid.id);
  await app.frame(id).locator('#modify_top').click();
  await app.settled('publish/officialAccounts?again=3');
  // The order travels to the publish screen through storage under `orderAgain`; the address
  // carries only the kind of handover, 3 for changing an unpaid order and 1 for adding quantity to
  // a completed one.
  expect(JSON.parse((await app.stored('orderAgain')) ?? '{}')).toMatchObject({ id: unpaid.id, type: 3, order_status: 1 });
  // toMatchObject ignores extra fields, so this needs a check of its own: what is stored is the
  // order alone, without the return code of the server's answer.
  expect(JSON.parse((await app.stored('orderAgain')) ?? '{}')).not.toHaveProperty('returncode');
  await app.backKey();
  // Waits until the publish screen is really gone, or the next back key could reach it instead of
  // the detail below.
  await expect(app.page.locator('iframe[data-window-id="publish/officialAccounts?again=3"]')).toHaveCount(0);

  const completed = pick(orders, 5, 5);
  // Leaves the unpaid order's detail, so the completed order is opened from where the first one
  // was.
  await app.backKey();
  id = await openDetail(app, completed.id);
  await expect(app.frame(id).locator('#doneCount')).toHaveText(/^已完成：\d+$/);
  await app.frame(id).locator('#againAndcontinue').click();
  await app.settled('publish/vote?again=1');
  expect(await addressOf(app.page, 'publish/vote?again=1')).toBe('publish/vote?again=1');
  expect(JSON.parse((await app.stored('orderAgain')) ?? '{}')).toMatchObject({ id: completed.id, order_status: 5 });

  // a completed super experience is never offered more quantity
  await app.backKey();
  await app.backKey();
  const experience = app.frame(await openDetail(app, pick(orders, 5, 2).id));
  // The status and the done count are awaited first, because toBeHidden would pass at once on a
  // page not yet filled in.
  await expect(experience.locator('#taskStatus')).toHaveText('已完成');
  await expect(experience.locator('#doneCountpart')).toBeVisible();
  await expect(experience.locator('#againAndcontinue')).toBeHidden();
});

test('the result pictures of a completed order open on the result page, signed in by the token', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  const order = pick(orders, 5, 3);
  const id = await openDetail(app, order.id);
  await app.frame(id).locator('#doneCountpart').click();
  await app.settled('/activity');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('结果查看');
  // the result page is outside content: a frame of its own over the activity page, the token in its address
  const frame = app.page.locator('iframe[data-outside]');
  // The order id and a hexadecimal token must end the address, with nothing after them.
  await expect(frame).toHaveAttribute('src', new RegExp(`/merchant/taskpics\\?task_id=${order.id}&kz_token=[0-9a-f]+$`));
  // The pictures are in the frame nested at the host, so they are reached through that iframe
  // element and not through the activity window's frame.
  await expect(frame.contentFrame().locator('img').first()).toBeVisible();
});

test('iOS without prices (apple_platform 0): no price line and no "追加数量"; Android shows both', async ({ app }) => {
  const orders = await merchantWithOrders(app);
  // Changed after the orders are set up and before the detail opens, so that the page meets the
  // new value when it loads.
  await seedSettings(app, (record) => {
    record.apple_platform = 0;
  });
  // Makes sure that the stored record really holds 0; otherwise a failure further down could come
  // from the seeding as well as from the page.
  expect(JSON.parse((await app.stored('settingData')) ?? '{}').apple_platform).toBe(0);
  const detail = app.frame(await openDetail(app, pick(orders, 5, 5).id));
  const shown = app.os === 'android';
  // Awaited before the two checks below: on iOS they expect hidden elements, which a page still
  // loading would satisfy too.
  await expect(detail.locator('#taskStatus')).toHaveText('已完成');
  // `visible: false` turns the expectation round, so one line serves both systems: shown on
  // Android, hidden on iOS.
  await expect(detail.locator('#orderPrice')).toBeVisible({ visible: shown });
  await expect(detail.locator('#againAndcontinue')).toBeVisible({ visible: shown });
});
