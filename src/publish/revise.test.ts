// @vitest-environment happy-dom
// Revising an order on the fake world: a stored order record in; the form
// record and the screen it prefills, and what a revision sends, out.
import { readFileSync } from 'node:fs';
import { readPage } from '../../scripts/page-parts.mjs';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeRequest, type FakeWorld } from '../platform/fake/index.js';
import { startPublishScreen, type PublishScreen } from './screen.js';
import type { PublishPage } from './screens.js';

/**
 * Each price list holds a single tier in the order count, total price, flag.
 */
const settingData = {
  prices_vote: [[1000, 400, 1]],
  prices_share: [[50, 25, 1]],
  prices_wechat: [[100, 80, 1]],
  apple_platform: 1,
  free_price: '1.00',
};
/**
 * Numbered from p0 in order, so pics(9) equals the first nine of pics(12) and a comparison also
 * proves the order of the pictures.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://files.test/p${i}.png`);
/** orders as the order detail stores them (the answer without its envelope); the unpaid moments order posts pics(5) */
const orders = JSON.parse(readFileSync('src/publish/again.fixture.json', 'utf8')) as Record<
  'completedVote' | 'unpaidMoments' | 'refusedOfficial',
  { id: number; wechat?: string } & Record<string, unknown>
>;

/**
 * Both are replaced by each call of open, and the helpers below read them when called. Use those
 * helpers after open; a second open in one test starts with a new world and an empty request
 * record.
 */
let world: FakeWorld;
let screen: PublishScreen;

/** opens the page with `again` (3 unless told) and the record stored under orderAgain */
async function open(page: PublishPage, o: { again?: '1' | '3'; stored: string; style?: 1 | 3 }): Promise<void> {
  // The page markup replaces the whole body before the screen starts, because the screen works on
  // this same document. Elements found before a reopening are detached afterwards and must be
  // looked up again.
  document.body.innerHTML = readPage(`src/${page}.html`);
  world = createFakeWorld({ os: 'Android' });
  world.openPage('index', { id: 'index' });
  // Settings, user, token and order are stored before the window opens and the screen starts, so a
  // read during start-up finds them.
  world.storage.setItem('settingData', JSON.stringify(settingData));
  world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
  world.storage.setItem('accessToken', 'T-7');
  world.storage.setItem('orderAgain', o.stored);
  // Answers are registered before the start for the same reason. The empty data means the server
  // recommends no coupon unless a test registers another answer.
  world.server.on('/merchant/coupon/list/selected', { returncode: 0, data: {} });
  world.server.on('/merchant/releasetask', { returncode: 0, task_id: 77, order_id: 'SN77', price: '0.00' });
  const address = `${page}?again=${o.again ?? '3'}`;
  // The full address, query included, serves as the window's id too, and the home window opened
  // above is its opener.
  const { platform } = world.openPage(address, { id: address, opener: 'index', extras: { hold: false }, doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings({ style: o.style ?? 1 }) });
  // The base is initialised before it is handed to the screen.
  base.init();
  screen = startPublishScreen({ platform, base, doc: document }, page);
  // Waits for the work the start set off; without it the assertions could run before the form is
  // filled.
  await world.settle();
}

/**
 * The cast hides a null, so a mistyped id throws as soon as a property is read.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
const value = (id: string) => (el(id) as HTMLInputElement).value;
/**
 * An absent element counts as not shown, as does one with a hidden ancestor. Hiding through a
 * style sheet is not noticed, so false can mean either removed or hidden.
 */
const shown = (id: string) => !!document.getElementById(id) && !el(id).hidden && !el(id).closest('[hidden]');
/**
 * Returns the screen's own record, not a copy; writing to it changes the state of the running
 * screen.
 */
const form = () => screen.publishChannel.global;
const tiers = () => document.querySelectorAll('#selectList .tier').length;
const sent = (path: string) => world.requests.filter((r) => r.path === path);
/**
 * Parameter names that own filters out of a request, so that a test sees just the remaining pairs.
 */
const common = new Set('kz_token channel from devicename version imsi clientid clienttype deviceid fingerprint device_id'.split(' '));
const own = (r: FakeRequest) => r.list.filter(([name]) => !common.has(name));
/**
 * Reads the attribute as written, in document order; slots without an image contribute nothing, so
 * the length shows how many pictures were placed.
 */
