// The order list of the style-1 orders tab against the sandbox: a new
// merchant's seeded orders in pages, pull-to-refresh, the sign-in it asks for
// first, the empty state, what a card leads to (result page, detail,
// "修改信息") and the card read again after the detail. Failures are played by
// routes of this test's page only.
import type { Route } from '@playwright/test';
import { expect, test, windowFrame, type App } from './fixtures.js';
import { pauseFromList } from './orders.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

const LIST = '/merchant/gettasklist';
const PANEL = 'tasklistPanel';

/**
 * A fresh number signs in a new merchant, so each test that calls this works on its own seeded
 * orders.
 */
async function signIn(app: App): Promise<void> {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
}

/** the orders tab of the shell, and the list in it */
async function openOrders(app: App) {
  // The tab sits in the shell's frame while the list takes two windows: task/taskList, and the
  // panel with the cards. The panel must be visible before its frame is handed back.
  await app.frame(app.launchId).locator('#orderList').click();
  await app.settled('task/taskList');
  await expect(app.window(PANEL)).toBeVisible();
  return app.frame(PANEL);
}

// the cards as assistive technology reads them: the items of the list 订单
const cards = (app: App) => app.frame(PANEL).getByRole('list', { name: '订单' }).getByRole('listitem');
/**
 * Gives the frame itself, not a locator, so that a test can run script in the panel to scroll it
 * or read its position. It has to be awaited first.
 */
const panelFrame = (app: App) => windowFrame(app.page, PANEL);
/**
 * Filters afresh at each call, so polling it sees requests recorded since the last look.
 */
const listRequests = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.path === LIST);

/** the first page as the sandbox seeds it for a new merchant: newest first */
const firstPage = [
  ['朋友圈分享', '已拒绝'],
  ['个人加粉', '未支付'],
  ['公众号拉粉', '未支付'],
  ['投票', '未支付'],
  ['朋友圈分享', '未支付'],
  ['投票', '已结束'],
  ['个人加粉', '已退款'],
  ['公众号拉粉', '退款中'],
  ['朋友圈分享', '退款中'],
  ['投票', '审核中'],
];

/**
 * Builds an answer body with its top-level strings percent-encoded, while numbers and arrays pass
 * as they are: returncode 1 stays 1 and the text 订单 becomes %E8%AE%A2%E5%8D%95. Strings inside an
 * array would not be encoded; the one array given here is empty.
 */
const encoded = (answer: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(answer).map(([k, v]) => [k, typeof v === 'string' ? encodeURIComponent(v) : v])));

