// Publish again and revise against the sandbox: a seeded order of a new
// merchant, stored under orderAgain as the order screens store it, opens its
// publish screen with `again`; the screen prefills, submits the request of its
// mode and lands where the mode leads.
import { endpointPaths, type EndpointName } from '../../src/protocol/endpoints.js';
import { closeAlert, expect, test, type App, type HostWindow } from './fixtures.js';
import { addressOf, ask, ordersOf, pickEndTime, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode, type FormRequest } from './signin.js';

/**
 * The trailing underscore keeps the alias from referring to itself, since it is built from the
 * global Record. Server answers stay untyped, so the tests wrap values in String() or Number()
 * before comparing.
 */
type Record_ = Record<string, unknown>;

/** The detail answer of the first order of this type and status, without its envelope, as the order detail stores it. */
async function detailOf(app: App, type: number, status: number): Promise<Record_> {
  // Type and status are turned into numbers first, so 5 and "5" both match. The first match in the
  // order of the list is taken.
  const found = (await ordersOf(app)).find((o) => Number(o.type) === type && Number(o.order_status) === status);
  // Fails with the type and status in the message; without it the `found!.id` below would throw a
  // bare TypeError.
  expect(found, `a seeded order of type ${type} in status ${status}`).toBeTruthy();
  // The rest pattern leaves the envelope's returncode and returnmessage out, so what gets stored
  // is the order alone.
  const { returncode: _c, returnmessage: _m, ...record } = await ask(app, 'taskDetail', { id: String(found!.id) });
  return record;
}

async function storeAgain(app: App, record: unknown): Promise<void> {
  // The text goes in as an argument because the callback runs in the browser, where the test's
  // variables don't exist. Call this before openScreen, as the screen prefills from what is
  // stored.
  await app.page.evaluate((text) => localStorage.setItem('orderAgain', text), JSON.stringify(record));
}

async function start(app: App): Promise<FormRequest[]> {
  // Recording begins before the first page opens. The array returned here goes on filling while
  // the test runs, so read it after the submit in question.
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  return requests;
}

async function openScreen(app: App, address: string): Promise<void> {
  await app.open(address);
  await app.settled(address);
}

const sentTo = (requests: FormRequest[], name: EndpointName) => requests.filter((r) => r.path === endpointPaths[name]);
/**
 * Leaves out the fields named here and keeps the rest as pairs in the order sent. The first test
 * compares the complete list of names, so a field newly added to its request fails there until it
 * is listed here or expected there.
 */
const own = (r: FormRequest) =>
  [...r.fields].filter(
    ([k]) =>
      ![
        'kz_token',
        'from',
        'devicename',
        'version',
        'imsi',
        'clientid',
        'clienttype',
        'deviceid',
        'fingerprint',
        'device_id',
        'channel',
      ].includes(k),
  );

test('"追加数量": a completed vote order again with a new quantity and a new end time, the new order\'s detail in the same window', async ({
  app,
}) => {
  const requests = await start(app);
  const earlier = await detailOf(app, 5, 5);
  // The whole record is stored here; the refused order further down stores its id only and has the
  // screen fetch the rest.
  await storeAgain(app, earlier);
  const id = 'publish/vote?again=1';
  await openScreen(app, id);
  const form = app.frame(id);
  await expect(form.locator('#officialName')).toHaveValue(String(earlier.wechat));
  await expect(form.locator('#officialName')).not.toBeEditable();
  // the earlier end time has passed: a new one is asked for
  await expect(form.locator('#endTime')).toHaveText('选择时间 ,必须选');
  await expect(form.locator('#wxattention')).toBeHidden();
  await expect(form.locator('#select_1')).toHaveAttribute('aria-pressed', 'true');
  // Takes tier 0 in place of the preselected tier 1, so the count of 100 expected below comes from
  // this click and not from the default.
  await form.locator('#select_0').click();
  await form.locator('#submit').click();
  // The form stops this submit itself. The request check below takes the first one sent, so a
  // request slipping out here, without the picked end time, would fail it.
  expect(await closeAlert(app)).toBe('投票截止时间不能为空');
  await pickEndTime(app, id);
  await form.locator('#submit').click();
  // The window keeps the id it was opened with while its address changes, which is why the detail
  // is looked for under the publish screen's id.
  await expect.poll(() => addressOf(app.page, id)).toMatch(/^task\/taskDetail\?taskid=\d+$/);

  const [sent] = sentTo(requests, 'merchanttaskreleasemore');
  // An exact list, order included: the related order's id stands in for its content, so neither
  // wechat nor share_url is sent.
  expect(own(sent).map(([k]) => k)).toEqual(['relate_id', 'end_time', 'count', 'user_coupon_id', 'balance', 'client_key']);
  expect(Object.fromEntries(own(sent))).toMatchObject({ relate_id: String(earlier.id), end_time: '2030-05-06 07:08', count: '100' });
  expect(sentTo(requests, 'releasetask')).toEqual([]);
  // The pattern awaited above allows one "=" followed by digits, so the second part is the id:
  // "task/taskDetail?taskid=57" gives "57".
  const newId = (await addressOf(app.page, id)).split('=')[1];
  expect(newId).not.toBe(String(earlier.id));
  // the new order copies the content, with the new quantity
  const created = await ask(app, 'taskDetail', { id: newId });
  // The request carried neither wechat nor share_url, so finding them equal here shows that the
  // server took them from the order named by relate_id.
  expect(created).toMatchObject({ type: 5, order_status: 1, task_number: 100, wechat: earlier.wechat, share_url: earlier.share_url });
});

