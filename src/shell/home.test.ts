// @vitest-environment happy-dom
// The home screen's start on the fake phone: the requests in order, the keys
// it stores, the cached banners and pictures before the answers, and the
// failures of its two fetches.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import type { OsName } from '../platform/types.js';
import { createIndex, homeTexts, type Index } from './home.js';
import { STEP_MS } from './slider.js';

const settings = testSettings();
const images = (tag: string) => Array.from({ length: 10 }, (_, i) => `http://img.test/${tag}${i}.svg`);
const ads = [
  { type: 100, name: '端午特惠', url: 'http://web.test/page?key=activity_duanwu', image: 'http://img.test/b1.svg' },
  { type: 200, name: '开屏', url: 'http://web.test/x', image: 'http://img.test/x.svg' },
  { type: 100, name: '现金券', url: 'coupons/cashCoupons', image: 'http://img.test/b2.svg' },
  { type: 100, name: '新人', url: '', image: 'http://img.test/b3.svg' },
];
/**
 * The list `bannerList` makes of `ads`: entries 0, 2 and 3, in server order. The same objects
 * serve as the stored list of a later start, so they must keep the four fields `sameBanners`
 * compares: image, url, name and type.
 */
const shown = ads.filter((a) => a.type === 100);
const settingsAnswer = { returncode: 0, returnmessage: '获取成功', app_image: images('new'), is_done_free: 0, free_task_id: 0 };

/**
 * Puts the page, the stored keys and the server answers in place before `init`, because the start
 * reads the cache and sends its first requests as soon as the platform is ready. It returns
 * without settling, so a test can look at the screen while no answer has arrived yet.
 */
function start(o: { os?: OsName; stored?: Record<string, string>; answers?: Record<string, unknown>; network?: string } = {}): {
  world: FakeWorld;
  index: Index;
} {
  document.body.innerHTML = readFileSync(resolve('src/shell/index.html'), 'utf8').replaceAll('{{appname}}', 'Vellomar');
  document.body.style.fontSize = '10px';
  const world = createFakeWorld({ os: o.os ?? 'Android', appid: settings.appid });
  // Left alone, the fake phone counts as being on Wi-Fi, and the tests that expect an exact list
  // of toasts rely on that: any other type adds the `notWifi` toast.
  if (o.network) world.device.networkType = o.network;
  for (const [key, value] of Object.entries(o.stored ?? {})) world.storage.setItem(key, value);
  // The given answers are spread last, so a test replaces one path and keeps the usual answers for
  // the others.
  const answers: Record<string, unknown> = {
    '/merchant/setting': settingsAnswer,
    '/ads/getadslist': { returncode: 0, returnmessage: '', ads },
    '/merchant/app/upgrade': { returncode: 0, version: ['1.0.0', '', '0', 'http://web.test/download/fentest'] },
    ...o.answers,
  };
  for (const [path, answer] of Object.entries(answers)) {
    // The text 'fail' makes the request itself fail. Anything else is handed to the fake server as
    // it stands, either a plain record or an object with `status` and `body`.
    if (answer === 'fail') world.server.fail(path);
    else world.server.on(path, answer as Record<string, unknown>);
  }
  const { platform } = world.openPage('index', { doc: document });
  const base = createBase({ platform, doc: document, settings });
  const index = createIndex({ platform, base, doc: document }, 1);
  base.init();
  index.init();
  return { world, index };
}

const bannerImages = () => [...document.querySelectorAll<HTMLImageElement>('#slider_strip img.banner')];
const bannerSrcs = () => bannerImages().map((i) => i.getAttribute('src'));
/**
 * Reads the attribute as written. The `src` property would resolve
 * '/app/images/home_experience.svg' to a full address, and the comparison with the short form
 * would fail.
 */
const experience = () => document.getElementById('experience')?.getAttribute('src');
/**
 * A key that was never written reads as null, since the text 'null' parses to null. The comparison
 * then fails with a readable difference instead of a parse error.
 */
const stored = (world: FakeWorld, key: string) => JSON.parse(world.storage.getItem(key) ?? 'null') as unknown;

