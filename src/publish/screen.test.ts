// @vitest-environment happy-dom
// The publish screens on the fake world: their real documents, the stored
// price settings and the server's recommended coupons in; the tier list, the
// labels, the rows and the requests out.
import { readPage } from '../../scripts/page-parts.mjs';
import { describe, expect, it, vi } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import type { OsName } from '../platform/types.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { startPublishScreen, type PublishScreen } from './screen.js';
import type { PublishPage } from './screens.js';

/**
 * A tier row holds count, price and a flag that marks the recommended tier: the vote row with flag
 * 1 is the one shown with the 推荐 tag and preselected. Counts and prices come both as numbers and
 * as strings, since the screens must take either, and the share price "25.00" must keep its zeros
 * on display.
 */
const settingData = {
  prices_vote: [
    [100, 50, 0],
    [1000, 400, 1],
    [3000, 1140, 0],
  ],
  prices_share: [['50', '25.00', 0]],
  prices_wechat: [[100, 80, 1]],
  prices_user: [
    ['200', '160', 0],
    ['50', '45', 0],
  ],
  apple_platform: 1,
  vote_content: '\n <p>投票<strong>须知</strong></p>\n',
  share_content: '<p>转发<a href="javascript:alert(1)">坏</a><a href="https://help.test/a">帮助</a></p>',
  free_detail: '<p>体验<b>说明</b></p>',
  free_price: '<b>1.00</b>',
};

/**
 * Both variables are replaced by each call of open, and the helpers below read whatever they hold
 * at that moment. A test that opens two pages therefore sees only the requests, windows and toasts
 * of the second.
 */
let world: FakeWorld;
let screen: PublishScreen;

interface Open {
  os?: OsName;
  signedIn?: boolean;
  /**
   * Left out, the settings above are stored; null stores nothing, which is how a start without
   * price settings is tested.
   */
  settings?: Record<string, unknown> | null;
  /**
   * The look of the tier list on the pages without "03". The "03" pages take their drop-down from
   * their table entry, so they show it even when this stays at 1.
   */
  style?: 1 | 2 | 3;
  coupons?: Record<string, unknown>;
  /** keeps the recommended coupons in world.server.held */
  holdCoupons?: boolean;
}

/**
 * Everything the screen reads on starting has to be in place first: the document, the stored
 * settings, the user and the coupon answer. The start routine binds controls by id, reads the
 * settings once and sends its coupon request at once, so anything seeded after it would be missed.
 */
