/*
 * Drives the home screen from both ends: forms posted to the admin page change the stored adverts,
 * version or super-experience mark, and the app's endpoints are then asked for the result. Each
 * test starts a sandbox of its own in the shared variable, which the admin helper and the cleanup
 * after the test both use. A sandbox must therefore be started before the first form is posted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminForm, signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
// The optional call covers a first test that fails before a sandbox was assigned.
afterEach(() => sb?.close());

/** posts an admin form; the refusal text, or null when done */
const admin = (action: string, fields: Record<string, string>) => adminForm(sb, action, fields);

describe('banners', () => {
  it('answers every seeded advert in order, paths as addresses on this server, application pages as they are', async () => {
    sb = await startSandbox();
    // Asks for type 100, yet the answer below also holds the type 200 advert: the endpoint does
    // not filter by the requested type.
    const { answer } = await sb.post('/ads/getadslist', { type: 100, platform: 1 });
    // The exact comparison also proves that id and position stay out of the answer. Paths starting
    // with "/" gain the server's address, while coupons/cashCoupons and the empty url come back
    // unchanged.
    expect(answer).toEqual({
      returncode: 0,
      returnmessage: '获取成功',
      ads: [
        {
          type: 100,
          name: '端午特惠',
          url: 'http://localhost:80/page?key=activity_duanwu',
          image: 'http://localhost:80/files/img/banner_duanwu.svg',
        },
        { type: 100, name: '现金券', url: 'coupons/cashCoupons', image: 'http://localhost:80/files/img/banner_coupon.svg' },
        { type: 100, name: '新用户专享', url: '', image: 'http://localhost:80/files/img/banner_newuser.svg' },
        {
          type: 200,
          name: '开屏广告',
          url: 'http://localhost:80/page?key=notice_share',
          image: 'http://localhost:80/files/img/banner_splash.svg',
        },
      ],
    });
    expect((await sb.app.inject({ url: '/files/img/banner_duanwu.svg' })).headers['content-type']).toBe('image/svg+xml');
  });

  it('takes edits, additions, deletions and the seed again from the admin page, refusing bad forms', async () => {
    sb = await startSandbox();
    const names = async () => ((await sb.post('/ads/getadslist')).answer.ads as { name: string }[]).map((a) => a.name);
    expect(await admin('banner-save', { id: '1', position: '9', type: '100', name: '<改>', url: 'http://a.test', image: '' })).toBeNull();
    expect(await admin('banner-delete', { id: '2' })).toBeNull();
    expect(await admin('banner-add', { position: '0', type: '100', name: '新', url: '', image: '' })).toBeNull();
    // The list follows position: the new advert at 0, the untouched seeds at 3 and 4, then the
    // edited one, moved from 1 to 9. The seed at 2 was deleted.
    expect(await names()).toEqual(['新', '新用户专享', '开屏广告', '<改>']);
    // The page puts the name inside an input's value, so its angle brackets must arrive escaped.
    expect((await sb.app.inject({ url: '/admin' })).body).toContain('value="&lt;改&gt;"');
    // The form itself is valid; the refusal comes from the update matching no row with id 99.
    expect(await admin('banner-save', { id: '99', position: '1', type: '100', name: 'x', url: '', image: '' })).toBe('no such banner');
    expect(await admin('banner-add', { position: 'one', type: '100', name: 'x', url: '', image: '' })).toBe(
      'position and type must be whole numbers',
    );
    expect(await admin('banners-reset', {})).toBeNull();
    expect(await names()).toEqual(['端午特惠', '现金券', '新用户专享', '开屏广告']);
  });

  it('fails in the fault mode like every endpoint', async () => {
    // The fault names one path, so the adverts fail with 500 while the update check still answers
    // 200.
    sb = await startSandbox({ fault: { kind: 'fail', path: '/ads/getadslist' } });
    expect((await sb.post('/ads/getadslist')).status).toBe(500);
    expect((await sb.post('/merchant/app/upgrade')).status).toBe(200);
  });
});

