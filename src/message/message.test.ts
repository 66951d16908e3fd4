// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { testSettings } from '../core/testkit.js';
import type { BuildSettings } from '../core/types.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createMessage, type Message } from './message.js';

/**
 * The tests run against the page's real markup, so a renamed id or class there shows up here. The
 * path resolves from the working directory, which must be the project root.
 */
const markup = readFileSync(resolve('src/message/message.html'), 'utf8');
const LIST = '/merchant/message/getlist';
const ID = 'message/message';

/**
 * Both are replaced by each call of open, and the helpers below read the current world, so a test
 * has to call open before it uses them.
 */
let world: FakeWorld;
let message: Message;

/**
 * The day is one digit from 1 to 9 whatever n is: n = 1 gives 2024-05-02 and n = 9 gives
 * 2024-05-01. Fields in `more` come last and win over the defaults.
 */
const record = (n: number, more: Record<string, unknown> = {}) => ({
  id: n,
  created_at: `2024-05-0${(n % 9) + 1} 09:30`,
  content: `消息${n}`,
  image: null,
  target_type: 'task',
  target_id: 10000 + n,
  title: '',
  url: '',
  type: 'system',
  ...more,
});

/** three pages: 1–10 (cursor 11), 11–20 (cursor 21), 21–23 */
const pages = ({ fields }: { fields: Record<string, string> }) => {
  // A request without a cursor counts as record 1. Cursor 11 yields records 11 to 20 and next_id
  // '21'; cursor 21 yields three records and no next_id, which is what ends the paging.
  const from = Number(fields.next_id || 1);
  const last = from === 21;
  const data = Array.from({ length: last ? 3 : 10 }, (_, i) => record(from + i));
  return last ? { returncode: 0, data } : { returncode: 0, data, next_id: String(from + 10) };
};

/** opens the list from the home window; `serve` scripts the server first */
function open(serve: (w: FakeWorld) => void, { signedIn = true, settings = {} as Partial<BuildSettings> } = {}): void {
  document.body.innerHTML = markup;
  world = createFakeWorld({ os: 'Android' });
  // The server is scripted and the sign-in stored before the page starts, because the list asks
  // for its first page while it initialises.
  serve(world);
  if (signedIn) {
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T');
    world.storage.setItem('ActiveLoginInfo', '{"type":6,"mobile":"13800138000","kz_token":"T"}');
  }
  // The home window has to exist first, since the list page names it as its opener.
  world.openPage('index', { id: 'index' });
  const { platform } = world.openPage(ID, { id: ID, extras: { hold: false }, doc: document, opener: 'index' });
  const base = createBase({ platform, doc: document, settings: testSettings(settings), paging: createPaging });
  message = createMessage({ platform, base, doc: document });
  base.init();
  message.init();
}

/**
 * Queried afresh on each call, so cards added by a later page are included.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#messageList .message-card')];
const empty = () => document.getElementById('messageEmpty') as HTMLElement;
const listRequests = () => world.requests.filter((r) => r.path === LIST);
/** what the list's state says, null when it says nothing */
const state = () => document.querySelector('.list-state')?.textContent ?? null;
/**
 * Does nothing when no retry control is drawn, so a test has to check the state or the requests to
 * know that the retry worked.
 */
const retry = () => document.querySelector<HTMLElement>('.list-retry')?.click();
/**
 * Only the event is sent; happy-dom computes no layout, so no real scroll position lies behind it.
 */
const scroll = () => document.dispatchEvent(new Event('scroll'));
/**
 * Windows the list has opened, oldest first. A closed one still counts, which the test of the
 * closed window relies on.
 */
const opened = () => world.windows.filter((w) => w.opener?.id === ID);