async function open(page: PublishPage, o: Open = {}): Promise<void> {
  document.body.innerHTML = readPage(`src/${page}.html`);
  world = createFakeWorld({ os: o.os ?? 'Android' });
  // The index window must exist before the publish page, which names it as its opener; the coupon
  // and balance messages further down are also sent from it.
  world.openPage('index', { id: 'index' });
  if (o.settings !== null) world.storage.setItem('settingData', JSON.stringify(o.settings ?? settingData));
  if (o.signedIn) {
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
    world.storage.setItem('accessToken', 'T-7');
  }
  // A held request stays pending through the settle at the end, so a test can act on the screen
  // before the coupons arrive.
  if (o.holdCoupons) world.server.hold('/merchant/coupon/list/selected');
  else world.server.on('/merchant/coupon/list/selected', { returncode: 0, data: o.coupons ?? {} });
  const { platform } = world.openPage(page, { opener: 'index', extras: { hold: false, refreshIds: 'index' }, doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings({ style: o.style ?? 1 }) });
  base.init();
  screen = startPublishScreen({ platform, base, doc: document }, page);
  await world.settle();
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => el(id).textContent;
/**
 * Looks at the hidden attribute of the element and of its ancestors, so a row inside a hidden
 * block counts as not shown. Styles are not considered.
 */
const shown = (id: string) => !el(id).hidden && !el(id).closest('[hidden]');
const tiers = () => [...document.querySelectorAll('#selectList .tier')].map((e) => e.textContent);
const chosen = () => [...document.querySelectorAll('#selectList .tier.chosen')].map((e) => e.id);
/**
 * Fires only change, so just the commit handler of the quantity field runs, without the keystroke
 * handler that input would trigger.
 */
const commit = (id: string, value: string) => {
  (el(id) as HTMLInputElement).value = value;
  el(id).dispatchEvent(new Event('change'));
};
/** one keystroke that leaves the field with this value */
const type = (id: string, value: string) => {
  (el(id) as HTMLInputElement).value = value;
  el(id).dispatchEvent(new Event('input'));
};
const sent = (path: string) => world.requests.filter((r) => r.path === path);
const labels = () => ({ coupon: text('select_coupons'), balance: text('select_balance'), due: text('price') });

describe('the start of an ordinary screen', () => {
  it('renders the tiers in arrival order, preselects the recommended one and asks for coupons of its type', async () => {
    await open('publish/vote');
    // The unit price is price divided by count: 50/100 = 0.5, 400/1000 = 0.4, 1140/3000 = 0.38.
    // Tier ids count from 0 in the same order, which makes the recommended second row select_1.
    expect(tiers()).toEqual(['100个50元单价:0.5元/个', '1000个400元单价:0.4元/个推荐', '3000个1140元单价:0.38元/个']);
    expect(chosen()).toEqual(['select_1']);
    expect(screen.publishChannel.global).toMatchObject({ type: 5, numberId: 'select_1', taskCount: '1000', price: 400 });
    expect(labels()).toEqual({ coupon: '请选择优惠券', balance: '不使用余额', due: '400.00' });
    expect(sent('/merchant/coupon/list/selected')[0].fields.type).toBe('5');
  });

  it('taps the chosen tier again when the recommended coupons arrive', async () => {
    // Coupons are keyed by tier count. The tier of 1000 is already preselected when the answer
    // comes, so the screen selects it once more to apply the coupon: 400 - 20 = 380.
    await open('publish/vote', { signedIn: true, coupons: { '1000': { amount: 20, name: '满减券', user_coupon_id: 'u_9_1' } } });
    expect(screen.publishChannel.global).toMatchObject({ couponId: 'u_9_1', couponPrice: 20 });
    expect(labels()).toMatchObject({ coupon: '20元满减券', due: '380.00' });
  });

  // what the sanitiser removes is seen in Chromium (publish.e2e.ts): the test DOM's parser is not a browser's
  it('shows the tips with their links opened through the system, http(s) only', async () => {
    await open('publish/vote');
    // The tips are polled for, so the test does not rely on settle having waited for the rich
    // text.
    await vi.waitFor(() => expect(el('tips').textContent).toContain('投票须知'));
    await open('publish/moments');
    await vi.waitFor(() => expect(el('tips').querySelectorAll('a')).toHaveLength(2));
    const links = [...el('tips').querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, null]);
    // The javascript: link is clicked last: if it opened anything, a second address would appear
    // in the list.
    links[1].click();
    links[0].click();
    expect(world.openedUrls).toEqual(['https://help.test/a']);
  });

  // The row follows balanceRow in the screen table: vote pages show it to everyone, the other
  // ordinary pages only to a signed-in merchant.
  it.each([
    ['publish/vote', false, true],
    ['publish/moments', false, false],
    ['publish/moments', true, true],
    ['publish/personWechat', true, true],
    ['publish/officialAccounts03', false, false],
    ['publish/vote03', false, true],
  ] as const)('%s, signed in %s: the balance row shown %s', async (page, signedIn, visible) => {
    await open(page, { signedIn });
    expect(shown('balance_item')).toBe(visible);
  });

  it('withholds the tier list on iOS with apple_platform 0 but prices a typed quantity', async () => {
    await open('publish/vote', { os: 'iOS', settings: { ...settingData, apple_platform: 0 } });
    expect(shown('number_section')).toBe(false);
    expect(tiers()).toEqual([]);
    // The start routine stores the tiers before it decides whether to offer them, so a typed count
    // can still be priced with the list withheld: 2000 falls in the tier of 1000, and 2000 × 0.4 =
    // 800.
    commit('customize-number', '2000');
    expect(labels()).toMatchObject({ due: '800' });
    expect(text('customize-price')).toBe('单价:0.4元/个');
  });

  it('starts with no tiers without price settings: a typed quantity is refused and stays empty', async () => {
    await open('publish/personWechat', { settings: null });
    expect(tiers()).toEqual([]);
    commit('customize-number', '100');
    // This refusal has its own message, distinct from the one for a text that is not a whole
    // number, and the count stays at its starting "0".
    expect(world.toasts()).toEqual(['价格参数获取失败，请重试！']);
    expect((el('customize-number') as HTMLInputElement).value).toBe('');
    expect(screen.publishChannel.global.taskCount).toBe('0');
  });
});

