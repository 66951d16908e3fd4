// @vitest-environment happy-dom
// The order detail on the fake world, with the real pages: the order's
// answer and taps in; the requests, dialogs, stored records and opened
// windows out. The pay bar's module is a stand-in here (its own tests are in
// src/pay); what the detail asks of it is recorded.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { readOrderChanges } from '../core/store.js';
import { testSettings } from '../core/testkit.js';
import type { BuildSettings } from '../core/types.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { detailStyle03 } from './detailStyle03.js';
import { detailStyle } from './detailStyles.js';
import { createTaskDetail, type DetailPayment, type TaskDetail } from './taskDetail.js';

/**
 * These paths key the fake server's answers and failures. sent() compares them for equality with
 * the path of each recorded request, so a changed endpoint shows up here as an empty list.
 */
const DETAIL = '/merchant/gettaskdetail';
const OPERATOR = '/merchant/task/operator';
const REFUND = '/merchant/apply/refund';
/**
 * The alert expected when a request fails without an answer; the load, the operation and the
 * refund tests all expect this same text.
 */
const FAILED = '请求失败,请检查网络正常后重试！';

/**
 * open() assigns all three again, so a test that opens twice sees just the second world: its
 * request counts, dialogs and windows start from nothing.
 */
let world: FakeWorld;
let detail: TaskDetail;
/**
 * `calls` keeps, in order, what the detail asks of the payment module; `paid` runs the callback
 * the detail has registered, as if the payment service had reported success.
 */
let payment: { calls: string[]; paid: () => void };

/**
 * The default is a running order: status 4 with day_count 1 reads "进行中", and with day_count 0
 * "已暂停". `extra` is spread last, so it overrides the fields above it. returncode and returnmessage
 * are the envelope, which must not reach the stored orderAgain record.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  returncode: 0,
  returnmessage: '',
  id: 31,
  type: 5,
  order_status: 4,
  day_count: 1,
  created_at: '2024-05-01 10:00',
  task_number: 1000,
  order_price: '380.00',
  order_name: '投票订单',
  order_id: 'SN31',
  wechat: '6号 孙美琳',
  share_url: 'vote.test/p/6',
  share_text: '请投<br/>6号',
  refund_detail: '退款将退回余额，确认申请？',
  ...extra,
});

/**
 * A sign-in is these three records together, the same ones an expired sign-in must empty. The
 * token stands in two of them and has to be equal in both; requests are expected to carry it as
 * kz_token.
 */
function signIn(token: string): void {
  world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
  world.storage.setItem('accessToken', token);
  world.storage.setItem('ActiveLoginInfo', JSON.stringify({ type: 6, mobile: '13800000000', kz_token: token }));
}

interface Open {
  answer?: Record<string, unknown>;
  os?: OsName;
  opener?: string;
  /**
   * Spread over the style that `page` implies, so a value given here wins.
   */
  settings?: Partial<BuildSettings>;
  /**
   * Stored as apple_platform in settingData, 1 when left out; with 0 the detail hides its prices
   * on iOS.
   */
  apple?: number;
  /**
   * Picks the HTML file, the style object and the style setting together, so the three cannot
   * disagree.
   */
  page?: 'taskDetail' | 'taskDetail03';
  /** nobody signed in: no sign-in stored */
  signedOut?: boolean;
  /** the order's request is held (world.server.held) */
  hold?: boolean;
}

