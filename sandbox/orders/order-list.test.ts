/*
 * Checks how a merchant reads placed orders, against a sandbox started afresh for each test.
 * Signing in a new mobile number yields a merchant who already has the seeded orders, and the
 * tests read those through the list, the detail and the result page. Expected values come from the
 * sandbox's own store or from the seeds, so an answer is compared with what is stored. Requests
 * with a wrong user, cursor, order id or token check that a merchant gets nothing of another's
 * orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderSeeds } from './order-seeds.js';
import { signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
/**
 * Never reset between tests. Padded to four digits it completes an eleven-digit mobile number, so
 * two merchants signed in within one test get different numbers and are different users.
 */
let mobiles = 0;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const merchant = () => signIn(sb, `1390013${String(mobiles++).padStart(4, '0')}`);
/**
 * The store returns newest first, so this is the merchant's newest order in that status. The limit
 * of 100 is above the 25 seeded orders. The cast hides a missing status from the type check:
 * without such a seed the result is undefined and the test fails at its first use.
 */
const seededIn = (userId: number, status: number) =>
  sb.stores.orders.ordersOf(userId, null, 100).find((o) => o.order_status === status) as NonNullable<
    ReturnType<typeof sb.stores.orders.order>
  >;

type ListRecord = {
  id: number;
  type: number;
  task_type: number;
  order_status: number;
  day_count: number;
  created_at: string;
  result_detail: string;
};

describe('a new merchant’s orders', () => {
  it('come in pages of ten, newest first, over every type and status, each page with its count and the next cursor', async () => {
    const { user_id, kz_token } = await merchant();
    const pages: ListRecord[][] = [];
    let next = '';
    // The first request carries no next_id, later ones the cursor just received. The cursor is the
    // id of the first row not yet shown and is inclusive, so pages neither overlap nor skip. The
    // cap of five pages ends the loop if the cursor never becomes empty.
    do {
      const { answer } = await sb.post('/merchant/gettasklist', { kz_token, user_id, ...(next ? { next_id: next } : {}) });
      expect(answer.returncode).toBe(0);
      expect(answer.count).toBe((answer.data as unknown[]).length);
      pages.push(answer.data as ListRecord[]);
      next = answer.next_id as string;
    } while (next !== '' && pages.length < 5);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);

    const all = pages.flat();
    // The copy matters because sort works in place; sorting the same array would compare it with
    // itself.
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a));
    expect(all.map((o) => o.created_at)).toEqual([...all.map((o) => o.created_at)].sort().reverse());
    expect(new Set(all.map((o) => o.order_status))).toEqual(new Set([-1, 1, 2, 3, 4, 5, 6, 7, 8]));
    expect(new Set(all.map((o) => `${o.type}/${o.task_type}`))).toEqual(new Set(['2/3', '2/5', '3/0', '4/0', '5/0', '6/0']));
    // The exact key set fails when a field of the full record slips into the list, as well as when
    // one is dropped.
    expect(Object.keys(all[0]).sort()).toEqual(
      ['comment', 'created_at', 'day_count', 'id', 'order_status', 'result_detail', 'task_number', 'task_type', 'type'].sort(),
    );
    // a paused running order says so in the list as in the detail
    expect(new Set(all.filter((o) => o.order_status === 4).map((o) => o.day_count > 0))).toEqual(new Set([true, false]));
    // results of the orders that ran, on this server, naming the order itself
    for (const o of all.filter((r) => r.order_status >= 4)) {
      expect(o.result_detail).toMatch(new RegExp(`^http://localhost(:\\d+)?/merchant/taskpics\\?task_id=${o.id}$`));
    }
    expect(all.length).toBe(orderSeeds.length);
  });

  it.each([
    ['another merchant’s user_id', (own: number, other: number) => ({ user_id: other }), '用户信息不一致，请重新登录'],
    ['no user_id', () => ({}), '用户信息不一致，请重新登录'],
    ['a cursor that is no id', (own: number) => ({ user_id: own, next_id: 'abc' }), '分页参数不正确'],
  ])('refuses a list asked with %s', async (_case, fields, message) => {
    // The other merchant really exists, so the first case sends a valid user_id that merely does
    // not belong to the token.
    const other = await merchant();
    const { user_id, kz_token } = await merchant();
    const { answer } = await sb.post('/merchant/gettasklist', { kz_token, ...fields(user_id, other.user_id) });
    expect([answer.returncode, answer.returnmessage]).toEqual([1, message]);
  });
});

