// A notched phone: headers and the tab bar reach the screen's edges but keep
// their controls and texts clear of the notch, the rounded corners and the
// home indicator.
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App, type Insets } from './fixtures.js';

/** the boxes of every match, in the host's viewport */
const boxes = async (frame: FrameLocator, selector: string) => {
  const all = await frame.locator(selector).all();
  return Promise.all(all.map(async (l) => (await l.boundingBox())!));
};

/** half a pixel of a 44 px control centred in a 43 px bar is no overlap */
const SLACK = 1;

async function expectClear(app: App, insets: Insets, width: number, height: number) {
  await expect(app.window('index')).toBeVisible();
  const home = app.frame('index');
  const shell = app.frame(app.launchId);
  // the header's background reaches the top edge, its controls sit below the notch
  expect((await home.locator('.app-header').boundingBox())!.y).toBe(0);
  for (const b of await boxes(home, '.app-header > :not([hidden])')) {
    expect(b.y).toBeGreaterThanOrEqual(insets.top - SLACK);
    expect(b.x).toBeGreaterThanOrEqual(insets.left);
    expect(b.x + b.width).toBeLessThanOrEqual(width - insets.right);
  }
  // the tab bar reaches the bottom edge, its tabs sit above the home indicator
  const bar = (await shell.locator('#tabbar').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(height);
  for (const b of await boxes(shell, '.tab-label, .tab-icon')) {
    expect(b.y + b.height).toBeLessThanOrEqual(height - insets.bottom);
    expect(b.x).toBeGreaterThanOrEqual(insets.left);
    expect(b.x + b.width).toBeLessThanOrEqual(width - insets.right);
  }
  // the home window ends where the tab bar starts
  const win = (await app.window('index').boundingBox())!;
  expect(Math.round(win.y + win.height)).toBe(Math.round(bar.y));
}

const upright = { top: 47, right: 0, bottom: 34, left: 0 };
const sideways = { top: 0, right: 47, bottom: 21, left: 47 };

test.describe('a notched phone', () => {
  test.use({ insets: upright });
  test('keeps the header and the tab bar clear of the notch, the corners and the home indicator, upright and turned', async ({ app }) => {
    await expectClear(app, upright, 390, 844);
    // turned: the screen and its insets change together
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: sideways });
    await app.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await app.frame(app.launchId).locator('#tabbar').boundingBox())?.height).toBe(49 + sideways.bottom);
    await expectClear(app, sideways, 844, 390);
  });
});
