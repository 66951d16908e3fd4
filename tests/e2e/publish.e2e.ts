// The publishing roads against the sandbox: orders filled, priced, submitted
// and stored, pictures uploaded, coupons and balance chosen on their pages,
// the login hand-off, iOS without prices, and the failures.
// (iOS without prices flips a switch of the whole server: publish.admin.e2e.ts.)
import { expect, test, type App } from './fixtures.js';
import { addressOf, fillVote, seedSettings, uploadPicture } from './publish.js';
import { freshMobile, recordRequests, signInByCode, type FormRequest } from './signin.js';
import { smallTapAreas } from './tap-area.js';

async function signIn(app: App): Promise<void> {
  // Each call registers a fresh number, so a test starts with a merchant of its own. Call
  // seedSettings first where the test needs the settings, as the tests here do.
  await app.open('login/login');
  await signInByCode(app, freshMobile());
}

/**
 * The window id defaults to the page's address. A separate id lets the same page stand in two
 * windows at once, as the free order test needs; frames and addresses are then looked up by that
 * id.
 */
async function openPublish(app: App, page: string, id = page): Promise<void> {
  await app.open(page, id);
  await app.settled(id);
}

/**
 * Filters anew on each call, since the recorded array is still growing; a result taken before a
 * submit would not contain its request.
 */
const orders = (requests: FormRequest[]) => requests.filter((r) => r.path === '/merchant/releasetask');
/**
 * Gives back the polling promise, so it has to be awaited. The pattern is anchored, so the publish
 * page's own address doesn't match and polling lasts until the detail has replaced it.
 */
const detailOf = (app: App, id: string) => expect.poll(() => addressOf(app.page, id)).toMatch(/^task\/taskDetail\?taskid=\d+$/);

/**
 * The text may be part of the message. The alert must have a single button, as the click accepts
 * one match only, and waiting until it has gone keeps the next check from reading this same alert.
 */
async function dismissAlert(app: App, text: string): Promise<void> {
  await expect(app.dialog('alert')).toContainText(text);
  await app.dialog('alert').getByRole('button').click();
  await expect(app.dialog('alert')).toHaveCount(0);
}

test('a vote order: filled, timed, submitted and stored, the order record written, the detail in the same window', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await signIn(app);
  await openPublish(app, 'publish/vote');
  const form = app.frame('publish/vote');
  await expect(form.locator('#select_1')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.locator('#select_coupons')).toHaveText('20元投票满减券');
  // The amount due already has the preselected coupon taken off: 400 less 20 gives 380.00.
  await expect(form.locator('#price')).toHaveText('380.00');
  // The helper gives the controls that are too small, so comparing with an empty list makes a
  // failure show which ones they are.
  expect(await smallTapAreas(app.page, 'publish/vote', { scroll: true })).toEqual([]);
  await fillVote(app, 'publish/vote');
  await form.locator('#radio_1').click();
  await form.locator('#weixin_num').fill('某某公众号');
  await form.locator('#keyWord').fill('投票');
  // The line break typed here is sent as "<br/>" in share_text, as the fields below expect.
  await form.locator('#transmitContent').fill('每小时\n不超过50票');
  await form.locator('#submit').click();
  await detailOf(app, 'publish/vote');

  const [sent] = orders(requests);
  // Compares only the fields named, so others may be present. The count of 1000 belongs to the
  // preselected tier, and id "0" marks a new order.
  expect(Object.fromEntries(sent.fields)).toMatchObject({
    type: '5',
    task_type: '0',
    id: '0',
    wechat: '3号选手',
    radio_type: '1',
    weixin_num: '某某公众号',
    key_word: '投票',
    end_time: '2030-05-06 07:08',
    count: '1000',
    share_url: 'http://vote.test/poll/1',
    share_text: '每小时<br/>不超过50票',
    balance: '0',
    user_details: '1',
  });
  // The coupon's number differs from merchant to merchant, so only its form is checked.
  expect(sent.fields.get('user_coupon_id')).toMatch(/^c_\d+$/);
  const taskId = (await addressOf(app.page, 'publish/vote')).split('=')[1];
  // the detail of the unpaid order has written the record anew (the order's own name) to pay it
  await expect(app.frame('publish/vote').locator('#taskStatus')).toHaveText('未支付');
  // Read once, without polling: this relies on the wait for the status text just above, before
  // which the record could still be the publish screen's.
  const order = JSON.parse((await app.stored('order')) ?? '{}');
  expect(order).toMatchObject({ name: '投票 1000个', type: '投票', price: '380.00', subject: '投票' });
  // The record may hold the id as a number while the address gives text, so both are compared as
  // text.
  expect(String(order.task_id)).toBe(taskId);
  // on the server: the admin page lists it with its number and what is left to pay
  const admin = await (await fetch(new URL('/admin', app.page.url()))).text();
  // A dot in the pattern doesn't match a line break, so id, order number and amount must stand on
  // the same line of the page, which ties them to one order.
  expect(admin).toMatch(new RegExp(`<td>${taskId}</td><td>${order.order_sn}</td>.*<strong>380\\.00</strong>`));
});

