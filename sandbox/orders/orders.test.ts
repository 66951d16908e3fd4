/*
 * Drives order submission end to end: each test posts forms to a freshly started sandbox as a
 * signed-in merchant, then compares the answer with what the stores hold. One helper signs
 * merchants in, two build complete forms that a test overrides field by field, and another posts
 * them with the token. Expected amounts mix two notations: forms and answers carry decimal text
 * such as '350.00', while balances read from the stores are integer cents such as 70_00. Relative
 * times hang on the sandbox clock, which the first test shows standing at 2024-05-20 10:00.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderSeeds } from './order-seeds.js';
import { orderRecord } from './orders.js';
import { signIn, startSandbox, type FormFields, type TestSandbox } from '../testing.js';

/**
 * Reassigned before each test. The helpers below read it when called, so they must not run while
 * the tests are still being collected, when it is unset.
 */
let sb: TestSandbox;
/**
 * Not reset between tests; it only has to give a different number to each merchant signed in
 * within one sandbox, as the tests with two merchants need.
 */
let mobiles = 0;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/** a new merchant: 100.00 of balance and the welcome coupons */
async function merchant() {
  const login = await signIn(sb, `1380013${String(mobiles++).padStart(4, '0')}`);
  // Searches unused coupons only, so a coupon already spent, like a misspelt name, yields ''. In a
  // form that means no coupon at all, so keep the id in a variable if it is needed after the
  // order.
  const couponId = (name: string) => sb.stores.orders.unusedCoupons(login.user_id).find((c) => c.name === name)?.user_coupon_id ?? '';
  // Reads the store anew at each call, so it shows what the latest order took instead of the
  // balance at sign-in.
  const balance = () => sb.stores.merchants.merchantById(login.user_id)?.balance_cents;
  return { ...login, couponId, balance };
}

/**
 * A vote form that passes as it stands. The id 0 asks for a new order, and any other id makes the
 * submission a revision. The extra fields are spread last, so they replace the defaults, even the
 * type.
 */
const vote = (count: string, extra: FormFields = {}): FormFields => ({
  type: 5,
  task_type: 0,
  id: 0,
  wechat: '张三',
  radio_type: 1,
  weixin_num: '某公众号',
  key_word: '投票',
  images: 'http://localhost/files/upload/a.png',
  end_time: '2030-01-11 10:10',
  count,
  share_url: 'http://vote.example/1',
  share_text: '第一行<br/>第二行',
  order_detail: '备注',
  user_coupon_id: '',
  balance: 0,
  user_details: 1,
  ...extra,
});
const moments = (count: string, extra: FormFields = {}) =>
  vote(count, { type: 4, radio_type: 1, images: '', 'images_array[]': ['http://h.example/1.png', 'http://h.example/2.png'], ...extra });

const release = (token: string, fields: FormFields) => sb.post('/merchant/releasetask', { kz_token: token, ...fields });

