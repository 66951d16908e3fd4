// @vitest-environment happy-dom
// Hostile answers over the screens, as one table: every screen started on the
// fake world with the answers of the server (and the records stored from
// earlier answers) whose every value but `returncode` is one hostile kind
// (objects, lists, numbers where a text belongs, huge or script-like texts,
// null, bad escapes, a "__proto__" field). Whatever comes, a screen throws
// nothing, runs no script, shows no token and shows no garbage such as
// "[object Object]", "undefined" or "NaN".
import { describe, expect, it } from 'vitest';
import { readPage } from '../../scripts/page-parts.mjs';
import { createBase, type PagedBase } from '../../src/core/base.js';
import { createPaging } from '../../src/core/paging.js';
import { testSettings } from '../../src/core/testkit.js';
import { createBalance } from '../../src/coupons/balance.js';
import { createCoupons } from '../../src/coupons/coupons.js';
import { createLogin } from '../../src/login/login.js';
import { createMessage } from '../../src/message/message.js';
import { createPayScreen } from '../../src/pay/pay.js';
import { createPayPlugin } from '../../src/pay/payplugin.js';
import { createFakeWorld, type FakeWorld } from '../../src/platform/fake/index.js';
import type { OsName, Platform } from '../../src/platform/types.js';
import { startPublishScreen } from '../../src/publish/screen.js';
import type { PublishPage } from '../../src/publish/screens.js';
import { createSettings } from '../../src/settings/settings.js';
import { createSetupPassword } from '../../src/settings/setuppassword.js';
import { createShare } from '../../src/share/share.js';
import { createActivity } from '../../src/shell/activity.js';
import { createIndex } from '../../src/shell/home.js';
import { createNav } from '../../src/shell/nav.js';
import { createNav02, createNav03 } from '../../src/shell/panels.js';
import { detailStyle03 } from '../../src/task/detailStyle03.js';
import { detailStyle } from '../../src/task/detailStyles.js';
import { createTask } from '../../src/task/task.js';
import { createTaskDetail } from '../../src/task/taskDetail.js';

/**
 * A text that occurs nowhere else in the answers or pages' expected wording, so finding it in the
 * markup, a dialog or an address means the stored access token got out.
 */
const TOKEN = 'T0KEN-7f3a9c';
/**
 * Carries three ways to run code: an image's error handler, a script element and a javascript:
 * link. They set `ran` to 1, 2 and 3, so a failing check also tells which of them ran.
 */
const SCRIPT = '<img src=x onerror="globalThis.ran=1"><script>globalThis.ran=2</script><a href="javascript:globalThis.ran=3">x</a>';

