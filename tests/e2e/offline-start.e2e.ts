// The app's service worker: it installs after the first start; started again
// without a network the app shows the home from what it kept, opens windows
// from the device and fails a request at once with its text; a new build
// served is taken at the next start, whole, and the merchant is told it waits.
import { execSync } from 'node:child_process';
import { readFileSync, renameSync } from 'node:fs';
import { servedByWorker, startSandbox, workerActive } from '../../bench/lib.js';
import { closeAlert, expect, test } from './fixtures.js';
import { restart } from './home.js';
import { freshMobile, signInByCode } from './signin.js';

test.use({ serviceWorkers: 'allow' });

/** well under a request's 20 s time limit: what fails at once fails in this */
const AT_ONCE = { timeout: 3000 };
const UPDATE_READY = '新版本已准备好，下次启动时生效';

test('started again offline: the stored home, a publish screen and the settings open, a request fails at once; online again, no reload', async ({
  app,
}) => {
  const home = app.frame('index');
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  await workerActive(app.page);
  expect(await servedByWorker(app.page)).toBe(false); // the first start is the network's

  await app.page.context().setOffline(true);
  await restart(app);
  expect(await servedByWorker(app.page)).toBe(true);
  await expect(home.locator('#slider_strip img.banner')).toHaveCount(3);
  // the auto-login could not reach the server, which ends no sign-in: the home still shows it
  await expect(home.locator('#message')).toBeVisible();
  await expect(home.locator('#login')).toBeHidden();
  // the home asks for the price settings at every start (the stored ones stand in): no network, it says so now
  expect(await closeAlert(app, AT_ONCE)).toBe('价格参数获取失败，请重试！');

  await home.getByText('投票', { exact: true }).click();
  await app.settled('publish/vote');
  await expect(app.frame('publish/vote').locator('.app-title')).toHaveText('投票');
  await app.backKey();
  await expect(app.window('publish/vote')).toHaveCount(0);

  // the settings ask for the balance: no network, so it fails now, not after the request's time limit
  await home.locator('#setting').click();
  await app.settled('settings/settings');
  const settings = app.frame('settings/settings');
  expect(await closeAlert(app, AT_ONCE)).toBe('网络连接失败！');
  await expect(settings.locator('#blance_value')).toHaveText('加载失败，点击重试');

  await app.page.context().setOffline(false);
  await settings.locator('#blance_value').click();
  await expect(settings.locator('#blance_value')).toHaveText(/^\d+(\.\d+)?元$/);
});

/** the addresses of a build's documents and files, as its worker lists them */
function builtFiles(dist: string): { version: string; all: Set<string> } {
  const build = JSON.parse(/^const BUILD = (.*);$/m.exec(readFileSync(`${dist}/sw.js`, 'utf8'))![1]) as {
    version: string;
    documents: Record<string, string>;
    files: string[];
  };
  return { version: build.version, all: new Set([...Object.keys(build.documents), ...build.files]) };
}

test('a new build served is taken at the next start, with none of the old build’s files; the merchant is told it waits', async ({
  browser,
  os,
}) => {
  test.skip(os !== 'android', 'the worker is the same on both systems');
  test.setTimeout(60_000);
  const server = await startSandbox({ APP_VERSION: '1.0.0' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'allow' });
  try {
    const next = `${server.dist}-next`;
    execSync('node scripts/build.mjs', { env: { ...process.env, OUT_DIR: next, APP_VERSION: '1.0.1' }, stdio: 'ignore' });
    const [old, fresh] = [builtFiles(server.dist), builtFiles(next)];
    expect(fresh.version).not.toBe(old.version);

    let page = await context.newPage();
    const start = async () => {
      await page.goto(`${server.url}/?os=android`);
      await expect(page.locator('html')).toHaveAttribute('data-app-state', 'running');
      await expect(page.frameLocator('iframe[data-window-id="index"]').locator('#setting')).toBeVisible();
    };
    await start();
    await workerActive(page);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-app-state', 'running');
    expect(await servedByWorker(page)).toBe(true);

    // the server is given the new build; the running start, served from the device, finds it out and says so
    renameSync(server.dist, `${server.dist}-old`);
    renameSync(next, server.dist);
    await page.reload();
    await expect(page.locator('[data-dialog="toast"]')).toHaveText(UPDATE_READY, { timeout: 15_000 });
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining([`offline-${old.version}`, `offline-${fresh.version}`]),
    );
    await page.close();

    // the next start, once the new worker has taken over: its cache alone is left
    page = await context.newPage();
    const loaded: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === server.url && /^\/(app\/|host|$)/.test(url.pathname)) loaded.push(url.pathname);
    });
    const cacheNames = () =>
      context
        .serviceWorkers()[0]
        ?.evaluate(() => caches.keys())
        .catch(() => null); // a worker that stops answers nothing
    await expect.poll(cacheNames, { timeout: 15_000 }).toEqual([`offline-${fresh.version}`]);
    await start();
    await page.frameLocator('iframe[data-window-id="index"]').locator('#setting').click();
    await expect(page.frameLocator('iframe[data-window-id="settings/settings"]').locator('#version_value')).toContainText('1.0.1');
    expect(await servedByWorker(page)).toBe(true);
    expect(loaded.length).toBeGreaterThan(10);
    expect(loaded.filter((path) => !fresh.all.has(path))).toEqual([]);
  } finally {
    await context.close();
    server.stop();
  }
});
