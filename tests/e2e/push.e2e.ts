// Push messages sent from the sandbox's admin page reach the running app:
// a notification as a banner of the phone whose tap opens its page, a
// message received while running asked about first.
import { expect, test } from './fixtures.js';
import { adminPost, pushClient } from './home.js';

/**
 * Builds the admin form's fields for one push: a plain notification by default, with the caller's
 * fields spread last so that they win. The tests wait for the home window, take the client id from
 * pushClient and post the push to it. A notification then needs a tap on its banner, while a
 * message is acted on without one.
 */
const send = (fields: Record<string, string>) => ({
  title: '订单通知',
  content: '您的订单有新进展',
  delivery: 'notification',
  payload_as: 'object',
  ...fields,
});

test('a notification from the admin page is a banner; its tap opens the order', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  const clientid = await pushClient(app);
  await adminPost(app.page, 'push', send({ clientid, type: 'task', value: '123' }));
  const banner = app.page.locator('[data-notification]');
  await expect(banner).toContainText('订单通知');
  await expect(banner).toContainText('您的订单有新进展');
  await banner.click();
  await expect(app.window('task/taskDetail?taskid=123')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('a message received while running asks first; 查看 opens its page, routed by payload1', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  const clientid = await pushClient(app);
  // These fields replace the defaults: delivery as a message brings up the question instead of a
  // banner, and payload1 changes how the route is packed.
  await adminPost(app.page, 'push', send({ clientid, type: 'merchant_coupon', payload_as: 'payload1', delivery: 'message' }));
  const ask = app.dialog('confirm');
  await expect(ask).toContainText('您的订单有新进展');
  await expect(ask).toContainText('订单通知');
  await expect(ask.getByRole('button')).toHaveText(['取消', '查看']);
  await ask.getByRole('button', { name: '查看' }).click();
  await expect(app.window('coupons/cashCoupons')).toBeVisible();
});

test('a message with aps is ignored; one without a route toasts its content; a system message without url too', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  const clientid = await pushClient(app);
  // Nothing is awaited for this one here; a question it raised would be caught by the dialog count
  // at the end.
  await adminPost(app.page, 'push', send({ clientid, type: 'task', value: '1', delivery: 'message', aps: '1' }));
  await adminPost(app.page, 'push', send({ clientid, type: 'mine', content: '去我的页面看看' }));
  await app.page.locator('[data-notification]').click();
  await expect(app.dialog('toast')).toHaveText('去我的页面看看');
  await adminPost(app.page, 'push', send({ clientid, type: 'system', content: '系统维护通知' }));
  // A click on a locator with two matches throws, so the banner tapped before must be gone by now.
  await app.page.locator('[data-notification]').click();
  await expect(app.dialog('toast')).toHaveText('系统维护通知');
  expect(await app.dialog('confirm').count()).toBe(0);
  // Counts every window frame, so a page opened by one of these pushes would raise the number.
  expect(await app.page.locator('iframe[data-window-id]').count()).toBe(2);
});

test('an activity notification opens the web activity page with its address; the runtime passes a message on exactly as given', async ({
  app,
}) => {
  await expect(app.window('index')).toBeVisible();
  const clientid = await pushClient(app);
  await adminPost(app.page, 'push', send({ clientid, type: 'activity', url: '/page?key=activity_duanwu', payload_as: 'text' }));
  await app.page.locator('[data-notification]').click();
  // The push carries a path without an origin, yet the page's frame is found under the full
  // address, so the host's own origin is put in front.
  const web = `${new URL(app.page.url()).origin}/page?key=activity_duanwu`;
  await expect(app.frame(web).locator('h1')).toHaveText('端午节活动');
  await app.settled('activity');
  await app.backKey();
  await expect(app.page.locator('iframe[data-window-id="activity"]')).toHaveCount(0);
  // as a debugger hands it over: no shape of any OS added
  await app.page.evaluate(() =>
    (window as unknown as import('./fixtures.js').HostWindow).__runtime.deliverPush(
      { content: '原样', payload: { type: 'lottery' } },
      true,
    ),
  );
  // The payload has a type but no url, and the content arrives as the toast's text unchanged.
  await expect(app.dialog('toast')).toHaveText('原样');
});