/** One well-formed answer per path, as the server sends it (before percent-encoding). */
const answers: Record<string, Record<string, unknown>> = {
  '/merchant/setting': {
    prices_vote: [
      [100, 50, 1],
      [1000, '400.00', 0],
    ],
    prices_share: [[50, 25, 1]],
    prices_wechat: [[100, 80, 1]],
    prices_user: [[200, 160, 1]],
    apple_platform: 1,
    vote_content: '<p>投票须知</p>',
    share_content: '<p>转发须知</p>',
    wechat_content: '<p>加粉须知</p>',
    user_content: '<p>个人号须知</p>',
    free_detail: '<p>体验说明</p>',
    free_price: '1.00',
    app_image: ['http://img.test/a.png'],
    is_done_free: 0,
    free_task_id: 0,
  },
  '/ads/getadslist': { ads: [{ type: 100, url: 'publish/vote', name: '投票', image: 'http://img.test/b.png' }] },
  '/merchant/app/upgrade': { version: ['9.0.0', 'http://dl.test/app.apk', '新版本', '0'] },
  '/merchant/login': { user_id: 7, kz_token: 'T-new', mobile: '13800138000', nickname: '张三', balance: '100.00' },
  '/merchant/gettasklist': {
    data: [
      {
        id: 5,
        type: 2,
        task_type: 5,
        task_number: 100,
        created_at: '2024-01-02 03:04:05',
        order_status: 5,
        comment: '',
        result_detail: '/merchant/taskpics?task_id=5',
        order_price: '50.00',
      },
      { id: 6, type: 3, task_number: 200, created_at: '2024-01-03 03:04:05', order_status: 2, comment: '图片不清楚', result_detail: '' },
    ],
    next_id: 0,
    count: 2,
  },
  '/merchant/gettaskdetail': {
    id: 5,
    type: 2,
    task_type: 5,
    order_status: 1,
    status: 1,
    created_at: '2024-01-02 03:04:05',
    task_number: 100,
    order_price: '50.00',
    order_unit_price: '0.5',
    order_name: '投票',
    order_id: 'SN5',
    wechat: 'gh_1',
    image: 'http://img.test/c.png',
    images_array: ['http://img.test/d.png'],
    radio_type: 1,
    share_url: 'http://vote.test/1',
    share_text: '请投3号',
    end_time: '2030-01-02 03:04',
    weixin_num: 'wx1',
    key_word: '关键词',
    comment: '',
    refund_detail: '',
    refund_complete: '',
    day_count: 3,
    result_detail: '/merchant/taskpics?task_id=5',
    done_count: 10,
  },
  '/merchant/releasetask': { task_id: 31, order_id: 'SN31', price: '50.00' },
  '/merchant/task/releasemore': { task_id: 32, order_id: 'SN32', price: '50.00' },
  '/merchant/coupon/list/selected': { data: { '100': { amount: 20, name: '投票满减券', user_coupon_id: 'c_1' } } },
  '/merchant/coupon/list': {
    data: [
      {
        user_coupon_id: 'c_1',
        is_available: '1',
        amount: 20,
        name: '投票满减券',
        condition: '满100可用',
        expired_desc: '有效期至2030-01-01',
        unavailable_desc: '',
      },
      {
        user_coupon_id: 'c_2',
        is_available: '-1',
        amount: 80,
        name: '大额券',
        condition: '满1000可用',
        expired_desc: '',
        unavailable_desc: '订单金额不足',
      },
    ],
    next_id: 0,
  },
  '/merchant/reward': { reward: 5 },
  '/merchant/message/getlist': {
    data: [
      {
        id: 1,
        created_at: '2024-01-02 03:04:05',
        content: '订单已完成',
        image: null,
        target_type: 'task',
        target_id: 5,
        title: '订单通知',
        type: '1',
      },
      {
        id: 2,
        created_at: '2024-01-02 03:04:05',
        content: '新活动',
        image: 'http://img.test/e.png',
        target_type: 'activity',
        title: '活动',
        url: 'http://web.test/a',
      },
    ],
    next_id: 0,
  },
  '/share/getdetail': { title: '推荐', content: '好用', image: 'http://img.test/f.png', url: 'http://web.test/s' },
  '/payment/sign/val': { sign_val: { partner: 'p', out_trade_no: 'SN5', total_fee: '50.00', sign: 's' } },
  '/wxpay/app/parameter': {
    sign_val: { appid: 'a', partnerid: 'p', prepayid: 'w', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' },
  },
};

/** The records a screen reads from the store, as earlier answers left them. */
const stored = {
  settingData: answers['/merchant/setting'],
  order: { name: '投票', type: '投票', order_sn: 'SN5', price: '50.00', task_id: 5, subject: '投票' },
  ActiveLoginInfo: { type: 6, mobile: '13800138000', kz_token: TOKEN },
};

/** A hostile value, as it stands in the JSON text of an answer (`raw`: not percent-encoded). */
interface Kind {
  /**
   * Kept as JSON text, not as a value: in an object literal `__proto__` would set the prototype,
   * and JSON.stringify would then leave the field out.
   */
  json: string;
  /**
   * Percent-encoding would turn the "%" of a broken escape into "%25"; decoding would then give
   * back a plain text, and the case of an escape that cannot be decoded would not be tried.
   */
  raw?: boolean;
  /** `returncode` too */
  envelope?: boolean;
}

/**
 * The keys become the test names. -1e308 is near the limit of a double: doubling it already gives
 * -Infinity, which the garbage check catches if a screen shows the result of such a sum.
 */
const kinds: Record<string, Kind> = {
  'an object with toString': { json: '{"toString":1}' },
  'an object with valueOf and toString': { json: '{"valueOf":{},"toString":[]}' },
  'a nested {toString}': { json: '{"name":{"toString":1},"amount":{"toString":1}}' },
  'an empty object': { json: '{}' },
  'a list': { json: '["投票",{"toString":1}]' },
  'a number where a text belongs': { json: '12345.678' },
  'a huge number': { json: '-1e308' },
  true: { json: 'true' },
  null: { json: 'null' },
  'a huge text': { json: JSON.stringify('长'.repeat(100_000)) },
  'script-like text': { json: JSON.stringify(SCRIPT) },
  'bad escapes': { json: '"%E4%B8%"', raw: true },
  'a "__proto__" field': { json: '{"__proto__":{"polluted":"yes"},"toString":1}' },
  'the empty text': { json: '""' },
  'an object with toString as returncode too': { json: '{"toString":1}', envelope: true },
};

/**
 * The JSON text of a value with every value but `returncode` replaced by the
 * kind (records and lists keep their shape); `encoded` percent-encodes its
 * texts as the server does (a stored record holds them decoded).
 */
function hostileJson(value: unknown, kind: Kind, encoded: boolean, key = ''): string {
  // A returncode kept at 0 lets the screen take the answer for a success and go on to read the
  // hostile fields; with `envelope` the code itself is replaced as well.
  if (key === 'returncode' && !kind.envelope) return JSON.stringify(value);
  // A list keeps its length and nesting: [[50, 25, 1]] under null becomes [[null,null,null]]. Its
  // items get no key, so they are replaced unless they hold records or lists of their own.
  if (Array.isArray(value)) return `[${value.map((v) => hostileJson(v, kind, encoded)).join(',')}]`;
  // The truth test sends a null down to the last line, where it is replaced like other plain
  // values; the `image: null` of a message turns hostile too.
  if (value && typeof value === 'object') {
    // The text is put together by hand because the kind is JSON text already; running it through
    // JSON.stringify again would quote it as one string. The key is handed down so that returncode
    // can be recognised.
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${hostileJson(v, kind, encoded, k)}`)
      .join(',')}}`;
  }
  // Reached for plain values alone. For an answer the kind's texts are encoded first; for a stored
  // record, or a raw kind, the text goes in unchanged.
  return encoded && !kind.raw ? encodeJsonTexts(kind.json) : kind.json;
}

/** Percent-encodes the texts of a JSON text, as the server sends every text. */
const encodeJsonTexts = (json: string) => JSON.stringify(encodeTexts(JSON.parse(json)));
/**
 * Encodes texts at any depth and copies the rest: "投票" becomes "%E6%8A%95%E7%A5%A8", while field
 * names, numbers, booleans and null stay as they are.
 */
function encodeTexts(v: unknown): unknown {
  if (typeof v === 'string') return encodeURIComponent(v);
  if (Array.isArray(v)) return v.map(encodeTexts);
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    // JSON.parse makes "__proto__" an own field, so it is listed here. A plain assignment to `out`
    // would set the prototype instead and lose the field; defineProperty keeps it, and
    // `enumerable` makes JSON.stringify write it.
    for (const k of Object.keys(v))
      Object.defineProperty(out, k, { value: encodeTexts((v as Record<string, unknown>)[k]), enumerable: true });
    return out;
  }
  return v;
}

