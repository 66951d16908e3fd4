// The style-3 home panel: banners, the two picture items and the shortcuts.
import { expect, test } from './fixtures.js';

test('the panel: banners, 新用户好礼, the shortcuts and 需求下单, each to its window', async ({ app }) => {
  const panel = app.frame('indexPanel03');
  await expect(panel.locator('#slider_strip img.banner')).toHaveCount(3);
  await expect(panel.locator('.home-item-title')).toHaveText(['新用户好礼', '需求下单']);
  await expect(panel.locator('.shortcut')).toHaveText(['现金券', '审核截图', '推荐有奖', '近期活动']);
  // The first picture item leads to this style's own free vote page, while 需求下单 leads to the paid
  // one.
  await panel.locator('#experience').click();
  await expect(app.window('publish/freeVote03')).toBeVisible();
  // The back key is pressed only once the page has stopped sliding in.
  await app.settled('publish/freeVote03');
  await app.backKey();
  // The next tap is on the panel beneath, so the closed page's frame has to be gone first.
  await expect(app.page.locator('iframe[data-window-id="publish/freeVote03"]')).toHaveCount(0);
  await panel.locator('#vote03').click();
  await expect(app.window('publish/vote03')).toBeVisible();
  await app.settled('publish/vote03');
  await app.backKey();
  await panel.locator('#recentActivity').click();
  const web = `${new URL(app.page.url()).origin}/page?key=recentlyactivtiy_fenvellomar`;
  // The heading shows that the outside page has loaded before the colour of the title above it is
  // judged.
  await expect(app.frame(web).locator('h1')).toHaveText('近期活动');
  // style 3: the black title of every page
  await expect(app.frame('/activity').locator('.app-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
});
