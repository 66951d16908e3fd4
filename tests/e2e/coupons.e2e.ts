// The coupon list and the cash balance page against the sandbox: a new
// merchant's coupons in pages, grey ones that say why not, a usable one and
// the balance handed back to the window that opened the page.
import { expect, expectAccessible, test, windowFrame, type App } from './fixtures.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

/**
 * Signs in on the login page with a number from freshMobile. The figures expected below, 10 and
 * then 12 coupons and a balance of 100.00, are those of such a merchant.
 */
async function signIn(app: App): Promise<void> {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
}

/** opens a page in a new window from the page of window `openerId`, as that page's navigation does */
async function openFrom(app: App, openerId: string, address: string): Promise<void> {
  const opener = await windowFrame(app.page, openerId);
  // The callback runs in the opener's own document, so `window` there is the opener and the host
  // takes it as the page that asks. It cannot see the test's variables, which is why the address
  // goes in as an argument.
  await opener.evaluate((a) => {
    const host = (window.top as unknown as Record<string, Record<string, (...args: unknown[]) => number>>).__runtimeHost;
    const look = { popGesture: 'close', scrollIndicator: false, zoom: false };
    // The address is passed twice, and the tests later find the window by that same string, query
    // included. The number that create returns ties onLoaded and show to this window; show waits
    // for the load callback, so the slide-in does not start on an empty page.
    const rid = host.create(window, a, a, look, JSON.stringify({ hold: false }));
    host.onLoaded(window, rid, () => host.show(window, rid, 'slide-in-right'));
  }, address);
  await app.settled(address);
}

/**
 * Gives the argument list of each `op` command recorded for the window, in order; [] means that
 * none was sent.
 */
const sentTo = async (app: App, id: string, op: string) => (await app.commands(id)).filter((c) => c.op === op).map((c) => c.args);

test('the coupon list pages a new merchant’s coupons and hands a usable one back whole to the publish screen', async ({ app }) => {
  const requests = recordRequests(app.page);
  await signIn(app);
  const publish = 'publish/vote';
  await app.open(publish);
  await app.settled(publish);
  const id = 'coupons/cashCoupons?amount=1000&type=5';
  await openFrom(app, publish, id);
  // each item of the list holds the entry's control
  const list = app.frame(id).locator('#couponList > li > [role="button"]');
  await expect(list).toHaveCount(10);
  await expect(app.dialog('waiting')).toHaveCount(0);
  // `find` reads the recorded requests once, without retrying, so it has to follow the wait for
  // ten entries: by then the list request has gone out.
  expect(requests.find((r) => r.path === '/merchant/coupon/list')?.fields.get('amount')).toBe('1000');

  // the end of the list loads the next page
  await list.last().scrollIntoViewIfNeeded();
  // The second page adds 2 entries to the first 10, so 12 also shows that the first page is kept
  // and not replaced.
  await expect(list).toHaveCount(12);

  const grey = list.filter({ hasText: '投票大额券' });
  // A string given to toHaveClass must equal the whole class attribute, so one more or one fewer
  // class fails here.
  await expect(grey).toHaveClass('coupon grey');
  await expect(grey).toContainText('订单金额满1000元可用');
  await expectAccessible(app);
  await grey.click();
  await expect(app.dialog('toast')).toHaveText('当前优惠券不满足使用条件');

  const usable = list.filter({ hasText: '投票满减券' });
  // Read before the click, because choosing the coupon closes this window and takes the entry with
  // it.
  const entryId = (await usable.getAttribute('id')) ?? '';
  expect(entryId).toMatch(/^coupons_\d+_c_\d+$/);
  await usable.click();
  await expect(app.window(id)).toHaveCount(0);
  // The entry's id loses its list prefix on the way: "coupons_0_c_17" is handed over as "c_17".
  // The outer array holds one item, so a coupon sent twice would fail.
  expect(await sentTo(app, publish, 'setCoupons')).toEqual([['20', '投票满减券', entryId.replace(/^coupons_\d+_/, '')]]);
  await expect(app.frame(publish).locator('#select_coupons')).toHaveText('20.00元投票满减券');
});

test('a list opened from the home window is for reading; its info icon opens the coupon introduction', async ({ app }) => {
  await signIn(app);
  await openFrom(app, 'index', 'coupons/cashCoupons');
  const page = app.frame('coupons/cashCoupons');
  await expect(page.locator('#couponList > li')).toHaveCount(10);
  // With the home window as opener this click must change nothing: the list is still expected at
  // the end, and no setCoupons for the home.
  await page.locator('#couponList > li').first().click();
  await page.locator('#coupon_info').click();
  await app.settled('/activity');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('优惠券介绍');
  await app.backKey();
  await expect(app.window('/activity')).toHaveCount(0);
  await expect(app.window('coupons/cashCoupons')).toBeVisible();
  expect(await sentTo(app, 'index', 'setCoupons')).toEqual([]);
});

test('the balance page shows the balance and sends what the merchant chose', async ({ app }) => {
  await signIn(app);
  await openFrom(app, app.launchId, 'coupons/balance?yes');
  const page = app.frame('coupons/balance?yes');
  await expect(page.locator('#yes')).toHaveText('使用现金余额:100.00元');
  await expect(page.locator('#yes')).toHaveAttribute('aria-checked', 'true');
  expect(await smallTapAreas(app.page, 'coupons/balance?yes')).toEqual([]);
  await page.locator('#no').click();
  await expect(app.window('coupons/balance?yes')).toHaveCount(0);

  await openFrom(app, app.launchId, 'coupons/balance?no');
  await expect(app.frame('coupons/balance?no').locator('#yes')).toHaveText('使用现金余额:100.00元');
  await app.frame('coupons/balance?no').locator('#yes').click();
  await expect(app.window('coupons/balance?no')).toHaveCount(0);
  // Both rounds are read together: "no" hands over 0 and "yes" the balance as the number 100, not
  // the text "100.00" that the page shows.
  expect(await sentTo(app, app.launchId, 'setBalance')).toEqual([[0], [100]]);
});

test('the balance page signed out says so and goes back, sending nothing', async ({ app }) => {
  await openFrom(app, app.launchId, 'coupons/balance?no');
  await expect(app.dialog('alert')).toContainText('您还没有登陆，请登陆后重试！');
  await app.dialog('alert').getByRole('button').click();
  await expect(app.window('coupons/balance?no')).toHaveCount(0);
  // Expects [] and not [[0]]: 0 is what choosing "no" sends, so a missing sign-in must not look
  // like that choice.
  expect(await sentTo(app, app.launchId, 'setBalance')).toEqual([]);
});