const slotPictures = () => [...document.querySelectorAll('#share_slots .pic-slot img')].map((img) => img.getAttribute('src'));
/** a command from the home window to the publish window */
const send = (op: string, ...args: unknown[]) =>
  world.platformOf('index').windows.send(screen.publishChannel.context.platform.windows.current().id, { op, args });

/**
 * The click alone does not finish the sending, so requests should be looked up after this promise
 * resolves.
 */
async function submit(): Promise<void> {
  el('submit').click();
  await world.settle();
}

describe('reviseInfo', () => {
  const vote = orders.completedVote;
  // Each row gives the page, the stored order, the expected form record and the expected field
  // texts. Some rows hold data that must not survive: a vote with radio_type 0 loses its account
  // and keyword, a forwarded link drops its two pictures, and twelve pictures are cut to nine.
  // Line breaks differ by place: the moments text keeps "<br/>" in the record and becomes a
  // newline in the field.
  it.each([
    [
      'a vote following an account',
      'publish/vote',
      vote,
      { endTime: '2030-01-02 03:04', radioValue: 1, weixin_num: '萌宠大赛组委会', key_word: '投票', transmitLink: 'www.vote.test/8812' },
      { transmitContent: '萌宠大赛\n关注后投票', weixin_num: '萌宠大赛组委会', keyWord: '投票', transmitLink: 'www.vote.test/8812' },
    ],
    ['a vote without', 'publish/vote', { ...vote, radio_type: 0 }, { radioValue: 0, weixin_num: '', key_word: '' }, { weixin_num: '' }],
    [
      'moments posting five pictures',
      'publish/moments',
      { ...orders.unpaidMoments, order_status: 5 },
      { radioValue: 1, images_array: pics(5), transmitContent: '夏日新品<br/>全场8折' },
      { transmitContent: '夏日新品\n全场8折' },
    ],
    ['moments posting twelve', 'publish/moments', { ...orders.unpaidMoments, images_array: pics(12) }, { images_array: pics(9) }, {}],
    [
      'moments forwarding a link',
      'publish/moments',
      { id: 3, type: 4, order_status: 5, radio_type: 0, share_url: 'http://a.test/x', share_text: '', images_array: pics(2) },
      { radioValue: 0, images_array: [], transmitLink: 'http://a.test/x' },
      { transmitLink: 'http://a.test/x', transmitContent: '' },
    ],
    [
      'an exclusive official account',
      'publish/officialAccounts',
      orders.refusedOfficial,
      { radioValue: 1, images: ['http://files.test/qr.png'] },
      { officialName: '杭州美食探店' },
    ],
    [
      'a personal account',
      'publish/personWechat',
      { id: 5, type: 6, order_status: 5, wechat: 'tea_2024', image: '' },
      { officialName: 'tea_2024', images: [] },
      { officialName: 'tea_2024' },
    ],
    [
      'a vote experience',
      'publish/freeVote',
      {
        id: 6,
        type: 2,
        task_type: 5,
        order_status: 2,
        status: -1,
        task_number: 100,
        wechat: '7号',
        share_url: 'http://v.test',
        end_time: '2030-02-02 10:00',
        radio_type: 0,
      },
      { taskCount: '0', endTime: '2030-02-02 10:00', radioValue: 0, officialName: '7号' },
      { transmitLink: 'http://v.test' },
    ],
    [
      'an official-account experience',
      'publish/freeExperience',
      { id: 8, type: 2, task_type: 3, order_status: 1, radio_type: 1, wechat: '老街咖啡' },
      { radioValue: 1, taskCount: '0' },
      { officialName: '老街咖啡' },
    ],
  ] as const)('fills %s', async (_case, page, record, expected, fields) => {
    await open(page, { again: '3', stored: JSON.stringify(record) });
    const { id, wechat } = record as { id: number; wechat?: string };
    // The id and account name are expected in every case, with an empty name when the order has
    // none. The row's own values are spread last and therefore win.
    expect(form()).toMatchObject({ taskid: id, officialName: wechat ?? '', ...expected });
    // Compares pairs rather than bare values, so a failure names the field that is wrong.
    for (const [id, v] of Object.entries(fields)) expect([id, value(id)]).toEqual([id, v]);
  });

  it('shows the share pictures in slots 0 to 4 and at most nine slots', async () => {
    await open('publish/moments', { again: '3', stored: JSON.stringify(orders.unpaidMoments) });
    expect([slotPictures(), shown('share_pictures'), shown('link_item'), el('content_title').textContent]).toEqual([
      pics(5),
      true,
      false,
      '自发文案',
    ]);
    // The second opening rebuilds the page, so the nine slots come from this order and not from
    // the five pictures before it.
    await open('publish/moments', { again: '3', stored: JSON.stringify({ ...orders.unpaidMoments, images_array: pics(12) }) });
    expect(slotPictures()).toEqual(pics(9));
    // Share pictures must not mark the QR code picture as filled.
    expect(el('QRcode').getAttribute('data-filled')).toBeNull();
  });

  it('does not carry the earlier remark over', async () => {
    // Adds a remark to the stored order and checks both the record and the field, since either one
    // alone could still carry it.
    await open('publish/officialAccounts', { again: '3', stored: JSON.stringify({ ...orders.refusedOfficial, order_detail: '旧的备注' }) });
    expect([form().remarkContent, value('remarkContent')]).toEqual(['', '']);
  });
});