describe('the custom quantity', () => {
  it('is priced when committed, keeps "+50" as typed and unchecks the tiers; late coupons re-tap nothing', async () => {
    await open('publish/vote', { signedIn: true, holdCoupons: true });
    commit('customize-number', '+50');
    expect(chosen()).toEqual([]);
    // 50 lies below the smallest tier, so it takes that tier's unit price: 50 × 0.5 = 25. The
    // minimum of 100 goes into the record beside it, and formProblem refuses the order because 50
    // < 100.
    expect(screen.publishChannel.global).toMatchObject({ taskCount: '+50', numberId: '', minimalCount: 100, price: 25 });
    // The answer holds a coupon for the tier preselected at the start. Typing has emptied
    // numberId, and the coupon callback selects a tier only when numberId is set; otherwise the
    // tier of 1000 would overwrite the "+50".
    world.server.held[0].respond({ returncode: 0, data: { '1000': { amount: 5, name: '券', user_coupon_id: 'u1' } } });
    await world.settle();
    expect(screen.publishChannel.global).toMatchObject({ taskCount: '+50', couponId: '' });
  });

  it('follows every keystroke, "+" first included; the commit after it prices nothing twice', async () => {
    await open('publish/vote');
    const dues = [];
    // A lone "+" is no number yet, so the due amount of the preselected tier stays. Then 2, 20 and
    // 200 are priced at 0.5 (1, 10, 100), and 2000 reaches the tier of 1000 at 0.4 (800).
    for (const typed of ['+', '+2', '+20', '+200', '+2000']) {
      type('customize-number', typed);
      dues.push(text('price'));
    }
    expect(dues).toEqual(['400.00', '1', '10', '100', '800']);
    expect([chosen(), screen.publishChannel.global.taskCount, text('customize-price')]).toEqual([[], '+2000', '单价:0.4元/个']);
    commit('customize-number', '+2000');
    // An unfinished "1." is passed over silently while typing; only a commit complains. The single
    // toast expected below comes from the empty commit, and the last valid quantity survives both.
    type('customize-number', '1.');
    commit('customize-number', '');
    expect(world.toasts()).toEqual(['请输入整数']);
    expect(screen.publishChannel.global.taskCount).toBe('+2000');
  });

  it('below the smallest tier shows the minimum at once, priced at that tier, never a zero price', async () => {
    await open('publish/vote');
    // 99 × 0.5 = 49.5, with the minimum of 100 named beside the unit price.
    type('customize-number', '99');
    expect([text('customize-price'), text('price'), screen.publishChannel.global.price]).toEqual([
      '单价:0.5元/个（最少100个）',
      '49.5',
      49.5,
    ]);
    // 990 is still short of the tier of 1000, so it keeps the unit price of the tier of 100: 990 ×
    // 0.5 = 495. The note on the minimum goes once the count reaches 100.
    type('customize-number', '990');
    expect([text('customize-price'), text('price')]).toEqual(['单价:0.5元/个', '495']);
  });

  // Zero, a leading zero, a decimal and an empty field are each refused at commit. The preselected
  // tier stays in force, both in the record and in its marking.
  it.each(['0', '012', '1.5', ''])('refuses %j with "请输入整数", empties the field and keeps the quantity', async (typed) => {
    await open('publish/vote');
    commit('customize-number', typed);
    expect(world.toasts()).toEqual(['请输入整数']);
    expect((el('customize-number') as HTMLInputElement).value).toBe('');
    expect(screen.publishChannel.global).toMatchObject({ taskCount: '1000', price: 400 });
    expect(chosen()).toEqual(['select_1']);
  });

  it('is emptied again when a tier is tapped', async () => {
    await open('publish/vote');
    commit('customize-number', '2000');
    // A typed quantity and a chosen tier exclude each other: typing unchecks the tiers, and a tap
    // on a tier clears the field and hides its unit price.
    el('select_0').click();
    expect((el('customize-number') as HTMLInputElement).value).toBe('');
    expect(shown('customize-price')).toBe(false);
    expect(screen.publishChannel.global).toMatchObject({ taskCount: '100', numberId: 'select_0' });
  });
});

