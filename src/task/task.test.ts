// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { testSettings } from '../core/testkit.js';
import type { BuildSettings } from '../core/types.js';
import { createFakeWorld, type FakeWorld, type HeldRequest } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { noteOrderChange } from '../core/store.js';
import { createTask } from './task.js';

/**
 * The panel's real markup, so the ids and classes the tests look up are those the page ships with;
 * the path is resolved from the directory the tests are run in.
 */
const markup = readFileSync(resolve('src/task/tasklistPanel.html'), 'utf8');
const LIST = '/merchant/gettasklist';
const DETAIL = '/merchant/gettaskdetail';
const PANEL = 'tasklistPanel';

/**
 * Replaced by each `open()`; the helpers below read it when called, so they speak of the latest
 * world, also in tests that open the list twice.
 */
let world: FakeWorld;

/**
 * An unremarkable record of type 3 without comment or result page; `extra` is spread last, so a
 * test can override any field.
 */
const order = (id: number, order_status: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 3,
  task_number: 100,
  created_at: '2024-06-01 10:20',
  order_status,
  comment: '',
  result_detail: '',
  ...extra,
});

interface Open {
  /**
   * Runs before the sign-in keys are stored and before any window opens, so the very first request
   * already meets the scripted answer.
   */
  serve?: (w: FakeWorld) => void;
  signedIn?: boolean;
  settings?: Partial<BuildSettings>;
  os?: OsName;
}

/** the list page in its window, its modules started; `serve` scripts the server first */
function open({ serve, signedIn = true, settings = {}, os = 'Android' }: Open = {}) {
  // Fresh markup for each opening, so no cards or state of an earlier test are left in the body.
  document.body.innerHTML = markup;
  world = createFakeWorld({ os });
  serve?.(world);
  // Skipped for signed-out tests, which leaves whatever `serve` put under these keys untouched.
  if (signedIn) {
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T0k');
    world.storage.setItem('ActiveLoginInfo', '{"type":6,"mobile":"13800000000","kz_token":"T0k"}');
  }
  // The list window comes first because the panel names it as its parent, and the `refresh` and
  // `catchUp` messages are later sent from it.
  world.openPage('task/taskList', { id: 'task/taskList' });
  const { platform } = world.openPage('task/tasklistPanel', { id: PANEL, doc: document, parent: 'task/taskList' });
  const base = createBase({ platform, doc: document, settings: testSettings(settings), paging: createPaging });
  // The spy is in place before `base` and `task` start, so a call made during their start is
  // counted too.
  const enable = vi.spyOn(platform.windows, 'enablePullToRefresh');
  base.init();
  const task = createTask({ platform, base, doc: document });
  task.init();
  return { base, task, enable };
}

/**
 * Queried anew at each call, in document order; an array taken earlier keeps the old elements
 * after a redraw, which a test below uses.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#orderCards .order-card')];
const ids = () => cards().map((c) => c.dataset.id);
const el = (id: string) => document.getElementById(id) as HTMLElement;
const listRequests = () => world.requests.filter((r) => r.path === LIST);
const refresh = () => world.platformOf('task/taskList').windows.send(PANEL, { op: 'refresh' });
/**
 * The event alone stands for reaching the end of the list; no position is set.
 */
const scrollToEnd = () => document.dispatchEvent(new Event('scroll'));
/** what the list's state says, null when it says nothing */
const state = () => document.querySelector('.list-state')?.textContent ?? null;
/**
 * Does nothing when no retry is shown, so a missing button turns up in the assertions that follow.
 */
const retry = () => document.querySelector<HTMLElement>('.list-retry')?.click();