describe('the first start', () => {
  it('asks for the settings and the version at once and the banners 100 ms later, and stores what they answer', async () => {
    const { world, index } = start({ os: 'iOS' });
    await world.settle();
    // Settling delivers the answers but does not move the clock, so the banner request, put off by
    // `ADS_DELAY_MS`, has not gone out yet.
    expect(world.requests.map((r) => r.path)).toEqual(['/merchant/setting', '/merchant/app/upgrade']);
    expect(bannerSrcs()).toEqual([]);
    world.clock.advance(100);
    await world.settle();
    const adsRequest = world.requests[2];
    // Request fields are text, so the advert type 100 is compared as '100'.
    expect([adsRequest.path, adsRequest.fields.type, adsRequest.fields.platform]).toEqual(['/ads/getadslist', '100', '2']);
    expect(world.requests).toHaveLength(3);

    // Taking `returnmessage` out by destructuring leaves the record that should be stored. The
    // check that it has text shows there was something to drop.
    const { returnmessage, ...record } = settingsAnswer;
    expect(returnmessage).toBeTruthy();
    expect(stored(world, 'settingData')).toEqual(record);
    expect(stored(world, 'bannerListKey')).toEqual(shown);
    // The first start leaves this mark. The later starts below store it beforehand, and there the
    // step after one second does not happen.
    expect(world.storage.getItem('novice_index')).toBe('1');
    expect(stored(world, 'activeConfig')).toMatchObject({ version: ['1.0.0', '', '0', expect.any(String)] });
    expect(experience()).toBe(images('new')[5]);
    expect(bannerSrcs()).toEqual(shown.map((a) => a.image));
    expect(bannerImages().map((i) => i.alt)).toEqual(['端午特惠', '现金券', '新人']);
    expect(world.dialogs).toEqual([]);

    // one page forward a second later, then still
    world.clock.advance(999);
    expect(index.slider.settings.currentPage).toBe(0);
    world.clock.advance(1);
    expect(index.slider.settings.currentPage).toBe(1);
    world.clock.advance(STEP_MS * 3);
    expect(index.slider.settings.currentPage).toBe(1);
  });

  it('warns once when not on Wi-Fi', async () => {
    const { world } = start({ network: '4g' });
    await world.settle();
    expect(world.toasts()).toEqual([homeTexts.notWifi]);
  });
});

describe('a later start', () => {
  // The stored pictures are tagged 'old' and the served ones 'new', so the address on the screen
  // tells which record it came from. The stored banner list equals the one the server sends, which
  // makes it the unchanged case.
  const cache = { bannerListKey: JSON.stringify(shown), novice_index: '1', settingData: JSON.stringify({ app_image: images('old') }) };

  it('shows the cached banners and picture before any answer; an unchanged list is neither redrawn nor restarted', async () => {
    const { world, index } = start({ stored: cache });
    // Checked before the first `settle`, so both the banners and the picture can only have come
    // from storage.
    expect(bannerSrcs()).toEqual(shown.map((a) => a.image));
    expect(experience()).toBe(images('old')[5]);
    // Keeps the elements themselves, because their addresses alone could not tell a redraw of the
    // same list from no redraw.
    const before = bannerImages();
    await world.settle();
    world.clock.advance(100);
    await world.settle();
    expect(world.requests.filter((r) => r.path === '/ads/getadslist')).toHaveLength(1);
    expect(bannerImages()).toEqual(before);
    // `toEqual` compares content, so new elements with the same addresses could pass it. Comparing
    // each one with `===` shows that the nodes were left in place.
    expect(bannerImages().every((img, i) => img === before[i])).toBe(true);
    expect(experience()).toBe(images('new')[5]);
    // the five-second steps go on from the start: no restart at the answer, no first-launch step
    world.clock.advance(STEP_MS - 101);
    // 100 ms had passed before the answer, and 100 + STEP_MS - 101 is one millisecond short of a
    // full step since the start. Had the answer restarted the slider, the page would turn 100 ms
    // later and the check after the next millisecond would fail.
    expect(index.slider.settings.currentPage).toBe(0);
    world.clock.advance(1);
    expect(index.slider.settings.currentPage).toBe(1);
    expect(index.slider.settings.animate).toBe(1);
  });

  it('draws, stores and restarts a changed list on its first page', async () => {
    const changed = [{ type: 100, name: '新活动', url: '', image: 'http://img.test/n.svg' }];
    const { world, index } = start({ stored: cache });
    // Holding the path after `start` is early enough, because the banner request leaves only at
    // 100 ms. The next advance both sends it and lets the slider of the cached list take its first
    // step.
    world.server.hold('/ads/getadslist');
    world.clock.advance(STEP_MS);
    await world.settle();
    // The slider has moved on while the request waits, so page 0 further down is a real return to
    // the first page and not merely the starting state.
    expect(index.slider.settings.currentPage).toBe(1);
    world.server.held[0].respond({ returncode: 0, ads: changed });
    await world.settle();
    expect(bannerSrcs()).toEqual(['http://img.test/n.svg']);
    expect(stored(world, 'bannerListKey')).toEqual(changed);
    expect(index.slider.settings.currentPage).toBe(0);
    // One banner, one dot: the dots of the three cached banners must go when the new list is
    // drawn.
    expect(document.querySelectorAll('.slider-dot')).toHaveLength(1);
  });

  it('counts an unreadable cache as none', async () => {
    const { world } = start({ stored: { ...cache, bannerListKey: '{oops', settingData: 'oops' } });
    // With nothing readable in storage the strip stays empty and the picture keeps its starting
    // address until the answers come.
    expect([bannerSrcs(), experience()]).toEqual([[], '/app/images/home_experience.svg']);
    await world.settle();
    world.clock.advance(100);
    await world.settle();
    // `sameBanners` gives false when one side is null, so without a readable cache even the usual
    // list counts as changed and is drawn.
    expect(bannerSrcs()).toHaveLength(3);
  });
});