describe('the looks of the tier list', () => {
  it('style 2: count with its tag, then the total and the unit price', async () => {
    await open('publish/vote', { style: 2 });
    expect(tiers()[1]).toBe('1000个推荐总价:400元单价:0.4元/个');
    expect(chosen()).toEqual(['select_1']);
  });

  // The price text is shown exactly as stored, while the unit price is calculated from it:
  // 25.00/50 = 0.5. The drop-down edition leaves out 元 before "/个".
  it.each([
    ['publish/moments', 1, '50个25.00元单价:0.5元/个'],
    ['publish/moments', 2, '50个总价:25.00元单价:0.5元/个'],
    ['publish/moments03', 3, '50个25.00元单价:0.5/个'],
  ] as const)('%s, style %s: the tier price as sent ("25.00")', async (page, style, shownTier) => {
    await open(page, { style });
    expect(tiers()).toEqual([shownTier]);
  });

  it('style 3: a drop-down without tags and nothing chosen; a tap heads the line and closes it', async () => {
    await open('publish/vote03', { coupons: { '100': { amount: 10, name: '券' } } });
    expect(tiers()[1]).toBe('1000个400元单价:0.4/个');
    // The recommended flag has no effect in this edition: the merchant starts at 0个 with the list
    // closed.
    expect([chosen(), text('selectCount'), shown('selectList')]).toEqual([[], '0个', false]);
    el('selectHead').click();
    expect(shown('selectList')).toBe(true);
    el('select_0').click();
    // A choice here leaves numberId empty, unlike on the other pages, so the heading is what shows
    // the chosen count. The coupon for 100 still applies: 50 - 10 = 40.
    expect([text('selectCount'), shown('selectList'), screen.publishChannel.global.numberId]).toEqual(['100个', false, '']);
    expect(labels()).toMatchObject({ coupon: '10元券', due: '40.00' });
    commit('customize-number', '3000');
    expect(text('selectCount')).toBe('自定义');
  });

  it('style 3 on iOS with apple_platform 0: the heading stays, nothing drops down', async () => {
    await open('publish/moments03', { os: 'iOS', settings: { ...settingData, apple_platform: 0 } });
    // The list is empty and hidden, and a tap on the heading must not open it.
    el('selectHead').click();
    expect([shown('selectHead'), shown('selectList'), tiers()]).toEqual([true, false, []]);
  });
});