describe('revise mode', () => {
  it('styles 1 and 2: the revise block with price and count, no quantity, coupon or balance rows, a full-width "重新提交"', async () => {
    await open('publish/vote', { again: '3', stored: JSON.stringify({ ...orders.completedVote, order_status: 1 }) });
    expect([el('title').textContent, el('submit').textContent, shown('allprice')]).toEqual(['修改信息', '重新提交', false]);
    // The price is element text with two decimals, while the count is read as the value of an
    // input.
    expect([el('revise_price').textContent, value('revise_count'), shown('revise')]).toEqual(['400.00', '1000', true]);
    expect(['number_section', 'customize_item', 'coupons_item', 'balance_item'].map(shown)).toEqual([false, false, false, false]);
    expect(el('submit').closest('footer')?.classList.contains('pub-bar-full')).toBe(true);
    // The record keeps the price as a number and the count as text. The empty coupon and zero
    // balance matter beyond the hidden rows, because hiding a row would not by itself clear its
    // amount.
    expect(form()).toMatchObject({ price: 400, taskCount: '1000', couponId: '', balance: 0, numberId: '' });
  });

  it('style 3: "￥" and the price, the count and "个", the heading line and its drop-down gone', async () => {
    await open('publish/vote03', { again: '3', style: 3, stored: JSON.stringify({ ...orders.completedVote, status: -1 }) });
    // Whitespace is stripped so the markup's layout does not matter, which runs the price 400.00
    // and the count 1000 together.
    expect(el('revise').textContent?.replace(/\s+/g, '')).toBe('投票数量￥400.001000个');
    // The final 0 shows that no tier entries exist in the list at all, which is stronger than the
    // list being hidden.
    expect([shown('revise'), shown('selectHead'), shown('selectList'), shown('offer_heading'), shown('customize_item'), tiers()]).toEqual([
      true,
      false,
      false,
      false,
      false,
      0,
    ]);
    expect(form().status).toBe(-1);
  });

  it('an experience order keeps count "0" and hides its price row', async () => {
    await open('publish/freeVote', {
      again: '3',
      stored: JSON.stringify({
        id: 6,
        type: 2,
        task_type: 5,
        order_status: 1,
        share_url: 'http://v.test',
        wechat: '7号',
        end_time: '2030-02-02 10:00',
      }),
    });
    expect([el('submit').textContent, shown('free_price_item'), el('title').textContent]).toEqual(['重新提交', false, '修改信息']);
    await submit();
    // The pairs become an object of texts, so the numbers stored in the order are compared as
    // strings. The id of 6 ties the request to the stored order, and the count goes out as "0".
    expect(Object.fromEntries(own(sent('/merchant/releasetask')[0]))).toMatchObject({ type: '2', task_type: '5', id: '6', count: '0' });
  });

  it("after a login from the screen, the merchant's coupons are not priced into a revision", async () => {
    await open('publish/moments', { again: '3', stored: JSON.stringify(orders.unpaidMoments) });
    // Set by hand to stand for a login started from this screen; the refresh sent below then plays
    // the return from it.
    form().toLogin = true;
    // Replaces the empty coupon answer from open. The key "50" is the count of the one
    // prices_share tier, so a coupon wrongly applied would show up as couponId "u_1".
    world.server.on('/merchant/coupon/list/selected', { returncode: 0, data: { '50': { amount: 10, name: '券', user_coupon_id: 'u_1' } } });
    send('refresh');
    await world.settle();
    expect([form().couponId, value('customize-number')]).toEqual(['', '']);
  });
});