describe('the message list', () => {
  it('asks nothing of the server when nobody is signed in: the toast and the empty-list picture', async () => {
    // The server would answer with a full page here, so the empty request list shows that the page
    // itself held back.
    open((w) => w.server.on(LIST, pages), { signedIn: false });
    await world.settle();
    expect(listRequests()).toEqual([]);
    expect(world.toasts()).toEqual(['您还没有登陆，请登陆后重试！']);
    expect(empty().hidden).toBe(false);
  });

  it('draws each record as a time label over a card, texts as text, a picture only for a web address', async () => {
    open((w) =>
      w.server.on(LIST, {
        returncode: 0,
        data: [
          record(1, { content: '<img src=x onerror=alert(1)>折扣25%+', image: 'http://localhost/files/img/msg_coupon.svg' }),
          record(2, { image: '' }),
          record(3, { image: 'javascript:alert(1)' }),
          'not a record',
        ],
      }),
    );
    await world.settle();
    expect(listRequests()[0].fields).toMatchObject({ user_id: '7', kz_token: 'T' });
    // The first page is asked for without any cursor field, not with an empty one.
    expect(listRequests()[0].fields).not.toHaveProperty('next_id');
    expect(empty().hidden).toBe(true);
    const entries = [...document.querySelectorAll('#messageList [role=listitem]')];
    // Four entries were sent and three are drawn: the bare string is skipped without disturbing
    // its neighbours.
    expect(entries.map((li) => li.querySelector('.message-time')?.textContent)).toEqual([
      '2024-05-02 09:30',
      '2024-05-03 09:30',
      '2024-05-04 09:30',
    ]);
    const [first, second, third] = cards();
    // The title is empty, so the heading shows the content too. Markup in it must stay visible
    // text in both places.
    expect(first.querySelector('.message-heading')?.textContent).toBe('<img src=x onerror=alert(1)>折扣25%+');
    expect(first.querySelector('.message-text')?.textContent).toBe('<img src=x onerror=alert(1)>折扣25%+');
    // The only img element is the record's own picture; the tag inside the content has created
    // none.
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://localhost/files/img/msg_coupon.svg']);
    expect(second.querySelector('img')).toBeNull();
    expect(third.querySelector('img')).toBeNull();
  });

  it('appends page after page as the list reaches its end, positions running on, until the last page', async () => {
    open((w) => w.server.on(LIST, pages));
    await world.settle();
    expect(cards()).toHaveLength(10);
    scroll();
    scroll(); // one further page at a time
    await world.settle();
    scroll();
    await world.settle();
    // The last page came without a cursor, so this movement must not add a fourth request.
    scroll();
    await world.settle();
    expect(listRequests().map((r) => [r.fields.user_id, r.fields.next_id])).toEqual([
      ['7', undefined],
      ['7', '11'],
      ['7', '21'],
    ]);
    // Ids run from message_0 to message_22 across the three pages, without starting again at each
    // page.
    expect(cards().map((c) => c.id)).toEqual(Array.from({ length: 23 }, (_, i) => `message_${i}`));
    expect(cards()[10].textContent).toContain('消息11');

    // the first card of page two opens its own record
    cards()[10].click();
    // Card 10 is record 11, whose target_id is 10000 + 11. The window id carries the extra
    // ?from=message, the address does not.
    expect(opened().map((w) => [w.id, w.address])).toEqual([['task/taskDetail?taskid=10011?from=message', 'task/taskDetail?taskid=10011']]);
  });

  it('shows the empty-list picture to a merchant without messages', async () => {
    open((w) => w.server.on(LIST, { returncode: 0, data: [] }));
    await world.settle();
    expect([cards().length, empty().hidden]).toEqual([0, false]);
    expect(world.toasts()).toEqual([]);
  });

  // The first three failures have no usable server message and share the general text; a refusal
  // shows the server's own words.
  it.each<[string, (w: FakeWorld) => void, string]>([
    ['no connection', (w) => void w.server.fail(LIST), '获取用户消息列表失败，请稍后重试！'],
    ['an HTTP error', (w) => void w.server.on(LIST, { status: 500, body: 'Internal Server Error' }), '获取用户消息列表失败，请稍后重试！'],
    ['a body that is no JSON', (w) => void w.server.on(LIST, '<html>oops</html>'), '获取用户消息列表失败，请稍后重试！'],
    [
      'a refusal',
      (w) => void w.server.on(LIST, { returncode: 1, returnmessage: '用户信息不一致，请重新登录' }),
      '用户信息不一致，请重新登录',
    ],
  ])(
    'the first page fails (%s): its toast and the failure, not the empty-list picture; the retry loads the list',
    async (_name, serve, text) => {
      open(serve);
      await world.settle();
      expect(world.toasts()).toEqual([text]);
      expect([empty().hidden, state()]).toEqual([true, '加载失败，点击重试']);
      // Holding the answer replaces the failing script and keeps the retry pending, so that the
      // loading state can be seen before the cards arrive.
      world.server.hold(LIST);
      retry();
      expect(state()).toBe('加载中...');
      world.server.held[0].respond(pages(world.server.held[0].request));
      await world.settle();
      expect([cards().length, state(), empty().hidden]).toEqual([10, null, true]);
    },
  );

  it('loading the first page: the loading state, no picture; an empty answer, the picture alone', async () => {
    // The held answer separates the two moments: while it is pending the page must not yet claim
    // that the list is empty.
    open((w) => void w.server.hold(LIST));
    await world.settle();
    expect([state(), empty().hidden]).toEqual(['加载中...', true]);
    world.server.held[0].respond({ returncode: 0, data: [] });
    await world.settle();
    expect([state(), empty().hidden]).toEqual([null, false]);
  });

  it('a later page that fails says so and is asked again, same cursor, at the next movement at the end', async () => {
    let failNext = true;
    open((w) =>
      w.server.on(LIST, (req) => {
        // Only the first request with cursor 11 fails; the flag is cleared before answering, so
        // the repeated request gets its page.
        if (req.fields.next_id === '11' && failNext) {
          failNext = false;
          return { status: 502, body: 'Bad Gateway' };
        }
        return pages(req);
      }),
    );
    await world.settle();
    scroll();
    await world.settle();
    expect(world.toasts()).toEqual(['获取用户消息列表失败，请稍后重试！']);
    expect(cards()).toHaveLength(10);
    expect(empty().hidden).toBe(true);
    // With cards already on screen the failure is shown at the foot of the list, and the ten cards
    // stay.
    expect(document.querySelector('.list-state')?.classList.contains('list-state-foot')).toBe(true);
    scroll();
    await world.settle();
    // The repeated '11' shows that a failed page does not move the cursor; moving it would lose
    // records 11 to 20.
    expect(listRequests().map((r) => r.fields.next_id)).toEqual([undefined, '11', '11']);
    expect([cards().length, state()]).toEqual([20, null]);

    // failed again: its retry at the foot asks the same page, wherever the list stands
    world.server.fail(LIST);
    // Twenty cards are drawn by now, so this movement asks for cursor 21 and fails.
    scroll();
    await world.settle();
    // The working script must be back before the retry, which sends cursor 21 again and brings the
    // last three cards: 20 + 3 = 23.
    world.server.on(LIST, pages);
    retry();
    await world.settle();
    expect(listRequests().map((r) => r.fields.next_id)).toEqual([undefined, '11', '11', '21', '21']);
    expect([cards().length, state()]).toEqual([23, null]);
  });

  it('an expired sign-in empties the three keys and opens the login page over the list; signed in again, the list loads', async () => {
    let expired = true;
    open((w) => w.server.on(LIST, (req) => (expired ? { returncode: 10007, returnmessage: '登录已过期，请重新登录' } : pages(req))));
    await world.settle();
    // The keys are set to the empty text, not removed; a removed key would read as null.
    expect(['ActiveUser', 'accessToken', 'ActiveLoginInfo'].map((k) => world.storage.getItem(k))).toEqual(['', '', '']);
    // The login window is told which window to refresh after the sign-in: this list, by its id.
    expect(world.window('/login/login')?.extras).toMatchObject({ refreshIds: ID });
    expect(world.toasts()).toEqual([]);
    // signed out: neither a failure nor the empty-list picture
    expect([state(), empty().hidden, document.getElementById('signedOut')?.hidden]).toEqual([null, true, false]);

    // The server accepts again and the storage is filled before the refresh is sent, as it would
    // be after a successful sign-in.
    expired = false;
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T2');
    // Android: the back control's refresh rule and the close watch, one after the other
    world.platformOf('/login/login').windows.send(ID, { op: 'refresh' });
    world.platformOf('/login/login').windows.send(ID, { op: 'refresh' });
    await world.settle();
    // One request met the expired sign-in and one loaded the list: two refresh commands in a row
    // must lead to a single reload, or the cards could be drawn twice.
    expect(listRequests()).toHaveLength(2);
    expect([cards().length, document.getElementById('signedOut')?.hidden]).toEqual([10, true]);
  });
});