test('the orders tab lists the seeded orders with labels, reasons and actions, ten at a time to the end', async ({ app }) => {
  // Recording starts before the sign-in, so that the very first list request is among those
  // counted at the end.
  const seen = recordRequests(app.page);
  await signIn(app);
  const list = await openOrders(app);
  await expect(app.frame('task/taskList').locator('#back')).toBeHidden();
  await expect(cards(app)).toHaveCount(10);
  // evaluateAll reads the page once and does not retry, which is why the ten cards are waited for
  // first.
  const shown = await cards(app).evaluateAll((els) =>
    els.map((el) => [el.querySelector('.order-type')?.textContent, el.querySelector('.order-status')?.textContent]),
  );
  expect(shown).toEqual(firstPage);
  const first = cards(app).first();
  await expect(first.locator('.order-count')).toHaveText('50');
  await expect(first.locator('.order-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d/);
  // A string given to toHaveClass must match the whole class attribute, so one class more or less
  // fails here.
  await expect(first.locator('.order-status')).toHaveClass('order-status order-red');
  await expect(first.locator('.order-reason')).toHaveText('"拒绝原因：图片含有二维码，不符合规范"');
  await expect(first.locator('.order-actions button')).toHaveText(['修改信息', '审核截图']);
  await expect(list.locator('#refuse')).toHaveText('被拒绝？请点此查看哪些任务我们将会拒绝！');
  await expect(list.locator('#emptyList')).toBeHidden();

  // Bringing the last card into view asks for the next page. The counts go 10, 20, 25: the third
  // page holds the remaining 5 and ends the list.
  await cards(app).last().scrollIntoViewIfNeeded();
  await expect(cards(app)).toHaveCount(20);
  await cards(app).last().scrollIntoViewIfNeeded();
  await expect(cards(app)).toHaveCount(25);
  await list.locator('#refuse').scrollIntoViewIfNeeded();
  // That no further request is sent cannot be waited for, so a short pause gives a wrong fourth
  // one time to be recorded before the exact comparison below.
  await app.page.waitForTimeout(300);
  // Each request becomes a pair of its user id and whether it has next_id. The first page is asked
  // for without one, the two further pages with one.
  expect(listRequests(seen).map((r) => [r.fields.get('user_id'), r.fields.has('next_id')])).toEqual([
    [expect.stringMatching(/^\d+$/), false],
    [expect.any(String), true],
    [expect.any(String), true],
  ]);
  await expect(list.locator('.order-result')).toHaveCount(25);
  // Of the 25 cards, four can be modified, and four give a reason: three refusals and one early
  // end.
  await expect(list.locator('.order-modify')).toHaveCount(4);
  await expect(list.locator('.order-reason')).toHaveText([
    '"拒绝原因：图片含有二维码，不符合规范"',
    '"拒绝原因：投票截止时间已过，无法执行"',
    '"拒绝原因：转发链接无法在微信中打开"',
    '"结束原因：二维码多次失效，订单已结束"',
  ]);
  expect(await smallTapAreas(app.page, PANEL, { scroll: true })).toEqual([]);
});

test('pulling the list down reloads it from its first page', async ({ app }) => {
  const seen = recordRequests(app.page);
  await signIn(app);
  await openOrders(app);
  await expect(cards(app)).toHaveCount(10);
  await cards(app).last().scrollIntoViewIfNeeded();
  await expect(cards(app)).toHaveCount(20);
  // Loading the second page has scrolled the list down; it is put back to its top before the pull
  // starts.
  await (await panelFrame(app)).evaluate(() => window.scrollTo(0, 0));
  // The mouse moves in the coordinates of the outer page, so the box is that of the panel's window
  // there and not of an element inside the frame.
  const box = (await app.window(PANEL).boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + 120);
  await app.page.mouse.down();
  // A drag of 300 px, from 120 to 420 below the window's top, sent as 12 moves of 25 px so that
  // the page sees a gradual pull and not one jump.
  await app.page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 12 });
  await app.page.mouse.up();
  // Two requests brought the 20 cards, so the reload is the third, at index 2. Having no next_id
  // shows that it starts over.
  await expect.poll(() => listRequests(seen).length).toBe(3);
  expect(listRequests(seen)[2].fields.has('next_id')).toBe(false);
  // From 20 back to 10: the fresh page replaces the cards and is not added to them.
  await expect(cards(app)).toHaveCount(10);
  await expect(app.page.locator('[data-pull-to-refresh]')).toHaveCount(0);
});

test('signed out, the orders tab asks for a sign-in and stays on 首页; signed in there, it shows that merchant’s orders', async ({
  app,
}) => {
  const seen = recordRequests(app.page);
  const shell = app.frame(app.launchId);
  await expect(app.window('index')).toBeVisible();
  await shell.locator('#orderList').click();
  const ask = app.dialog('confirm');
  await expect(ask).toContainText('还未登录，请先登录');
  await expect(ask.getByRole('button')).toHaveText(['取消', '登录']);
  await ask.getByRole('button', { name: '取消' }).click();
  // Cancelling leaves the focus picture on the home tab, and the list's window was not even
  // created.
  await expect(shell.locator('#index_nav img')).toHaveAttribute('src', /index_nav_focus/);
  await expect(app.window('task/taskList')).toHaveCount(0);

  await shell.locator('#orderList').click();
  await app.dialog('confirm').getByRole('button', { name: '登录' }).click();
  await signInByCode(app, freshMobile());
  await app.settled('task/taskList');
  await expect(shell.locator('#orderList img')).toHaveAttribute('src', /task_nav_focus/);
  await expect(cards(app)).toHaveCount(10);
  const user = JSON.parse((await app.stored('ActiveUser')) ?? '{}') as { user_id: number };
  // One request in the whole test, with the new merchant's id: nothing was asked for while signed
  // out. The stored id is a number and a form field is text, hence String.
  expect(listRequests(seen).map((r) => r.fields.get('user_id'))).toEqual([String(user.user_id)]);
});

