/*
 * Drives the share card and the cash balance through HTTP requests: the admin forms write, and the
 * app's endpoints read the result back. Each test assigns a fresh sandbox to `sb`, with its own
 * temporary data folder, so it begins with the seeded card and sees nothing of the test before.
 * `admin` uses whatever `sb` holds when it is called, so `startSandbox` has to come first; null
 * from it means the form was accepted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminForm, signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
// The `?.` covers a first start that fails before `sb` is assigned.
afterEach(() => sb?.close());

/** posts an admin form; the refusal text, or null when done */
const admin = (action: string, fields: Record<string, string>) => adminForm(sb, action, fields);

/**
 * Of these fields `registerShare` reads just `from` (and `user_id`, added per test). The title and
 * content differ from the seeded card on purpose: an answer that echoed them would fail.
 */
const asked = {
  type: 109,
  target_id: 0,
  title: 'Vellomar',
  image: '',
  content: 'Vellomar超给力的Pollivant',
  url: 'http://localhost:80/download/fenvellomar',
  from: 'fenvellomar',
};

describe('the share card', () => {
  it('answers anyone, signed in, signed out or with a dead token, with absolute addresses', async () => {
    sb = await startSandbox({ fixedCode: '246810' });
    const { kz_token, user_id } = await signIn(sb, '13800138000');
    // The stored picture is the path `/files/img/share_card.svg`, which gains the server's base;
    // the stored link is empty, so it is built from `from`.
    const card = {
      returncode: 0,
      returnmessage: '获取成功',
      title: '推荐你用这款推广神器',
      content: '投票、公众号加粉、朋友圈转发一站搞定，新用户1元体验！',
      image: 'http://localhost:80/files/img/share_card.svg',
      url: 'http://localhost:80/download/fenvellomar',
    };
    // Nobody without a token, the signed-in merchant, and a 64-character token no sign-in gave
    // out: the three answers must be equal in full.
    for (const fields of [
      { ...asked, user_id: 0 },
      { ...asked, user_id, kz_token },
      { ...asked, user_id: 0, kz_token: 'f'.repeat(64) },
    ]) {
      expect((await sb.post('/share/getdetail', fields)).answer).toEqual(card);
    }
    expect((await sb.app.inject({ url: '/files/img/share_card.svg' })).statusCode).toBe(200);
    // `me` is not digits, so it is refused before the card is read.
    expect((await sb.post('/share/getdetail', { ...asked, user_id: 'me' })).answer).toMatchObject({ returncode: 1 });
  });

  it('is the one the admin page saves, a path on this server, an empty link the product download page', async () => {
    sb = await startSandbox();
    // One address of each kind: the web address must come back unchanged, the path with the
    // server's base in front.
    expect(
      await admin('share-card', { title: '<好>', content: '快来', image: 'https://img.test/a.png', url: '/page?key=recommend' }),
    ).toBeNull();
    expect((await sb.post('/share/getdetail', { ...asked, user_id: 0 })).answer).toMatchObject({
      title: '<好>',
      content: '快来',
      image: 'https://img.test/a.png',
      url: 'http://localhost:80/page?key=recommend',
    });
    expect((await sb.app.inject({ url: '/admin' })).body).toContain('value="&lt;好&gt;"');
    expect(await admin('share-card', { title: 'x', content: 'y', image: 'javascript:alert(1)', url: '' })).toBe(
      'picture and link: a path on this server ("/…") or a web address',
    );
    expect(await admin('share-card', { title: '', content: 'y', image: '', url: '' })).toBe('a card needs a title and a content');
    // Title and content are required, but picture and link may both be empty. The link then
    // follows the asker, here `fenother`, while the picture stays empty.
    expect(await admin('share-card', { title: 't', content: 'c', image: '', url: '' })).toBeNull();
    expect((await sb.post('/share/getdetail', { ...asked, user_id: 0, from: 'fenother' })).answer).toMatchObject({
      image: '',
      url: 'http://localhost:80/download/fenother',
    });
    expect(await admin('share-card-reset', {})).toBeNull();
    // `asked` carries no `user_id` here; a missing one is accepted like 0.
    expect((await sb.post('/share/getdetail', asked)).answer.title).toBe('推荐你用这款推广神器');
  });
});

describe('the balance set on the admin page', () => {
  it('is what the balance endpoint and the next sign-in say, refusing bad forms', async () => {
    sb = await startSandbox({ fixedCode: '246810' });
    const { kz_token, user_id } = await signIn(sb, '13800138000');
    expect(await admin('set-balance', { merchant_id: String(user_id), amount: '1234.5' })).toBeNull();
    expect((await sb.post('/merchant/reward', { kz_token })).answer).toMatchObject({ returncode: 0, reward: '1234.50' });
    // `signIn` asks for a second code for the same number, so the sandbox's clock is moved on
    // first; no real time passes.
    sb.advance(61_000);
    expect((await signIn(sb, '13800138000')).balance).toBe('1234.50');
    expect(await admin('set-balance', { merchant_id: String(user_id), amount: '0' })).toBeNull();
    // Still the token of the first sign-in: the second one has not ended it.
    expect((await sb.post('/merchant/reward', { kz_token })).answer.reward).toBe('0.00');
    expect(await admin('set-balance', { merchant_id: String(user_id), amount: '-1' })).toBe(
      '"-1" is no amount of yuan (0 or more, two decimals at most)',
    );
    // A well-formed id, so this refusal comes from the update that changed no row.
    expect(await admin('set-balance', { merchant_id: '999', amount: '1' })).toBe('no merchant with user_id "999"');
  });
});