/**
 * What a screen is started with, apart from its base: the platform of the window just opened and
 * the test's one document.
 */
interface Started {
  platform: Platform;
  doc: Document;
}

/**
 * One row of the table. `run` reads it to build the page, the store and the window, then calls
 * `start` and, once the answers have settled, `act`.
 */
interface Screen {
  /** the page's document (src/<page>.html) */
  page: string;
  /** the window's id, when not the page */
  id?: string;
  /**
   * Also handed to the page as its `refreshIds`, which is the empty text when there is no opener.
   */
  opener?: string;
  /**
   * Spread after `hold` and `refreshIds`, so an entry of the same name replaces the default. These
   * values are not made hostile.
   */
  extras?: Record<string, unknown>;
  /** the stored records it reads, hostile too */
  reads?: (keyof typeof stored)[];
  /** the stored records it reads as they should be (what the merchant does comes that far) */
  keeps?: (keyof typeof stored)[];
  /**
   * Leaves ActiveUser and accessToken out of the store; without this flag the screen starts with
   * user 7 signed in.
   */
  signedOut?: boolean;
  /**
   * Goes into the settings of the base, 1 when absent. The home screens take their style as an
   * argument of createIndex too, so both places have to agree.
   */
  style?: 1 | 2 | 3;
  /** Android unless named: iOS reads a few answers of its own (the device id, apple_platform) */
  os?: OsName;
  /**
   * Called once, after base.init(). It returns nothing to wait for: work it leaves running is
   * waited for by world.settle(), and a late failure is caught by the listeners in `run`.
   */
  start(s: Started & { base: PagedBase }): void;
  /** what the merchant does once the screen stands */
  act?(world: FakeWorld): void;
}

