// @vitest-environment happy-dom
// Submitting and uploading on the fake world: the commit button and the
// picture slots in; the order requests, uploads, dialogs, stored records and
// the page loaded in the window out.
import { readPage } from '../../scripts/page-parts.mjs';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { readOrderChanges } from '../core/store.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { startPublishScreen, type PublishScreen } from './screen.js';
import type { PublishPage } from './screens.js';

/**
 * Counts and prices the assertions lean on: the vote tests touch no quantity and still send count
 * 100, so the vote tier must be in force on opening, and the 80 for 100 in prices_wechat is the
 * base of the 65.00 checked after login.
 */
const settingData = { prices_vote: [[100, 50, 1]], prices_wechat: [[100, 80, 1]], prices_share: [[50, 25, 1]], apple_platform: 1 };
/**
 * The stored payment record takes its order_sn from order_id here, and its price and task_id from
 * the fields of those names; task_id also ends up in the detail address as taskid=31.
 */
const created = { returncode: 0, returnmessage: '发布成功', task_id: 31, order_id: 'SN31', price: '50.00' };

let world: FakeWorld;
let screen: PublishScreen;

/**
 * Builds a new world and screen for a test, so nothing carries over from the one before. Settings,
 * sign-in and server answers must be in place before the screen starts, because it reads them
 * while opening; the closing settle lets those first requests finish.
 */
