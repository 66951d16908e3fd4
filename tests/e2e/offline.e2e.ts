// A page that cannot be had: without a network, or with the server out of
// reach, a tap that opens a page says so at once and opens nothing, and the
// control it was on works again.
import { expect, test, type App } from './fixtures.js';

const NO_NETWORK = '网络不可用，请检查网络设置';
/** well under the 10 s after which a window that never loads frees its opener anyway */
const FAST = { timeout: 3000 };

const windowIds = (app: App) =>
  app.page.locator('iframe[data-window-id]').evaluateAll((fs) => fs.map((f) => f.getAttribute('data-window-id')));

test('offline, a tap says there is no network and opens nothing; back online the same tap opens the page', async ({ app }) => {
  const home = app.frame('index');
  await app.settled('index');
  const before = await windowIds(app);
  await app.page.context().setOffline(true);

  // a link of the page, and a publish screen opened with the home as its refresh list
  await home.locator('#cashCoupons').click();
  await expect(app.dialog('toast')).toHaveText(NO_NETWORK, FAST);
  expect(await windowIds(app)).toEqual(before);
  await expect(app.dialog('toast')).toHaveCount(0);
  await home.getByText('投票', { exact: true }).click();
  await expect(app.dialog('toast')).toHaveText(NO_NETWORK, FAST);
  expect(await windowIds(app)).toEqual(before);
  // the window that never came changed nothing the home shows
  expect((await app.commands('index')).filter((c) => c.op === 'refresh')).toEqual([]);

  await app.page.context().setOffline(false);
  await home.locator('#cashCoupons').click();
  await app.settled('coupons/cashCoupons');
});

test('with the network on but the server out of reach, the page that cannot be fetched opens nothing', async ({ app }) => {
  const home = app.frame('index');
  await app.settled('index');
  // the page's document, and its record that a spare frame takes it by
  const page = /\/app\/(coupons\/cashCoupons\.html|spare\/coupons\/cashCoupons-\w+\.json)/;
  await app.page.route(page, (route) => route.abort('connectionrefused'));
  await home.locator('#cashCoupons').click();
  await expect(app.dialog('toast')).toHaveText(NO_NETWORK, FAST);
  await expect(app.window('coupons/cashCoupons')).toHaveCount(0);

  await app.page.unroute(page);
  await home.locator('#cashCoupons').click();
  await app.settled('coupons/cashCoupons');
});
