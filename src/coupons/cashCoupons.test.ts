// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { createPaging } from '../core/paging.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createCoupons } from './coupons.js';

/**
 * Runs the coupon list on the page's own markup in a fake world that stands in for server,
 * storage, windows and dialogs. `open` builds a new world, starts base and module on the document
 * and returns the window's id. A test then settles the world to let answers arrive, and compares
 * the DOM with the requests, dialogs and commands the world has logged. `world` is shared by the
 * helpers, so `listRequests` and the rest see only the world opened last.
 */
const markup = readFileSync(resolve('src/coupons/cashCoupons.html'), 'utf8');
const LIST = '/merchant/coupon/list';

let world: FakeWorld;

/**
 * Usable unless a test says otherwise, since only `is_available` "-1" makes an entry grey. `extra`
 * is spread last, so its fields win over the defaults.
 */
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  user_coupon_id: id,
  is_available: '1',
  amount: 20,
  name: '投票满减券',
  condition: '订单满100元可用，限投票订单',
  expired_desc: '有效期至2024-06-19',
  unavailable_desc: '',
  ...extra,
});

/** opens the list from window `opener` and starts its modules; `serve` scripts the server first */
function open(serve: (w: FakeWorld) => void, query = '?amount=1000&type=5', opener = 'publish/vote'): string {
  // Setting the markup again drops the entries and note of an earlier `open`, which lets one test
  // open the list several times.
  document.body.innerHTML = markup;
  world = createFakeWorld({ os: 'Android' });
  // The server is scripted before the module starts because `init` leads straight to the first
  // load; a script set later would miss that request.
  serve(world);
  // The sign-in has to be stored before the base starts: the first request already carries this
  // token as `kz_token`.
  world.storage.setItem('ActiveUser', '{"user_id":7}');
  world.storage.setItem('accessToken', 'T');
  // The opener is opened first, since a tap on a coupon decides by this window's id whether the
  // coupon may be handed back.
  world.openPage(opener, { id: opener });
  // The id includes the query, so tests must use the returned value, not the bare page name, to
  // look up the window or pull it.
  const id = `coupons/cashCoupons${query}`;
  const { platform } = world.openPage(id, { id, extras: { hold: false }, doc: document, opener });
  const base = createBase({ platform, doc: document, settings: testSettings(), paging: createPaging });
  base.init();
  createCoupons({ platform, base, doc: document }).init();
  return id;
}

// each item holds one control: the entry
const entries = () => [...document.querySelectorAll('#couponList > li > [role="button"]')];
const note = () => document.getElementById('couponEmpty') as HTMLElement;
const tap = (el: Element | null) => (el as HTMLElement).click();
const listRequests = () => world.requests.filter((r) => r.path === LIST);
/** what the list's state says, null when it says nothing */
const state = () => document.querySelector('.list-state')?.textContent ?? null;
const retry = () => tap(document.querySelector('.list-retry'));