describe('a new order', () => {
  it('is priced by the tiers, stored with the fields of the order record, unpaid', async () => {
    const m = await merchant();
    const { answer } = await release(m.kz_token, vote('2000'));
    // 2000 votes at 0.4 each make 800.00. The order number is matched by shape alone, 14 digits
    // and then 6 more.
    expect(answer).toEqual({
      returncode: 0,
      returnmessage: '提交成功',
      task_id: expect.any(Number),
      order_id: expect.stringMatching(/^\d{14}\d{6}$/),
      price: '800.00',
    });
    const row = sb.stores.orders.order(answer.task_id as number);
    expect(row && orderRecord(row)).toMatchObject({
      id: answer.task_id,
      order_id: answer.order_id,
      type: 5,
      task_type: 0,
      order_status: 1,
      created_at: '2024-05-20 10:00',
      task_number: 2000,
      order_price: '800.00',
      order_unit_price: '0.4',
      order_name: '投票 2000个',
      wechat: '张三',
      image: 'http://localhost/files/upload/a.png',
      images_array: [],
      radio_type: 1,
      share_url: 'http://vote.example/1',
      share_text: '第一行<br/>第二行',
      end_time: '2030-01-11 10:10',
      weixin_num: '某公众号',
      key_word: '投票',
      order_detail: '备注',
      user_coupon_id: '',
    });
    expect(row?.merchant_id).toBe(m.user_id);
  });

  // Fields are functions because coupon ids exist only once the test's merchant does. 1000 votes
  // cost 400.00, so 20 and 30 off leave 350.00 to pay and status 1. In the third row 40000 − 38010
  // = 1990 cents are still due, exactly the 19.9 offered, leaving 8010 of 10000. The coupon is
  // taken before the balance and is capped at the price, so the last row leaves the balance whole.
  it.each<[string, (m: Awaited<ReturnType<typeof merchant>>) => FormFields, string, number, number]>([
    // case, fields, price to pay, status, balance left (cents)
    [
      'coupon 20 and balance 30 off 400',
      (m) => vote('1000', { user_coupon_id: m.couponId('投票满减券'), balance: '30' }),
      '350.00',
      1,
      70_00,
    ],
    ['balance more than is due: only what is due is spent', () => vote('100', { balance: '100' }), '0.00', 3, 50_00],
    [
      'balance in cents: 400 − 380.1 leaves 19.9',
      (m) => vote('1000', { user_coupon_id: m.couponId('c380'), balance: '19.9' }),
      '0.00',
      3,
      80_10,
    ],
    ['a coupon above the price pays it all', (m) => moments('50', { user_coupon_id: m.couponId('c380') }), '0.00', 3, 100_00],
  ])('%s', async (_case, fields, price, status, left) => {
    const m = await merchant();
    // Must come before fields(m) is called, since the rows find this coupon by its name. Type 0
    // and a minimum of 0 let it serve both votes and moments orders.
    sb.stores.orders.grantCoupons(
      m.user_id,
      [{ name: 'c380', amountCents: 380_10, type: 0, minPriceCents: 0, expiresAt: sb.now() + 86_400_000 }],
      sb.now(),
    );
    const { answer } = await release(m.kz_token, fields(m));
    expect([answer.returnmessage, answer.price]).toEqual(['提交成功', price]);
    expect(sb.stores.orders.order(answer.task_id as number)?.order_status).toBe(status);
    expect(m.balance()).toBe(left);
  });

  it('uses a coupon once: it leaves the list and a second order is refused', async () => {
    const m = await merchant();
    // Held in a variable because the lookup by name stops finding the coupon once it is used; the
    // second order would then carry no coupon and be accepted.
    const id = m.couponId('新人专享券');
    expect(id).toMatch(/^c_\d+$/);
    const first = await release(m.kz_token, vote('1000', { user_coupon_id: id }));
    expect(first.answer.price).toBe('390.00');
    expect(sb.stores.orders.order(first.answer.task_id as number)?.user_coupon_id).toBe(id);
    expect((await release(m.kz_token, vote('1000', { user_coupon_id: id }))).answer.returnmessage).toBe('优惠券已使用');
    const list = await sb.post('/merchant/coupon/list', { kz_token: m.kz_token, amount: '', type: '' });
    expect((list.answer.data as { user_coupon_id: string }[]).map((c) => c.user_coupon_id)).not.toContain(id);
  });

  // The form is read before the coupon and balance are looked at, so each row breaks one rule and
  // keeps the rest valid. The expired coupon can still be found by name because the unused list
  // does not filter on expiry. 100.01 is one cent over the balance, and 100 votes cost 50.00,
  // under the coupon's minimum of 100.
  it.each<[string, (m: Awaited<ReturnType<typeof merchant>>, other: string) => FormFields, string]>([
    ['another merchant’s coupon', (_m, other) => vote('1000', { user_coupon_id: other }), '优惠券不存在'],
    ['an unknown coupon', () => vote('1000', { user_coupon_id: 'c_999999' }), '优惠券不存在'],
    ['an expired coupon', (m) => vote('1000', { user_coupon_id: m.couponId('限时券') }), '优惠券已过期'],
    ['a coupon of another task type', (m) => moments('200', { user_coupon_id: m.couponId('投票满减券') }), '仅限投票订单使用'],
    ['a coupon whose minimum the order misses', (m) => vote('100', { user_coupon_id: m.couponId('投票满减券') }), '订单金额满100元可用'],
    ['more balance than the merchant has', () => vote('1000', { balance: '100.01' }), '现金余额不足'],
    ['a form the publish screen refuses', () => vote('1000', { end_time: '', balance: '30' }), '投票截止时间不能为空'],
    ['an end time a minute past', () => vote('1000', { end_time: '2024-05-20 09:59' }), '投票截止时间不能早于当前时间'],
    ['an experience order with balance', () => vote('0', { type: 2, task_type: 5, balance: '1' }), '体验订单不能使用优惠券和余额'],
  ])('refuses %s, taking nothing', async (_case, fields, message) => {
    // Signed in for the first row only, which offers this merchant's coupon; the other rows ignore
    // it.
    const other = await merchant();
    const m = await merchant();
    const { answer } = await release(m.kz_token, fields(m, other.couponId('新人专享券')));
    expect([answer.returncode, answer.returnmessage]).toEqual([1, message]);
    expect(m.balance()).toBe(100_00);
    expect(sb.stores.orders.unusedCoupons(m.user_id)).toHaveLength(12);
    // only the seeded orders
    expect(sb.stores.orders.orderCount(m.user_id)).toBe(orderSeeds.length);
  });

  it('needs a sign-in', async () => {
    expect((await release('', vote('1000'))).answer.returncode).toBe(10007);
  });
});