describe('a tap on a message', () => {
  const serve = (data: Record<string, unknown>[]) => (w: FakeWorld) => void w.server.on(LIST, { returncode: 0, data });

  it('opens the order detail once for a double tap, its taskid in the address, not the window id; the next tap waits until it is shown', async () => {
    open(serve([record(1, { target_id: '5' }), record(2, { target_type: 'merchant_coupon' })]));
    await world.settle();
    // The second tap repeats the first card and the third goes to another one. Both are dropped,
    // because the first window is not on screen yet.
    cards()[0].click();
    cards()[0].click();
    cards()[1].click();
    const [detail] = opened();
    expect(opened()).toHaveLength(1);
    expect(detail).toMatchObject({ id: 'task/taskDetail?taskid=5?from=message', address: 'task/taskDetail?taskid=5', visible: false });
    expect(detail.extras).toEqual({ hold: false, from: 'message' });
    expect(detail.extras).not.toHaveProperty('refreshIds');

    // Reads the parameter as the detail page would, from its own window. The id has a second
    // question mark after the 5, so the value has to come from the address.
    const page = createBase({ platform: world.platformOf(detail.id), doc: document, settings: testSettings() });
    expect(page.getQueryString('taskid')).toBe('5');

    // Loading brings the detail window on screen, which frees the list for the next tap.
    world.loadWindow(detail.id);
    expect(detail.shownWith).toEqual(['slide-in-right']);
    await world.settle();
    cards()[1].click();
    expect(opened().map((w) => w.id)).toEqual([detail.id, 'coupons/cashCoupons?from=message']);
  });

  it('a row whose page is missing toasts the content, an address-less notice does nothing, and the next tap works', async () => {
    open(
      serve([
        record(1, { target_type: 'upgrade', content: '恭喜您升级为黄金商家' }),
        record(2, { target_type: 'mine', content: '您的账户余额有变动' }),
        record(3, { target_type: 'lottery', content: '抽奖活动' }),
        record(4, { target_type: 'merchant', type: 'merchant', url: '' }),
        record(5, { target_type: 'activity', title: '端午节活动', url: 'http://web.test/page?key=duanwu' }),
      ]),
    );
    await world.settle();
    // The taps follow each other with no wait. The first four open no window, so none of them may
    // block the next; only the activity in the fifth row opens one.
    for (const c of cards()) c.click();
    expect(world.toasts()).toEqual(['恭喜您升级为黄金商家', '您的账户余额有变动', '抽奖活动']);
    expect(opened().map((w) => [w.id, w.extras])).toEqual([
      ['activity?from=message', { hold: false, from: 'message', name: '端午节活动', url: 'http://web.test/page?key=duanwu' }],
    ]);
  });

  it('lets a tap through again when the window it opened never comes on screen (3 s), or is closed before', async () => {
    open(serve([record(1), record(2)]));
    await world.settle();
    cards()[0].click();
    // One millisecond short of the limit the other card is still blocked; the single millisecond
    // below completes 3000 and lets the tap through.
    world.clock.advance(2999);
    cards()[1].click();
    expect(opened()).toHaveLength(1);
    world.clock.advance(1);
    cards()[1].click();
    expect(opened()).toHaveLength(2);

    // The second window closes before it was ever shown. The clock is not advanced, so it is the
    // closing that frees the next tap, not the time limit.
    world.platformOf(opened()[1].id).windows.current().close();
    await world.settle();
    cards()[1].click();
    expect(opened()).toHaveLength(3);
  });

  it('brings the living window of an order to the front, refreshed, instead of opening a twin', async () => {
    open(serve([record(1, { target_type: 'fen_order', target_id: 12 })]));
    await world.settle();
    cards()[0].click();
    const [detail] = opened();
    const refreshed: string[] = [];
    // Registered on the detail's own window, so an entry here proves that the command reached that
    // window.
    world.platformOf(detail.id).windows.onCommand('refresh', () => refreshed.push(detail.id));
    await world.settle();
    // The detail was never loaded, so the full 3 s must pass first; otherwise the second tap would
    // be dropped and the window count of 1 would prove nothing.
    world.clock.advance(3000);
    cards()[0].click();
    await world.settle();
    expect([opened().length, refreshed]).toEqual([1, [detail.id]]);
  });

  it('opens the style-3 order detail in style 3', async () => {
    open(serve([record(1, { target_type: 'fen_order', target_id: 12 })]), { settings: { style: 3 } });
    await world.settle();
    // Uses the Enter key in place of a click, so the test also covers opening a card from the
    // keyboard.
    cards()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened().map((w) => w.address)).toEqual(['task/taskDetail03?taskid=12']);
  });
});
