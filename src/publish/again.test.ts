// @vitest-environment happy-dom
// Publish again and revise on the fake world: the stored order (or the order
// answer) and the page address in; the prefilled form and screen, and the
// request each mode sends, out.
import { readFileSync } from 'node:fs';
import { readPage } from '../../scripts/page-parts.mjs';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeRequest, type FakeWorld } from '../platform/fake/index.js';
import { readOrderAgain } from '../core/store.js';
import { startPublishScreen, type PublishScreen } from './screen.js';
import type { PublishPage } from './screens.js';

/**
 * The vote page gets two tiers so that a choice between them can be tested: clicking `select_0`
 * moves the count from 1000 to 100. The other pages get one tier each.
 */
const settingData = {
  prices_vote: [
    [100, 50, 0],
    [1000, 400, 1],
  ],
  prices_share: [[50, 25, 1]],
  prices_wechat: [[100, 80, 1]],
  prices_user: [[100, 90, 1]],
  apple_platform: 1,
  free_price: '1.00',
};
/**
 * Both submission endpoints give this answer. Its task_id 77 differs from the ids of the stored
 * orders (12, 21, 41), so an address ending in `taskid=77` proves that the screen followed the
 * answer and not the record.
 */
const created = { returncode: 0, returnmessage: '提交成功', task_id: 77, order_id: 'SN77', price: '25.00' };
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://files.test/p${i}.png`);

/** orders as the order detail stores them (the answer without its envelope); the unpaid moments order posts pics(5) */
const orders = JSON.parse(readFileSync('src/publish/again.fixture.json', 'utf8')) as Record<
  'completedVote' | 'unpaidMoments' | 'refusedOfficial',
  { id: number; wechat?: string } & Record<string, unknown>
>;

/**
 * Each `open` replaces both variables, and the helpers below read whichever is current. After a
 * second `open` in one test, `sent` and `alerts` no longer see what the first page did.
 */
let world: FakeWorld;
let screen: PublishScreen;

interface Open {
  again?: '1' | '2' | '3';
  /** the text stored under orderAgain; absent: nothing stored */
  stored?: string;
  style?: 1 | 3;
  coupons?: Record<string, unknown>;
  /**
   * Keeps the coupon request unanswered in `world.server.held`, so that a test can let the coupon
   * arrive after the order has filled the form.
   */
  holdCoupons?: boolean;
  /** the taskDetail answer; 'fail' a transport failure; 'hold' kept in world.server.held */
  detail?: Record<string, unknown> | 'fail' | 'hold';
}

/**
 * Storage and server answers come first, because starting the screen reads `orderAgain` at once
 * and in mode "2" sends the detail request straight away. The final settle lets those answers
 * reach the form before a test looks at it.
 */
