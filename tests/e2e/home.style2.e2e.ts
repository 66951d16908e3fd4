// The style-2 home panel: its texts, entries, banners, and the shell header
// switched by commands once signed in.
import { expect, test } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

test('the panel: banners, shortcuts, four entries with their lines (non-breaking blanks around "·") and the closing line', async ({
  app,
}) => {
  const panel = app.frame('indexPanel02');
  await expect(panel.locator('#slider_strip img.banner')).toHaveCount(3);
  await expect(panel.locator('.shortcut')).toHaveText(['现金券', '审核截图', '推荐有奖', '近期活动']);
  await expect(panel.locator('.entry-title')).toHaveText(['投票', '个人加好友', '公众号加粉', '朋友圈转发']);
  // Read as raw text because `toHaveText` treats every kind of blank alike, and a plain space
  // would pass for the non-breaking one. This read does not wait, so it relies on the checks above
  // having seen the panel drawn.
  const lines = await panel.locator('.entry-line').evaluateAll((els) => els.map((e) => e.textContent));
  // Two lines for each entry, a heading and its explanation, in the order of the four titles
  // above.
  expect(lines).toEqual([
    '百万真人\u00a0·\u00a0快速投票',
    '摆脱投票无人帮助的尴尬，不再求人',
    '迅速增粉\u00a0·\u00a0微商神器',
    '真人粉丝主动添加好友，助你开括商机',
    '真人活粉\u00a0·\u00a0增加活跃',
    '活粉主动参与公众号活动、提高整体活跃度',
    '大号转发\u00a0·\u00a0快速推广',
    'h5营销、软文推广、活动扩散、游戏推广',
  ]);
  await expect(panel.locator('.home-more')).toHaveText('更多服务敬请期待');
  // This style offers no free trial entry, unlike the other two.
  await expect(panel.locator('#experience')).toHaveCount(0);
});

test('entries open their publish screens; 审核截图 switches the shell to the orders', async ({ app }) => {
  const panel = app.frame('indexPanel02');
  await expect(panel.locator('#slider_strip img.banner')).toHaveCount(3);
  await panel.locator('#moments').click();
  await expect(app.window('publish/moments')).toBeVisible();
  await app.settled('publish/moments');
  await app.backKey();
  await expect(app.page.locator('iframe[data-window-id="publish/moments"]')).toHaveCount(0);
  // signed out the orders ask for a sign-in first (tests/e2e/orders.style2.e2e.ts)
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  // The shortcut opens no page above the panel: it changes the tab, so both the orders panel and
  // the highlighted tab in the launch window are checked.
  await panel.locator('#taskList').click();
  await expect(app.window('tasklistPanel')).toBeVisible();
  await expect(app.frame(app.launchId).locator('#orderList')).toHaveClass(/active/);
});

test('signing in switches the shell header from 登录 to the message icon', async ({ app }) => {
  // In this style the sign-in control and the message icon belong to the launch window's header,
  // so they are looked up there and not in the panel.
  const shell = app.frame(app.launchId);
  await expect(app.window('indexPanel02')).toBeVisible();
  await expect(shell.locator('#login')).toBeVisible();
  await shell.locator('#login').click();
  await signInByCode(app, freshMobile(), '/login/login');
  await expect(shell.locator('#message')).toBeVisible();
  await expect(shell.locator('#login')).toBeHidden();
});
