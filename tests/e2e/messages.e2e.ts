// The message list against the sandbox: a new merchant's 27 messages page by
// page, what a tap on each kind opens (one window for a double tap, the order
// detail's taskid in its address), and the failures with their texts.
import { expect, test, windowFrame, type App } from './fixtures.js';
import { numberIn, orderWindows, windows } from './messages.js';
import { answer } from './home.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

/**
 * Serves both as the path looked for among the recorded requests and as the end of the URL pattern
 * when an answer is made up.
 */
const LIST = '/merchant/message/getlist';
const FAILED = '获取用户消息列表失败，请稍后重试！';

/** signs a new merchant in and opens the list from the home header's message icon */
async function openList(app: App): Promise<void> {
  // The first list request goes out during this helper, so recorders and made-up answers must be
  // in place before it is called.
  const home = app.frame('index');
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  await home.locator('#message').click();
  await app.settled('message/message');
}

/**
 * Gives a locator, not a snapshot: each use counts the cards present at that moment, which lets
 * the same call wait for 10, then 20, then 27.
 */
const cards = (app: App) => app.frame('message/message').locator('#messageList .message-card');
/** scrolls the list to its last card (the end of the list loads the next page) */
const toEnd = (app: App) => cards(app).last().scrollIntoViewIfNeeded();

test('the list page by page: the first card of page two opens its own record, its taskid in the address', async ({ app }) => {
  const requests = recordRequests(app.page);
  await openList(app);
  await expect(cards(app)).toHaveCount(10);
  const list = requests.filter((r) => r.path === LIST);
  expect(list[0].fields.get('user_id')).toMatch(/^\d+$/);
  // The first page is asked for without a cursor; sending an empty next_id would fail here as
  // well.
  expect(list[0].fields.has('next_id')).toBe(false);
  await toEnd(app);
  await expect(cards(app)).toHaveCount(20);
  await toEnd(app);
  await expect(cards(app)).toHaveCount(27);
  // All 27 cards have come in three requests (10, 10 and 7). The pause and one more move to the
  // end give a needless fourth request its chance, and the exact list of three cursors below would
  // show it.
  await app.page.waitForTimeout(300);
  await toEnd(app);
  const cursors = requests.filter((r) => r.path === LIST).map((r) => r.fields.get('next_id'));
  // The null is the first page's absent next_id; the two later requests must carry a cursor made
  // of digits.
  expect(cursors).toEqual([null, expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
  // scrolled three screens down, the header is still on top
  expect(
    await app
      .frame('message/message')
      .locator('.app-header')
      .evaluate((el) => el.getBoundingClientRect().top),
  ).toBe(0);
  expect(await smallTapAreas(app.page, 'message/message', { scroll: true })).toEqual([]);

  // markup in a message is shown as text
  const notice = cards(app).filter({ hasText: '安全提醒' });
  // The tags are part of the expected text, so they were not read as markup. The count of zero
  // links and bold elements below confirms it.
  await expect(notice.locator('.message-heading')).toHaveText(
    '安全提醒：客服不会索要验证码，请勿点击<a href="http://pay.example">陌生链接</a>或添加<b>私人微信</b>。',
  );
  await expect(notice.locator('a, b')).toHaveCount(0);

  // Counted from zero, this is the eleventh card, the first of page two. Were its position within
  // its own page used on the whole list, the tap would open the first card's order instead.
  const second = cards(app).nth(10);
  await expect(second).toContainText('已暂停');
  await second.click();
  await expect.poll(async () => (await orderWindows(app)).length).toBe(1);
  const [detail] = await orderWindows(app);
  expect(detail.address).toBe(`task/taskDetail?taskid=${detail.taskid}`);
  // The id is the address with ?from=message behind it, so it holds two question marks: for taskid
  // 5, the address is task/taskDetail?taskid=5 and the id task/taskDetail?taskid=5?from=message.
  expect(detail.id).toBe(`${detail.address}?from=message`);
  // Ties the tap to the order: the number printed on the card must be the one the sandbox gives
  // for the taskid in the address.
  expect(detail.number).toBe(await numberIn(second));
  await app.settled(detail.id);
  // Read inside the page's own frame: the from=message of the window id must not reach the query
  // the page sees.
  const search = await (await windowFrame(app.page, detail.id)).evaluate(() => location.search);
  expect(search).toBe(`?taskid=${detail.taskid}`);
});

test('a double tap opens one order detail, with the right taskid', async ({ app }) => {
  await openList(app);
  await cards(app).first().dblclick();
  await expect.poll(async () => (await orderWindows(app)).length).toBe(1);
  // The poll ends with the first window. The pause leaves time for a second one from the other tap
  // before the windows are counted again.
  await app.page.waitForTimeout(300);
  const opened = await orderWindows(app);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatchObject({
    id: `task/taskDetail?taskid=${opened[0].taskid}?from=message`,
    address: `task/taskDetail?taskid=${opened[0].taskid}`,
    number: await numberIn(cards(app).first()),
  });
});

test('an address-less merchant notice does nothing and the next tap works; an activity is titled with its title', async ({ app }) => {
  // the web page under the header stays silent: the header's title is the message's own
  await app.page.route('**/page?key=recommend*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><title>推荐</title><p>推荐</p>' }),
  );
  await openList(app);
  await toEnd(app);
  const notice = cards(app).filter({ hasText: '系统维护通知' });
  await notice.click();
  // That nothing opens cannot be waited for, so the test gives a window or toast half a second to
  // appear before it checks.
  await app.page.waitForTimeout(500);
  expect((await windows(app)).map(([w]) => w)).not.toContain('activity?from=message');
  await expect(app.dialog('toast')).toHaveCount(0);

  await cards(app).filter({ hasText: '邀请好友注册下单' }).click();
  await app.settled('activity?from=message');
  await expect(app.frame('activity?from=message').locator('.app-title')).toHaveText('推荐有奖');
  await app.backKey();
  // The activity lies over the list, so it must be gone before the next card is tapped.
  await expect(app.window('activity?from=message')).toHaveCount(0);

  // a page the application lacks, and a type it does not know: the content as a toast, and the list goes on
  await cards(app).filter({ hasText: '恭喜您升级为黄金商家' }).click();
  // The newest toast is taken, because the one before may still be showing when the next appears.
  await expect(app.dialog('toast').last()).toHaveText('恭喜您升级为黄金商家，下单享9.5折优惠。');
  await cards(app).filter({ hasText: '幸运大转盘' }).click();
  await expect(app.dialog('toast').last()).toHaveText('幸运大转盘上线啦，更新到最新版本即可参与抽奖。');
  // After two messages that could only show a toast, one with a page still opens it.
  await cards(app).filter({ hasText: '您有1张现金券将在3天后过期' }).click();
  await app.settled('coupons/cashCoupons?from=message');
});

