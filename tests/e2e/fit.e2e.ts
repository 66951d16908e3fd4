// How the host fits the screen to the device: a touch device is all screen in
// any orientation; a desktop draws a phone scaled to fit its window.
import { expect, test, type App } from './fixtures.js';

/** the host document scrolls by nothing */
const scrolls = (app: App) =>
  app.page.evaluate(() => {
    const el = document.scrollingElement!;
    return el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth;
  });

/** the style-1 tab bar's box in the viewport, once the home tab is shown */
async function tabBar(app: App) {
  await expect(app.window('index')).toBeVisible();
  return (await app.frame(app.launchId).locator('#tabbar').boundingBox())!;
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 760, height: 375 }, hasTouch: true });

  test('fills the viewport, with the tab bar at its foot and no page scroll', async ({ app }) => {
    expect(await app.page.locator('#rt-screen').boundingBox()).toEqual({ x: 0, y: 0, width: 760, height: 375 });
    const bar = await tabBar(app);
    expect(bar).toMatchObject({ x: 0, width: 760 });
    expect(Math.round(bar.y + bar.height)).toBe(375);
    expect(await scrolls(app)).toBe(false);
  });
});

test.describe('a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test('draws the whole phone in the window, tab bar included', async ({ app }) => {
    const screen = (await app.page.locator('#rt-screen').boundingBox())!;
    expect(screen.y).toBeGreaterThanOrEqual(0);
    expect(screen.y + screen.height).toBeLessThanOrEqual(800);
    // a phone's proportions, in the middle
    expect(screen.width / screen.height).toBeCloseTo(390 / 844, 2);
    expect(Math.round(screen.x + screen.width / 2)).toBe(640);
    const bar = await tabBar(app);
    expect(bar.y + bar.height).toBeLessThanOrEqual(screen.y + screen.height + 1);
    expect(bar.y).toBeGreaterThan(screen.y);
    expect(await scrolls(app)).toBe(false);
  });
});

test('the phone may be zoomed with two fingers, and a double tap zooms nothing, in the host and in every page', async ({ app }) => {
  await app.settled('index');
  const viewport = await app.page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation');
  for (const id of [app.launchId, 'index']) {
    expect(
      await app
        .frame(id)
        .locator('html')
        .evaluate((el) => getComputedStyle(el).touchAction),
    ).toBe('manipulation');
  }
});