/**
 * The presence of `act` decides how settingData is stored: as it should be with an act, hostile
 * without one. The style follows the page name: publish/vote03 gets 3, publish/vote gets 1.
 */
const publish = (page: PublishPage, os?: OsName, act?: Screen['act']): Screen => ({
  page,
  os,
  opener: 'index',
  // the order submitted meets the hostile answer of its submission; the others, the hostile price settings
  ...(act ? { keeps: ['settingData'] } : { reads: ['settingData'] }),
  style: page.endsWith('03') ? 3 : 1,
  // The promise is dropped on purpose with `void`; if it rejects, the unhandledRejection listener
  // in `run` records it.
  start: ({ platform, base, doc }) => void startPublishScreen({ platform, base, doc }, page),
  act,
});

/**
 * Shared by both settings pages; the style-3 row spreads this result and adds its own style and
 * system.
 */
const settings = (page: 'settings' | 'settings03'): Screen => ({
  page: `settings/${page}`,
  opener: 'index',
  // The share part is created first because the settings screen takes it as an argument; its own
  // init comes after that of the screen.
  start: ({ platform, base, doc }) => {
    const share = createShare({ platform, base });
    createSettings({ platform, base, doc, share }, page).init();
    share.init();
  },
});

/**
 * The cast hides that the element may be missing. Where an act uses the result without `?.`, a
 * missing id throws, and `run` lists it as an error of the screen.
 */
const el = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for code that
 * listens to typing.
 */
const type = (id: string, value: string) => {
  el(id).value = value;
  el(id).dispatchEvent(new Event('input'));
};

/**
 * The keys name the test groups. A new screen needs just a row here to be run against the whole of
 * `kinds`.
 */
