/*
 * Checks what a merchant can do to an order already placed, first through the pure rules of
 * `order-life.ts` and then through the endpoints. The endpoint tests sign in a new merchant, pick
 * a seeded order by its status, post an operation, and read the order and balance back from the
 * stores. Refusals are checked together with the state they must leave untouched. The seeded
 * orders are a precondition: the tests rely on their statuses and types, and on there being 25 of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { inProgress, operationOf, stopCredit } from './order-life.js';
import type { OrderRow } from './order-row.js';
import { signIn, startSandbox, type FormFields, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
/**
 * Not reset between tests, so each call of `merchant()` signs in under another number, and two
 * merchants within one test are different accounts.
 */
let mobiles = 0;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * Signs in a new merchant and binds the helpers to it. `orders` and `balance` read the store at
 * each call, so they show the state after a request. `find` casts its result: if no seeded order
 * matches, the test fails where the row is first used.
 */
async function merchant() {
  const login = await signIn(sb, `1370013${String(mobiles++).padStart(4, '0')}`);
  const orders = () => sb.stores.orders.ordersOf(login.user_id, null, 100);
  const find = (test: (o: OrderRow) => boolean) => orders().find(test) as OrderRow;
  const balance = () => sb.stores.merchants.merchantById(login.user_id)?.balance_cents;
  const post = (path: string, fields: FormFields) => sb.post(path, { kz_token: login.kz_token, ...fields });
  return { ...login, orders, find, balance, post };
}
/**
 * Reads the order again by id, to compare its present state with a row found before the request.
 */
const row = (id: number) => sb.stores.orders.order(id) as OrderRow;

describe('the rules of stopping', () => {
  // The credit is the paid share of what is neither done nor in progress. In the first row 1000 -
  // 210 - 10 leaves 780, and 780/1000 of 800.00 is 624.00. In the fourth, two thirds of 100 cents
  // is cut down to 66. The last row counts both payments: 432/500 of 250.00 is 216.00.
  it.each([
    // quantity, done, paid (pay + balance), in progress, credit
    [1000, 210, [800_00, 0], 10, 624_00],
    [100, 99, [80_00, 0], 1, 0],
    [100, 100, [80_00, 0], 0, 0],
    [3, 0, [1_00, 0], 1, 66],
    [500, 63, [200_00, 50_00], 5, 216_00],
  ])('an order of %i with %i done', (count, done, [pay, balance], busy, credit) => {
    const r = { task_number: count, done_count: done, pay_cents: pay, balance_cents: balance };
    expect(inProgress(r)).toBe(busy);
    expect(stopCredit({ ...r, id: 1, order_status: 4, day_count: 1 })).toBe(credit);
  });

  // `operationOf` answers an object for an allowed operation and a text for a refusal, which the
  // endpoint sends with returncode 1. A `day_count` of 0 means paused, and resuming sets it to 1
  // whatever it was before the pause.
  it('lets only a running order be paused, resumed or stopped, each from the state it undoes', () => {
    const running = { id: 1, order_status: 4, day_count: 2, task_number: 10, done_count: 0, pay_cents: 100, balance_cents: 0 };
    expect(operationOf(running, '1')).toEqual({ kind: 'pause', dayCount: 0 });
    expect(operationOf(running, '2')).toBe('订单正在进行中');
    expect(operationOf({ ...running, day_count: 0 }, '1')).toBe('订单已暂停');
    expect(operationOf({ ...running, day_count: 0 }, '2')).toEqual({ kind: 'resume', dayCount: 1 });
    // Of ten ordered, none is done and one counts as in progress, so nine tenths of the 100 cents
    // come back.
    expect(operationOf(running, '3')).toEqual({ kind: 'stop', creditCents: 90 });
    for (const status of [-1, 1, 2, 3, 5, 6, 7, 8]) expect(operationOf({ ...running, order_status: status }, '1')).toMatch(/只有进行中/);
    expect(operationOf(running, '4')).toBe('操作类型不正确');
  });
});

