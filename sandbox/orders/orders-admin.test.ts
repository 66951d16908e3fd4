/*
 * Drives the admin page's forms over HTTP and checks the outcome in the stores, on the page and
 * through the merchant's own calls. Signing in creates a merchant along with its seeded orders,
 * and the tests lean on those seeds for orders under review and running. An admin action answers
 * 303 when it is done and 400 when it is refused. Steps within a test build on each other, so
 * their order matters, while each test starts with a sandbox of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formBody, signIn, startSandbox, type FormFields, type TestSandbox } from '../testing.js';

/**
 * Replaced before each test, so balances, ids and order states do not carry over.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * The payload is form-encoded as a browser would send it, under the action's name in the path.
 */
const admin = (action: string, fields: FormFields) =>
  sb.app.inject({
    method: 'POST',
    url: `/admin/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  });

/**
 * Places an order of type 6 as the merchant does and returns its id. The name holds markup on
 * purpose, as input for the page check.
 */
async function orderOf(token: string): Promise<number> {
  const { answer } = await sb.post('/merchant/releasetask', {
    kz_token: token,
    type: 6,
    task_type: 0,
    id: 0,
    wechat: '<b>个人号</b>',
    images: 'http://h.example/q.png',
    count: '100',
  });
  return answer.task_id as number;
}

describe('the admin section of orders and wallets', () => {
  it('lists orders (escaped), the latest placed first, and moves one to another status with a comment', async () => {
    const { kz_token } = await signIn(sb, '13800138000');
    const id = await orderOf(kz_token);
    // two merchants more: 50 seeded orders with higher ids, all created before it
    await signIn(sb, '13800138001');
    await signIn(sb, '13800138002');
    // There are now 76 orders, 3 * 25 seeded and the placed one, while the section lists 50.
    // Sorted by id, the placed order would drop off the list, as 50 ids are higher.
    const page = (await sb.app.inject({ url: '/admin' })).body;
    expect(page).toContain('<h2>Orders');
    // Cutting at the heading skips tables of earlier sections. The header row has th cells, so the
    // first td with digits is the id of the top order.
    expect(page.split('<h2>Orders')[1].match(/<tr><td>(\d+)<\/td>/)?.[1]).toBe(String(id));
    expect(page).toContain('85.00 − 0.00 − 0.00 = <strong>85.00</strong>');
    expect(page).not.toContain('<b>个人号</b>');

    expect((await admin('order-status', { id, order_status: 2, comment: '二维码无法识别' })).statusCode).toBe(303);
    expect(sb.stores.orders.order(id)).toMatchObject({ order_status: 2, comment: '二维码无法识别' });
    // 9 is no known status, so this is refused before the order is touched.
    expect((await admin('order-status', { id, order_status: 9 })).statusCode).toBe(400);
    // Order ids start at 100001, so 999 is never one.
    expect((await admin('order-status', { id: 999, order_status: 4 })).statusCode).toBe(400);
  });

  it('credits and takes off balance, never below 0, and grants coupons the merchant can use', async () => {
    const { user_id, kz_token } = await signIn(sb, '13800138000');
    expect((await admin('credit', { merchant_id: user_id, amount: '20.5' })).statusCode).toBe(303);
    expect((await admin('credit', { merchant_id: user_id, amount: '-0.5' })).statusCode).toBe(303);
    // 120.00 means a start of 100.00: 100 + 20.5 − 0.5. The refusals below must leave the balance
    // alone.
    expect((await sb.post('/merchant/reward', { kz_token })).answer.reward).toBe('120.00');
    expect((await admin('credit', { merchant_id: user_id, amount: '-500' })).statusCode).toBe(400);
    expect((await admin('credit', { merchant_id: 1, amount: '5' })).statusCode).toBe(400);
    expect((await admin('credit', { merchant_id: user_id, amount: '1.001' })).statusCode).toBe(400);

    const granted = { merchant_id: user_id, name: '补偿券', amount: '66', type: 6, min_price: '0', days: '3' };
    expect((await admin('grant-coupon', granted)).statusCode).toBe(303);
    const { answer } = await sb.post('/merchant/coupon/list/selected', { kz_token, type: 6 });
    expect((answer.data as Record<string, { name: string }>)['100'].name).toBe('补偿券');
    // Type 2, the super experience, takes no coupons.
    expect((await admin('grant-coupon', { ...granted, type: 2 })).statusCode).toBe(400);
    expect((await admin('grant-coupon', { ...granted, amount: '0' })).statusCode).toBe(400);
  });

  it('moves orders as the operator does: approve or refuse one under review, complete or end a running one', async () => {
    const { user_id } = await signIn(sb, '13800138000');
    // The limit of 100 is above the 25 seeds, so none is cut off.
    const seeded = sb.stores.orders.ordersOf(user_id, null, 100);
    // The seeds hold two orders under review and four running ones; the steps below need two of
    // each.
    const inReview = seeded.filter((o) => o.order_status === 3);
    const running = seeded.filter((o) => o.order_status === 4);
    const page = (await sb.app.inject({ url: '/admin' })).body;
    expect(page).toContain(`action="/admin/order-approve"><input type="hidden" name="id" value="${inReview[0].id}">`);
    expect(page).toContain(`action="/admin/order-end"><input type="hidden" name="id" value="${running[0].id}">`);
    // Reads the store anew at each call, to compare the balance before and after a move.
    const balance = () => sb.stores.merchants.merchantById(user_id)?.balance_cents ?? 0;

    expect((await admin('order-approve', { id: inReview[0].id })).statusCode).toBe(303);
    expect(sb.stores.orders.order(inReview[0].id)).toMatchObject({
      order_status: 4,
      day_count: 1,
      result_detail: `/merchant/taskpics?task_id=${inReview[0].id}`,
    });
    // The first approval made it a running order, so the same move no longer applies.
    expect((await admin('order-approve', { id: inReview[0].id })).statusCode).toBe(400);
    // Refused for the empty reason, which leaves the order under review for the next line.
    expect((await admin('order-refuse', { id: inReview[1].id, comment: '' })).statusCode).toBe(400);
    expect((await admin('order-refuse', { id: inReview[1].id, comment: '二维码无法识别' })).statusCode).toBe(303);
    expect(sb.stores.orders.order(inReview[1].id)).toMatchObject({ order_status: 2, comment: '二维码无法识别' });

    const [first, second] = running;
    // One above the ordered quantity is too many; the quantity itself would pass.
    expect((await admin('order-complete', { id: first.id, done_count: first.task_number + 1 })).statusCode).toBe(400);
    expect((await admin('order-complete', { id: first.id, done_count: 7 })).statusCode).toBe(303);
    expect(sb.stores.orders.order(first.id)).toMatchObject({ order_status: 5, done_count: 7 });
    // Taken just before the end, so the rise can only come from that move.
    const before = balance();
    expect((await admin('order-end', { id: second.id, comment: '链接已失效' })).statusCode).toBe(303);
    expect(sb.stores.orders.order(second.id)).toMatchObject({ order_status: 6, comment: '链接已失效' });
    // Each running seed has part of its quantity undone, so ending it gives money back. How much
    // depends on which seed comes second.
    expect(balance()).toBeGreaterThan(before);
    // An ended order is not waiting for a refund, so there is nothing to pay out.
    expect((await admin('order-refund', { id: second.id })).statusCode).toBe(400);
  });
});