const screens: Record<string, Screen> = {
  'the home screen': {
    page: 'shell/index',
    id: 'index',
    os: 'iOS',
    reads: ['ActiveLoginInfo'],
    // The 1 is the style; this row names none for the base, which then defaults to 1 as well.
    start: ({ platform, base, doc }) => createIndex({ platform, base, doc }, 1).init(),
  },
  'the style-2 home panel': {
    page: 'shell/indexPage/indexPanel02',
    id: 'indexPage/indexPanel02',
    style: 2,
    start: ({ platform, base, doc }) => createIndex({ platform, base, doc }, 2).init(),
  },
  'the style-3 home panel': {
    page: 'shell/indexPage/indexPanel03',
    id: 'indexPage/indexPanel03',
    style: 3,
    start: ({ platform, base, doc }) => createIndex({ platform, base, doc }, 3).init(),
  },
  'the style-1 shell': { page: 'shell/nav', id: 'nav', start: ({ platform, base, doc }) => createNav({ platform, base, doc }).init() },
  'the style-2 shell': {
    page: 'shell/nav02',
    id: 'nav02',
    style: 2,
    start: ({ platform, base, doc }) => createNav02({ platform, base, doc }).init(),
  },
  'the style-3 shell': {
    page: 'shell/nav03',
    id: 'nav03',
    style: 3,
    start: ({ platform, base, doc }) => createNav03({ platform, base, doc }).init(),
  },
  'the login screen, signing in': {
    page: 'login/login',
    opener: 'index',
    signedOut: true,
    start: ({ platform, base, doc }) => createLogin({ platform, base, doc }).init(),
    // Fills the fields by value alone, without input events, then submits, so that the screen
    // meets the hostile answer to the login as well as those to its start.
    act: () => {
      el('mobile').value = '13800138000';
      el('code').value = '2468';
      el('loginBtn').click();
    },
  },
  'a vote order, submitted': publish('publish/vote', 'Android', (world) => {
    // The form needs usable values to get as far as the submission. The click on endTime must come
    // before answerDialog, which answers the dialog it raised; month 0 is January, so the date is
    // 2 January 2030, 03:04.
    type('transmitLink', 'http://vote.test/1');
    type('officialName', '3号选手');
    el('endTime').click();
    world.answerDialog(new Date(2030, 0, 2, 3, 4));
    el('submit').click();
  }),
  'the moments screen': publish('publish/moments', 'iOS'),
  'the official-accounts screen': publish('publish/officialAccounts', 'iOS'),
  'the personal-account screen': publish('publish/personWechat', 'iOS'),
  'the free-order screen': publish('publish/freeExperience'),
  'the style-3 vote screen': publish('publish/vote03', 'iOS'),
  'the coupon list': {
    page: 'coupons/cashCoupons',
    id: 'coupons/cashCoupons?amount=100&type=5',
    opener: 'index',
    start: ({ platform, base, doc }) => createCoupons({ platform, base, doc }).init(),
    // The click is optional because a hostile answer may leave the list without an entry to tap;
    // the case then checks the screen as it stands.
    act: () => (document.querySelector('#couponList [role="button"]') as HTMLElement | null)?.click(),
  },
  'the balance page': {
    page: 'coupons/balance',
    id: 'coupons/balance?yes',
    opener: 'index',
    start: ({ platform, base, doc }) => createBalance({ platform, base, doc }).init(),
  },
  'the order list': {
    page: 'task/tasklistPanel',
    id: 'tasklistPanel',
    start: ({ platform, base, doc }) => createTask({ platform, base, doc }).init(),
  },
  'the order detail, paying': {
    page: 'task/taskDetail',
    id: 'task/taskDetail?taskid=5',
    opener: 'index',
    reads: ['order'],
    // The detail gets a pay plugin built on the same platform, base and document, so the tap on
    // commitBtn can go on to paying with the hostile stored order.
    start: ({ platform, base, doc }) => {
      const payplugin = createPayPlugin({ platform, base, doc });
      createTaskDetail({ platform, base, doc, style: detailStyle, payplugin }).init();
    },
    act: () => el('commitBtn')?.click(),
  },
  'the style-3 order detail': {
    page: 'task/taskDetail03',
    id: 'task/taskDetail03?taskid=5',
    opener: 'index',
    style: 3,
    os: 'iOS',
    // No pay plugin is passed here, unlike the first detail screen, and no act follows: this row
    // covers the loading and showing of the order.
    start: ({ platform, base, doc }) => createTaskDetail({ platform, base, doc, style: detailStyle03 }).init(),
  },
  'the pay screen': {
    page: 'pay/pay',
    opener: 'index',
    reads: ['order'],
    style: 3,
    // The pay screen takes no base of its own, just the plugin that was made with it. The screen
    // is initialised before the plugin.
    start: ({ platform, base, doc }) => {
      const payplugin = createPayPlugin({ platform, base, doc });
      createPayScreen({ platform, doc, payplugin }).init();
      payplugin.init();
    },
  },
  'the message list': {
    page: 'message/message',
    opener: 'index',
    start: ({ platform, base, doc }) => createMessage({ platform, base, doc }).init(),
    // With two selectors querySelector returns the first match in document order, not the first
    // selector's, so a list item wins over a button inside it. An empty list is left untapped.
    act: () => (document.querySelector('#messageList [role="button"], #messageList li') as HTMLElement | null)?.click(),
  },
  'the settings screen': settings('settings'),
  'the style-3 settings screen': { ...settings('settings03'), style: 3, os: 'iOS' },
  'the password screen': {
    page: 'settings/setuppassword',
    opener: 'index',
    start: ({ platform, base, doc }) => createSetupPassword({ platform, base, doc }).init(),
    // Both fields get the same text, so a comparison of the two cannot stop the submission before
    // its hostile answer arrives.
    act: () => {
      el('password').value = 'abc123';
      el('password1').value = 'abc123';
      el('setpsw').click();
    },
  },
  'the web activity page': {
    page: 'shell/activity',
    id: '/activity',
    opener: 'index',
    extras: { url: 'http://web.test/a', name: '活动' },
    // The address and name come from the row's `extras` and are well formed; what is hostile here
    // are the answers, such as the share details.
    start: ({ platform, base, doc }) => {
      createActivity({ platform, base, doc }).init();
      createShare({ platform, base }).init();
    },
  },
};

