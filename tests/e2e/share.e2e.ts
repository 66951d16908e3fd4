// Sharing from the settings screen against the sandbox, as Android and iOS:
// the card request, the sheet, shares through the system's share sheet (made
// up in the host document, which records what it was handed) or the
// clipboard, refused and failed cards, and an iOS 7 phone copying the link.
import type { FrameLocator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type App } from './fixtures.js';
import { answer, restart } from './home.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

/**
 * Follows a share from the card request to what the system receives. The made-up sheet must be
 * installed before the settings screen opens, because installing it restarts the app; after that
 * shareTo picks a network, shareAlert reads and closes the result, and shared returns what was
 * handed over. Where no sheet takes the share, the clipboard is read instead.
 */
const SETTINGS = 'settings/settings';
/**
 * The two cards differ in title and text, so a recorded share shows whether it used the server's
 * answer or the app's own fallback.
 */
const serverCard = { title: '推荐你用这款推广神器', text: '投票、公众号加粉、朋友圈转发一站搞定，新用户1元体验！' };
const localCard = { title: 'Vellomar', text: 'Vellomar超给力的Pollivant' };

/** what the made-up share sheet of the host was handed */
type Shared = { title?: string; text?: string; url?: string };

/**
 * Gives the host document a share sheet of the system that records what it is
 * handed and succeeds, or fails as `failure` names (a DOMException's name).
 */
async function fakeShareSheet(app: App, failure?: string): Promise<void> {
  // An init script runs when a document loads, not in the one already open, which is why the
  // restart below is needed.
  await app.page.addInitScript((name) => {
    // Init scripts run in every frame as well; only the host document gets the record that the
    // tests read.
    if (window !== window.top) return;
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // Recorded before the failure is thrown, so a refused share leaves its data in the list
        // too.
        w.shared.push(data);
        if (name) throw new DOMException('the merchant said no', name);
      },
    });
  }, failure ?? '');
  await restart(app);
}

/**
 * Reads the host's list as it stands now; a reload would start it empty again.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

async function openSettings(app: App): Promise<FrameLocator> {
  await app.frame('index').locator('#setting').click();
  await app.settled(SETTINGS);
  return app.frame(SETTINGS);
}

/** opens the sheet and chooses a network; resolves once the sheet is gone */
async function shareTo(app: App, settings: FrameLocator, button: string): Promise<void> {
  await settings.locator('#sharescell').click();
  await app.dialog('actionsheet').getByRole('button', { name: button, exact: true }).click();
  await expect(app.dialog('actionsheet')).toHaveCount(0);
}

/**
 * Closes the alert and waits until it is gone, so the next call in a loop cannot match the text of
 * the previous one.
 */
async function shareAlert(app: App, text: string): Promise<void> {
  const alert = app.dialog('alert');
  await expect(alert).toContainText('分享提示');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}

test('the card request: seven fields after the page start, user_id 0 signed out, the merchant signed in; the activity page asks too', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  const origin = new URL(app.page.url()).origin;
  // Filters the recorded requests anew on each call, so it can be polled while more of them come
  // in.
  const asked = () => requests.filter((r) => r.path === '/share/getdetail').map((r) => Object.fromEntries(r.fields));
  const settings = await openSettings(app);
  // The count goes up by one per page: settings makes 1, the activity page 2, and settings after
  // the sign-in 3, which is why the last check reads index 2.
  await expect.poll(() => asked().length).toBe(1);
  expect(asked()[0]).toMatchObject({
    type: '109',
    target_id: '0',
    title: 'Vellomar',
    image: '',
    content: 'Vellomar超给力的Pollivant',
    url: `${origin}/download/fenvellomar`,
    user_id: '0',
  });
  await settings.locator('#about_us').click();
  await app.settled('/activity');
  await expect.poll(() => asked().length).toBe(2);
  await app.backKey();
  await expect(app.window('/activity')).toHaveCount(0);
  await app.backKey();
  await expect(app.window(SETTINGS)).toHaveCount(0);

  await app.frame('index').locator('#login').click();
  await signInByCode(app, freshMobile());
  const userId = String(JSON.parse((await app.stored('ActiveUser'))!).user_id);
  await openSettings(app);
  await expect.poll(() => asked().length).toBe(3);
  expect(asked()[2]).toMatchObject({ user_id: userId, url: `${origin}/download/fenvellomar` });
});

test('the sheet offers four networks in order; QQ and WeChat share the server card', async ({ app }) => {
  await fakeShareSheet(app);
  const origin = new URL(app.page.url()).origin;
  const settings = await openSettings(app);
  await settings.locator('#sharescell').click();
  await expect(app.dialog('actionsheet').getByRole('button')).toHaveText([
    '发送给微信好友',
    '分享到微信朋友圈',
    '分享到QQ',
    '分享到QQ空间',
    '取消',
  ]);
  await expectAccessible(app);
  await app.dialog('actionsheet').getByRole('button', { name: '取消' }).click();
  await expect(app.dialog('actionsheet')).toHaveCount(0);
  // Neither opening the sheet nor cancelling it may hand anything to the system.
  expect(await shared(app.page)).toEqual([]);

  for (const button of ['分享到QQ', '发送给微信好友', '分享到微信朋友圈', '分享到QQ空间']) {
    await shareTo(app, settings, button);
    await shareAlert(app, '分享成功');
  }
  // One tap per network must give four equal entries, so a share sent twice or a card changed for
  // one network fails.
  expect(await shared(app.page)).toEqual(Array(4).fill({ ...serverCard, url: `${origin}/download/fenvellomar` }));
});