test('a merchant without orders: the empty list leads to the publish screen of the family, and is read again after it', async ({ app }) => {
  const seen = recordRequests(app.page);
  await signIn(app);
  // Set after the sign-in and before the tab is opened, so that the list's first request already
  // gets the empty answer.
  await app.page.route(`**${LIST}`, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: encoded({ returncode: 0, count: 0, data: [], next_id: '' }) }),
  );
  const list = await openOrders(app);
  await expect(list.locator('#emptyList')).toBeVisible();
  await expect(list.locator('#refuse')).toHaveText('您尚未创建订单，点此立即前往下单！');
  await list.locator('#refuse').click();
  await app.settled('publish/officialAccounts');
  await app.backKey();
  await expect(app.window('publish/officialAccounts')).toHaveCount(0);
  // The first request filled the list when it opened; a second one shows that coming back from the
  // publish screen reads it again. Polled, as it may come after the window has closed.
  await expect.poll(() => listRequests(seen).length).toBeGreaterThan(1);
  await expect(list.locator('#emptyList')).toBeVisible();
});

test('back from the detail, the card reads what the server now has, and the list stays where it was', async ({ app }) => {
  const seen = recordRequests(app.page);
  await signIn(app);
  await openOrders(app);
  const { id, scrolled } = await pauseFromList(app, 'task/taskDetail');
  // A list that had not been scrolled would be at 0 before and after, and the comparison of
  // positions below would prove nothing.
  expect(scrolled).toBeGreaterThan(0);
  await expect(app.frame(PANEL).locator(`#orderCards .order-card[data-id="${id}"] .order-status`)).toHaveText('已暂停');
  // and the seeded paused order reads as its detail says it
  await expect(cards(app).filter({ hasText: '已暂停' })).toHaveCount(2);
  expect(await (await panelFrame(app)).evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(cards(app)).toHaveCount(20);
  // Two requests are what 20 cards take, ten to a page. The paused card was therefore updated
  // without asking for the list again.
  expect(listRequests(seen)).toHaveLength(2);
});

test('审核截图 opens the result page with the token; a card opens the detail of its order; 修改信息 hands the order on', async ({
  app,
}) => {
  await signIn(app);
  await openOrders(app);
  // an unpaid order has no result page yet: a word, never an empty page
  const unpaid = cards(app).nth(1);
  await expect(unpaid.locator('.order-status')).toHaveText('未支付');
  await unpaid.locator('.order-result').click();
  await expect(app.dialog('toast')).toHaveText('暂无审核截图');
  await expect(app.window('/activity')).toHaveCount(0);
  // The sixth card of the seeded first page, 投票 已结束; the second, used above, is the first unpaid
  // one.
  const ended = cards(app).nth(5);
  await expect(ended.locator('.order-status')).toHaveText('已结束');
  const endedId = await ended.getAttribute('data-id');
  await ended.locator('.order-result').click();
  await app.settled('/activity');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('审核截图');
  // The token is read from the app's storage because the result page's address, compared whole
  // below, has to carry the very same one.
  const token = await app.stored('accessToken');
  const origin = new URL(app.page.url()).origin;
  const result = `${origin}/merchant/taskpics?task_id=${endedId}&kz_token=${token}`;
  // The result page is a window of its own whose id is its full address, opened along with
  // /activity, which has the title bar.
  await expect(app.window(result)).toBeVisible();
  await expect(app.frame(result).locator('h1')).toHaveText('结果截图');
  await app.backKey();
  await expect(app.window('/activity')).toHaveCount(0);

  const first = cards(app).first();
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  await app.settled(`task/taskDetail?taskid=${id}`);
  // the detail shows the order the card names
  const detail = app.frame(`task/taskDetail?taskid=${id}`);
  await expect(detail.locator('#taskType')).toHaveText('朋友圈分享');
  await expect(detail.locator('#taskStatus')).toHaveText('已拒绝');
  await expect(detail.locator('#taskNumber')).toContainText('50');
  await expect(detail.locator('#refuseDiv')).toContainText('拒绝原因：图片含有二维码');
  await app.backKey();
  await expect(app.window(`task/taskDetail?taskid=${id}`)).toHaveCount(0);

  await first.locator('.order-modify').click();
  await app.settled('publish/moments?again=2');
  // The order is handed over through storage as JSON with its id alone. The id comes from an
  // attribute, so it is a string and stands in quotes in the stored text.
  expect(await app.stored('orderAgain')).toBe(JSON.stringify({ id }));
});

test('a failed page keeps the cards and is asked again at the end; a refusal and a failed first page say so', async ({ app }) => {
  await signIn(app);
  // The number of further pages still to fail: the first request with next_id is cut off and
  // brings this to 0, so the repeated one goes through.
  let fail = 1;
  await app.page.route(`**${LIST}`, (route: Route) => {
    // Tells a further page from the first one by next_id in the posted form; first pages pass
    // untouched.
    const further = new URLSearchParams(route.request().postData() ?? '').has('next_id');
    if (further && fail > 0) {
      fail--;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await openOrders(app);
  await expect(cards(app)).toHaveCount(10);
  await cards(app).last().scrollIntoViewIfNeeded();
  await expect(app.dialog('toast')).toHaveText('获取任务列表失败，请稍后重试！');
  await expect(cards(app)).toHaveCount(10);
  // the next movement at the end of the list
  await (await panelFrame(app)).evaluate(() => window.scrollBy(0, -40));
  await (await panelFrame(app)).evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(cards(app)).toHaveCount(20);

  // The earlier route is taken off first, so that the refusal alone answers from here on.
  await app.page.unroute(`**${LIST}`);
  await app.page.route(`**${LIST}`, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: encoded({ returncode: 1, returnmessage: '订单服务维护中' }) }),
  );
  // Leaving for the home tab and coming back makes the kept list ask for its first page again.
  await app.frame(app.launchId).locator('#index_nav').click();
  await app.frame(app.launchId).locator('#orderList').click();
  // Picked by its text, since the toast of the earlier failure could still be on the page.
  await expect(app.dialog('toast').filter({ hasText: '订单服务维护中' })).toHaveCount(1);
  // Unlike a failed further page, which kept its ten cards, a refused first page leaves none.
  await expect(cards(app)).toHaveCount(0);

  await app.page.unroute(`**${LIST}`);
  // A plain 500 with no JSON in it gives the same general text as the broken connection did, as
  // there is no message of the server to show.
  await app.page.route(`**${LIST}`, (route: Route) => route.fulfill({ status: 500, body: 'oops' }));
  await app.frame(app.launchId).locator('#index_nav').click();
  await app.frame(app.launchId).locator('#orderList').click();
  await expect(app.dialog('toast').filter({ hasText: '获取任务列表失败，请稍后重试！' })).toHaveCount(1);
});

test('an expired sign-in empties the three keys and opens the login page over the list', async ({ app }) => {
  await signIn(app);
  // The HTTP request itself succeeds; the expiry is told by the returncode in the body.
  await app.page.route(`**${LIST}`, (route: Route) =>
    route.fulfill({ contentType: 'application/json', body: encoded({ returncode: 10007, returnmessage: '登录已过期，请重新登录' }) }),
  );
  await openOrders(app);
  // This login window has a leading slash in its id, unlike the login/login that signIn opens, so
  // the two cannot be mistaken for each other here.
  await app.settled('/login/login');
  expect(await Promise.all(['ActiveUser', 'accessToken', 'ActiveLoginInfo'].map((k) => app.stored(k)))).toEqual(['', '', '']);
  expect(await app.stored('orderAgain')).toBeNull();
});