test.describe('failures', () => {
  // The first three rows share the page's own text, while a refusal shows the server's message.
  // That message is percent-encoded on its way, so the toast also proves that the page decodes it.
  for (const [name, how, text] of [
    ['no connection', 'offline', FAILED],
    ['an HTTP error', { status: 500 }, FAILED],
    ['a body that is no JSON', { body: '<html>oops</html>' }, FAILED],
    ['a refusal', { returncode: 1, returnmessage: '用户信息不一致，请重新登录' }, '用户信息不一致，请重新登录'],
  ] as const) {
    test(`the first page: ${name}`, async ({ app }) => {
      await answer(app.page, LIST, how);
      await openList(app);
      await expect(app.dialog('toast')).toHaveText(text);
      // a failure, not the picture of no messages
      await expect(app.frame('message/message').locator('.list-retry')).toHaveText('加载失败，点击重试');
      await expect(app.frame('message/message').locator('#messageEmpty')).toBeHidden();
      await expect(cards(app)).toHaveCount(0);
    });
  }

  test('a later page fails, then loads with the same cursor at the next movement at the end', async ({ app }) => {
    const requests = recordRequests(app.page);
    // Tells the pages apart by the cursor: a request with next_id loses its connection, while the
    // first page has none and falls back to the usual handling.
    await app.page.route(`**${LIST}`, (route) =>
      new URLSearchParams(route.request().postData() ?? '').has('next_id') ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openList(app);
    await expect(cards(app)).toHaveCount(10);
    await toEnd(app);
    await expect(app.dialog('toast')).toHaveText(FAILED);
    // The route has to go before the list is moved again, or the repeated request would fail too.
    await app.page.unrouteAll();
    // Loading is set off by movement at the end, so the list first leaves the end and then returns
    // to it.
    await cards(app).first().scrollIntoViewIfNeeded();
    await toEnd(app);
    await expect(cards(app)).toHaveCount(20);
    const cursors = requests.filter((r) => r.path === LIST).map((r) => r.fields.get('next_id'));
    // At least the first page, the failed request and the repeated one; further failed attempts
    // are allowed.
    expect(cursors.length).toBeGreaterThanOrEqual(3);
    // Without the first page's null, one distinct value must remain: [null, '17', '17'] gives a
    // set of one. A failure therefore does not move the cursor on.
    expect(new Set(cursors.slice(1)).size).toBe(1);
  });

  test('an expired sign-in: the three keys emptied, the login page over the list; signed in again, the list', async ({ app }) => {
    // This returncode takes another path than the refusal with returncode 1 above: the login page
    // opens and no toast appears.
    await answer(app.page, LIST, { returncode: 10007, returnmessage: '登录已过期，请重新登录' });
    await openList(app);
    await app.settled('/login/login');
    // The keys are emptied rather than removed, so each reads as '' and not as null.
    expect(await Promise.all(['ActiveUser', 'accessToken', 'ActiveLoginInfo'].map((k) => app.stored(k)))).toEqual(['', '', '']);
    await expect(app.dialog('toast')).toHaveCount(0);
    // The made-up answer must end before the new sign-in, otherwise the list would be told again
    // that the sign-in has expired.
    await app.page.unrouteAll();
    await signInByCode(app, freshMobile(), '/login/login');
    await expect(cards(app)).toHaveCount(10);
  });
});

test('nobody signed in: the toast, the empty-list picture, no request', async ({ app }) => {
  const requests = recordRequests(app.page);
  await app.open('message/message');
  await expect(app.dialog('toast')).toHaveText('您还没有登陆，请登陆后重试！');
  await expect(app.frame('message/message').locator('#messageEmpty img')).toBeVisible();
  // Checked once the toast and the picture are there, when the page has already decided what to do
  // without a merchant.
  expect(requests.filter((r) => r.path === LIST)).toEqual([]);
});