describe('coupons and balance from their pages', () => {
  // Delivers an operation by name with its arguments from the index window to the publish page,
  // the way another page reports its result.
  const send = (op: string, ...args: unknown[]) => world.platformOf('index').windows.send(screen.entry.page, { op, args });

  it('takes the coupon of the entry whole, an id with "_" included, and prices in cents', async () => {
    await open('publish/vote', { signedIn: true });
    commit('customize-number', '1000');
    send('setBalance', '30');
    await world.settle();
    expect(labels()).toEqual({ coupon: '请选择优惠券', balance: '使用余额30元', due: '370.00' });
    // The coupon is deducted first and the balance covers only what remains: 400 - 380.1 = 19.9,
    // so the 30 requested shrinks to 19.9 and nothing is due. In cents this is 40000 - 38010 =
    // 1990; plain floating-point subtraction would leave 19.899999999999977.
    send('setCoupons', '380.1', '大额券', 'c_12_3');
    await world.settle();
    expect(labels()).toEqual({ coupon: '380.10元大额券', balance: '用余额19.9元', due: '0' });
    expect(screen.publishChannel.global).toMatchObject({ couponId: 'c_12_3', couponPrice: 380.1, balance: 19.9 });
  });

  it('opens the coupon list with the count and type, and the balance page with the flag as the query', async () => {
    await open('publish/moments', { signedIn: true });
    world.autoLoad = true;
    const tap = async (id: string) => {
      el(id).click();
      await world.settle();
    };
    // No share tier is flagged as recommended, so nothing is preselected and the first pair of
    // taps carries amount 0 and the query "no". The pair after the typed 50 and a balance of 10
    // carries 50 and "yes".
    await tap('coupons_item');
    await tap('balance_item');
    commit('customize-number', '50');
    send('setBalance', 10);
    await world.settle();
    await tap('coupons_item');
    await tap('balance_item');
    expect(world.windows.filter((w) => w.id.startsWith('coupons/')).map((w) => w.id)).toEqual([
      'coupons/cashCoupons?amount=0&type=4',
      'coupons/balance?no',
      'coupons/cashCoupons?amount=50&type=4',
      'coupons/balance?yes',
    ]);
  });
});

describe('the experience screens', () => {
  // The vote experience pages show the price row only where prices are offered, which on iOS takes
  // apple_platform 1. The other experience page shows it regardless, as its last case proves with
  // 0.
  it.each([
    ['publish/freeVote', 'Android', 1, true],
    ['publish/freeVote', 'iOS', 0, false],
    ['publish/freeVote03', 'iOS', 1, true],
    ['publish/freeExperience', 'iOS', 0, true],
  ] as const)('%s on %s with apple_platform %s: the price row shown %s', async (page, os, apple, visible) => {
    await open(page, { os, settings: { ...settingData, apple_platform: apple } });
    expect(shown('free_price_item')).toBe(visible);
    // The price is set as plain text, so its tags appear literally, whereas the description is
    // rendered as rich text.
    expect(text('free_price')).toBe('<b>1.00</b>');
    await vi.waitFor(() => expect(el('free_detail').textContent).toBe('体验说明'));
    // The start routine returns before the coupon request when a page has no tiers.
    expect(sent('/merchant/coupon/list/selected')).toEqual([]);
    expect(screen.publishChannel.global.type).toBe(2);
  });
});