describe('the version record', () => {
  it('offers the asking app its own version until the admin page sets one; the address names the download page of its product', async () => {
    sb = await startSandbox();
    const ask = () => sb.post('/merchant/app/upgrade', { platform: 1, version: '1.0.3', from: 'fenvellomar' });
    // The four entries are version, release note, mode and address, with the mode as text. With no
    // record stored, the version is the one the app sent and the note is empty.
    expect((await ask()).answer.version).toEqual(['1.0.3', '', '0', 'http://localhost:80/download/fenvellomar']);
    expect(await admin('version', { version: '2.1.0', mode: '1' })).toBeNull();
    expect((await ask()).answer.version).toEqual(['2.1.0', '修复已知问题，体验更流畅', '1', 'http://localhost:80/download/fenvellomar']);
    // Version 2.1 is well formed, so it is the mode that gets refused here; the next form has a
    // good mode and a bad version.
    expect(await admin('version', { version: '2.1', mode: '2' })).toBe('mode must be 0 or 1');
    expect(await admin('version', { version: '2.x', mode: '0' })).toBe('version: dotted numbers such as 1.4.2');
    expect(await admin('version', { version: '', mode: '0' })).toBeNull();
    // The empty version removed the record, so the answer equals the one before anything was set.
    expect((await ask()).answer.version).toEqual(['1.0.3', '', '0', 'http://localhost:80/download/fenvellomar']);
    expect((await sb.app.inject({ url: '/download/fenvellomar' })).statusCode).toBe(200);
  });
});

describe('the super experience', () => {
  it('is marked used by an order for a merchant named by user id or mobile, and cleared again', async () => {
    sb = await startSandbox();
    const { user_id, kz_token } = await signIn(sb, '13800138000');
    const record = async () => (await sb.post('/merchant/setting', { kz_token })).answer;
    expect(await record()).toMatchObject({ is_done_free: 0, free_task_id: 0 });
    // A merchant can be named in two ways: the mark is set by user id here and cleared by mobile
    // number below, where the empty order stores null.
    expect(await admin('free', { merchant: String(user_id), order: '4321' })).toBeNull();
    expect(await record()).toMatchObject({ is_done_free: 1, free_task_id: 4321 });
    expect(await admin('free', { merchant: '13800138000', order: '' })).toBeNull();
    expect(await record()).toMatchObject({ is_done_free: 0, free_task_id: 0 });
    // This number never signed in during the test, so it belongs to no merchant.
    expect(await admin('free', { merchant: '13900000000', order: '1' })).toBe('no such merchant');
    expect(await admin('free', { merchant: String(user_id), order: '-1' })).toBe('order id: a whole number above 0');
  });
});

describe('the version offered with a download address', () => {
  it('names the address set with it, a path on this server made absolute', async () => {
    sb = await startSandbox();
    const ask = async () =>
      (await sb.post('/merchant/app/upgrade', { platform: 1, version: '1.0.0', from: 'fenvellomar' })).answer.version as string[];
    expect(await admin('version', { version: '2.0.0', mode: '0', address: 'https://dl.test/app.apk' })).toBeNull();
    // The release note is matched loosely, as this test is about the last entry: a full web
    // address is passed on as it was set.
    expect(await ask()).toEqual(['2.0.0', expect.any(String), '0', 'https://dl.test/app.apk']);
    expect(await admin('version', { version: '2.0.0', mode: '1', address: '/files/app.apk' })).toBeNull();
    expect(await ask()).toEqual(['2.0.0', expect.any(String), '1', 'http://localhost:80/files/app.apk']);
    expect(await admin('version', { version: '2.0.0', mode: '0', address: 'ftp://x' })).toBe(
      'address: a path on this server ("/…") or a web address',
    );
    // Saving without an address overwrites the stored /files/app.apk with an empty one, so the
    // answer falls back to the product's download page.
    expect(await admin('version', { version: '2.0.0', mode: '0' })).toBeNull();
    expect((await ask())[3]).toBe('http://localhost:80/download/fenvellomar');
  });
});