describe('the order list', () => {
  it("draws one card per record of the signed-in merchant's first page, no more than `count`, texts as text", async () => {
    // Five records with a count of 4: the last, order 27, must not get a card. The first comment
    // holds markup, to prove that server text is never parsed as elements.
    open({
      serve: (w) =>
        w.server.on(LIST, {
          returncode: 0,
          count: 4,
          data: [
            order(31, 2, { type: 4, comment: '<img src=x onerror=alert(1)>' }),
            order(30, 2, { type: 6, comment: ' ' }),
            order(29, 6, { type: 5, comment: '投票已截止' }),
            order(28, -1, { comment: '违规' }),
            order(27, 5),
          ],
        }),
    });
    await world.settle();
    // One request, carrying the stored user and token; the first page is asked for without a
    // `next_id`.
    expect(listRequests().map((r) => [r.fields.user_id, r.fields.kz_token, r.fields.next_id])).toEqual([['7', 'T0k', undefined]]);
    expect(ids()).toEqual(['31', '30', '29', '28']);
    const text = (c: HTMLElement, cls: string) => c.querySelector(`.${cls}`)?.textContent ?? null;
    expect(cards().map((c) => [text(c, 'order-type'), text(c, 'order-status'), text(c, 'order-reason')])).toEqual([
      ['朋友圈分享', '已拒绝', '"拒绝原因：<img src=x onerror=alert(1)>"'],
      ['个人加粉', '已拒绝', null],
      ['投票', '已结束', '"结束原因：投票已截止"'],
      ['公众号拉粉', '已关闭', null],
    ]);
    // The tag in the comment was shown as characters, so no image element came into being.
    expect(document.querySelector('#orderCards img')).toBeNull();
    const [first] = cards();
    expect([text(first, 'order-count'), text(first, 'order-time')]).toEqual(['100', '2024-06-01 10:20']);
    expect(first.querySelector('.order-status')?.className).toBe('order-status order-red');
    // Orders 31 and 30 are refused and can be modified; the ended and the closed one offer the
    // result button alone.
    expect(cards().map((c) => [...c.querySelectorAll('.order-actions button')].map((b) => b.textContent))).toEqual([
      ['修改信息', '审核截图'],
      ['修改信息', '审核截图'],
      ['审核截图'],
      ['审核截图'],
    ]);
    expect([el('emptyList').hidden, el('refuse').hidden, el('refuse_span1').textContent, el('refuse_span2').textContent]).toEqual([
      true,
      false,
      '',
      '被拒绝？请点此查看哪些任务我们将会拒绝！',
    ]);
    // The product code of the build, `fentest` here, is appended to the page key with an
    // underscore.
    el('refuse').click();
    expect(world.window('/activity')?.extras).toMatchObject({ url: 'http://api.test/page?key=refuse_fentest', name: '拒绝原因' });
  });

  it('shows the empty state with the way to the publish screen, which refreshes the list when it closes', async () => {
    open({ serve: (w) => w.server.on(LIST, { returncode: 0, count: 0, data: [], next_id: '' }) });
    await world.settle();
    expect([el('emptyList').hidden, el('refuse_span1').textContent, el('refuse_span2').textContent]).toEqual([
      false,
      '您尚未创建订单，',
      '点此立即前往下单！',
    ]);
    el('refuse').click();
    const publish = world.window('publish/officialAccounts');
    // `refreshIds` names this panel, which is how closing the publish window makes the list load
    // again.
    expect(publish?.extras).toEqual({ hold: false, refreshIds: PANEL });
    world.loadWindow('publish/officialAccounts');
    await world.settle();
    // The new answer is set before the window closes, because the close itself sets off the
    // refresh that must meet it.
    world.server.on(LIST, { returncode: 0, count: 1, data: [order(40, 3)] });
    world.platformOf('publish/officialAccounts').windows.current().close();
    await world.settle();
    expect(listRequests()).toHaveLength(2);
    expect(ids()).toEqual(['40']);
    // the footer's earlier action is gone with the empty state
    el('refuse').click();
    await world.settle();
    // A closed window stays in this record, so a length of one means the second click opened no
    // other publish screen.
    expect(world.windows.filter((w) => w.id === 'publish/officialAccounts')).toHaveLength(1);
    expect(world.window('/activity')).toBeDefined();
  });

  // Broken JSON, a string where an object is expected and a user id of 0 all count as nobody
  // signed in, and without a user the list must not ask the server.
  it.each(['', '{"user_id":', '"7"', '{"user_id":0}'])('signed out (ActiveUser %j): the empty state and no request', async (stored) => {
    // `signedIn: false` keeps `open()` from overwriting the value stored here.
    open({ signedIn: false, serve: (w) => w.storage.setItem('ActiveUser', stored) });
    await world.settle();
    expect(world.requests).toEqual([]);
    expect([el('emptyList').hidden, el('refuse_span2').textContent]).toEqual([false, '点此立即前往下单！']);
  });

  it('a product code of neither family leads nowhere from the empty state', async () => {
    // This code belongs to no product family, so the footer's publish page is null and the click
    // has nothing to open.
    open({ signedIn: false, settings: { from: 'plain' } });
    await world.settle();
    el('refuse').click();
    await world.settle();
    // The full list of windows is compared, so a window opened by mistake under any id would show.
    expect(world.windows.map((w) => w.id)).toEqual(['com.vellomar.merchant', 'task/taskList', PANEL]);
  });

  // A failed exchange brings no text of its own and gets the list's fixed message; a refusal is
  // shown in the server's words.
  it.each<[string, (held: HeldRequest) => void, string]>([
    ['a failed exchange', (held) => held.fail(), '获取任务列表失败，请稍后重试！'],
    ['a refusal', (held) => held.respond({ returncode: 1, returnmessage: '用户信息不一致' }), '用户信息不一致'],
  ])(
    'the first load shows its loading state; %s its toast and the failure, never the empty state; the retry loads the list',
    async (_, fail, text) => {
      // Holding the request keeps the load pending, so the loading state can be looked at before
      // the test decides how it ends.
      open({ serve: (w) => void w.server.hold(LIST) });
      await world.settle();
      expect([state(), el('emptyList').hidden, el('refuse').hidden]).toEqual(['加载中...', true, true]);
      fail(world.server.held[0]);
      await world.settle();
      // Both the empty state and the footer stay hidden: after a failure it is not known whether
      // the merchant has orders.
      expect([world.toasts(), state(), el('emptyList').hidden, el('refuse').hidden]).toEqual([[text], '加载失败，点击重试', true, true]);
      world.server.on(LIST, { returncode: 0, count: 1, data: [order(5, 3)] });
      retry();
      // Checked before settling, so the loading state must appear at once on the tap and not with
      // the answer.
      expect(state()).toBe('加载中...');
      await world.settle();
      expect([ids(), state(), el('refuse_span2').textContent]).toEqual([['5'], null, '被拒绝？请点此查看哪些任务我们将会拒绝！']);
    },
  );

  it('pages at the end of the list; a failed page keeps the cards and is asked again; a refusal says why', async () => {
    open({
      // The first page names '20' as the next one; the page asked with '20' gives no `next_id`,
      // which ends the paging.
      serve: (w) =>
        w.server.on(LIST, ({ fields }) =>
          fields.next_id === '20'
            ? { returncode: 0, count: 1, data: [order(20, 3)] }
            : { returncode: 0, count: 2, data: [order(22, 1), order(21, 4)], next_id: '20' },
        ),
    });
    await world.settle();
    // Three ways to fail follow on the same page: no answer, an error status, and a body that is
    // not JSON. Each must give one toast and leave the paging position alone.
    world.server.fail(LIST);
    scrollToEnd();
    await world.settle();
    expect(world.toasts()).toEqual(['获取任务列表失败，请稍后重试！']);
    expect([ids(), state(), el('refuse').hidden]).toEqual([['22', '21'], '加载失败，点击重试', false]);
    world.server.on(LIST, { status: 502, body: 'Bad gateway' });
    scrollToEnd();
    await world.settle();
    world.server.on(LIST, '<html>not json</html>');
    scrollToEnd();
    await world.settle();
    expect(world.toasts()).toHaveLength(3);
    world.server.on(LIST, { returncode: 0, count: 1, data: [order(20, 3)] });
    // the retry at the foot of the cards asks the same page again
    retry();
    await world.settle();
    // One first page, three failed attempts and the retry: the last four all ask for '20', so a
    // failure neither skips a page nor starts over.
    expect(listRequests().map((r) => r.fields.next_id)).toEqual([undefined, '20', '20', '20', '20']);
    expect([ids(), state()]).toEqual([['22', '21', '20'], null]);
    // The page just loaded named no successor, so another scroll must ask for nothing and the
    // count stays at five.
    scrollToEnd();
    await world.settle();
    expect(listRequests()).toHaveLength(5);

    // A new world in which the first page itself is refused: the footer stays hidden, unlike
    // above, where cards were already shown.
    open({ serve: (w) => w.server.on(LIST, { returncode: 1, returnmessage: '用户信息不一致，请重新登录' }) });
    await world.settle();
    expect(world.toasts()).toEqual(['用户信息不一致，请重新登录']);
    expect([cards(), el('refuse').hidden]).toEqual([[], true]);
  });

  it('a refresh during a load drops the earlier answer; pull-to-refresh is set up once and empties the list first', async () => {
    const { enable } = open({ serve: (w) => w.server.hold(LIST) });
    await world.settle();
    refresh();
    await world.settle();
    // Both requests are still held, in the order they were sent; answering the second one first
    // makes the first answer arrive outdated.
    const [early, late] = world.server.held;
    late.respond({ returncode: 0, count: 2, data: [order(2, 3), order(1, 3)] });
    // The cards are the same in both answers, so the extra `next_id` is what would betray the
    // outdated one.
    early.respond({ returncode: 0, count: 2, data: [order(2, 3), order(1, 3)], next_id: '0x' });
    await world.settle();
    expect(ids()).toEqual(['2', '1']);
    scrollToEnd();
    // Had the outdated `next_id` been taken, the scroll would have asked for a third page.
    expect(listRequests()).toHaveLength(2);

    refresh();
    await world.settle();
    // Answered requests have left `held`, so index 0 is now the one this refresh sent.
    world.server.held[0].respond({ returncode: 0, count: 1, data: [order(3, 3)] });
    await world.settle();
    expect(ids()).toEqual(['3']);
    // Three loads have run by now, yet the gesture was enabled a single time.
    expect(enable).toHaveBeenCalledTimes(1);

    world.pull(PANEL);
    // Checked before the held answer is given: a pull empties the list at once, not when the new
    // cards arrive.
    expect(cards()).toEqual([]);
    world.server.held[0].respond({ returncode: 0, count: 1, data: [order(4, 3)] });
    await world.settle();
    expect(ids()).toEqual(['4']);
    // The pull's indicator is ended exactly once; the plain refreshes before it must not end a
    // pull that never began.
    expect(world.window(PANEL)).toMatchObject({ pulling: false, pullEnds: 1 });
  });

  it('cards go into groups of at most 50 in the order of the pages; after a pull the list knows only the new cards', async () => {
    // Ids count down from `from`, so a whole run of cards can be checked for order by arithmetic.
    const page = (from: number, n: number, next: string) => ({
      returncode: 0,
      count: n,
      data: Array.from({ length: n }, (_, i) => order(from - i, 3)),
      next_id: next,
    });
    open({ serve: (w) => w.server.on(LIST, ({ fields }) => (fields.next_id === '870' ? page(870, 80, '') : page(1000, 130, '870'))) });
    await world.settle();
    scrollToEnd();
    await world.settle();
    const groups = () => [...document.querySelectorAll('#orderCards > .order-group')].map((g) => g.children.length);
    // The 130 cards of the first page make groups of 50, 50 and 30; of the next 80, 20 fill the
    // third group and the rest make 50 and 10.
    expect(groups()).toEqual([50, 50, 50, 50, 10]);
    expect(ids()).toEqual(Array.from({ length: 210 }, (_, i) => String(1000 - i)));

    world.server.on(LIST, { returncode: 0, count: 1, data: [order(5, 3)] });
    world.pull(PANEL);
    await world.settle();
    expect([groups(), ids()]).toEqual([[1], ['5']]);
    // an order of the list before the pull is not shown: the list is read anew, not that card in place
    noteOrderChange(world.storage, '990');
    world.platformOf('task/taskList').windows.send(PANEL, { op: 'catchUp' });
    await world.settle();
    // Two pages, the pull and the restart make four list requests. Order 990 had a card before the
    // pull; were it still known by id, its detail would be asked for instead.
    expect([listRequests().length, world.requests.filter((r) => r.path === DETAIL)]).toEqual([4, []]);
  });

  it('a sign-in that has expired empties the three keys and opens the login page over the list, writing nothing else', async () => {
    open({ serve: (w) => w.server.on(LIST, { returncode: 10007, returnmessage: '登录已过期' }) });
    // Stored before the answer is handled, to show that the expired sign-in clears its own keys
    // and leaves this one.
    world.storage.setItem('orderAgain', '{"id":"9"}');
    await world.settle();
    expect(['ActiveUser', 'accessToken', 'ActiveLoginInfo', 'orderAgain'].map((k) => world.storage.getItem(k))).toEqual([
      '',
      '',
      '',
      '{"id":"9"}',
    ]);
    // The login window carries the panel's id too, so the list loads again once it closes.
    expect(world.window('/login/login')?.extras).toMatchObject({ refreshIds: PANEL });
    expect(cards()).toEqual([]);
  });

  it('a sign-in that expires on a further page says so (no list failure) and shows the signed-out state until a page loads', async () => {
    open({ serve: (w) => w.server.on(LIST, { returncode: 0, count: 1, data: [order(22, 1)], next_id: '20' }) });
    await world.settle();
    // The first page loaded normally; it is the next one that meets the expired sign-in, with a
    // card already on screen.
    world.server.on(LIST, { returncode: 10007, returnmessage: '登录已过期，请重新登录' });
    scrollToEnd();
    await world.settle();
    // A single toast, in the server's words: the list's own failure message must not come on top
    // of it.
    expect(world.toasts()).toEqual(['登录已过期，请重新登录']);
    expect([el('signedOut').hidden, document.body.hasAttribute('data-signed-out')]).toEqual([false, true]);
    expect(el('signedOut').textContent).toBe('还未登录，请先登录登录');
    const closeLogin = async () => {
      world.platformOf('/login/login').windows.current().close('auto');
      await world.settle();
    };
    // closed unsigned: the list (a root window, which refreshes with nobody signed in) keeps the state
    await closeLogin();
    expect(el('signedOut').hidden).toBe(false);
    (el('signedOutLogin') as HTMLElement).click();
    expect(world.window('/login/login')?.extras).toMatchObject({ refreshIds: PANEL });
    // The new sign-in is stored before the login window closes, since the refresh on closing reads
    // the user from storage.
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T1');
    world.server.on(LIST, { returncode: 0, count: 1, data: [order(23, 1)] });
    await closeLogin();
    // Order 22 from before is gone: the list was read from its first page, not continued at '20'.
    expect(ids()).toEqual(['23']);
    expect(el('signedOut').hidden).toBe(true);
  });
});