describe('the form controls', () => {
  it('switches the moments modes and keeps uploaded addresses', async () => {
    await open('publish/moments');
    el('friends_1').click();
    expect([shown('link_item'), shown('howtodo'), shown('share_pictures'), text('content_title')]).toEqual([
      false,
      false,
      true,
      '自发文案',
    ]);
    expect([el('friends_1').getAttribute('aria-checked'), el('friends_0').getAttribute('aria-checked')]).toEqual(['true', 'false']);
    // Writing the address straight into the record stands in for an upload. Switching the mode may
    // hide the pictures but must not drop them, or a merchant who switches back would have to
    // upload again.
    screen.publishChannel.global.images_array[0] = 'http://up.test/1.png';
    el('friends_0').click();
    expect([shown('link_item'), shown('share_pictures'), text('content_title'), screen.publishChannel.global.radioValue]).toEqual([
      true,
      false,
      '转发文案',
      0,
    ]);
    expect(screen.publishChannel.global.images_array).toEqual(['http://up.test/1.png']);
  });

  it('shows the block need with "是" on the vote screen; style 3 keeps the keyword outside it', async () => {
    await open('publish/vote');
    el('radio_1').click();
    expect([shown('need'), shown('keyWord'), screen.publishChannel.global.radioValue]).toEqual([true, true, 1]);
    el('radio_0').click();
    expect([shown('need'), shown('keyWord')]).toEqual([false, false]);
    // On this page the keyword field lies outside the block that the choice hides, so it is
    // visible from the start.
    await open('publish/vote03');
    expect([shown('need'), shown('keyWord')]).toEqual([false, true]);
  });

  it('copies the fields into the record: trimmed names, the link as typed, texts with "<br/>", 20 characters of moments text', async () => {
    await open('publish/moments');
    const type = (id: string, value: string) => {
      (el(id) as HTMLInputElement).value = value;
      el(id).dispatchEvent(new Event('input'));
    };
    type('transmitLink', ' http://a.test ');
    // The cut to 20 counts the raw text: the leading space, 3 characters, the two of "\r\n" and 14
    // more. Only then is the record's copy trimmed and its line break turned into "<br/>", while
    // the field keeps all 20 characters.
    type('transmitContent', ' 第一行\r\n第二行一二三四五六七八九十一二三四五六七八 ');
    type('remarkContent', '备注\n');
    expect(screen.publishChannel.global).toMatchObject({
      transmitLink: ' http://a.test ',
      transmitContent: '第一行<br/>第二行一二三四五六七八九十一',
      remarkContent: '备注',
    });
    expect(Array.from((el('transmitContent') as HTMLTextAreaElement).value)).toHaveLength(20);
  });

  it('picks the end time from the current minute to ten years on, opening now; cancelling keeps the prompt', async () => {
    await open('publish/vote');
    el('endTime').click();
    const picker = world.dialogs.find((d) => d.kind === 'picker');
    const now = new Date(world.clock.now());
    expect(picker?.initial).toEqual(now);
    // The lower bound drops the seconds, so the initial time, which is the current moment, never
    // lies before it. Month 11 is December, as months count from 0.
    const minute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
    expect(picker?.options).toEqual({ min: minute, max: new Date(now.getFullYear() + 10, 11, 31, 23, 59), title: '选择截止时间' });
    // Cancelling must also release the flag that blocks a second picker; without that the next tap
    // would open nothing to answer.
    world.dismiss();
    expect([text('endTime'), screen.publishChannel.global.endTime]).toEqual(['选择时间 ,必须选', '']);
    el('endTime').click();
    // Month 4 is May, and the text pads each part to two digits: 2030-05-06 07:08.
    world.answerDialog(new Date(2030, 4, 6, 7, 8));
    expect([text('endTime'), screen.publishChannel.global.endTime, el('endTime').classList.contains('chosen')]).toEqual([
      '2030-05-06 07:08',
      '2030-05-06 07:08',
      true,
    ]);
  });

  it('opens the help pages: the contact page with the product code, the style-3 guide without it', async () => {
    // Only the "03" entries carry a guide key, so the guide tap is bound on this page but not on
    // publish/vote.
    await open('publish/vote03');
    el('contactus').click();
    el('guide').click();
    const opened = world.windows.filter((w) => w.id === '/activity').map((w) => w.extras);
    expect(opened).toEqual([
      expect.objectContaining({ url: 'http://api.test/page?key=vote_contact_us_fentest', name: '联系我们' }),
      expect.objectContaining({ url: 'http://api.test/page?key=vote_sq', name: '操作指南' }),
    ]);
  });
});