describe('operations on a running order', () => {
  it('pause, resume and stop it; stopping ends it and gives what is left back to the balance', async () => {
    const m = await merchant();
    const order = m.find((o) => o.order_status === 4 && o.day_count > 0);
    const operate = async (operator: number) => (await m.post('/merchant/task/operator', { task_id: order.id, operator })).answer;

    expect(await operate(1)).toMatchObject({ returncode: 0, returnmessage: '订单已暂停' });
    expect(row(order.id).day_count).toBe(0);
    // The text equals that of the successful pause, so only the returncode tells the refusal
    // apart.
    expect(await operate(1)).toMatchObject({ returncode: 1, returnmessage: '订单已暂停' });
    expect(await operate(2)).toMatchObject({ returncode: 0, returnmessage: '订单已恢复' });
    expect(row(order.id).day_count).toBe(1);

    const before = m.balance() as number;
    // The expected credit comes from the row found at the start, since the stored one is ended by
    // the stop. The check that it is positive keeps the balance comparison below from passing on a
    // credit of zero.
    const credit = stopCredit(order);
    expect(credit).toBeGreaterThan(0);
    expect((await operate(3)).returnmessage).toMatch(/^订单已停止，剩余金额¥\d+\.\d\d已退回余额$/);
    expect(row(order.id)).toMatchObject({ order_status: 6, comment: '商家提前停止订单' });
    expect(m.balance()).toBe(before + credit);
    // The order is no longer running after the first stop, so a second one is refused and must not
    // credit the balance again.
    expect(await operate(3)).toMatchObject({ returncode: 1 });
    expect(m.balance()).toBe(before + credit);
  });

  it('are refused on another merchant’s order and on an order that does not run', async () => {
    const owner = await merchant();
    const m = await merchant();
    const theirs = owner.find((o) => o.order_status === 4);
    const mine = m.find((o) => o.order_status === 5);
    // An order of another merchant gets the same answer as one that does not exist, so ids tell
    // nothing about other accounts.
    expect((await m.post('/merchant/task/operator', { task_id: theirs.id, operator: 1 })).answer.returnmessage).toBe('订单不存在');
    expect((await m.post('/merchant/task/operator', { task_id: mine.id, operator: 3 })).answer.returnmessage).toMatch(/只有进行中/);
    expect([row(theirs.id).day_count, row(mine.id).order_status]).toEqual([theirs.day_count, 5]);
  });
});