/** opens the detail of order 31 in a window whose id carries another query than its address */
async function open(o: Open = {}): Promise<string> {
  const page = o.page ?? 'taskDetail';
  // The path is relative to the working directory, so the tests must run from the project root.
  // This replaces the children of the body; attributes set on the body itself are not reset by it.
  document.body.innerHTML = readFileSync(`src/task/${page}.html`, 'utf8');
  world = createFakeWorld({ os: o.os ?? 'Android' });
  // The opener changes what the detail says: opened from tasklistPanel an unpaid order reads
  // "继续支付", from index "立即支付".
  world.openPage(o.opener ?? 'index', { id: o.opener ?? 'index' });
  if (!o.signedOut) signIn('T-7');
  // A leftover from an earlier order that serves as a marker: a successful load empties it to '',
  // while a refused load or an expired sign-in must leave {"id":9} standing.
  world.storage.setItem('orderAgain', '{"id":9}');
  // Padding and markup are there on purpose: the tips have to come out as the bare text "投票提示".
  world.storage.setItem('settingData', JSON.stringify({ apple_platform: o.apple ?? 1, vote_content: ' <p>投票提示</p> ' }));
  world.server.on(DETAIL, o.answer ?? order());
  // Has to be set before init() sends the request; the request then waits in world.server.held
  // until the test responds to it.
  if (o.hold) world.server.hold(DETAIL);
  // The id lacks the taskid that the address has. The order number must therefore be taken from
  // the address, while a refresh target such as refreshIds must name this id; mixing the two up
  // fails the tests.
  const id = `task/${page}?from=message`;
  const { platform } = world.openPage(`task/${page}?taskid=31`, {
    id,
    opener: o.opener ?? 'index',
    extras: { hold: false },
    doc: document,
  });
  const settings = testSettings({ style: page === 'taskDetail03' ? 3 : 1, ...o.settings });
  const base = createBase({ platform, doc: document, settings });
  base.init();
  const calls: string[] = [];
  // Does nothing until the detail registers its own callback through onPaid.
  let paid = () => undefined as void;
  const payplugin: DetailPayment = {
    bindChannels: () => void calls.push('bindChannels'),
    chooseChannel: (row) => void calls.push(`choose ${row}`),
    // Logs the stored `order` record as it stands at the moment of the call, which proves that the
    // hand-off record is written before the pay bar is prepared and not after.
    plusReady: () => void calls.push(`plusReady ${world.storage.getItem('order')}`),
    pay: () => void calls.push('pay'),
    onPaid: (cb) => {
      paid = cb;
    },
  };
  // The wrapper looks `paid` up when it is called; handing over the variable itself would fix it
  // to the empty function from above, since onPaid replaces it later.
  payment = { calls, paid: () => paid() };
  const style = page === 'taskDetail03' ? detailStyle03 : detailStyle;
  // A style without a pay bar gets no payment module; the style-3 page is tested that way and pays
  // on the separate pay screen.
  detail = createTaskDetail({ platform, base, doc: document, style, payplugin: style.payBar ? payplugin : undefined });
  detail.init();
  await world.settle();
  return id;
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const tap = (id: string) => el(id).click();
/**
 * Reads the hidden attribute of the element itself; a hidden parent or a stylesheet rule does not
 * count, so a true here does not mean the user can see it.
 */
const shown = (id: string) => !el(id).hidden;
/**
 * Alerts already closed stay in the list, so the expected arrays grow through a test.
 */
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
/** closes the alerts still open, oldest first */
const dismissAlerts = () => {
  while (world.dialogs.some((d) => d.open && d.kind === 'alert')) world.dismiss();
};
/**
 * Counts requests as sent, whatever their outcome: refused and failed ones are included.
 */
const sent = (path: string) => world.requests.filter((r) => r.path === path).map((r) => r.fields);

describe('opening the detail', () => {
  it('loads the order named by the page address, fills it and empties orderAgain', async () => {
    await open();
    expect(sent(DETAIL)).toMatchObject([{ id: '31', kz_token: 'T-7' }]);
    expect(world.storage.getItem('orderAgain')).toBe('');
    expect([el('taskType').textContent, el('taskStatus').textContent, el('taskNumber').textContent]).toEqual(['投票', '进行中', '1000']);
    expect([el('shareLink').textContent, el('shareText').textContent]).toEqual(['http://vote.test/p/6', '请投\n6号']);
    expect(el('tips').textContent).toBe('投票提示');
    expect([shown('operateBar'), shown('paybutton'), shown('modify_top')]).toEqual([true, false, false]);
    expect(world.events).toContain('taskDetail_fentest');
  });

  it('prepares the payment of an unpaid order: the hand-off record, then the pay bar; the button pays', async () => {
    // The type is a string here, unlike the number in the default order, and must still find its
    // name "公众号关注".
    await open({ answer: order({ order_status: 1, type: '3' }), opener: 'tasklistPanel' });
    expect(el('payText').textContent).toBe('继续支付');
    expect(shown('paySelectBtn')).toBe(false);
    // The whole array is compared, so this also proves that no channel was chosen while the WeChat
    // row is hidden.
    expect(payment.calls).toEqual([
      'bindChannels',
      'plusReady {"name":"投票订单","type":"公众号关注","order_sn":"SN31","price":"380.00","task_id":31,"subject":"公众号关注"}',
    ]);
    tap('commitBtn');
    expect(payment.calls.at(-1)).toBe('pay');
    expect([shown('paybutton'), shown('modify_top'), el('payPrice').textContent]).toEqual([true, true, '380.00']);
  });

  it('offers the WeChat row in a build of the base vote code, chosen for an unpaid order; "立即支付" when not from the list', async () => {
    await open({ answer: order({ order_status: 1 }), settings: { from: 'vote' } });
    expect(el('payText').textContent).toBe('立即支付');
    expect(shown('paySelectBtn')).toBe(true);
    // The channel must be chosen before the pay bar is prepared, which would be the third call.
    expect(payment.calls.slice(0, 2)).toEqual(['bindChannels', 'choose wechatPay']);
  });

  it('after the payment service said paid: the pay bar and "修改" go, the order is loaded again', async () => {
    await open({ answer: order({ order_status: 1 }) });
    // The new answer has to be in place before paid(), because that call starts the reload. The
    // bars are checked before settle(), so they must go at once and not by way of the reloaded
    // order.
    world.server.on(DETAIL, order({ order_status: 3 }));
    payment.paid();
    expect([shown('paybutton'), shown('modify_top')]).toEqual([false, false]);
    await world.settle();
    expect(sent(DETAIL)).toHaveLength(2);
    expect(el('taskStatus').textContent).toBe('审核中');
  });

  it('after paid, a reload that still reads unpaid (the notification is late) offers neither payment nor "修改"', async () => {
    await open({ answer: order({ order_status: 1 }) });
    // The number of preparations before the payment; the reload still answers status 1, yet must
    // not add another, or the merchant could pay twice.
    const prepared = payment.calls.filter((c) => c.startsWith('plusReady')).length;
    payment.paid();
    await world.settle();
    expect(el('taskStatus').textContent).toBe('未支付');
    expect([shown('paybutton'), shown('modify_top')]).toEqual([false, false]);
    // click() reaches the handler even though the button is hidden, so the handler itself has to
    // refuse. orderAgain stays '' as the load left it.
    tap('modify_top');
    expect(world.storage.getItem('orderAgain')).toBe('');
    expect(payment.calls.filter((c) => c.startsWith('plusReady'))).toHaveLength(prepared);
  });

  it('hides the price line on iOS without prices, whatever the order', async () => {
    // Status 5 is one where "追加数量" would normally show. The second opening differs in the system
    // alone and shows both elements, so apple_platform 0 by itself is not enough to hide them.
    await open({ os: 'iOS', apple: 0, answer: order({ order_status: 5 }) });
    expect([shown('orderPrice'), shown('againAndcontinue')]).toEqual([false, false]);
    await open({ os: 'Android', apple: 0, answer: order({ order_status: 5 }) });
    expect([shown('orderPrice'), shown('againAndcontinue')]).toEqual([true, true]);
  });

  it.each(['taskDetail', 'taskDetail03'] as const)(
    '%s: the loading state in the place of the screen until the order comes; a refused or failed load alerts, with the failure and its retry',
    async (page) => {
      const covered = () => document.body.hasAttribute('data-loading');
      const state = () => document.querySelector('main > .list-state')?.textContent ?? null;
      await open({ page, hold: true });
      expect([covered(), state()]).toEqual([true, '加载中...']);
      world.server.held[0].respond({ returncode: 1, returnmessage: '订单不存在' });
      await world.settle();
      expect(alerts()).toEqual(['订单不存在']);
      // After a refusal the screen stays covered, because there is no order to show yet, and
      // orderAgain is untouched.
      expect([covered(), state(), world.storage.getItem('orderAgain')]).toEqual([true, '加载失败，点击重试', '{"id":9}']);
      world.server.off(DETAIL).fail(DETAIL);
      (document.querySelector('.list-retry') as HTMLElement).click();
      await world.settle();
      expect(alerts()).toEqual(['订单不存在', FAILED]);
      world.server.on(DETAIL, order());
      (document.querySelector('.list-retry') as HTMLElement).click();
      // Checked before settle(): the retry must replace the failure with the loading state at
      // once, without waiting for the answer.
      expect(state()).toBe('加载中...');
      await world.settle();
      expect([covered(), state(), el('taskStatus').textContent]).toEqual([false, null, '进行中']);
      // a later load that fails keeps the order on screen
      world.server.fail(DETAIL);
      // Runs the window's refresh command as another window would send it. If no handler were
      // registered the optional calls would pass silently, but the count of three alerts below
      // would then fail.
      world.windows.find((w) => w.id.startsWith('task/'))?.commandHandlers.get('refresh')?.();
      await world.settle();
      // Three alerts: the refused load, the failed retry and this failed refresh.
      expect([alerts().length, covered(), state(), el('taskStatus').textContent]).toEqual([3, false, null, '进行中']);
    },
  );

  it('on an expired sign-in empties the three keys and opens the login page; nothing else is written', async () => {
    const id = await open({ answer: { returncode: 10007, returnmessage: '登录已过期，请重新登录' } });
    // '' means emptied and null means never written: the first three were stored by signIn, while
    // `order` must not be created.
    expect(['ActiveUser', 'accessToken', 'ActiveLoginInfo', 'orderAgain', 'order'].map((k) => world.storage.getItem(k))).toEqual([
      '',
      '',
      '',
      '{"id":9}',
      null,
    ]);
    expect(world.window('/login/login')?.extras.refreshIds).toBe(id);
  });

  describe('signed out (a tapped push or a message opens it)', () => {
    const EXPIRED = { returncode: 10007, returnmessage: '登录已过期，请重新登录' };
    const logins = () => world.windows.filter((w) => w.address === '/login/login');
    /** the login page goes back unsigned as on Android: its refresh rule, then its close */
    async function leaveLogin(id: string) {
      // Both steps ask the detail to load again: the refresh command and the close. The order is
      // that of the login page, so the second request for a load arrives while the first is still
      // under way.
      const login = world.platformOf('/login/login');
      login.windows.send(id, { op: 'refresh' });
      login.windows.current().close('auto');
      await world.settle();
    }

    it('opens one login page; closed unsigned, no second: the signed-out state, and the back key leaves', async () => {
      const id = await open({ signedOut: true, answer: EXPIRED });
      expect(logins()).toHaveLength(1);
      expect(alerts()).toEqual(['登录已过期，请重新登录']);
      dismissAlerts();
      await leaveLogin(id);
      // asked again on the refresh (Android's second comes while that one is under way), and no login page came back
      expect(sent(DETAIL)).toHaveLength(2);
      expect(logins()).toHaveLength(1);
      expect(alerts()).toEqual(['登录已过期，请重新登录']);
      expect(shown('signedOut')).toBe(true);
      expect(el('signedOut').textContent).toBe('还未登录，请先登录登录');
      expect(document.body.hasAttribute('data-signed-out')).toBe(true);
      // The signed-out state must not hold the back key; the detail's own window is the one that
      // closes.
      expect(world.pressBack()?.id).toBe(id);
      await world.settle();
      expect(world.window(id)).toBeUndefined();
    });

    it('"登录" opens the login page again; signed in there, the detail shows the order', async () => {
      const id = await open({ signedOut: true, answer: EXPIRED });
      dismissAlerts();
      await leaveLogin(id);
      tap('signedOutLogin');
      // Closed windows remain in world.windows, so the first login page has to be filtered out
      // before counting.
      expect(logins().filter((w) => !w.closed)).toHaveLength(1);
      expect(world.window('/login/login')?.extras.refreshIds).toBe(id);
      // The new token and the new answer are stored before the login page closes, because the
      // close starts the load, which must read the token afresh and send T-8.
      signIn('T-8');
      world.server.on(DETAIL, order());
      world.platformOf('/login/login').windows.current().close('auto');
      await world.settle();
      expect(sent(DETAIL).at(-1)).toMatchObject({ kz_token: 'T-8' });
      expect([shown('signedOut'), document.body.hasAttribute('data-signed-out')]).toEqual([false, false]);
      expect(el('taskStatus').textContent).toBe('进行中');
    });
  });

  it('fills the screen afresh on every load: nothing of the earlier status stays', async () => {
    // refuseDiv serves both statuses: the refusal reason at 2, the refund information at 7. A load
    // that only added to the screen would leave the old reason or buttons behind.
    const id = await open({ answer: order({ order_status: 2, comment: '不合规' }) });
    expect([shown('refuseDiv'), shown('refundModify'), shown('modify_top')]).toEqual([true, true, true]);
    world.server.on(DETAIL, order({ order_status: 7, refund_complete: '3个工作日内' }));
    world.window(id)?.commandHandlers.get('refresh')?.();
    await world.settle();
    expect([el('refuseDiv').textContent, shown('refundModify'), shown('modify_top')]).toEqual(['退款信息：3个工作日内', false, false]);
  });
});

describe('operations', () => {
  it('pauses and resumes a running order; stops it only on "确定"', async () => {
    // Status 4 with day_count 0 is a paused order, so the same button resumes first and pauses
    // next: operator '2', then '1'. Stopping sends '3'.
    await open({ answer: order({ day_count: 0 }) });
    expect([el('taskStatus').textContent, el('pauseBtn').textContent]).toEqual(['已暂停', '恢复']);
    world.server.on(OPERATOR, { returncode: 0, returnmessage: '订单已恢复' });
    tap('pauseBtn');
    await world.settle();
    // The status, the button and day_count change on the accepted answer without a reload; the two
    // detail requests counted further down are the opening and the stop.
    expect([el('taskStatus').textContent, el('pauseBtn').textContent, detail.global.orderinfo?.day_count]).toEqual(['进行中', '暂停', 1]);
    tap('pauseBtn');
    await world.settle();
    expect([el('taskStatus').textContent, el('pauseBtn').textContent]).toEqual(['已暂停', '恢复']);
    expect(sent(OPERATOR).map((f) => [f.task_id, f.operator])).toEqual([
      ['31', '2'],
      ['31', '1'],
    ]);

    // Two alerts are open by now; closing them leaves the confirm as the one open dialog to
    // answer.
    dismissAlerts();
    tap('stopBtn');
    const ask = world.dialogs.at(-1);
    expect([ask?.kind, ask?.title, ask?.buttons, ask?.message.startsWith('请确认结束订单？')]).toEqual([
      'confirm',
      '提示',
      ['返回', '确定'],
      true,
    ]);
    // Button 0 is "返回" here, so nothing is sent and the count stays at two.
    world.answerDialog(0);
    expect(sent(OPERATOR)).toHaveLength(2);
    // stopped: the server's message, and the order as the server now has it (its word, its end reason)
    world.server.on(OPERATOR, { returncode: 0, returnmessage: '订单已停止，剩余金额¥965.20已退回余额' });
    world.server.on(DETAIL, order({ order_status: 6, comment: '商家提前停止订单' }));
    tap('stopBtn');
    world.answerDialog(1);
    await world.settle();
    expect(sent(OPERATOR).at(-1)?.operator).toBe('3');
    expect(sent(DETAIL)).toHaveLength(2);
    expect([shown('operateBar'), el('taskStatus').textContent, el('refuseDiv').textContent]).toEqual([
      false,
      '已结束',
      '结束原因：商家提前停止订单',
    ]);
    // Resuming and pausing say "处理完成" even though the server answered "订单已恢复"; the stop shows the
    // server's own message.
    expect(alerts()).toEqual(['处理完成', '处理完成', '订单已停止，剩余金额¥965.20已退回余额']);
    // each accepted operation is noted for the order lists
    expect(readOrderChanges(world.storage)).toEqual({ count: 3, ids: ['31', '31', '31'] });
    // and an order list alive is told at once
    expect(world.commands.filter((c) => c.to === 'tasklistPanel').map((c) => c.command)).toEqual(Array(3).fill({ op: 'catchUp' }));
  });

  it('a stop answered without a message says "处理完成"', async () => {
    await open();
    world.server.on(OPERATOR, { returncode: 0, returnmessage: '' });
    tap('stopBtn');
    world.answerDialog(1);
    await world.settle();
    expect(alerts()).toEqual(['处理完成']);
  });

  it('alerts a refusal or a failure and leaves the screen; taps while one is under way are ignored', async () => {
    await open();
    world.server.on(OPERATOR, { returncode: 1, returnmessage: '只有进行中的订单可以暂停' });
    // Three taps before any answer: the second pause is dropped and the stop does not even open
    // its confirm, hence one request and no dialog of that kind.
    tap('pauseBtn');
    tap('pauseBtn');
    tap('stopBtn');
    await world.settle();
    expect(sent(OPERATOR)).toHaveLength(1);
    expect(world.dialogs.filter((d) => d.kind === 'confirm')).toEqual([]);
    world.server.fail(OPERATOR);
    tap('pauseBtn');
    await world.settle();
    expect(alerts()).toEqual(['只有进行中的订单可以暂停', FAILED]);
    expect([el('taskStatus').textContent, el('pauseBtn').textContent, shown('operateBar')]).toEqual(['进行中', '暂停', true]);
  });
});

describe('a refund', () => {
  const refused = order({ order_status: 2, comment: '不合规' });

  it('asks with the order’s own text, applies under "正在申请中...", shows the refund and loads the order again', async () => {
    await open({ answer: refused });
    world.server.on(REFUND, { returncode: 0, returnmessage: '退款申请已提交', refund_complete: '3个工作日内退回' });
    tap('refundModify');
    // The buttons stand the other way round than in the stop dialog: here 0 confirms and 1
    // cancels.
    expect(world.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: '退款将退回余额，确认申请？',
      title: ' ',
      buttons: ['确认', '取消'],
    });
    world.answerDialog(1);
    expect(sent(REFUND)).toEqual([]);
    tap('refundModify');
    world.answerDialog(0);
    expect(world.waiting().map((w) => w.text)).toEqual(['正在申请中...']);
    // Set while the application is still under way, so the reload that follows its answer reads
    // status 7.
    world.server.on(DETAIL, order({ order_status: 7, refund_complete: '3个工作日内退回' }));
    await world.settle();
    expect(world.waiting()).toEqual([]);
    expect(sent(REFUND)).toMatchObject([{ task_id: '31' }]);
    expect(alerts()).toEqual(['退款申请已提交']);
    expect([el('refuseDiv').textContent, shown('refundModify'), el('taskStatus').textContent]).toEqual([
      '退款信息：3个工作日内退回',
      false,
      '退款中',
    ]);
    expect(sent(DETAIL)).toHaveLength(2);
    expect(readOrderChanges(world.storage).ids).toEqual(['31']);
  });

  it('after 11001 reads "退款中" without loading again; a failure keeps "申请退款"; taps during one are ignored', async () => {
    await open({ answer: refused });
    // The server says a refund was applied for already. The detail takes that as done: it reads
    // "退款中" and notes the change, but sends no second detail request.
    world.server.on(REFUND, { returncode: 11001, returnmessage: '您已申请退款，请耐心等待处理' });
    tap('refundModify');
    world.answerDialog(0);
    // The application is unanswered at this point, so neither a second refund nor an operation may
    // start.
    tap('refundModify');
    tap('pauseBtn');
    await world.settle();
    expect([sent(REFUND).length, sent(OPERATOR).length, sent(DETAIL).length]).toEqual([1, 0, 1]);
    expect(el('taskStatus').textContent).toBe('退款中');
    world.server.fail(REFUND);
    dismissAlerts();
    tap('refundModify');
    world.answerDialog(0);
    await world.settle();
    expect(alerts()).toEqual(['您已申请退款，请耐心等待处理', FAILED]);
    expect(world.waiting()).toEqual([]);
    expect(shown('refundModify')).toBe(true);
    // the refund applied for before is noted once; the failure changed nothing
    expect(readOrderChanges(world.storage).count).toBe(1);
  });
});

