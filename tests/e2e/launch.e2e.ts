// The launch screen: drawn by the host document before any script has run,
// gone once the launch window is shown.
import { expect, test } from '@playwright/test';

test('the launch screen shows the product at once and goes when the launch window is shown', async ({ page }) => {
  // the host's script comes late, as on a slow phone
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/app\/js\/host[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/?os=android', { waitUntil: 'commit' });
  const launch = page.locator('#rt-launch');
  await expect(launch).toBeVisible();
  await expect(launch).toContainText('Vellomar');
  const picture = (await launch.locator('svg, img').first().boundingBox())!;
  expect(picture.width).toBeGreaterThanOrEqual(48);
  await expect(page.locator('iframe[data-window-id]')).toHaveCount(0);

  release();
  await expect(page.locator('iframe[data-window-id="vellomar"]')).toBeVisible();
  await expect(launch).toHaveCount(0);
});