describe('one order', () => {
  it('is the whole record with addresses on this server; a refused one carries status -1', async () => {
    const { user_id, kz_token } = await merchant();
    const refused = seededIn(user_id, 2);
    const { answer } = await sb.post('/merchant/gettaskdetail', { kz_token, id: refused.id });
    // status is -1 only for a refused order, on top of order_status 2; the running order below
    // must lack the field altogether.
    expect(answer).toMatchObject({ returncode: 0, id: refused.id, order_status: 2, status: -1, comment: refused.comment });
    expect(answer.refund_detail).toMatch(/^确定申请退款吗？退款金额¥\d+\.\d\d/);

    const running = sb.stores.orders.ordersOf(user_id, null, 100).find((o) => o.order_status === 4 && o.type === 4)!;
    const detail = (await sb.post('/merchant/gettaskdetail', { kz_token, id: running.id })).answer;
    expect(detail.status).toBeUndefined();
    expect(detail).toMatchObject({ order_status: 4, order_id: running.order_id, done_count: running.done_count });
    expect(detail.images_array).toHaveLength(9);
    for (const picture of detail.images_array as string[])
      expect(picture).toMatch(/^http:\/\/localhost(:\d+)?\/files\/img\/share_\d\.svg$/);
    expect(detail.result_detail).toMatch(new RegExp(`^http://localhost(:\\d+)?/merchant/taskpics\\?task_id=${running.id}$`));
  });

  it('of another merchant, or of no id, is no order', async () => {
    const owner = await merchant();
    const { kz_token } = await merchant();
    // The first id exists but fails the store's merchant condition; the other three fail the id
    // pattern before any lookup. The answer is the same, so it does not tell whether an id exists.
    for (const id of [seededIn(owner.user_id, 1).id, '', '0', 'x']) {
      const { answer } = await sb.post('/merchant/gettaskdetail', { kz_token, id });
      expect([answer.returncode, answer.returnmessage]).toEqual([1, '订单不存在']);
    }
  });
});

describe('the result page', () => {
  it('shows the result pictures of the token’s own order, and nothing to anyone else', async () => {
    const owner = await merchant();
    const other = await merchant();
    const done = seededIn(owner.user_id, 5);
    const url = (token: string) => `/merchant/taskpics?task_id=${done.id}&kz_token=${token}`;

    const page = await sb.app.inject({ url: url(owner.kz_token) });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(done.order_id);
    // At most six pictures are shown, so one digit in the pattern is enough. With done_count 0 the
    // match would be null and the check would fail, so the seeded completed order needs some
    // quantity done.
    expect(page.body.match(/<img src="\/files\/img\/result_\d\.svg"/g)).toHaveLength(Math.min(done.done_count, 6));
    expect(page.body).toContain('<meta name="referrer" content="no-referrer">');
    expect((await sb.app.inject({ url: '/files/img/result_1.svg' })).statusCode).toBe(200);

    // The token is checked before the order: a valid token of another merchant gets 404, while an
    // unknown or absent one gets 403.
    const refused = [url(other.kz_token), url('f'.repeat(64)), `/merchant/taskpics?task_id=${done.id}`];
    const statuses = await Promise.all(refused.map(async (u) => (await sb.app.inject({ url: u })).statusCode));
    expect(statuses).toEqual([404, 403, 403]);
    for (const u of refused) expect((await sb.app.inject({ url: u })).body).not.toContain('result_1');
  });
});
