// The app as a phone installs it: served over the sandbox's HTTPS (HTTPS=1),
// a secure context whose manifest the browser reads without an error and
// whose own installability check finds nothing missing; the app starts at its
// home and talks to the API over HTTPS. The browser runs with a profile of its
// own: a private one (each test's usual context) can install nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from './fixtures.js';

const test = base.extend({
  context: async ({ playwright, launchOptions, baseURL, viewport, deviceScaleFactor, hasTouch, ignoreHTTPSErrors }, use) => {
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      deviceScaleFactor,
      hasTouch,
      ignoreHTTPSErrors,
    });
    await use(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

test('over HTTPS the app is installable: the manifest reads without errors and the browser finds nothing missing', async ({ app }) => {
  const { page } = app;
  expect(new URL(page.url()).protocol).toBe('https:');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  // the home shows what the API answered over HTTPS: its banners
  await expect(app.window('index')).toBeVisible();
  await expect(app.frame('index').locator('#slider img').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  expect(manifest.url).toMatch(/\/app\/manifest-[0-9A-F]{8}\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', start_url: '/' });
  // the browser's own check of what installing needs: a secure origin, the manifest's fields, an icon it could fetch
  await expect
    .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors)
    .toEqual([]);
});