test('a failed share is alerted under 分享提示 with its text', async ({ app }) => {
  await fakeShareSheet(app, 'AbortError');
  const settings = await openSettings(app);
  // The sheet rejects with AbortError here, which the app has to word as a cancelled share rather
  // than a successful one.
  await shareTo(app, settings, '分享到QQ空间');
  await shareAlert(app, '分享已取消');
  // A second alert must not follow once the first is closed.
  await expect(app.dialog('alert')).toHaveCount(0);
});

test('refused and failed cards: the local card is shared, a refusal says why', async ({ app }) => {
  await fakeShareSheet(app);
  const origin = new URL(app.page.url()).origin;
  // This is an answer that arrives but refuses, with a non-zero returncode; its message is shown
  // as a toast and the share goes on with the local card.
  await answer(app.page, '/share/getdetail', { returncode: 1, returnmessage: '分享服务维护中' });
  let settings = await openSettings(app);
  await expect(app.dialog('toast')).toHaveText('分享服务维护中');
  await shareTo(app, settings, '分享到QQ');
  await shareAlert(app, '分享成功');
  await app.backKey();
  await expect(app.window(SETTINGS)).toHaveCount(0);

  await answer(app.page, '/share/getdetail', { status: 500 });
  // The wait is set up before the screen opens, since a response that came earlier would be
  // missed, and it is awaited before sharing so that the failure is already known.
  const failed = app.page.waitForResponse('**/share/getdetail');
  settings = await openSettings(app);
  await failed;
  await shareTo(app, settings, '发送给微信好友');
  await shareAlert(app, '分享成功');
  // Both shares are still in the list because the app was not restarted between them.
  expect(await shared(app.page)).toEqual(Array(2).fill({ ...localCard, url: `${origin}/download/fenvellomar` }));
  // Unlike the refusal, the failed request stays silent.
  await expect(app.dialog('toast')).toHaveCount(0);
});

test('without a share sheet of the system, the title and the link are copied, and the alert says so, not 分享成功', async ({ app }) => {
  await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.page.addInitScript(() => {
    // The browser defines share on the prototype, so deleting it there makes navigator.share
    // undefined after the restart.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await restart(app);
  const origin = new URL(app.page.url()).origin;
  const settings = await openSettings(app);
  for (const button of ['分享到QQ', '发送给微信好友']) {
    // Cleared on each round, so the second network cannot pass on text left by the first.
    await app.page.evaluate(() => navigator.clipboard.writeText(''));
    await shareTo(app, settings, button);
    await shareAlert(app, '分享链接已复制，可粘贴给好友');
    await expect(app.dialog('alert')).toHaveCount(0);
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(`${serverCard.title}\n${origin}/download/fenvellomar`);
  }
  await expect(app.dialog('toast')).toHaveCount(0);
});

test.describe('an iOS 7 phone', () => {
  test.use({ os: 'ios' });
  test('shares to QQ, and copies the WeChat link with the exact text, offering to open WeChat', async ({ app }) => {
    // The os is fixed to ios in this block, so running it in the other projects would only repeat
    // the same phone.
    test.skip(test.info().project.name !== 'ios', 'one iOS 7 phone is enough');
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The old system version is passed in the address, ahead of fakeShareSheet.
    await app.page.goto('/?os=ios&osv=7.1');
    await fakeShareSheet(app);
    const origin = new URL(app.page.url()).origin;
    const link = `${origin}/download/fenvellomar`;
    const settings = await openSettings(app);
    await shareTo(app, settings, '分享到QQ');
    await shareAlert(app, '分享成功');

    await shareTo(app, settings, '分享到微信朋友圈');
    const confirm = app.dialog('confirm');
    await expect(confirm).toContainText('微信分享');
    await expect(confirm).toContainText(`你的分享链接  ${link}  已经复制到剪切板，打开微信点击粘贴, 进行分享。`);
    await expect(confirm.getByRole('button')).toHaveText(['取消', '打开微信']);
    await expect(app.dialog('alert')).toHaveCount(0);
    // Title and link are joined directly here, while the copy made without a share sheet puts a
    // line break between them.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(serverCard.title + link);
    // One entry, from QQ: the WeChat choice went to the clipboard and never reached the share
    // sheet.
    expect(await shared(app.page)).toEqual([{ ...serverCard, url: link }]);
    // handed to the system, which has no WeChat here (the browser takes no more input after that: the last step)
    await confirm.getByRole('button', { name: '打开微信' }).click();
    await expect(app.dialog('toast')).toHaveText('无法打开');
  });
});