async function open(page: PublishPage, o: { os?: OsName; signedIn?: boolean; apple?: number; address?: string; style?: 1 | 3 } = {}) {
  document.body.innerHTML = readPage(`src/${page}.html`);
  world = createFakeWorld({ os: o.os ?? 'Android' });
  world.openPage('index', { id: 'index' });
  world.storage.setItem('settingData', JSON.stringify({ ...settingData, apple_platform: o.apple ?? 1 }));
  if (o.signedIn !== false) {
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
    world.storage.setItem('accessToken', 'T-7');
  }
  // A marker for tests where no payment record may be written: if "order" still reads "earlier" at
  // the end, the hand-off was skipped.
  world.storage.setItem('order', 'earlier');
  // No coupons by default, so the amounts in most tests are the plain tier prices; registering the
  // path again replaces this answer.
  world.server.on('/merchant/coupon/list/selected', { returncode: 0, data: {} });
  world.server.on('/merchant/releasetask', created);
  // The page picks the HTML and the form, the address may add a query: "publish/vote?again=1"
  // opens the vote form in its publish-again role, and the window id then carries the query too.
  const address = o.address ?? page;
  const { platform } = world.openPage(address, {
    id: address,
    opener: 'index',
    extras: { hold: false, refreshIds: 'index' },
    doc: document,
  });
  // The style decides which detail page follows an order: with 3 the address is task/taskDetail03
  // instead of task/taskDetail.
  const base = createBase({ platform, doc: document, settings: testSettings({ style: o.style ?? 1 }) });
  base.init();
  screen = startPublishScreen({ platform, base, doc: document }, page);
  await world.settle();
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Setting a value from script fires no event, so the input event is dispatched by hand; without it
 * the form would not hear of the text.
 */
const type = (id: string, value: string) => {
  (el(id) as HTMLInputElement).value = value;
  el(id).dispatchEvent(new Event('input'));
};
/**
 * The whole history of alerts, dismissed ones included, so a test with several steps compares the
 * full list in order.
 */
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const orders = () => world.requests.filter((r) => r.path === '/merchant/releasetask');
const uploads = () => world.requests.filter((r) => r.path === '/upload/add');
const form = () => screen.publishChannel.global;
/**
 * Looks the window up by id, which stays the same when loadPage changes its address; that is how a
 * test sees the detail page in the form's own window. The fallback takes the first id containing
 * "publish/" when none equals the entry's page.
 */
const windowOf = () => world.windows.find((w) => w.id === screen.entry.page) ?? world.windows.find((w) => w.id.includes('publish/'));

/** a vote form that passes every rule */
function fillVote(): void {
  type('transmitLink', 'http://vote.test/1');
  type('officialName', '3号选手');
  // The tap opens a picker that waits for an answer. Months count from 0, so this date is sent as
  // 2030-01-02 03:04, and it has to lie after the fake clock's time or the end-time rule refuses
  // the form.
  el('endTime').click();
  world.answerDialog(new Date(2030, 0, 2, 3, 4));
}

/** the upload server's answer: plain JSON, no envelope and no percent-encoding */
const plainAnswer = (host: string, file: string) => ({ body: JSON.stringify({ host, file }) });

/**
 * The answer and the picture must be set before the tap, since the tap starts the gallery and the
 * upload follows without a further step. The last line closes the result alert, which stays in the
 * alerts() history.
 */
async function upload(mark: string, answer: Record<string, unknown> = plainAnswer('http://up.test', '/f/a.png')): Promise<void> {
  world.server.on('/upload/add', answer);
  world.nextPick = `blob:pick-${mark}`;
  el(mark).click();
  await world.settle();
  world.dismiss();
}

describe('a new order', () => {
  it('sends releasetask, stores the payment hand-off and loads the order detail in the same window', async () => {
    await open('publish/vote');
    fillVote();
    el('submit').click();
    // Checked before settling, while the request is still open; afterwards the waiting dialog is
    // gone, as the last assertion of this test shows.
    expect(world.waiting().map((w) => w.text)).toEqual(['处理中...']);
    await world.settle();
    const [request] = orders();
    expect(request.fields).toMatchObject({
      type: '5',
      task_type: '0',
      id: '0',
      count: '100',
      end_time: '2030-01-02 03:04',
      balance: '0',
      kz_token: 'T-7',
    });
    // The record joins two sources: name is the officialName typed into the form, while order
    // number, price and task id come from the server's answer.
    expect(JSON.parse(world.storage.getItem('order') ?? '')).toEqual({
      name: '3号选手',
      type: '投票',
      order_sn: 'SN31',
      price: '50.00',
      task_id: 31,
      subject: '投票',
    });
    expect(windowOf()?.address).toBe('task/taskDetail?taskid=31');
    expect([form().taskid, form().lock, world.waiting(), alerts()]).toEqual([31, false, [], []]);
  });

  it('sends an experience order as type 2 with its sub-type and count "0"', async () => {
    await open('publish/freeVote');
    fillVote();
    el('submit').click();
    await world.settle();
    expect(orders()[0].fields).toMatchObject({ type: '2', task_type: '5', count: '0' });
  });

  it('loads the style-3 detail in a style-3 build', async () => {
    await open('publish/vote03', { style: 3 });
    // Style 3 selects no tier when it renders, because setPriceAndNumber returns before tapping
    // the recommended ones. The drop-down is therefore opened and its first entry, select_0,
    // tapped by hand; otherwise the count rule would stop the order.
    el('selectHead').click();
    el('select_0').click();
    fillVote();
    el('submit').click();
    await world.settle();
    expect(windowOf()?.address).toBe('task/taskDetail03?taskid=31');
  });

  it('on iOS with apple_platform 0 goes to the detail without a quantity and leaves the order record', async () => {
    // Here no prices are offered, so the form passes without a count and sends "0". The success
    // path then loads the detail before it reaches the writing of the payment record.
    await open('publish/vote', { os: 'iOS', apple: 0 });
    fillVote();
    el('submit').click();
    await world.settle();
    expect(orders()[0].fields.count).toBe('0');
    expect(world.storage.getItem('order')).toBe('earlier');
    expect(windowOf()?.address).toBe('task/taskDetail?taskid=31');
  });

  it('ends a revised rejected order on the home tab, storing nothing', async () => {
    await open('publish/vote');
    // Status -1 marks the revised rejected order and is set directly on the form; it is looked at
    // after a successful answer, so the request itself still goes to releasetask.
    form().status = -1;
    fillVote();
    el('submit').click();
    await world.settle();
    expect(world.storage.getItem('order')).toBe('earlier');
    expect(world.commands).toContainEqual({ from: 'publish/vote', to: world.launch.id, command: { control: 'index_nav', action: 'tap' } });
    expect(world.launch.shownWith).toEqual(['none']);
    // The change is noted before the paths after success divide, so order 31 is listed although no
    // payment record was stored.
    expect(readOrderChanges(world.storage).ids).toEqual(['31']);
  });
});

describe('a refused or failed order', () => {
  // The first two rows are answers the server gave, the last two are failures without a usable
  // answer, which share the network text. The code 30001 arrives as a string and its own message
  // is ignored in favour of the fixed one.
  it.each([
    ['a refusal: its message', { returncode: 20001, returnmessage: '链接无效' }, '链接无效'],
    ['30001: always the experience text', { returncode: '30001', returnmessage: '其他' }, '已体验过超值体验'],
    ['an HTTP error', { status: 500, body: 'oops' }, '网络连接失败！'],
    ['a body that is not JSON', '<html>oops</html>', '网络连接失败！'],
  ])('%s, the form kept and free again', async (_case, answer, message) => {
    await open('publish/vote');
    world.server.on('/merchant/releasetask', answer as Record<string, unknown>);
    fillVote();
    el('submit').click();
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect([form().lock, world.waiting(), world.storage.getItem('order'), windowOf()?.address]).toEqual([
      false,
      [],
      'earlier',
      'publish/vote',
    ]);
    expect(form()).toMatchObject({ officialName: '3号选手', taskCount: '100' });
    // A second tap shows the lock is really released: were it still held, this would alert "正在提交"
    // and the number of requests would stay at one.
    el('submit').click();
    await world.settle();
    expect(orders()).toHaveLength(2);
  });

  it('a lost answer alerts the network text; an expired sign-in its message, with the login page over the form', async () => {
    await open('publish/vote');
    // Without a reason given, this failure does not count as a timeout, so the plain network text
    // appears rather than the one about an unknown outcome.
    world.server.fail('/merchant/releasetask');
    fillVote();
    el('submit').click();
    await world.settle();
    world.server.on('/merchant/releasetask', { returncode: 10007, returnmessage: '登录已过期' });
    el('submit').click();
    await world.settle();
    expect(alerts()).toEqual(['网络连接失败！', '登录已过期']);
    expect(world.window('/login/login')).toBeDefined();
    expect([form().lock, windowOf()?.address]).toEqual([false, 'publish/vote']);
  });

  it('a timed-out request is of unknown outcome: said so, and repeated under the same key until an answer comes', async () => {
    await open('publish/vote');
    world.server.fail('/merchant/releasetask', 'timeout');
    fillVote();
    el('submit').click();
    await world.settle();
    world.dismiss();
    // The failure handler releases the lock but leaves clientKey in place, whatever the kind of
    // failure. So sends one, two and three carry one key, although the second failed for another
    // reason than the first.
    world.server.fail('/merchant/releasetask', 'network unreachable');
    el('submit').click();
    await world.settle();
    world.dismiss();
    world.server.on('/merchant/releasetask', { returncode: 1, returnmessage: '链接无效' });
    el('submit').click();
    await world.settle();
    world.dismiss();
    world.server.on('/merchant/releasetask', created);
    el('submit').click();
    await world.settle();
    expect(alerts()).toEqual(['提交结果未知，请到订单列表查看', '网络连接失败！', '链接无效']);
    const keys = orders().map((r) => r.fields.client_key);
    // the refusal said what became of the attempt: the next one has a key of its own
    expect([keys[0] === keys[1], keys[1] === keys[2], keys[2] === keys[3], keys.every((k) => k !== '')]).toEqual([true, true, false, true]);
    expect(windowOf()?.address).toBe('task/taskDetail?taskid=31');
  });

  it('refuses a form with its alert, sends nothing and keeps every value', async () => {
    await open('publish/vote');
    // The end time is missing as well, yet a single alert appears, since the rules report one
    // problem at a time. The check runs within the tap, so nothing has to settle before the
    // assertions.
    type('transmitLink', 'http://vote.test/1');
    el('submit').click();
    expect(alerts()).toEqual(['投票对象不能为空']);
    expect([orders(), form().lock, form().transmitLink]).toEqual([[], false, 'http://vote.test/1']);
  });

  it('sends one request for a double tap; the second answers "正在提交"', async () => {
    await open('publish/vote');
    // Holding the answer keeps the lock on across both taps. The second is stopped at the lock,
    // before the rules and before any request is built.
    world.server.hold('/merchant/releasetask');
    fillVote();
    el('submit').click();
    el('submit').click();
    expect([orders().length, alerts()]).toEqual([1, ['正在提交']]);
    world.server.held[0].respond(created);
    await world.settle();
    expect(windowOf()?.address).toBe('task/taskDetail?taskid=31');
  });
});

describe('signed out', () => {
  it('sends the merchant to login, and on return keeps the form and prices in the merchant’s coupons', async () => {
    await open('publish/officialAccounts', { signedIn: false });
    world.autoLoad = true;
    type('officialName', '公众号A');
    (el('customize-number') as HTMLInputElement).value = '100';
    el('customize-number').dispatchEvent(new Event('change'));
    // Sign-in is checked ahead of the lock and the rules, so the missing QR code picture raises no
    // alert here; the merchant gets the toast and the login page.
    el('submit').click();
    await world.settle();
    expect(world.toasts()).toEqual(['您尚未登录，请先登录']);
    expect(world.dialogs.find((d) => d.kind === 'toast')?.duration).toBe('long');
    expect(orders()).toEqual([]);
    const login = world.window('login/login');
    expect(login?.extras.refreshIds).toBe('publish/officialAccounts');
    expect(el('balance_item').hidden).toBe(true);

    // Coupons are keyed by quantity. The typed 100 finds the one worth 15, so the amount due
    // becomes 80.00 - 15 = 65.00.
    world.server.on('/merchant/coupon/list/selected', {
      returncode: 0,
      data: { '100': { amount: 15, name: '新人券', user_coupon_id: 'u_3' } },
    });
    // The sign-in records must be stored before the login window closes, because its closing is
    // what makes the form look again at who is signed in.
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
    world.storage.setItem('accessToken', 'T-7');
    world.platformOf('login/login').windows.current().close();
    await world.settle();
    expect(world.requests.filter((r) => r.path === '/merchant/coupon/list/selected')).toHaveLength(2);
    expect(form()).toMatchObject({ officialName: '公众号A', taskCount: '100', couponId: 'u_3', toLogin: false });
    expect([(el('customize-number') as HTMLInputElement).value, el('price').textContent, el('balance_item').hidden]).toEqual([
      '100',
      '65.00',
      false,
    ]);
  });
});

describe('pictures', () => {
  it('uploads the picked picture at once: the slot shows it, the form keeps the address', async () => {
    await open('publish/officialAccounts');
    await upload('QRcode');
    const [request] = uploads();
    expect(request).toMatchObject({ url: 'http://api.test/upload/add', file: { path: 'blob:pick-QRcode', key: 'image' }, fields: {} });
    expect(world.dialogs.filter((d) => d.kind !== 'toast').map((d) => d.text ?? d.message)).toEqual(['正在上传...', '上传成功']);
    expect([el('QRcode').querySelector('img')?.getAttribute('src'), form().images, form().lock]).toEqual([
      'blob:pick-QRcode',
      ['http://up.test/f/a.png'],
      false,
    ]);
  });

  // Each row breaks one condition: the first has a well-formed body under a bad status, the second
  // a file that is a number, the third two strings that join to an address of another scheme.
  it.each([
    ['status 500', { status: 500, body: '{"host":"http://up.test","file":"/x"}' }],
    ['a body that is not {host, file}', { status: 200, body: '{"host":"http://up.test","file":5}' }],
    ['an address that is not http(s)', { status: 200, body: '{"host":"javascript:","file":"alert(1)"}' }],
  ])('%s: "上传失败，请重试！", slot and address unchanged, lock free', async (_case, answer) => {
    await open('publish/officialAccounts');
    // A good upload comes first, so that there is a picture and an address for the failed one to
    // leave unchanged.
    await upload('QRcode');
    await upload('QRcode', answer);
    expect(alerts()).toEqual(['上传成功', '上传失败，请重试！']);
    expect([el('QRcode').querySelector('img')?.getAttribute('src'), form().images, form().lock]).toEqual([
      'blob:pick-QRcode',
      ['http://up.test/f/a.png'],
      false,
    ]);
  });

  it('ends an upload without answer after 60 s; a slot tap meanwhile opens no gallery, a commit sends nothing', async () => {
    await open('publish/officialAccounts');
    world.server.hold('/upload/add');
    world.nextPick = 'blob:slow';
    el('QRcode').click();
    await world.settle();
    world.nextPick = 'blob:second';
    el('QRcode').click();
    el('submit').click();
    await world.settle();
    expect(alerts()).toEqual(['正在上传中...', '正在提交']);
    // A gallery that opened would have used up nextPick; "blob:second" still waiting proves that
    // the tap was stopped earlier. Uploads and orders share one lock, hence the commit is turned
    // away too.
    expect([world.nextPick, orders()]).toEqual(['blob:second', []]);
    // Tests the limit from both sides: at 59,999 ms the lock still holds, and one more millisecond
    // reaches 60,000 and ends the upload.
    world.clock.advance(59_999);
    expect(form().lock).toBe(true);
    world.clock.advance(1);
    await world.settle();
    expect(alerts()).toEqual(['正在上传中...', '正在提交', '上传失败，请重试！']);
    expect([form().lock, form().images, world.waiting()]).toEqual([false, [], []]);
  });

  it.each([
    ['iOS', 8, ['没有访问相册权限请到手机设置->隐私->相册开启权限！']],
    ['Android', 8, ['不能读取相册']],
    ['iOS', 12, []],
  ] as const)('a gallery error on %s with code %s alerts %j', async (os, code, expected) => {
    await open('publish/personWechat', { os });
    // An object with an error in place of a picture makes the gallery fail. Depending on system
    // and code, the merchant sees the permission text, the error's own message or nothing; in each
    // row the lock ends up free.
    world.nextPick = { error: '不能读取相册', code };
    el('QRcode').click();
    await world.settle();
    expect([alerts(), uploads(), form().lock]).toEqual([expected, [], false]);
  });

  it('adds share slots up to nine, each only after the one before has its picture', async () => {
    await open('publish/moments');
    el('friends_1').click();
    el('addimg').click();
    expect(world.toasts()).toEqual(['左边的图片还没有上传，不能添加']);
    // After each upload the add button is tapped once. The first eight taps add QRcode_1 to
    // QRcode_8; the ninth finds nine slots filled, so it adds none and brings the toast about the
    // limit.
    for (let n = 0; n < 9; n++) {
      await upload(`QRcode_${n}`, plainAnswer('http://up.test', `/f/${n}.png`));
      el('addimg').click();
    }
    const slots = [...document.querySelectorAll('#share_slots .pic-slot')].map((s) => s.id);
    expect(slots).toEqual(Array.from({ length: 9 }, (_, n) => `QRcode_${n}`));
    expect([el('addimg').hidden, world.toasts().at(-1)]).toEqual([true, '最多可以上传9张图片']);
    expect(form().images_array).toEqual(Array.from({ length: 9 }, (_, n) => `http://up.test/f/${n}.png`));
  });

  it('leaves the slots of a publish-again screen alone', async () => {
    await open('publish/vote', { address: 'publish/vote?again=1' });
    world.nextPick = 'blob:x';
    el('QRcode').click();
    await world.settle();
    // The unused nextPick shows that no gallery opened, and the empty alert list that the tap was
    // ignored silently rather than refused.
    expect([world.nextPick, uploads(), alerts()]).toEqual(['blob:x', [], []]);
  });
});

describe('publish again', () => {
  it('sends merchanttaskreleasemore with the earlier order and checks only quantity and end time', async () => {
    await open('publish/vote', { address: 'publish/vote?again=1' });
    world.server.on('/merchant/task/releasemore', created);
    // The earlier order's id is put on the form by hand; it goes out as relate_id. Link and voting
    // target stay empty throughout, which a new order would be refused for.
    form().taskid = 12;
    el('submit').click();
    expect(alerts()).toEqual(['投票截止时间不能为空']);
    world.dismiss();
    el('endTime').click();
    world.answerDialog(new Date(2030, 0, 2, 3, 4));
    el('submit').click();
    await world.settle();
    const [request] = world.requests.filter((r) => r.path === '/merchant/task/releasemore');
    // The list keeps the order in which fields are sent, so this pins their sequence as well as
    // their values; only the first five are compared.
    expect(request.list.slice(0, 5)).toEqual([
      ['relate_id', '12'],
      ['end_time', '2030-01-02 03:04'],
      ['count', '100'],
      ['user_coupon_id', ''],
      ['balance', '0'],
    ]);
    // The detail is that of the order just created, 31 from the answer, not the earlier 12.
    expect(windowOf()?.address).toBe('task/taskDetail?taskid=31');
  });
});