describe('what a card leads to', () => {
  const cardOf = (id: string) => cards().find((c) => c.dataset.id === id) as HTMLElement;
  // The click lands on the inner element and bubbles to the one listener of the list, which looks
  // upwards for the part that names an action.
  const tap = (id: string, selector: string) => (cardOf(id).querySelector(selector) as HTMLElement).click();

  it('the upper area opens the detail of the style with the order id, without refresh ids', async () => {
    for (const style of [1, 3] as const) {
      open({ serve: (w) => w.server.on(LIST, { returncode: 0, count: 1, data: [order(12, 4)] }), settings: { style } });
      await world.settle();
      // The time text has no action of its own; the tap must still count as one on the upper area
      // around it.
      tap('12', '.order-time');
      const id = style === 3 ? 'task/taskDetail03?taskid=12' : 'task/taskDetail?taskid=12';
      expect(world.window(id)).toMatchObject({ address: id, extras: { hold: false } });
      // Closing the detail must not reload the whole list; the card looked at is read again in
      // place instead, as the tests on coming back show.
      expect(world.window(id)?.extras).not.toHaveProperty('refreshIds');
    }
    // `bubbles` is needed because the key listener sits on the list, not on the card. The tap in
    // this style 3 world already opened the detail, so the count stays at one.
    cardOf('12')
      .querySelector<HTMLElement>('.order-main')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(world.windows.filter((w) => w.id.startsWith('task/taskDetail'))).toHaveLength(1);
  });

  it('审核截图 opens the result page with the token on the API server only, once until it is shown; without one it says so', async () => {
    open({
      // One result page on the API server, one on another host and one order without any: the
      // three cases the tap has to tell apart.
      serve: (w) =>
        w.server.on(LIST, {
          returncode: 0,
          count: 3,
          data: [
            order(5, 5, { result_detail: 'http://api.test/merchant/taskpics?task_id=5' }),
            order(4, 5, { result_detail: 'http://elsewhere.test/merchant/taskpics?task_id=4' }),
            order(3, 1),
          ],
        }),
    });
    await world.settle();
    const shown = () => world.windows.filter((w) => w.id === '/activity').map((w) => w.extras);
    // an unpaid order has no result page: a word, never an empty page
    tap('3', '.order-result');
    expect(shown()).toEqual([]);
    expect(world.dialogs.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['暂无审核截图']);
    tap('5', '.order-result');
    // A second tap before the window has loaded must not open it twice.
    tap('5', '.order-result');
    expect(shown()).toEqual([
      { hold: false, url: 'http://api.test/merchant/taskpics?task_id=5&kz_token=T0k', name: '审核截图', refreshIds: PANEL },
    ]);
    // With the first result page shown, the next tap may open another window.
    world.loadWindow('/activity');
    tap('4', '.order-result');
    tap('3', '.order-result');
    // The address on the other host is opened as it came, without `kz_token`: the merchant's token
    // must not leave for a foreign server.
    expect(shown().map((e) => e.url)).toEqual([
      'http://api.test/merchant/taskpics?task_id=5&kz_token=T0k',
      'http://elsewhere.test/merchant/taskpics?task_id=4',
    ]);
  });

  it('修改信息 stores the order id under orderAgain and opens the publish screen of its type with again=2', async () => {
    open({
      serve: (w) =>
        w.server.on(LIST, {
          returncode: 0,
          count: 2,
          data: [order(8, 2, { type: 4 }), order(7, 2, { type: 2, task_type: 5 })],
        }),
    });
    await world.settle();
    tap('8', '.order-modify');
    expect(world.storage.getItem('orderAgain')).toBe('{"id":"8"}');
    expect(world.window('publish/moments?again=2')?.extras).toEqual({ hold: false });
    world.loadWindow('publish/moments?again=2');
    await world.settle();
    tap('7', '.order-modify');
    expect(world.storage.getItem('orderAgain')).toBe('{"id":"7"}');
    expect(world.window('publish/freeVote?again=2')).toBeDefined();
    // Both orders told enough by themselves; the detail is fetched for an order whose kind is
    // missing.
    expect(world.requests.filter((r) => r.path === DETAIL)).toEqual([]);
  });

  it('修改信息 of an old super-experience order asks for the order first; a failure says so and writes nothing', async () => {
    const list = { returncode: 0, count: 1, data: [order(6, 2, { type: 2 })] };
    // The list record lacks `task_type`; the detail supplies 3, a known kind other than the vote's
    // 5, which leads to the free experience screen.
    open({ serve: (w) => w.server.on(LIST, list).on(DETAIL, { returncode: 0, id: 6, type: 2, task_type: 3 }) });
    await world.settle();
    tap('6', '.order-modify');
    tap('6', '.order-modify');
    // Two quick taps share one waiting indicator and, as checked below, one detail request.
    expect(world.waiting()).toHaveLength(1);
    await world.settle();
    expect(world.requests.filter((r) => r.path === DETAIL).map((r) => r.fields.id)).toEqual(['6']);
    expect(world.storage.getItem('orderAgain')).toBe('{"id":"6"}');
    expect(world.window('publish/freeExperience?again=2')).toBeDefined();

    for (const [serve, says] of [
      [(w: FakeWorld) => w.server.fail(DETAIL), '请求失败,请检查网络正常后重试！'],
      [(w: FakeWorld) => w.server.on(DETAIL, { returncode: 1, returnmessage: '订单不存在' }), '订单不存在'],
    ] as const) {
      open({
        serve: (w) => {
          w.server.on(LIST, list);
          serve(w);
        },
      });
      await world.settle();
      tap('6', '.order-modify');
      await world.settle();
      // The failure comes as an alert, not a toast; a failed exchange uses the list's text, a
      // refusal the server's.
      expect(world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([says]);
      expect(world.waiting()).toEqual([]);
      // Null, not an empty text: the key was never written, so no publish screen can pick up an
      // order that could not be read.
      expect(world.storage.getItem('orderAgain')).toBeNull();
      expect(world.windows.filter((w) => w.id.startsWith('publish/'))).toEqual([]);
    }
  });
});

describe('coming back to the list', () => {
  const catchUp = () => world.platformOf('task/taskList').windows.send(PANEL, { op: 'catchUp' });
  const labels = () => cards().map((c) => c.querySelector('.order-status')?.textContent);
  // `day_count` 1 keeps order 12 from reading as paused at first, and `next_id` gives the list a
  // position that catching up must not disturb.
  const first = { returncode: 0, count: 3, data: [order(12, 4, { day_count: 1 }), order(11, 1), order(10, 2)], next_id: '10' };
  const detailOf = (id: number, order_status: number, extra: Record<string, unknown> = {}) => ({
    returncode: 0,
    ...order(id, order_status),
    ...extra,
  });

  it('a closed detail: its card and those changed meanwhile are read again in place, the list is not', async () => {
    open({ serve: (w) => w.server.on(LIST, first) });
    await world.settle();
    // The element of order 10 is kept to compare by identity later: neither changed nor looked at,
    // it must not be redrawn.
    const [, , kept] = cards();
    (cards()[0].querySelector('.order-main') as HTMLElement).click();
    const detail = 'task/taskDetail?taskid=12';
    world.loadWindow(detail);
    await world.settle();
    // paused in the detail; meanwhile order 11 was paid in another window
    noteOrderChange(world.storage, '11');
    // Order 12 comes back with `day_count` 0 and order 11 with status 3, so both labels must
    // change if the reads reach their cards.
    world.server.on(DETAIL, ({ fields }) => (fields.id === '12' ? detailOf(12, 4, { day_count: 0 }) : detailOf(11, 3)));
    world.platformOf(detail).windows.current().close();
    await world.settle();
    // The changed order is asked for before the one looked at, as `catchUpStep` puts them.
    expect(world.requests.filter((r) => r.path === DETAIL).map((r) => r.fields.id)).toEqual(['11', '12']);
    expect(labels()).toEqual(['已暂停', '审核中', '已拒绝']);
    expect(ids()).toEqual(['12', '11', '10']);
    // The same element, not an equal one: a redraw of the whole list would fail here.
    expect(cards()[2]).toBe(kept);
    expect(listRequests()).toHaveLength(1);
    // the next page is still the one after the cards shown
    world.server.on(LIST, { returncode: 0, count: 1, data: [order(9, 5)] });
    scrollToEnd();
    await world.settle();
    expect([listRequests().at(-1)?.fields.next_id, ids()]).toEqual(['10', ['12', '11', '10', '9']]);
    // a refused or failed read leaves the card as it was
    world.server.on(DETAIL, { returncode: 1, returnmessage: '订单不存在' });
    noteOrderChange(world.storage, '9');
    catchUp();
    await world.settle();
    // All four labels stand, so a refused read neither removes the card of order 9 nor blanks it.
    expect(labels()).toEqual(['已暂停', '审核中', '已拒绝', '已完成']);
  });

  it('shown again (catchUp): nothing changed, nothing asked; a new order or another merchant: anew from the first page', async () => {
    open({ serve: (w) => w.server.on(LIST, first) });
    await world.settle();
    catchUp();
    await world.settle();
    expect([listRequests().length, world.requests.filter((r) => r.path === DETAIL)]).toEqual([1, []]);

    noteOrderChange(world.storage, '13');
    // Order 13 has no card to redraw, so the list starts over; the answer now holds it in front of
    // the old three.
    world.server.on(LIST, { ...first, count: 4, data: [order(13, 1), ...first.data] });
    catchUp();
    await world.settle();
    expect([listRequests().length, ids()]).toEqual([2, ['13', '12', '11', '10']]);
    // The restart must also have taken the new change count as read, or order 13 would set off
    // another reload each time.
    catchUp();
    await world.settle();
    expect(listRequests()).toHaveLength(2);

    // Another user id alone forces the restart; no order change is noted for it.
    world.storage.setItem('ActiveUser', '{"user_id":8}');
    world.server.on(LIST, { returncode: 0, count: 1, data: [order(80, 5)] });
    catchUp();
    await world.settle();
    expect([listRequests().map((r) => r.fields.user_id), ids()]).toEqual([['7', '7', '8'], ['80']]);
  });
});