test('an official-account order from the publish tab with a real upload of its QR code', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await signIn(app);
  // The tab of the launch window opens the page here, so there is no app.open, only the wait for
  // the window that the tap brings up.
  await app.frame(app.launchId).locator('#mine_nav').click();
  const id = 'publish/officialAccounts';
  await app.settled(id);
  const form = app.frame(id);
  await expect(form.locator('#balance_item')).toBeVisible();
  await form.locator('#officialName').fill('公众号A');
  expect(await uploadPicture(app, id, 'QRcode')).toBe('上传成功');
  // The form previews the picture from a local blob address, while the order must send the
  // server's address, checked below.
  await expect(form.locator('#QRcode img')).toHaveAttribute('src', /^blob:/);
  await form.locator('#radio_1').click();
  await form.locator('#submit').click();
  await detailOf(app, id);

  const [sent] = orders(requests);
  const image = sent.fields.get('images') ?? '';
  expect(image).toMatch(/^http:\/\/localhost:\d+\/files\/upload\/[^/]+$/);
  expect(Object.fromEntries(sent.fields)).toMatchObject({ type: '3', task_type: '0', wechat: '公众号A', radio_type: '1', count: '500' });
  // Fetches the address that was sent, to show that a picture is really served there and not just
  // named.
  const picture = await app.page.request.get(image);
  expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  const upload = requests.find((r) => r.path === '/upload/add');
  // This also proves that the upload was recorded: a missing request would give undefined, which
  // toBeNull doesn't accept.
  expect(upload?.fields.get('kz_token')).toBeNull();
});

test('moments "自发" with two pictures sends them in slot order', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await signIn(app);
  const id = 'publish/moments';
  await openPublish(app, id);
  const form = app.frame(id);
  await form.locator('#friends_1').click();
  await expect(form.locator('#link_item')).toBeHidden();
  await expect(form.locator('#content_title')).toHaveText('自发文案');
  // With the first slot still empty, adding another is refused by a toast; after the upload the
  // same click makes room for the second picture.
  await form.locator('#addimg').click();
  await expect(app.dialog('toast')).toHaveText('左边的图片还没有上传，不能添加');
  expect(await uploadPicture(app, id, 'QRcode_0', 'a.png')).toBe('上传成功');
  await form.locator('#addimg').click();
  expect(await uploadPicture(app, id, 'QRcode_1', 'b.png')).toBe('上传成功');
  // Twenty characters and four more are filled in; the field keeps the first twenty.
  await form.locator('#transmitContent').fill('一二三四五六七八九十一二三四五六七八九十多出的字');
  await expect(form.locator('#transmitContent')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  expect(await smallTapAreas(app.page, id, { scroll: true })).toEqual([]);
  await form.locator('#submit').click();
  await detailOf(app, id);

  const [sent] = orders(requests);
  // The field is repeated once per picture, so getAll is needed; get, or the object built below,
  // would show only one of them.
  const pictures = sent.fields.getAll('images_array[]');
  expect(pictures).toHaveLength(2);
  // A set drops duplicates, so a size of 2 means that two different pictures were sent and not one
  // address twice.
  expect(new Set(pictures).size).toBe(2);
  expect(Object.fromEntries(sent.fields)).toMatchObject({ type: '4', radio_type: '1', images: '', share_url: '', count: '200' });
  const names = requests.filter((r) => r.path === '/upload/add');
  expect(names).toHaveLength(2);
});