/** Starts a screen on a fresh world whose server and store give the kind everywhere; resolves with what went wrong. */
async function run(screen: Screen, kind: Kind): Promise<{ world: FakeWorld; errors: string[] }> {
  // Collects from three sources, marked by prefix: rejections nobody handled, error events of the
  // window, and exceptions thrown straight out of the steps below.
  const errors: string[] = [];
  const onRejection = (e: unknown) => errors.push(`unhandled: ${e instanceof Error ? e.stack : String(e)}`);
  const onError = (e: Event) => errors.push(`error: ${(e as ErrorEvent).message}`);
  // Listening starts before the world exists, so failures of the first steps are heard too. A
  // rejection in work that is not awaited would not reach the catch below.
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  const world = createFakeWorld({ os: screen.os ?? 'Android' });
  try {
    // The document is shared by the cases, so the page's markup replaces whatever the previous
    // screen left in the body.
    document.body.innerHTML = readPage(`src/${screen.page}.html`).replaceAll('{{appname}}', 'Vellomar');
    // One handler serves the whole table. A path without an entry gets {"returncode":0} alone, as
    // spreading undefined adds nothing; under an `envelope` kind that code is hostile too.
    world.server.on('/', (request) => ({ body: hostileJson({ returncode: 0, ...answers[request.path] }, kind, true) }));
    // ActiveUser and the token are stored well formed even under a hostile kind, so the screen
    // starts signed in and there is a real token that could leak.
    if (!screen.signedOut) {
      world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
      world.storage.setItem('accessToken', TOKEN);
    }
    // Not encoded, since the store holds decoded texts. The keys in `reads` turn hostile and those
    // in `keeps` stay intact; a key in both would end up intact, being written last.
    for (const key of screen.reads ?? []) world.storage.setItem(key, hostileJson(stored[key], kind, false));
    for (const key of screen.keeps ?? []) world.storage.setItem(key, JSON.stringify(stored[key]));
    // Opened first so that the window named as opener by many of the rows exists before the screen
    // that refers to it.
    world.openPage('index', { id: 'index' });
    // The file and the window differ when the id carries a query: coupons/cashCoupons is read from
    // disk, while the window is coupons/cashCoupons?amount=100&type=5.
    const id = screen.id ?? screen.page;
    const { platform } = world.openPage(id, {
      id,
      doc: document,
      opener: screen.opener,
      extras: { hold: false, refreshIds: screen.opener ?? '', ...screen.extras },
    });
    // The base has to be initialised before the screen, which receives it ready for use.
    const base = createBase({ platform, doc: document, settings: testSettings({ style: screen.style ?? 1 }), paging: createPaging });
    base.init();
    screen.start({ platform, base, doc: document });
    // Lets the first answers arrive before the merchant acts; an act on a page not yet filled
    // would find no entries to tap and miss the paths it is meant for.
    await world.settle();
    screen.act?.(world);
    await world.settle();
    // what the screen asked to be shown next, as it would be: the pages it opened and the dialogs it raised
    await world.settle();
  } catch (e) {
    // A direct exception is noted instead of passed on, so the test can report it together with
    // errors already collected.
    errors.push(`thrown: ${e instanceof Error ? e.stack : String(e)}`);
  } finally {
    // Node reports an unhandled rejection after the pending microtasks have run. One turn of the
    // timer lets those reports come in while the listeners are still attached.
    await new Promise((r) => setTimeout(r, 0));
    // Without the removal, later cases would also feed the error lists of earlier ones, and
    // listeners would pile up on the process.
    process.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
  }
  return { world, errors };
}

/** Texts that only a value shown without being read can make. */
const GARBAGE = /\[object |undefined|\bnull\b|NaN|Infinity|function /;

// Crosses the two tables: a group per screen, and in it a test per kind. `%s` takes the name; the
// row itself comes as the second argument.
describe.each(Object.entries(screens))('%s', (_, screen) => {
  it.each(Object.entries(kinds))('with %s everywhere', async (_kind, kind) => {
    const { world, errors } = await run(screen, kind);
    // Joined into one text so that a failure prints the full list with its stacks, not just the
    // first entry.
    expect(errors.join('\n'), 'uncaught errors').toBe('');
    // no script: nothing of the answers became markup
    expect(document.querySelector('body script, [onerror], a[href^="javascript:"], img[src="x"]')).toBeNull();
    // Set by whichever part of SCRIPT got to run; this also catches a script whose element has
    // since been removed from the page.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
    // A new empty object can have `polluted` only through Object.prototype, where a careless merge
    // of the "__proto__" kind would put it.
    expect(({} as { polluted?: string }).polluted).toBeUndefined();
    // no token shown, in the screen, a dialog or an address opened
    const said = world.dialogs.map((d) => `${d.title ?? ''} ${d.message ?? ''}`);
    const opened = world.windows.map((w) => w.address);
    // Looks at innerHTML, not the text, so a token in an attribute, such as a link's address, is
    // found as well.
    for (const text of [document.body.innerHTML, ...said, ...opened]) expect(text).not.toContain(TOKEN);
    // honest: no value shown unread
    expect(document.body.textContent ?? '').not.toMatch(GARBAGE);
    // `said` fills a missing title or message with the empty text; otherwise the template would
    // write "undefined" and fail this check for a harmless dialog.
    for (const text of said) expect(text).not.toMatch(GARBAGE);
  });
});
