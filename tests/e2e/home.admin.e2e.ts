// What the admin page changes for every app of the server (banners, the
// version offered, the fault mode), one test after the other on a server of
// their own, whose web base URL is another origin than its API base.
import { expect, test } from './fixtures.js';
import { adminPost, carouselPage, restart } from './home.js';
import { freshMobile, signInByCode } from './signin.js';

// The version, the banners and the fault set here are held by the server, so two of these tests
// running at once would see each other's settings. The default mode keeps them in order in one
// worker even where the configuration asks for full parallelism.
test.describe.configure({ mode: 'default' });

const banners = (app: { frame(id: string): import('@playwright/test').FrameLocator }) =>
  app.frame('index').locator('#slider_strip img.banner');

// The hook runs after a failed test as well, so a forced version, an added banner or a fault does
// not carry over into the start of the next test.
test.afterEach(async ({ page }) => {
  await adminPost(page, 'version', { version: '', mode: '0' });
  await adminPost(page, 'banners-reset', {});
  await adminPost(page, 'fault', { fault: 'none' });
});

test('paths go to the web base URL, web addresses stay as they are, and the outside page of another origin loads and names itself', async ({
  app,
}) => {
  await expect(banners(app)).toHaveCount(3);
  const port = new URL(app.page.url()).port;
  await app.frame('index').locator('#recentActivity').click();
  const recent = `http://127.0.0.1:${port}/page?key=recentlyactivtiy_fenvellomar`;
  await expect(app.frame(recent).locator('h1')).toHaveText('近期活动');
  await app.settled('/activity');
  await app.backKey();
  // The banner below opens a window with the same id, and `app.frame` takes the first match, so
  // the old one has to be gone before that tap.
  await expect(app.page.locator('iframe[data-window-id="/activity"]')).toHaveCount(0);

  // a banner's full URL on the API server is shown unchanged (the first start's one step forward is over)
  await expect.poll(() => carouselPage(app)).toBe(1);
  // On page 1 the strip stands one banner to the left. Taking the transform away puts the first
  // banner back under the tap, and without a transition it gets there at once instead of sliding
  // while the click aims.
  await app
    .frame('index')
    .locator('#slider_strip')
    .evaluate((strip) => {
      (strip as HTMLElement).style.transition = 'none';
      (strip as HTMLElement).style.transform = 'none';
    });
  await banners(app).first().click();
  const link = `http://localhost:${port}/page?key=activity_duanwu`;
  await expect(app.frame(link).locator('h1')).toHaveText('端午节活动');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('端午节活动');
});

test('the version set on the admin page: Android forced, one button', async ({ app }) => {
  await adminPost(app.page, 'version', { version: '9.9.9', mode: '1' });
  // The version is asked for when the app starts, so a change on the admin page shows only after a
  // restart.
  await restart(app);
  const dialog = app.dialog('confirm');
  await expect(dialog).toContainText('是否升级到9.9.9版本？');
  // The list must match in full: a cancel button beside 升级 would fail here, which is what makes
  // the upgrade forced.
  await expect(dialog.getByRole('button')).toHaveText(['升级']);
  // The stored version is a list of four texts. The first and third are the version and mode
  // posted above, '9.9.9' and '1', and the last ends in the download path.
  expect(JSON.parse((await app.stored('activeConfig'))!).version).toEqual([
    '9.9.9',
    expect.any(String),
    '1',
    expect.stringMatching(/\/download\/fenvellomar$/),
  ]);
});

test.describe('as iOS', () => {
  test.use({ os: 'ios' });
  test('the version set on the admin page: the confirm of 系统消息', async ({ app }) => {
    await adminPost(app.page, 'version', { version: '9.9.9', mode: '0' });
    await restart(app);
    const dialog = app.dialog('confirm');
    await expect(dialog).toContainText('是否升级到9.9.9版本？');
    await expect(dialog).toContainText('系统消息');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test('banners edited on the admin page replace the cached ones at the next start', async ({ app }) => {
  // The first start must have filled the cache, or the restart would have no old list to replace.
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  await adminPost(app.page, 'banner-add', {
    position: '0',
    type: '100',
    name: '秒杀专场',
    url: '',
    image: '/files/img/banner_newuser.svg',
  });
  await restart(app);
  // Polled, because the restart draws the three cached banners first. The fourth comes with the
  // answer and stands in front, having been added at position 0.
  await expect
    .poll(() => banners(app).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)))
    .toEqual(['秒杀专场', '端午特惠', '现金券', '新用户专享']);
  await expect.poll(async () => JSON.parse((await app.stored('bannerListKey'))!).length).toBe(4);
});

test('the fault mode reaches the new paths: banners fail with their toast, the settings with their alert', async ({ app }) => {
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  // A fault is posted as its kind and the path it applies to, joined by "@".
  await adminPost(app.page, 'fault', { fault: 'fail@/ads/getadslist' });
  await restart(app);
  await expect(app.dialog('toast')).toHaveText('获取活动失败！');
  // The list request fails, so these three come from the cache that the first line of the test
  // waited for.
  await expect(banners(app)).toHaveCount(3);
  await adminPost(app.page, 'fault', { fault: 'nonjson@/merchant/setting' });
  await restart(app);
  await expect(app.dialog('alert')).toContainText('价格参数获取失败，请重试！');
  await app.dialog('alert').getByRole('button').click();
  await adminPost(app.page, 'fault', { fault: 'badescape@/merchant/app/upgrade' });
  await restart(app);
  // A count of zero would pass at once, before the upgrade answer is in. The pause gives a wrong
  // dialog time to appear.
  await app.page.waitForTimeout(800);
  await expect(app.dialog('confirm')).toHaveCount(0);
});

test('a renewal whose token arrives garbled (badescape) stores nothing: the sign-in stays and the orders tab shows the orders', async ({
  app,
}) => {
  await app.frame('index').locator('#login').click();
  await signInByCode(app, freshMobile());
  const token = await app.stored('accessToken');
  // This also rules out a missing token: null before and null after would pass the comparison
  // below.
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  await adminPost(app.page, 'fault', { fault: 'badescape@/merchant/login' });
  // The wait is set up before the restart, since the answer may arrive while the restart is still
  // running.
  const renewal = app.page.waitForResponse((r) => new URL(r.url()).pathname === '/merchant/login');
  await restart(app);
  // the answer's texts end in a cut-off escape, the token among them
  expect(((await (await renewal).json()) as { kz_token: string }).kz_token).toMatch(/%[0-9A-F]?$/);
  // Once the waiting dialog is gone the renewal has been dealt with, so the token is compared
  // after the garbled answer could have replaced it.
  await expect(app.dialog('waiting')).toHaveCount(0);
  expect(await app.stored('accessToken')).toBe(token);
  await adminPost(app.page, 'fault', { fault: 'none' });
  await app.frame(app.launchId).locator('#orderList').click();
  await app.settled('task/taskList');
  await expect(app.frame('tasklistPanel').locator('#orderCards .order-card').first()).toBeVisible();
  // Checked after the first order card is visible, so a sign-in window that opened in place of the
  // orders would have shown by then.
  await expect(app.window('login/login')).toHaveCount(0);
});