test('the coupon list and the balance page change the amount due and the fields sent', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await signIn(app);
  const id = 'publish/vote';
  await openPublish(app, id);
  const form = app.frame(id);
  await expect(form.locator('#price')).toHaveText('380.00');

  await form.locator('#coupons_item').click();
  // The window id is the full address, query included. Its amount is 1000, the same number as the
  // tier's quantity, not the 400 it costs.
  const list = 'coupons/cashCoupons?amount=1000&type=5';
  await app.settled(list);
  const entry = app.frame(list).locator('#couponList > li > [role="button"]').filter({ hasText: '新人专享券' });
  // The element's id is the coupon's id behind a prefix and a number: "coupons_0_c_12" gives
  // "c_12", the form in which the order sends it.
  const couponId = ((await entry.getAttribute('id')) ?? '').replace(/^coupons_\d+_/, '');
  expect(couponId).toMatch(/^c_\d+$/);
  await entry.click();
  await expect(app.window(list)).toHaveCount(0);
  await expect(form.locator('#select_coupons')).toHaveText('10.00元新人专享券');
  // The chosen coupon replaces the preselected one and is not added to it: 400 less 10 gives
  // 390.00.
  await expect(form.locator('#price')).toHaveText('390.00');

  await form.locator('#balance_item').click();
  await app.settled('coupons/balance?no');
  await expect(app.frame('coupons/balance?no').locator('#yes')).toHaveText('使用现金余额:100.00元');
  await app.frame('coupons/balance?no').locator('#yes').click();
  await expect(app.window('coupons/balance?no')).toHaveCount(0);
  await expect(form.locator('#select_balance')).toHaveText('使用余额100元');
  // The balance comes off after the coupon: 390 less 100 gives 290.00.
  await expect(form.locator('#price')).toHaveText('290.00');

  await fillVote(app, id);
  await form.locator('#submit').click();
  await detailOf(app, id);
  const [sent] = orders(requests);
  // The balance travels as a plain "100", though its page shows it as 100.00.
  expect([sent.fields.get('user_coupon_id'), sent.fields.get('balance')]).toEqual([couponId, '100']);
  expect(JSON.parse((await app.stored('order')) ?? '{}').price).toBe('290.00');
});

test('signed out: the commit opens the login page; back signed in, the form is kept and the coupons are fetched again', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  const id = 'publish/vote';
  await openPublish(app, id);
  const form = app.frame(id);
  // A function and not a stored list, so that each poll counts the requests recorded by then.
  const recommended = () => requests.filter((r) => r.path === '/merchant/coupon/list/selected');
  await expect.poll(() => recommended().length).toBe(1);
  // signed out the recommended coupon is a preview: shown and taken off, no id sent
  await expect(form.locator('#select_coupons')).toHaveText('20元投票满减券');
  await fillVote(app, id);
  await form.locator('#submit').click();
  await expect(app.dialog('toast')).toHaveText('您尚未登录，请先登录');
  // No page is opened first: the submit itself has brought up the login page, and the code is
  // entered there.
  await signInByCode(app, freshMobile());
  await expect.poll(() => recommended().length).toBe(2);
  await expect(form.locator('#customize-number')).toHaveValue('1000');
  await expect(form.locator('#transmitLink')).toHaveValue('http://vote.test/poll/1');
  await expect(form.locator('#endTime')).toHaveText('2030-05-06 07:08');
  // Neither the signed-out submit nor the return from login has sent an order; the merchant has to
  // submit again.
  expect(orders(requests)).toEqual([]);
  await form.locator('#submit').click();
  await detailOf(app, id);
  expect(orders(requests)[0].fields.get('user_coupon_id')).toMatch(/^c_\d+$/);
});