test('"修改": an unpaid order revised in place with its id and its own count, no coupon and no balance, then its detail', async ({
  app,
}) => {
  const requests = await start(app);
  const unpaid = await detailOf(app, 6, 1);
  // Counted before the revision and compared at the end: an equal number shows that the order was
  // changed in place and no second one was created.
  const count = (await ordersOf(app)).length;
  await storeAgain(app, unpaid);
  const id = 'publish/personWechat?again=3';
  await openScreen(app, id);
  const form = app.frame(id);
  await expect(form.locator('#title')).toHaveText('修改信息');
  await expect(form.locator('#revise_count')).toHaveValue(String(unpaid.task_number));
  await expect(form.locator('#revise_price')).toHaveText(String(unpaid.order_price));
  await expect(form.locator('#number_section')).toBeHidden();
  await expect(form.locator('#selectList .tier')).toHaveCount(0);
  await expect(form.locator('#QRcode img')).toHaveAttribute('src', String(unpaid.image));
  await expect(form.locator('#officialName')).not.toBeEditable();
  await form.locator('#submit').click();
  await expect.poll(() => addressOf(app.page, id)).toBe(`task/taskDetail?taskid=${unpaid.id}`);

  const [sent] = sentTo(requests, 'releasetask');
  // The order's own id makes this a revision; a new order sends id "0" to the same endpoint. The
  // count comes from the order, as no tier is on offer.
  expect(Object.fromEntries(own(sent))).toMatchObject({
    type: '6',
    id: String(unpaid.id),
    wechat: String(unpaid.wechat),
    count: String(unpaid.task_number),
    user_coupon_id: '',
    balance: '0',
  });
  expect(JSON.parse((await app.stored('order')) ?? '{}')).toMatchObject({ task_id: unpaid.id, order_sn: unpaid.order_id });
  expect(await ask(app, 'taskDetail', { id: String(unpaid.id) })).toMatchObject({ order_status: 1, wechat: unpaid.wechat });
  expect(await ordersOf(app)).toHaveLength(count);
});

test('"修改信息" of a refused order: fetched by id, prefilled, corrected, resubmitted, ending on the home tab', async ({ app }) => {
  const requests = await start(app);
  const refused = await detailOf(app, 5, 2);
  // With nothing but the id stored, the name and link expected below can only have come from the
  // server.
  await storeAgain(app, { id: refused.id });
  // A marker that is not even JSON. It must still be there after the resubmission, which shows
  // that this mode leaves the record of the order to pay alone.
  await app.page.evaluate(() => localStorage.setItem('order', 'earlier'));
  const id = 'publish/vote?again=2';
  await openScreen(app, id);
  const form = app.frame(id);
  await expect(form.locator('#officialName')).toHaveValue(String(refused.wechat));
  await expect(form.locator('#transmitLink')).toHaveValue(String(refused.share_url));
  await expect(form.locator('#customize_item')).toBeHidden();
  await expect(form.locator('#coupons_item')).toBeHidden();
  await expect(form.locator('#selectList .tier')).toHaveCount(0);
  await form.locator('#transmitLink').fill('http://vote.example.cn/poll/fixed');
  // it was refused for an end time that has passed: the sandbox, like the form, takes none in the past
  await form.locator('#submit').click();
  // The prefilled end time lies in the past, so this submit ends in the form's alert and the
  // request checked below is that of the second one.
  expect(await closeAlert(app)).toBe('投票截止时间不能早于当前时间');
  await pickEndTime(app, id);
  await form.locator('#submit').click();
  // Commands sent to the launch window are flattened to "control:action", so a tap on the home tab
  // reads "index_nav:tap". Polled, because it follows the server's answer.
  await expect.poll(async () => (await app.commands(app.launchId)).map((c) => `${c.control}:${c.action}`)).toContain('index_nav:tap');
  await expect(app.window('index')).toBeVisible();
  expect(await app.stored('order')).toBe('earlier');

  const [sent] = sentTo(requests, 'releasetask');
  expect(Object.fromEntries(own(sent))).toMatchObject({
    type: '5',
    id: String(refused.id),
    share_url: 'http://vote.example.cn/poll/fixed',
    count: String(refused.task_number),
    user_coupon_id: '',
    balance: '0',
  });
  // back in review on the server, with the corrected link
  expect(await ask(app, 'taskDetail', { id: String(refused.id) })).toMatchObject({
    order_status: 3,
    share_url: 'http://vote.example.cn/poll/fixed',
  });
  const stack = await app.page.evaluate(() => (window as HostWindow).__runtime.windows());
  // If the launch window were gone, find would give undefined and the comparison with true would
  // fail as well.
  expect(stack.find((w) => w.id === app.launchId)?.visible).toBe(true);
});