describe('what the detail opens', () => {
  it('"修改" and "追加数量" store the order without its envelope and open the publish screen with again 3 and 1', async () => {
    await open({ answer: order({ order_status: 1 }) });
    tap('modify_top');
    expect(world.window('publish/vote?again=3')).toBeDefined();
    // Takes the envelope out of the expected record; the stored order must hold the remaining
    // fields and nothing more.
    const { returncode: _code, returnmessage: _message, ...record } = order({ order_status: 1 });
    expect(JSON.parse(world.storage.getItem('orderAgain') ?? '')).toEqual(record);
    await open({ answer: order({ order_status: 5, type: 2, task_type: 5 }) });
    tap('againAndcontinue');
    // Without refreshIds the detail is not loaded again when the publish screen closes.
    expect(world.window('publish/freeVote?again=1')?.extras.refreshIds).toBeUndefined();
  });

  it('opens the result pictures with the token on the API server; with nothing done it says so', async () => {
    // The address already has a query, so the token must be joined with & and not with a second
    // question mark.
    await open({ answer: order({ order_status: 5, result_detail: 'http://api.test/merchant/taskpics?task_id=31', done_count: 2 }) });
    expect(el('doneCount').textContent).toBe('已完成：2');
    tap('doneCountpart');
    expect(world.window('/activity')?.extras).toMatchObject({
      url: 'http://api.test/merchant/taskpics?task_id=31&kz_token=T-7',
      name: '结果查看',
    });
    // The result address is present all the same; done_count 0 alone must lead to the toast.
    await open({ answer: order({ order_status: 8, result_detail: 'http://api.test/merchant/taskpics?task_id=31', done_count: 0 }) });
    tap('doneCountpart');
    expect(world.window('/activity')).toBeUndefined();
    expect(world.dialogs.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['暂无审核截图']);
  });

  it('opens the whole web link through the system; a link of another scheme opens nothing', async () => {
    await open({ answer: order({ share_url: 'https://activity.vote.example.com/2024/spring?player=6' }) });
    // The shown text is cut to 25 characters plus dots, while the tap has to open the uncut
    // address.
    expect(el('shareLink').textContent).toBe('https://activity.vote.exa...');
    tap('shareLink');
    expect(world.openedUrls).toEqual(['https://activity.vote.example.com/2024/spring?player=6']);
    await open({ answer: order({ share_url: 'javascript:location="http://x"' }) });
    tap('shareLink');
    expect(world.openedUrls).toEqual([]);
    // A link that opens nothing must not be announced as one either.
    expect(el('shareLink').getAttribute('role')).toBeNull();
  });
});

