/*
 * Checks the price settings as the app receives them, first without a sign-in and then for a
 * merchant whose super experience changes from unused to used. The record is the same for
 * everyone; is_done_free and free_task_id depend on the token sent with the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
afterEach(() => sb?.close());

describe('price settings', () => {
  it('answers the full record without sign-in, with tiers and absolute picture addresses', async () => {
    sb = await startSandbox();
    const { answer } = await sb.post('/merchant/setting');
    expect(answer).toMatchObject({ returncode: 0, is_done_free: 0, free_task_id: 0, apple_platform: 1, free_price: '1.00' });
    for (const field of ['prices_vote', 'prices_share', 'prices_wechat', 'prices_user']) {
      const tiers = answer[field] as unknown[][];
      expect(tiers.length).toBeGreaterThan(1);
      for (const [count, price, flag] of tiers) {
        // Tiers mix numbers and decimal texts, such as 50 and '25.00', so both are converted
        // before they are compared.
        expect(Number(count)).toBeGreaterThan(0);
        expect(Number(price)).toBeGreaterThan(0);
        expect([0, 1]).toContain(flag);
      }
      // Exactly one tier of each list may be flagged as recommended.
      expect(tiers.filter((t) => t[2] === 1)).toHaveLength(1);
    }
    for (const field of ['vote_content', 'share_content', 'wechat_content', 'user_content', 'free_detail']) {
      expect(answer[field]).toMatch(/<p>.+<\/p>/);
    }
    const images = answer.app_image as string[];
    expect(images.length).toBeGreaterThanOrEqual(10);
    expect(images[5]).toMatch(/^http:\/\/localhost(:\d+)?\/files\/img\/app_5\.svg$/);
    // Only the path is requested, because inject calls the app directly without a network
    // connection.
    const picture = await sb.app.inject({ url: new URL(images[5]).pathname });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('超值体验');
  });

  it('tells a signed-in merchant who has used the super experience which order it was', async () => {
    sb = await startSandbox();
    const { kz_token, user_id } = await signIn(sb, '13800138000');
    expect((await sb.post('/merchant/setting', { kz_token })).answer).toMatchObject({ is_done_free: 0, free_task_id: 0 });
    // Writes the order id straight to the merchant's row, so the test does not depend on the admin
    // form. The same token then gets 10099 back.
    sb.app.sandbox.db.prepare('UPDATE merchants SET free_task_id = ? WHERE id = ?').run(10099, user_id);
    expect((await sb.post('/merchant/setting', { kz_token })).answer).toMatchObject({ is_done_free: 1, free_task_id: 10099 });
    // an expired token only means "not signed in" here
    expect((await sb.post('/merchant/setting', { kz_token: 'nope' })).answer).toMatchObject({ returncode: 0, is_done_free: 0 });
  });
});