describe('the client key of a submission', () => {
  it('answers a repeated key with the first order, placing nothing and taking the coupon and balance once', async () => {
    const m = await merchant();
    const form = vote('1000', { user_coupon_id: m.couponId('投票满减券'), balance: '30', client_key: 'k-1a_Z' });
    const first = await release(m.kz_token, form);
    // The key is looked up before the form is read or the coupon checked. Without that order the
    // repeat would fail on the coupon the first submission used.
    const again = await release(m.kz_token, form);
    expect(first.answer).toMatchObject({ returncode: 0, price: '350.00' });
    expect(again.answer).toEqual(first.answer);
    // even when the form has changed meanwhile: the key names the attempt
    expect((await release(m.kz_token, { ...form, count: '3000', wechat: '李四' })).answer).toEqual(first.answer);
    expect(sb.stores.orders.orderCount(m.user_id)).toBe(orderSeeds.length + 1);
    expect(m.balance()).toBe(70_00);
  });

  it('places a new order for a new key or none, and keeps each merchant’s keys apart', async () => {
    const m = await merchant();
    const other = await merchant();
    // The awaits inside the array run one after another, so these are five sequential submissions.
    // Key 'a' appears under two merchants and must give two orders, as keys are looked up together
    // with the merchant id.
    const ids = [
      await release(m.kz_token, vote('1000', { client_key: 'a' })),
      await release(m.kz_token, vote('1000', { client_key: 'b' })),
      await release(m.kz_token, vote('1000')),
      await release(m.kz_token, vote('1000')),
      await release(other.kz_token, vote('1000', { client_key: 'a' })),
    ].map((r) => r.answer.task_id);
    expect(new Set(ids).size).toBe(5);
    expect(sb.stores.orders.orderCount(other.user_id)).toBe(orderSeeds.length + 1);
  });

  it('is kept only by a submission that placed an order', async () => {
    const m = await merchant();
    // The key is stored in the same transaction as the order, and a refused form never gets that
    // far. The corrected form can therefore reuse it.
    const refused = await release(m.kz_token, vote('1000', { end_time: '', client_key: 'k' }));
    expect(refused.answer.returnmessage).toBe('投票截止时间不能为空');
    expect((await release(m.kz_token, vote('1000', { client_key: 'k' }))).answer).toMatchObject({ returncode: 0, price: '400.00' });
  });

  // The space sits inside the key on purpose: the lookup trims both ends, so an outer space would
  // not test the same thing.
  it.each(['含中文', 'a b', 'x'.repeat(65)])('refuses the key %j', async (key) => {
    const m = await merchant();
    expect((await release(m.kz_token, vote('1000', { client_key: key }))).answer.returnmessage).toBe('提交标识不正确');
  });
});