describe('the style-3 detail', () => {
  it('pays an unpaid order on the pay screen and modifies it as mode 3 (in place)', async () => {
    await open({ page: 'taskDetail03', answer: order({ order_status: 1 }) });
    expect([shown('refundModify'), el('applyrefund').textContent]).toEqual([true, '继续支付']);
    // With no pay bar to prepare, the hand-off record must not exist after loading; the tap on the
    // button writes it.
    expect(world.storage.getItem('order')).toBeNull();
    tap('applyrefund');
    expect(JSON.parse(world.storage.getItem('order') ?? '')).toMatchObject({ task_id: 31, type: '投票', price: '380.00' });
    expect(world.window('pay/pay')?.extras.refreshIds).toBeUndefined();
    world.loadWindow('pay/pay');
    await world.settle();
    tap('modify');
    expect(world.window('publish/vote03?again=3')).toBeDefined();
  });

  it('asks for a refund of a refused order, modifies it as mode 3, and links to the customer service', async () => {
    // applyrefund is the same button that read "继续支付" for an unpaid order; the status decides
    // whether it pays or asks for a refund.
    await open({ page: 'taskDetail03', answer: order({ order_status: 2, comment: '不合规' }) });
    expect(el('refuseDiv').textContent).toBe('拒绝原因:不合规');
    tap('applyrefund');
    expect(world.dialogs.at(-1)).toMatchObject({ kind: 'confirm', message: '退款将退回余额，确认申请？' });
    world.dismiss();
    tap('modify');
    expect(world.window('publish/vote03?again=3')).toBeDefined();
    tap('contactLine');
    expect(world.window('/activity')?.extras).toMatchObject({ url: 'http://api.test/page?key=vote_contact_us_fentest', name: '联系我们' });
  });
});