describe('the coupon list', () => {
  it('asks for the coupons of the queried order under a waiting indicator, and draws each entry', async () => {
    open(
      (w) =>
        w.server.on(LIST, {
          returncode: 0,
          data: [
            coupon('c_1001', { name: '<img src=x onerror=alert(1)>' }),
            coupon('c_1002', { is_available: '-1', amount: 80, unavailable_desc: '订单金额满1000元可用' }),
          ],
        }),
      '?amount=0&type=5',
    );
    // Checked before `settle`, while the answer is still on its way; afterwards the indicator has
    // to be gone.
    expect(world.waiting()).toHaveLength(1);
    await world.settle();
    expect(world.waiting()).toEqual([]);
    // The query's amount 0 is sent as "": `listAmount` keeps only numbers above 0.
    expect(listRequests()[0].fields).toMatchObject({ amount: '', type: '5', kz_token: 'T' });
    expect(entries().map((e) => [e.id, e.className])).toEqual([
      ['coupons_0_c_1001', 'coupon'],
      ['coupons_1_c_1002', 'coupon grey'],
    ]);
    const [first, grey] = entries();
    expect(first.querySelector('.coupon-value')?.textContent).toBe('20元');
    // A name that looks like markup has to appear letter by letter; if it were parsed as HTML, an
    // `img` element would turn up in the entry.
    expect(first.querySelector('.coupon-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(first.querySelector('img')).toBeNull();
    expect(first.textContent).toContain('订单满100元可用，限投票订单');
    expect(first.textContent).toContain('有效期至2024-06-19');
    expect(grey.querySelector('.coupon-unavailable')?.textContent).toBe('订单金额满1000元可用');
    expect(note().hidden).toBe(true);
  });

  it('loading, then the note only for an empty answer; a refusal alerts, a failure toasts, each with the failure and its retry', async () => {
    // Holding the answer keeps the list in its loading state for as long as the test needs to look
    // at it.
    open((w) => w.server.hold(LIST));
    // told by the waiting indicator alone
    expect([world.waiting().map((d) => d.text), state(), note().hidden]).toEqual([['加载中...'], null, true]);
    world.server.held[0].respond({ returncode: 0, data: [] });
    await world.settle();
    expect([state(), note().hidden, note().textContent]).toEqual([null, false, '您还没有优惠券哦！']);

    // A refusal is still an answer: it goes through `showCoupons`, which alerts the server's
    // message. The note stays hidden, because an empty list after a failure does not mean there
    // are no coupons.
    open((w) => w.server.on(LIST, { returncode: 1, returnmessage: '优惠券服务维护中' }));
    await world.settle();
    expect(world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['优惠券服务维护中']);
    expect(world.waiting()).toEqual([]);
    expect([state(), note().hidden]).toEqual(['加载失败，点击重试', true]);

    // A failed exchange takes the other callback, which toasts its own text instead of alerting.
    open((w) => w.server.fail(LIST));
    await world.settle();
    expect(world.toasts()).toEqual(['网络连接失败！']);
    expect(world.waiting()).toEqual([]);
    expect([entries(), state(), note().hidden]).toEqual([[], '加载失败，点击重试', true]);
    // The server has to answer again before the retry is tapped. The two requests counted below
    // are the failed load and this one.
    world.server.on(LIST, { returncode: 0, data: [coupon('c_1001')] });
    retry();
    await world.settle();
    expect([entries().length, state(), listRequests().length]).toEqual([1, null, 2]);
  });

  it('an expired sign-in is no network failure: its own text over the login page, the signed-out state, the list after signing in', async () => {
    const id = open((w) => w.server.on(LIST, { returncode: 10007, returnmessage: '登录已过期，请重新登录' }), '', 'index');
    await world.settle();
    expect(world.toasts()).toEqual(['登录已过期，请重新登录']);
    // The login page is told which window to refresh, and that is the list's full id.
    expect(world.window('/login/login')?.extras.refreshIds).toBe(id);
    expect(document.getElementById('signedOut')?.hidden).toBe(false);
    expect(world.waiting()).toEqual([]);

    // Plays the part of a finished login. The new sign-in is stored before the login window
    // closes, because the list's `refresh` handler reads it again and loads only with a userid
    // above 0.
    world.storage.setItem('ActiveUser', '{"user_id":7}');
    world.storage.setItem('accessToken', 'T2');
    world.server.on(LIST, { returncode: 0, data: [coupon('c_1001')] });
    world.platformOf('/login/login').windows.current().close('auto');
    await world.settle();
    expect(listRequests().at(-1)?.fields.kz_token).toBe('T2');
    expect(entries().map((e) => e.id)).toEqual(['coupons_0_c_1001']);
    expect(document.getElementById('signedOut')?.hidden).toBe(true);
    // Still the one toast from the expiry: the second load adds none.
    expect(world.toasts()).toEqual(['登录已过期，请重新登录']);
  });

  it('loads the next page at the end of the list (a failed one by its retry at the foot) and starts over on a pull', async () => {
    const id = open((w) =>
      w.server.on(LIST, ({ fields }) =>
        fields.next_id === '11'
          ? { returncode: 0, data: [coupon('c_1011')] }
          : { returncode: 0, data: [coupon('c_1001'), coupon('c_1002')], next_id: '11' },
      ),
    );
    await world.settle();
    // Set only after the first page has arrived, so that the failure hits the request for the next
    // page and the two entries stay.
    world.server.fail(LIST);
    document.dispatchEvent(new Event('scroll'));
    await world.settle();
    expect([entries().length, state()]).toEqual([2, '加载失败，点击重试']);
    world.server.on(LIST, ({ fields }) =>
      fields.next_id === '11'
        ? { returncode: 0, data: [coupon('c_1011')] }
        : { returncode: 0, data: [coupon('c_1001'), coupon('c_1002')], next_id: '11' },
    );
    retry();
    await world.settle();
    // The failed page does not move the cursor: the retry asks for "11" again instead of starting
    // over.
    expect(listRequests().map((r) => r.fields.next_id)).toEqual([undefined, '11', '11']);
    // Positions count within one answer, so the first entry of the second page is 0 again. The ids
    // differ only through `user_coupon_id`.
    expect(entries().map((e) => e.id)).toEqual(['coupons_0_c_1001', 'coupons_1_c_1002', 'coupons_0_c_1011']);

    world.pull(id);
    // Read before settling: a pull empties the list at once, not when the new answer comes.
    expect(entries()).toEqual([]);
    await world.settle();
    expect(listRequests()[3].fields.next_id).toBeUndefined();
    expect(entries()).toHaveLength(2);
    expect(world.window(id)).toMatchObject({ pulling: false, pullEnds: 1 });
    expect(world.waiting()).toEqual([]);
  });

  it('goes back with a usable coupon: setCoupons to the opener with the amount, name and whole id of its data', async () => {
    // The id has underscores of its own, as the element id `coupons_0_c_10_01` does. The command
    // must carry `c_10_01` whole, which works because it is taken from the entry's data.
    const id = open((w) => w.server.on(LIST, { returncode: 0, data: [coupon('c_10_01', { amount: 8.8, name: '加粉体验券' })] }));
    await world.settle();
    tap(entries()[0]);
    // The second tap finds `leaving` set and does nothing, so exactly one command reaches the
    // opener.
    tap(entries()[0]);
    expect(world.window(id)).toBeUndefined();
    expect(world.commands.filter((c) => c.to === 'publish/vote').map((c) => c.command)).toEqual([
      { op: 'setCoupons', args: ['8.8', '加粉体验券', 'c_10_01'] },
    ]);
  });

  it.each(['index', 'message/message'])(
    'keeps a list opened from %s for reading; a grey coupon says why not, from anywhere',
    async (opener) => {
      const id = open(
        (w) => w.server.on(LIST, { returncode: 0, data: [coupon('c_1001'), coupon('c_1002', { is_available: '-1' })] }),
        '',
        opener,
      );
      await world.settle();
      expect(listRequests()[0].fields).toMatchObject({ amount: '', type: '' });
      const [usable, grey] = entries();
      // This tap has no visible effect: neither opener is a `publish/` screen, so the coupon is
      // read only. The single toast below comes from the grey one.
      tap(usable);
      tap(grey);
      expect(world.window(id)).toBeDefined();
      expect(world.toasts()).toEqual(['当前优惠券不满足使用条件']);
      expect(world.commands.filter((c) => 'op' in c.command && c.command.op === 'setCoupons')).toEqual([]);
    },
  );

  it('opens the coupon introduction from its info icon', async () => {
    // No answer is scripted or awaited: the icon is wired before the load begins and does not
    // depend on its outcome.
    open(() => undefined);
    tap(document.getElementById('coupon_info'));
    expect(world.window('/activity')?.extras).toMatchObject({ url: '/page?key=coupon_fentest', name: '优惠券介绍' });
  });
});
