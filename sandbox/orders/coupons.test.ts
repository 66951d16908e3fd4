/*
 * Runs the coupon and balance endpoints over HTTP against the welcome gift of a new merchant.
 * Signing in supplies the token, the requests go through the registered handlers, and the expected
 * values follow from the `welcomeCoupons` table and the tier prices. A change to either of those
 * moves the numbers here. A sandbox is started before each test and closed after it, so no test
 * sees another's balance or coupons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * One coupon as the list sends it: `is_available` is the text '1' or '-1', `amount` is in yuan
 * (880 cents arrive as 8.8), and `unavailable_desc` is empty while the coupon is usable.
 */
interface Entry {
  user_coupon_id: string;
  is_available: string;
  amount: number;
  name: string;
  condition: string;
  expired_desc: string;
  unavailable_desc: string;
}

const list = async (kz_token: string, fields: Record<string, string>) => {
  const { answer } = await sb.post('/merchant/coupon/list', { kz_token, ...fields });
  return answer as { returncode: number; data: Entry[]; next_id?: string };
};

describe('the coupon list', () => {
  it('pages the merchant’s coupons by cursor, usable first', async () => {
    const { kz_token } = await signIn(sb, '13800138000');
    const first = await list(kz_token, { amount: '', type: '' });
    expect(first.data).toHaveLength(10);
    expect(first.next_id).toMatch(/^\d+$/);
    // The cursor is the row id of the first coupon not yet sent, so the second page starts at the
    // eleventh of twelve and holds two. No coupon follows them, hence no `next_id`.
    const second = await list(kz_token, { amount: '', type: '', next_id: first.next_id ?? '' });
    expect(second.data).toHaveLength(2);
    expect(second).not.toHaveProperty('next_id');
    const all = [...first.data, ...second.data];
    expect(new Set(all.map((c) => c.user_coupon_id)).size).toBe(12);
    // with no order named, only the two expired ones are grey, and they come last
    expect(all.map((c) => c.is_available).join('')).toBe('1'.repeat(10) + '-1-1');
    expect(all.slice(-2).map((c) => c.unavailable_desc)).toEqual(['优惠券已过期', '优惠券已过期']);
    expect(all[0]).toEqual({
      user_coupon_id: expect.stringMatching(/^c_\d+$/),
      is_available: '1',
      amount: expect.any(Number),
      name: expect.any(String),
      condition: expect.any(String),
      expired_desc: expect.stringMatching(/^有效期至\d{4}-\d{2}-\d{2}$/),
      unavailable_desc: '',
    });
    expect((await list(kz_token, { amount: '', type: '', next_id: 'x' })).returncode).toBe(1);
  });

  it('judges each coupon by the count and type asked: a vote of 1000 costs 400.00', async () => {
    const { kz_token } = await signIn(sb, '13800138000');
    const first = await list(kz_token, { amount: '1000', type: '5' });
    // Page two must repeat the amount and type: the list is judged and sorted anew for each
    // request, and the cursor is then looked up in that order.
    const rest = await list(kz_token, { amount: '1000', type: '5', next_id: first.next_id ?? '' });
    const byName = Object.fromEntries([...first.data, ...rest.data].map((c) => [c.name, c]));
    expect(byName['投票满减券']).toMatchObject({ is_available: '1', amount: 20, condition: '订单满100元可用，限投票订单' });
    expect(byName['新人专享券']).toMatchObject({ is_available: '1', amount: 10, condition: '无门槛，全部订单可用' });
    expect(byName['投票大额券']).toMatchObject({ is_available: '-1', unavailable_desc: '订单金额满1000元可用' });
    expect(byName['加粉体验券']).toMatchObject({ is_available: '-1', amount: 8.8, unavailable_desc: '仅限公众号加粉订单使用' });
    // Just two coupons serve this order. Among the unusable ones the earliest expiry leads, so the
    // third place goes to a coupon that has already expired.
    expect(first.data.slice(0, 3).map((c) => c.is_available)).toEqual(['1', '1', '-1']);
  });

  it('needs a sign-in', async () => {
    expect((await list('', { amount: '', type: '' })).returncode).toBe(10007);
  });
});

describe('the recommended coupons', () => {
  it('signed in: the merchant’s best usable coupon per tier count, with its id', async () => {
    const { kz_token } = await signIn(sb, '13800138000');
    const { answer } = await sb.post('/merchant/coupon/list/selected', { kz_token, type: 5 });
    expect(answer.returncode).toBe(0);
    // At 1000 votes (400.00) the 20 yuan coupon beats the 10, while the 38.50 one needs an order
    // of 500.00. At 3000 the 80 yuan coupon wins because the 100 yuan one needs 2000.00.
    expect(answer.data).toEqual({
      '100': { amount: 10, name: '新人专享券', user_coupon_id: expect.stringMatching(/^c_\d+$/) },
      '1000': { amount: 20, name: '投票满减券', user_coupon_id: expect.stringMatching(/^c_\d+$/) },
      '3000': { amount: 80, name: '投票大额券', user_coupon_id: expect.stringMatching(/^c_\d+$/) },
    });
  });

  it('signed out: previews of the welcome coupons, without ids; tiers written as texts keep their text', async () => {
    const { answer } = await sb.post('/merchant/coupon/list/selected', { type: 4 });
    expect(answer.data).toEqual({
      '50': { amount: 10, name: '新人专享券' },
      '200': { amount: 15, name: '朋友圈满减券' },
      '500': { amount: 15, name: '朋友圈满减券' },
    });
    expect((await sb.post('/merchant/coupon/list/selected', { type: 9 })).answer.returnmessage).toBe('任务类型不正确');
  });
});

describe('the cash balance', () => {
  it('is the login answer’s balance, in yuan with two decimals', async () => {
    const login = await signIn(sb, '13800138000');
    expect(login.balance).toBe('100.00');
    // Credits are in cents and may be negative: 10000 - 1234 leaves 8766, shown as 87.66.
    sb.stores.orders.credit(login.user_id, -12_34);
    const { answer } = await sb.post('/merchant/reward', { kz_token: login.kz_token });
    expect(answer).toEqual({ returncode: 0, returnmessage: '获取成功', reward: '87.66' });
    expect((await sb.post('/merchant/reward')).answer.returncode).toBe(10007);
  });
});