describe('a refund', () => {
  // The order goes from 2 (refused) to 7 (refunding) on the application, and to 8 when the
  // operator pays it out. In both later states a new application answers 11001.
  it('moves a refused order to refunding once (then 11001); the operator pays it out to the balance', async () => {
    const m = await merchant();
    const refused = m.find((o) => o.order_status === 2);
    const first = (await m.post('/merchant/apply/refund', { task_id: refused.id })).answer;
    expect(first).toMatchObject({ returncode: 0, refund_complete: expect.stringMatching(/^退款申请已受理，¥\d+\.\d\d/) });
    expect(row(refused.id)).toMatchObject({ order_status: 7, refund_complete: first.refund_complete });

    const again = (await m.post('/merchant/apply/refund', { task_id: refused.id })).answer;
    expect([again.returncode, again.returnmessage]).toEqual([11001, '您已申请退款，请耐心等待处理']);

    // Read after the application, so the difference below is what the payout alone adds.
    const before = m.balance() as number;
    const paid = await sb.app.inject({
      method: 'POST',
      url: '/admin/order-refund',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${refused.id}`,
    });
    expect(paid.statusCode).toBe(303);
    expect(row(refused.id).order_status).toBe(8);
    // The payment and the balance used for the order both return to the balance, not to the means
    // of payment.
    expect(m.balance()).toBe(before + refused.pay_cents + refused.balance_cents);
    expect((await m.post('/merchant/apply/refund', { task_id: refused.id })).answer).toMatchObject({ returncode: 11001 });
  });

  it('is refused for an order that is not refused, and for another merchant’s', async () => {
    const owner = await merchant();
    const m = await merchant();
    const running = m.find((o) => o.order_status === 4);
    expect((await m.post('/merchant/apply/refund', { task_id: running.id })).answer).toMatchObject({ returncode: 1 });
    const theirs = owner.find((o) => o.order_status === 2);
    expect((await m.post('/merchant/apply/refund', { task_id: theirs.id })).answer.returnmessage).toBe('订单不存在');
    expect([row(running.id).order_status, row(theirs.id).order_status]).toEqual([4, 2]);
  });
});

describe('publish again', () => {
  // 1000 votes cost 400.00; the coupon takes off 20 and the balance 30, which leaves 350.00 to
  // pay. The balance falls from 100.00 to 70.00 as soon as the order is placed, while it is still
  // unpaid.
  it('places a new unpaid order with the content of a completed one, priced by the tiers, coupon and balance taken off', async () => {
    const m = await merchant();
    const done = m.find((o) => o.order_status === 5 && o.type === 5);
    const coupon = sb.stores.orders.unusedCoupons(m.user_id).find((c) => c.name === '投票满减券')?.user_coupon_id ?? '';
    const fields = { relate_id: done.id, end_time: '2030-06-01 12:00', count: '1000', user_coupon_id: coupon, balance: '30' };
    const { answer } = await m.post('/merchant/task/releasemore', fields);
    expect(answer).toMatchObject({ returncode: 0, price: '350.00', order_id: expect.stringMatching(/^\d{20}$/) });

    const placed = row(answer.task_id as number);
    // Fields that `againForm` copies from the completed order as they stand. The image fields are
    // not compared here; their addresses are made absolute on the way into the form.
    const content = [
      'type',
      'task_type',
      'wechat',
      'radio_type',
      'share_url',
      'share_text',
      'weixin_num',
      'key_word',
      'order_detail',
    ] as const;
    for (const field of content) expect(placed[field], field).toEqual(done[field]);
    expect(placed).toMatchObject({ order_status: 1, task_number: 1000, end_time: '2030-06-01 12:00', merchant_id: m.user_id });
    expect(placed.user_coupon_id).toBe(coupon);
    expect(m.balance()).toBe(70_00);
    expect(row(done.id).order_status).toBe(5);
  });

  it('answers a repetition under the same client key with the first new order, placing nothing again', async () => {
    const m = await merchant();
    const done = m.find((o) => o.order_status === 5 && o.type === 5);
    const form = { relate_id: done.id, end_time: '2030-06-01 12:00', count: '1000', balance: '30', client_key: 'again-1' };
    const first = await m.post('/merchant/task/releasemore', form);
    // An empty end time would be refused for a vote. The repetition still succeeds because the
    // client key is looked up before the order or the form is read.
    const again = await m.post('/merchant/task/releasemore', { ...form, end_time: '' });
    expect(first.answer.returncode).toBe(0);
    expect(again.answer).toEqual(first.answer);
    // 25 seeded orders and one new one, with the 30 yuan taken once.
    expect([m.orders().length, m.balance()]).toEqual([26, 70_00]);
  });

  // Each case builds its fields from the signed-in merchants, because order ids exist only once
  // the test runs. The running order must not be of type 2: that type is refused earlier, with
  // another message.
  it.each<[string, (m: Awaited<ReturnType<typeof merchant>>, other: Awaited<ReturnType<typeof merchant>>) => FormFields, string]>([
    ['a running order', (m) => ({ relate_id: m.find((o) => o.order_status === 4 && o.type !== 2).id }), '只有已完成的订单可以追加数量'],
    // an unpaid order is revised in place (releasetask with its id), never placed again
    ['an unpaid order', (m) => ({ relate_id: m.find((o) => o.order_status === 1 && o.type === 3).id }), '只有已完成的订单可以追加数量'],
    ['another merchant’s order', (_m, other) => ({ relate_id: other.find((o) => o.order_status === 5).id }), '订单不存在'],
    ['a super experience', (m) => ({ relate_id: m.find((o) => o.type === 2 && o.order_status === 5).id }), '超值体验订单不能追加数量'],
    [
      'a vote without an end time',
      (m) => ({ relate_id: m.find((o) => o.order_status === 5 && o.type === 5).id, end_time: '' }),
      '投票截止时间不能为空',
    ],
    [
      'a vote whose new end time is past',
      (m) => ({ relate_id: m.find((o) => o.order_status === 5 && o.type === 5).id, end_time: '2024-05-01 10:00' }),
      '投票截止时间不能早于当前时间',
    ],
    [
      'a quantity below the smallest tier',
      (m) => ({ relate_id: m.find((o) => o.order_status === 5 && o.type === 3).id, count: '10' }),
      '订单数量不能小于100',
    ],
  ])('refuses %s, placing nothing', async (_case, fields, message) => {
    const other = await merchant();
    const m = await merchant();
    // The case's fields are spread last so that they replace the valid defaults, such as the end
    // time with an empty one; each case then fails for its own reason only.
    const { answer } = await m.post('/merchant/task/releasemore', { end_time: '2030-06-01 12:00', count: '1000', ...fields(m, other) });
    expect([answer.returncode, answer.returnmessage]).toEqual([1, message]);
    expect(m.orders()).toHaveLength(25);
  });
});

describe('a revision of a seeded order', () => {
  it('takes back the record as the detail gives it: a refused order goes to review, another merchant’s is not found', async () => {
    const m = await merchant();
    const refused = m.find((o) => o.order_status === 2 && o.type === 6);
    const record = (await m.post('/merchant/gettaskdetail', { id: refused.id })).answer;
    const form = {
      type: 6,
      task_type: 0,
      id: refused.id,
      wechat: '新的个人号',
      images: record.image as string,
      count: '100',
      radio_type: 0,
    };
    const other = await merchant();
    // The stranger tries first, while the order is still refused and open to revision, so
    // ownership alone explains the answer.
    expect((await other.post('/merchant/releasetask', form)).answer.returnmessage).toBe('订单不存在');
    // Nothing is left to pay, so the order goes to 3 (review) instead of 1 (unpaid), and the
    // comment it carried is emptied.
    expect((await m.post('/merchant/releasetask', form)).answer).toMatchObject({ returncode: 0, task_id: refused.id, price: '0.00' });
    expect(row(refused.id)).toMatchObject({ order_status: 3, wechat: '新的个人号', comment: '' });
  });
});