describe('failures', () => {
  const cache = { bannerListKey: JSON.stringify(shown), novice_index: '1', settingData: JSON.stringify({ app_image: images('old') }) };

  // The first three cases bring no usable answer and share one fixed text. A refusal shows the
  // server's own `returnmessage`, and the percent sign in it must come through unchanged.
  it.each<[string, unknown, string]>([
    ['no connection', 'fail', '价格参数获取失败，请重试！'],
    ['an HTTP error', { status: 500, body: 'Internal Server Error' }, '价格参数获取失败，请重试！'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, '价格参数获取失败，请重试！'],
    ['a refusal', { returncode: 1, returnmessage: '参数%错误' }, '参数%错误'],
  ])('price settings, %s: the alert, nothing stored, the older record and picture stay', async (_name, answer, text) => {
    // The other paths keep their usual answers, so the single alert can only belong to the
    // settings request.
    const { world } = start({ stored: cache, answers: { '/merchant/setting': answer } });
    await world.settle();
    expect(world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([text]);
    // Compared as raw text, so writing the same record back in another form would show as well.
    expect(world.storage.getItem('settingData')).toBe(cache.settingData);
    expect(experience()).toBe(images('old')[5]);
  });

  // The last two cases have `returncode` 0, yet they count as failures: `bannerList` gives null
  // for an `ads` that is no array. Taking that for an empty list would wipe the banners on the
  // screen.
  it.each<[string, unknown]>([
    ['no connection', 'fail'],
    ['a refusal', { returncode: 1, returnmessage: '暂无' }],
    ['an answer without ads', { returncode: 0 }],
    ['ads that are no list', { returncode: 0, ads: 'none' }],
  ])('banners, %s: the toast; banners and cache stay', async (_name, answer) => {
    const { world } = start({ stored: cache, answers: { '/ads/getadslist': answer } });
    const before = bannerImages();
    // The request exists only once the 100 ms timer has fired, so the clock has to move before
    // settling. The banners kept in `before` are the cached ones.
    world.clock.advance(100);
    await world.settle();
    expect(world.toasts()).toEqual(['获取活动失败！']);
    expect(bannerImages()).toEqual(before);
    expect(world.storage.getItem('bannerListKey')).toBe(cache.bannerListKey);
  });

  // Unlike the price settings, this request fails silently. `getItem` gives null for a key that
  // was never written, which shows that no `activeConfig` was stored.
  it('an update check that fails shows and stores nothing', async () => {
    const { world } = start({ answers: { '/merchant/app/upgrade': 'fail' } });
    await world.settle();
    expect([world.dialogs, world.storage.getItem('activeConfig')]).toEqual([[], null]);
  });
});

describe('the auto-login', () => {
  it('renews the sign-in and stores the answer without its returnmessage as the active user', async () => {
    // The stored token is T1 and the answer brings T2, so the checks can tell what was sent from
    // what was stored afterwards.
    const { world } = start({
      stored: {
        ActiveLoginInfo: JSON.stringify({ type: 6, mobile: '13800000000', kz_token: 'T1' }),
        accessToken: 'T1',
        ActiveUser: '{"user_id":7}',
      },
      answers: { '/merchant/login': { returncode: 0, returnmessage: '登录成功', user_id: 7, kz_token: 'T2', nickname: '商家' } },
    });
    await world.settle();
    const login = world.requests.find((r) => r.path === '/merchant/login');
    expect(login?.fields.kz_token).toBe('T1');
    // The callback given to `loginAuto` drops only `returnmessage`. The `returncode` stays in the
    // stored user.
    expect(stored(world, 'ActiveUser')).toEqual({ returncode: 0, user_id: 7, kz_token: 'T2', nickname: '商家' });
    expect(world.storage.getItem('accessToken')).toBe('T2');
  });
});