async function open(page: PublishPage, o: Open = {}): Promise<void> {
  document.body.innerHTML = readPage(`src/${page}.html`);
  world = createFakeWorld({ os: 'Android' });
  world.openPage('index', { id: 'index' });
  world.storage.setItem('settingData', JSON.stringify(settingData));
  world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
  world.storage.setItem('accessToken', 'T-7');
  // A marker: a submission that stores its order overwrites it, and one that stores nothing leaves
  // "earlier" in place.
  world.storage.setItem('order', 'earlier');
  // Compared with undefined rather than tested for truth, so that the empty text is really stored
  // and differs from the absent case.
  if (o.stored !== undefined) world.storage.setItem('orderAgain', o.stored);
  if (o.holdCoupons) world.server.hold('/merchant/coupon/list/selected');
  else world.server.on('/merchant/coupon/list/selected', { returncode: 0, data: o.coupons ?? {} });
  if (o.detail === 'fail') world.server.fail('/merchant/gettaskdetail');
  else if (o.detail === 'hold') world.server.hold('/merchant/gettaskdetail');
  else if (o.detail) world.server.on('/merchant/gettaskdetail', { returncode: 0, ...o.detail });
  world.server.on('/merchant/releasetask', created);
  world.server.on('/merchant/task/releasemore', created);
  // The address doubles as the window's id. The id stays the same when the window moves on, so
  // tests look up `publish/vote?again=1` and then check where its address has gone.
  const address = o.again ? `${page}?again=${o.again}` : page;
  const { platform } = world.openPage(address, { id: address, opener: 'index', extras: { hold: false }, doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings({ style: o.style ?? 1 }) });
  base.init();
  screen = startPublishScreen({ platform, base, doc: document }, page);
  await world.settle();
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const value = (id: string) => (el(id) as HTMLInputElement).value;
/**
 * Looks at the ancestors too, since the screen often hides a whole section or footer and leaves
 * the element's own flag alone. A missing element counts as not shown.
 */
const shown = (id: string) => !!document.getElementById(id) && !el(id).hidden && !el(id).closest('[hidden]');
const form = () => screen.publishChannel.global;
const tiers = () => document.querySelectorAll('#selectList .tier').length;
const sent = (path: string) => world.requests.filter((r) => r.path === path);
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const common = new Set('kz_token channel from devicename version imsi clientid clienttype deviceid fingerprint device_id'.split(' '));
/**
 * Drops the pipeline's fields and keeps the endpoint's own as ordered pairs. Repeated names such
 * as `images_array[]` survive here but would collapse to the last one in an object.
 */
const own = (r: FakeRequest) => r.list.filter(([name]) => !common.has(name));
const slotPictures = () => [...document.querySelectorAll('#share_slots .pic-slot img')].map((img) => img.getAttribute('src'));

/** a command from the home window to the publish window */
const send = (op: string, ...args: unknown[]) =>
  world.platformOf('index').windows.send(screen.publishChannel.context.platform.windows.current().id, { op, args });

async function submit(): Promise<void> {
  el('submit').click();
  await world.settle();
}

describe('the three modes', () => {
  it('"1": a completed order again with a new quantity: tiers kept, fields read-only, only the five fields and the key to merchanttaskreleasemore', async () => {
    await open('publish/vote', {
      again: '1',
      stored: JSON.stringify(orders.completedVote),
      coupons: { '100': { amount: 5, name: '小额券', user_coupon_id: 'u_5' } },
    });
    // A completed order is no revision, so `fixQuantity` never runs and the tiers and the custom
    // quantity stay on offer.
    expect([tiers(), form().taskCount, shown('number_section'), shown('customize_item')]).toEqual([2, '1000', true, true]);
    expect([shown('wxattention'), shown('revise'), el('title').textContent, el('submit').textContent]).toEqual([
      false,
      false,
      '投票',
      '提交订单',
    ]);
    // `readOnly` locks every text field except `customize-number`, as the quantity is what the
    // user chooses anew in this mode.
    const readOnly = ['transmitLink', 'officialName', 'weixin_num', 'keyWord', 'transmitContent'].map(
      (id) => (el(id) as HTMLInputElement).readOnly,
    );
    expect([readOnly, (el('customize-number') as HTMLInputElement).readOnly]).toEqual([[true, true, true, true, true], false]);
    expect(el('endTime').textContent).toBe('2030-01-02 03:04');
    // Picks the tier of 100. The coupon answer is keyed by count text, so "100" brings `u_5` into
    // the request below.
    el('select_0').click();
    await submit();
    expect(sent('/merchant/releasetask')).toEqual([]);
    // Compares the entire list in order, so a content field such as `wechat` slipping into this
    // request would fail the test. Only the key varies from run to run, hence the pattern.
    expect(own(sent('/merchant/task/releasemore')[0])).toEqual([
      ['relate_id', '12'],
      ['end_time', '2030-01-02 03:04'],
      ['count', '100'],
      ['user_coupon_id', 'u_5'],
      ['balance', '0'],
      ['client_key', expect.stringMatching(/^[a-z0-9]+-[a-z0-9]{12}$/)],
    ]);
    expect(world.windows.find((w) => w.id === 'publish/vote?again=1')?.address).toBe('task/taskDetail?taskid=77');
  });

  it('"1": a vote whose end time has passed asks for a new one; a new pick in the past is refused', async () => {
    await open('publish/vote', { again: '1', stored: JSON.stringify({ ...orders.completedVote, end_time: '2024-01-10 00:00' }) });
    // `showEndTime` swaps a passed time for an empty text in mode "1" and leaves the button's
    // prompt untouched, so the form and the screen both ask for a new time.
    expect([el('endTime').textContent, form().endTime]).toEqual(['选择时间 ,必须选', '']);
    el('select_0').click();
    await submit();
    world.dismiss();
    el('endTime').click();
    // Months count from 0, so this is 1 January 2024, 08:00: a time is now present but past, which
    // leads to the second message instead of the first.
    world.answerDialog(new Date(2024, 0, 1, 8, 0));
    await submit();
    expect(alerts()).toEqual(['投票截止时间不能为空', '投票截止时间不能早于当前时间']);
    expect(sent('/merchant/task/releasemore')).toEqual([]);
  });

  it('"1": the end time can be picked again; the pictures stay', async () => {
    // Status 5 turns the unpaid fixture into a completed order; with status 1 it would count as a
    // revision.
    await open('publish/moments', { again: '1', stored: JSON.stringify({ ...orders.unpaidMoments, order_status: 5 }) });
    expect([slotPictures(), shown('addimg')]).toEqual([pics(5), false]);
    world.nextPick = 'blob:x';
    el('QRcode_1').click();
    // A picture still waiting to be picked shows that the click opened no picker.
    expect(world.nextPick).toBe('blob:x');
    await open('publish/vote', { again: '1', stored: JSON.stringify(orders.completedVote) });
    el('endTime').click();
    world.answerDialog(new Date(2031, 4, 6, 7, 8));
    await submit();
    expect(sent('/merchant/task/releasemore')[0].fields.end_time).toBe('2031-05-06 07:08');
  });

  it('"3": an unpaid order revised: no tiers, no coupon even when one arrives, the order\'s count, balance 0, then its detail', async () => {
    await open('publish/moments', {
      again: '3',
      stored: JSON.stringify(orders.unpaidMoments),
      holdCoupons: true,
    });
    expect(tiers()).toBe(0);
    // The held coupon is for 50, the order's own count, and arrives after `fixQuantity` has
    // emptied the tier list. It must neither bring a tier back nor reach the request.
    world.server.held[0].respond({ returncode: 0, data: { '50': { amount: 10, name: '券', user_coupon_id: 'u_1' } } });
    await world.settle();
    send('setBalance', '30');
    send('setCoupons', '10', '券', 'u_2');
    await world.settle();
    expect(tiers()).toBe(0);
    await submit();
    const [request] = sent('/merchant/releasetask');
    expect(Object.fromEntries(own(request))).toMatchObject({
      type: '4',
      id: '21',
      count: '50',
      user_coupon_id: '',
      balance: '0',
      radio_type: '1',
    });
    // Read from the list because the object above keeps just one of the five repeated picture
    // fields.
    expect(request.list.filter(([k]) => k === 'images_array[]').map(([, v]) => v)).toEqual(pics(5));
    expect(JSON.parse(world.storage.getItem('order') ?? '')).toMatchObject({ task_id: 77, price: '25.00' });
    expect(world.windows.find((w) => w.id === 'publish/moments?again=3')?.address).toBe('task/taskDetail?taskid=77');
  });

  it('"3": the text is read-only and the revision sends it; a past end time is refused, not dropped', async () => {
    // Status 1 makes the completed vote an unpaid one, and so a revision. Its past end time stays
    // on screen because only mode "1" clears it; the refusal comes at submission.
    const stored = { ...orders.completedVote, order_status: 1, end_time: '2024-01-01 00:00' };
    await open('publish/vote', { again: '3', stored: JSON.stringify(stored) });
    const fields = ['transmitLink', 'officialName', 'weixin_num', 'keyWord', 'transmitContent'];
    expect(fields.map((id) => (el(id) as HTMLInputElement).readOnly)).toEqual([true, true, true, true, true]);
    expect([shown('wxattention'), el('endTime').textContent]).toEqual([false, '2024-01-01 00:00']);
    await submit();
    expect(alerts()).toEqual(['投票截止时间不能早于当前时间']);
    world.dismiss();
    el('endTime').click();
    world.answerDialog(new Date(2031, 4, 6, 7, 8));
    await submit();
    // Still the single earlier message: the second submission, with a time in 2031, raised no new
    // one.
    expect(alerts()).toEqual(['投票截止时间不能早于当前时间']);
    expect(Object.fromEntries(own(sent('/merchant/releasetask')[0]))).toMatchObject({
      id: '12',
      wechat: stored.wechat,
      end_time: '2031-05-06 07:08',
      count: '1000',
    });
    expect(sent('/merchant/task/releasemore')).toEqual([]);
  });

  it('"2": a refused order fetched by id, editable, resubmitted with its id, ending on the home tab with nothing stored', async () => {
    await open('publish/officialAccounts', { again: '2', stored: '{"id":41}', detail: orders.refusedOfficial });
    expect(sent('/merchant/gettaskdetail')[0].fields.id).toBe('41');
    expect([value('officialName'), (el('officialName') as HTMLInputElement).readOnly]).toEqual(['杭州美食探店', false]);
    // Mode "2" hides these rows before the order is fetched and clears the tiers again once it has
    // arrived.
    expect([shown('customize_item'), shown('coupons_item'), shown('balance_item'), tiers()]).toEqual([false, false, false, 0]);
    (el('officialName') as HTMLInputElement).value = '杭州美食探店2';
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // form take over the new name.
    el('officialName').dispatchEvent(new Event('input'));
    await submit();
    expect(Object.fromEntries(own(sent('/merchant/releasetask')[0]))).toMatchObject({
      type: '3',
      id: '41',
      wechat: '杭州美食探店2',
      images: 'http://files.test/qr.png',
      radio_type: '1',
      count: '100',
      user_coupon_id: '',
      balance: '0',
    });
    expect(world.storage.getItem('order')).toBe('earlier');
    expect(world.commands).toContainEqual({
      from: 'publish/officialAccounts?again=2',
      to: world.launch.id,
      command: { control: 'index_nav', action: 'tap' },
    });
  });

  it('"2": the prefill follows the answer, and nothing is sent before it', async () => {
    await open('publish/vote', { again: '2', stored: '{"id":"41"}', detail: 'hold' });
    expect([value('officialName'), form().taskid]).toEqual(['', 0]);
    // `getTaskdetail` marks the order as missing until its answer comes, so this click sends
    // nothing and raises no message.
    await submit();
    expect([sent('/merchant/releasetask'), alerts()]).toEqual([[], []]);
    // The id overrides the fixture's 12 with the one asked for, and status -1 makes the completed
    // vote a refused order.
    world.server.held[0].respond({ returncode: 0, ...orders.completedVote, id: 41, status: -1 });
    await world.settle();
    expect([value('officialName'), form().taskid, tiers(), shown('submit')]).toEqual(['12号 团团', 41, 0, true]);
  });

  it.each([
    ['a transport failure', 'fail', ['网络连接失败！']],
    ['a refusal', { returncode: 1, returnmessage: '订单不存在' }, ['订单不存在']],
    ['an expired sign-in (the login page says why)', { returncode: 10007, returnmessage: '登录已过期' }, []],
  ] as const)('"2": %s says the order could not be had and offers nothing to submit', async (_case, detail, said) => {
    await open('publish/vote', { again: '2', stored: '{"id":41}', detail });
    expect(alerts()).toEqual(said);
    expect([shown('order_missing'), el('order_missing').textContent, shown('submit'), shown('transmitLink')]).toEqual([
      true,
      '订单信息加载失败，请返回后重试',
      false,
      false,
    ]);
    // `click()` fires even on a button inside a hidden footer, so this checks that the submission
    // itself is blocked and not just out of sight.
    await submit();
    expect([sent('/merchant/releasetask'), alerts()]).toEqual([[], said]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"id":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('orderAgain %s counts as absent, in every mode', async (_case, stored) => {
    for (const again of ['1', '2', '3'] as const) {
      await open('publish/vote', { again, stored });
      // Modes "1" and "3" stop before the prefill when there is no record. Mode "2" finds no id
      // and shows the missing-order notice without asking the server.
      expect([form().taskid, value('officialName'), sent('/merchant/gettaskdetail')]).toEqual([0, '', []]);
    }
    expect(readOrderAgain(world.storage)).toBeNull();
  });
});