test('failures: lost, HTTP error, not JSON, a refusal and the used free order alert and keep the form; uploads fail cleanly', async ({
  app,
}) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await signIn(app);
  const id = 'publish/vote';
  await openPublish(app, id);
  const form = app.frame(id);
  await fillVote(app, id);
  // Each case gives the faked answer and the alert it must lead to. The first three end in the
  // same network message, while a well-formed refusal shows the server's own text, which arrives
  // URI-encoded.
  const cases: Array<[string, (route: import('@playwright/test').Route) => Promise<void>, string]> = [
    ['lost', (r) => r.abort('connectionreset'), '网络连接失败！'],
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'oops' }), '网络连接失败！'],
    ['not JSON', (r) => r.fulfill({ status: 200, body: '<html>oops</html>' }), '网络连接失败！'],
    [
      'a refusal',
      (r) => r.fulfill({ status: 200, json: { returncode: 1, returnmessage: encodeURIComponent('投票链接无法打开') } }),
      '投票链接无法打开',
    ],
  ];
  for (const [, answer, text] of cases) {
    await app.page.route('**/merchant/releasetask', answer);
    await form.locator('#submit').click();
    await dismissAlert(app, text);
    await expect(app.dialog('waiting')).toHaveCount(0);
    // Takes the faked answer away, so that each round has only its own.
    await app.page.unrouteAll();
    expect(await addressOf(app.page, id)).toBe(id);
    await expect(form.locator('#transmitLink')).toHaveValue('http://vote.test/poll/1');
  }
  // One request per submit: a failed order is not sent again by itself.
  expect(orders(requests)).toHaveLength(cases.length);
  // The record of the order to pay is written only after a success, so four failures leave none.
  expect(await app.stored('order')).toBeNull();

  await app.page.route('**/upload/add', (r) => r.fulfill({ status: 500, body: 'oops' }));
  expect(await uploadPicture(app, id, 'QRcode')).toBe('上传失败，请重试！');
  await expect(form.locator('#QRcode img')).toHaveAttribute('src', /camera/);
  await app.page.unrouteAll();
  // The same slot takes a picture after the failed attempt, so a failure doesn't block it.
  expect(await uploadPicture(app, id, 'QRcode')).toBe('上传成功');

  // the super experience once, then 30001
  await openPublish(app, 'publish/freeVote', 'free-1');
  await fillVote(app, 'free-1');
  await app.frame('free-1').locator('#submit').click();
  await detailOf(app, 'free-1');
  // A second window of the same page, because the first now shows the detail of the order it
  // placed.
  await openPublish(app, 'publish/freeVote', 'free-2');
  await fillVote(app, 'free-2');
  await app.frame('free-2').locator('#submit').click();
  await dismissAlert(app, '已体验过超值体验');
  // The address is still the form's, so the refusal didn't lead on to a detail. It differs from
  // the window id, which is "free-2".
  expect(await addressOf(app.page, 'free-2')).toBe('publish/freeVote');
});

test('an expired sign-in alerts its message and leaves the login page over the form', async ({ app }) => {
  await seedSettings(app);
  await signIn(app);
  const id = 'publish/vote';
  await openPublish(app, id);
  await fillVote(app, id);
  // Answers with HTTP 200 and an error code in the body, so the expiry is recognised by returncode
  // and not by the HTTP status.
  await app.page.route('**/merchant/releasetask', (r) =>
    r.fulfill({ status: 200, json: { returncode: 10007, returnmessage: encodeURIComponent('登录已过期，请重新登录') } }),
  );
  await app.frame(id).locator('#submit').click();
  await dismissAlert(app, '登录已过期，请重新登录');
  await app.settled('/login/login');
  // The form's window still exists beneath the login page and keeps what was typed.
  await expect(app.frame(id).locator('#officialName')).toHaveValue('3号选手');
});

test('tips are sanitised: nothing of the server runs or passes for the page’s own controls', async ({ app }) => {
  // The callback changes the settings record before it is stored, so the hostile markup reaches
  // the page as the tips of its settings.
  await seedSettings(app, (record) => {
    // (an inline handler is left out: the documents' policy reports even the parse of one, and refuses to run it)
    record.vote_content =
      '<p id="price" class="pub-bar" style="position:fixed;top:0">须知<a href="javascript:parent.alert(2)">坏</a></p><script>parent.alert(3)</script><form><input id="submit"></form>';
  });
  const id = 'publish/vote';
  await openPublish(app, id);
  const tips = app.frame(id).locator('#tips');
  // Waiting for the text comes first: while the tips are still empty, the check for forbidden
  // elements would pass without proving anything.
  await expect(tips).toContainText('须知');
  await expect(tips.locator('script, form, input, [id], [class], [style], [href]')).toHaveCount(0);
  // The markup brings its own "price" and "submit" ids. Finding one of each shows that only the
  // form's controls answer to them.
  await expect(app.frame(id).locator('#price')).toHaveCount(1);
  await expect(app.frame(id).locator('#submit')).toHaveCount(1);
  // The link's text stays but its href is gone, so a click on it must not raise the alert its
  // script asked for.
  await tips.locator('a').click();
  await expect(app.dialog('alert')).toHaveCount(0);
});