describe('the super experience', () => {
  it('is one order per merchant: then 30001, and the price settings name it; the admin can give it back', async () => {
    const m = await merchant();
    // The count '0' is not used for this type: the quantity comes from the kind tried, 100 for
    // task type 5, and the price from the settings.
    const free = vote('0', { type: 2, task_type: 5 });
    const first = await release(m.kz_token, free);
    expect([first.answer.returncode, first.answer.price]).toEqual([0, '1.00']);
    const row = sb.stores.orders.order(first.answer.task_id as number);
    expect([row?.type, row?.task_type, row?.task_number, row?.order_status]).toEqual([2, 5, 100, 1]);
    expect((await sb.post('/merchant/setting', { kz_token: m.kz_token })).answer).toMatchObject({ is_done_free: 1, free_task_id: row?.id });

    // Another kind of task is tried this time, showing that the limit is one per merchant and not
    // one per kind.
    const again = await release(m.kz_token, { ...free, task_type: 3, wechat: '公众号' });
    expect([again.answer.returncode, again.answer.returnmessage]).toEqual([30001, '已体验过超值体验']);

    // Clears the merchant's free_task_id, which both the price settings and the next submission go
    // by, so the same form is accepted again below.
    await sb.app.inject({ method: 'POST', url: '/admin/reset-free-order', payload: { merchant_id: String(m.user_id) } });
    expect((await sb.post('/merchant/setting', { kz_token: m.kz_token })).answer).toMatchObject({ is_done_free: 0, free_task_id: 0 });
    expect((await release(m.kz_token, free)).answer.returncode).toBe(0);
  });
});

describe('a revision', () => {
  it('changes what the merchant wrote on an unpaid order and keeps its quantity, price and deductions', async () => {
    const m = await merchant();
    const placed = await release(m.kz_token, vote('1000', { user_coupon_id: m.couponId('投票满减券'), balance: '10' }));
    const id = placed.answer.task_id as number;
    // The non-zero id makes this a revision. The changed count, coupon and balance are left out of
    // what a revision writes, so the price stays 400 − 20 − 10 = 370.00 and the balance stays at
    // 90.00.
    const { answer } = await release(m.kz_token, vote('3000', { id, wechat: '李四', user_coupon_id: '', balance: '0' }));
    expect(answer).toMatchObject({ returncode: 0, task_id: id, order_id: placed.answer.order_id, price: '370.00' });
    const row = sb.stores.orders.order(id);
    expect([row?.wechat, row?.task_number, row?.pay_cents, row?.order_status]).toEqual(['李四', 1000, 370_00, 1]);
    expect(m.balance()).toBe(90_00);
  });

  it('sends a refused order back to review with nothing to pay', async () => {
    const m = await merchant();
    const id = (await release(m.kz_token, vote('1000'))).answer.task_id as number;
    // Sets the refused status directly in the store, with a comment. Revising must move the order
    // to status 3, empty that comment and answer 0.00, although the stored amount to pay is
    // unchanged.
    sb.stores.orders.setStatus(id, 2, '链接打不开', sb.now());
    const { answer } = await release(m.kz_token, vote('1000', { id, share_url: 'http://vote.example/2' }));
    expect([answer.returncode, answer.price]).toEqual([0, '0.00']);
    const row = sb.stores.orders.order(id);
    expect([row?.order_status, row?.comment, row?.share_url]).toEqual([3, '', 'http://vote.example/2']);
  });

  // A null status means that a second merchant sends the revision and the order stays unpaid. The
  // form is read before the order is looked up, so the rows about ownership, status and type need
  // a form that passes.
  it.each<[string, number | null, FormFields, string]>([
    ['another merchant’s order', null, {}, '订单不存在'],
    ['an order under review', 3, {}, '该订单当前状态不能修改'],
    ['a running order', 4, {}, '该订单当前状态不能修改'],
    ['as another task type', 1, { type: 4, radio_type: 0 }, '订单类型不一致'],
    ['with a form the publish screen refuses', 1, { wechat: '' }, '投票对象不能为空'],
    ['with an end time now past', 1, { end_time: '2024-05-19 10:00' }, '投票截止时间不能早于当前时间'],
  ])('refuses %s', async (_case, status, extra, message) => {
    const owner = await merchant();
    const id = (await release(owner.kz_token, vote('1000'))).answer.task_id as number;
    if (status !== null) sb.stores.orders.setStatus(id, status, '', sb.now());
    const reviser = status === null ? await merchant() : owner;
    const { answer } = await release(reviser.kz_token, vote('1000', { id, wechat: '改过', ...extra }));
    expect(answer.returnmessage).toBe(message);
    // Checks the stored text as well as the message, since a refused revision must leave the order
    // as first written.
    expect(sb.stores.orders.order(id)?.wechat).toBe('张三');
  });
});
