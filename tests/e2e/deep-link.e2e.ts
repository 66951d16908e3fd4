// Deep links: a page's own address opened in the browser (a link to an order
// in a message or a chat) starts the app and opens that page over the home;
// an address that names no page of the app lands on the home.
import { orderDetailAddress } from '../../src/core/orderPages.js';
import { expect, test, type App, type HostWindow } from './fixtures.js';
import { merchantWithOrders, pick } from './orders.js';

const windowIds = (app: App) => app.page.evaluate(() => (window as HostWindow).__runtime.windows().map((w) => w.id));

/** the home is up: the launch window shown, the launch screen gone */
async function homeUp(app: App): Promise<void> {
  await expect(app.window(app.launchId)).toBeVisible();
  await expect(app.page.locator('#rt-launch')).toHaveCount(0);
  await expect(app.window('index')).toBeVisible();
}

test('an order detail opened by its address opens over the home; the back key shows the home', async ({ app }) => {
  const order = pick(await merchantWithOrders(app), 3);
  const address = orderDetailAddress(1, order.id);
  await app.page.goto(`/app/${address.replace('?', '.html?')}&os=${app.os}`);

  await app.settled(address);
  await expect(app.frame(address).locator('#taskStatus')).toHaveText('审核中');
  // the address is the app's again: a reload starts at the home
  await expect(app.page).toHaveURL(new RegExp(`/\\?os=${app.os}$`));
  // over the home: the home's windows shown below it, the detail in front (the last of the stack)
  const shown = (await app.page.evaluate(() => (window as HostWindow).__runtime.windows())).filter((w) => w.visible).map((w) => w.id);
  expect(shown).toEqual(expect.arrayContaining([app.launchId, 'index']));
  expect(shown.at(-1)).toBe(address);

  await app.backKey();
  await expect(app.page.locator(`iframe[data-window-id="${address}"]`)).toHaveCount(0);
  await homeUp(app);
});

test('an address that names no page of the app, or one elsewhere, lands on the home', async ({ app }) => {
  await homeUp(app);
  const home = await windowIds(app);
  for (const link of [
    '/app/task/nothing.html?taskid=1',
    '/app/nav.html',
    'https://evil.example/app/task/taskDetail.html?taskid=1',
    '//evil.example/app/task/taskDetail.html',
    'javascript:top.__ran=1//app/task/taskDetail.html',
    '/app/../admin',
  ]) {
    await app.page.goto(`/?os=${app.os}&open=${encodeURIComponent(link)}`);
    await homeUp(app);
    expect(await windowIds(app), link).toEqual(home);
    await expect(app.page, link).toHaveURL(new RegExp(`/\\?os=${app.os}$`));
    expect(await app.page.evaluate(() => (window as { __ran?: unknown }).__ran), link).toBeUndefined();
  }
});
