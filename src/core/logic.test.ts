/*
 * Checks plain decisions as tables of inputs and expected answers: decoding answers, reading
 * addresses, choosing server bases, building request fields and cache plans, reading sign-in
 * records, and the rules for back, refresh and paging. Times, origins and system names go in as
 * plain values, so nothing here needs a page, a timer or a network. The cases share only
 * constants, and the common-field cases spread theirs into a fresh record. The one sequence is the
 * run of back presses, where the state a press returns is the input of the next.
 */
import { describe, expect, it } from 'vitest';
import { pageName, queryValue, isLoginPage } from './address.js';
import { pageEventName } from './base.js';
import { commonUrlDecode } from './decode.js';
import { productFamily } from './family.js';
import { remFromFontSize, serverBases } from './global.js';
import { activityTitle, backPress, backPressStart, isRootWindow, refreshActions } from './navigation.js';
import { hasNextPage, isAtEnd } from './paging.js';
import { cachePlan, commonFields, reduceDate, toFormFields, type CommonFieldInputs } from './requests.js';
import { autoLoginPlan } from './signin.js';
import { cacheKey, userFromStored } from './store.js';

/**
 * encodeURIComponent writes a space as %20, not as a plus, so the rows about plus signs spell out
 * their input by hand.
 */
const enc = encodeURIComponent;

describe('commonUrlDecode', () => {
  // Text that cannot be decoded comes back as it was: 中 encodes to %E4%B8%AD, and its first six
  // characters, %E4%B8, are an incomplete sequence that decodeURIComponent would throw on. Of the
  // two booleans only true turns into text; false, 0, empty text and null pass unchanged, and the
  // same holds inside nested records and lists.
  it.each<[string, unknown, unknown]>([
    ['Chinese text', enc('审核截图'), '审核截图'],
    ['plus stays plus', 'a+b', 'a+b'],
    ['encoded plus', '%2B1', '+1'],
    ['cut escape', `abc${enc('中').slice(0, 6)}`, `abc${enc('中').slice(0, 6)}`],
    ['lone percent', '50%', '50%'],
    ['invalid UTF-8', '%FF%FE', '%FF%FE'],
    ['true becomes text', true, 'true'],
    ['false unchanged', false, false],
    ['0 unchanged', 0, 0],
    ['empty text unchanged', '', ''],
    ['null unchanged', null, null],
    ['numbers unchanged', 12.5, 12.5],
    ['empty list', [], []],
    ['list of records', [{ t: enc('一') }, { t: enc('二'), n: 2 }], [{ t: '一' }, { t: '二', n: 2 }]],
    [
      'nested records',
      { returncode: 0, data: { list: [{ name: enc('张 三'), tags: [enc('甲'), 1, true] }] }, next_id: '' },
      { returncode: 0, data: { list: [{ name: '张 三', tags: ['甲', 1, 'true'] }] }, next_id: '' },
    ],
  ])('%s', (_name, input, output) => expect(commonUrlDecode(input)).toEqual(output));

  it('keeps field order, returns a copy and keeps "__proto__" a plain field', () => {
    // JSON.parse makes "__proto__" an own field; in an object literal the same key would set the
    // prototype and the case would test nothing.
    const input = JSON.parse(`{"z":"${enc('后')}","a":1,"m":[],"__proto__":{"polluted":"yes"}}`) as Record<string, unknown>;
    const out = commonUrlDecode(input);
    expect(Object.keys(out)).toEqual(['z', 'a', 'm', '__proto__']);
    expect(out).not.toBe(input);
    // The empty list has nothing to decode and is still copied, so changing the result cannot
    // reach the input.
    expect(out.m).not.toBe(input.m);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A copy made by plain assignment would have swapped its prototype for the record under
    // "__proto__", and the key would be missing from the list above.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('page addresses', () => {
  // The first parameter with a value wins: x=1&x=2 gives 1, but a bare flag is passed over for a
  // later flag=2. Values stay percent-encoded and are cut at the first equals sign only, so u=b=c
  // gives b=c. A query without a question mark is read too, and a missing name gives the same
  // empty text as an empty value.
  it.each([
    ['task/taskDetail?taskid=5&again=1', 'taskid', '5'],
    ['task/taskDetail?taskid=5&again=1', 'again', '1'],
    ['a?flag&flag=2', 'flag', '2'],
    ['a?flag', 'flag', ''],
    ['a?x=1&x=2', 'x', '1'],
    ['a?name=%E4%B8%AD', 'name', '%E4%B8%AD'],
    ['a?u=b=c', 'u', 'b=c'],
    ['amount=5', 'amount', '5'],
    ['a?x=1', 'y', ''],
    ['a?x=', 'x', ''],
  ])('getQueryString on %s for %s', (address, name, value) => expect(queryValue(address, name)).toBe(value));

  // The name is the last path segment, without the query and without an .html ending.
  it.each([
    ['task/taskDetail?taskid=5', 'taskDetail'],
    ['../task/taskDetail', 'taskDetail'],
    ['/activity', 'activity'],
    ['index', 'index'],
    ['login/login.html', 'login'],
    ['../x/y', 'y'],
  ])('page name of %s', (id, name) => expect(pageName(id)).toBe(name));

  it('names the analytics event by the page and the product code', () => {
    expect(pageEventName('task/taskDetail?taskid=5', 'fenx')).toBe('taskDetail_fenx');
    expect(pageEventName('../task/taskDetail', 'fenx')).toBe(pageEventName('task/taskDetail', 'fenx'));
  });

  // The last segment alone does not decide: settings/login ends in login and is not the login
  // page. Leading slashes, any ../ steps and the query make no difference.
  it.each([
    ['login/login', true],
    ['/login/login', true],
    ['../login/login?x=1', true],
    ['../../login/login', true],
    ['login/loginx', false],
    ['index', false],
    ['settings/login', false],
  ])('%s is the login page: %s', (address, yes) => expect(isLoginPage(address)).toBe(yes));
});

describe('server bases', () => {
  // The web base falls back to the API base, and both fall back to the page's origin. Browsers
  // write an opaque origin as the text "null", which must not end up as the start of a request
  // address.
  it.each([
    ['both set', { baseAjaxUrl: 'http://api.x', shareUrl: 'http://web.x' }, 'http://p.x', { api: 'http://api.x', web: 'http://web.x' }],
    [
      'no web base: the API base',
      { baseAjaxUrl: 'http://api.x', shareUrl: '' },
      'http://p.x',
      { api: 'http://api.x', web: 'http://api.x' },
    ],
    [
      'neither: the page origin',
      { baseAjaxUrl: '', shareUrl: '' },
      'http://192.168.1.5:8080',
      { api: 'http://192.168.1.5:8080', web: 'http://192.168.1.5:8080' },
    ],
    ['an opaque origin counts as none', { baseAjaxUrl: '', shareUrl: '' }, 'null', { api: '', web: '' }],
  ])('%s', (_case, settings, origin, expected) => {
    expect(serverBases(settings, origin)).toEqual(expected);
  });
});

describe('build-derived helpers', () => {
  // "vote" decides the family at the start or the end of the code: the third row shares its ending
  // with the fan row, the second its beginning, and both are still vote.
  it.each([
    ['vote', 'vote'],
    ['fenvote', 'vote'],
    ['vote03vellomar', 'vote'],
    ['fenvellomar', 'fan'],
    ['other', 'none'],
    ['', 'none'],
  ])('family of %j is %s', (code, family) => expect(productFamily(code)).toBe(family));

  // The fraction is cut off, not rounded, and a size without a number gives empty text instead of
  // NaN.
  it.each([
    ['10.5px', 10],
    ['16px', 16],
    ['', ''],
    ['auto', ''],
  ])('rem of font size %j', (size, rem) => expect(remFromFontSize(size)).toBe(rem));

  it('reduceDate counts whole seconds, rounded', () => {
    // 60,400 ms lie between the two, which round to 60; below, 1,500 ms round up to 2, and a
    // second time before the first gives a negative count.
    expect(reduceDate(1000, 61_400)).toBe(60);
    expect(reduceDate(new Date(0), new Date(1500))).toBe(2);
    expect(reduceDate(5000, 0)).toBe(-5);
  });
});

describe('request fields', () => {
  it('flattens a record to form fields in order, a list once per element', () => {
    // The result is a list of pairs because a record could not hold images_array twice. An empty
    // value keeps its pair.
    expect(toFormFields({ a: 'x', images_array: ['p1', 'p2'], n: 3, e: '' })).toEqual([
      ['a', 'x'],
      ['images_array', 'p1'],
      ['images_array', 'p2'],
      ['n', '3'],
      ['e', ''],
    ]);
    // Names and values follow the address in the record's own order with nothing between them: b
    // comes before a, so reordering the fields gives another key.
    expect(cacheKey('http://h/p', { b: 1, a: 'x' })).toBe('http://h/pb1ax');
  });

  // iosDeviceId is set although the system is Android, so the rows prove which system's fields are
  // sent and not merely which are filled.
  const inputs: CommonFieldInputs = {
    token: 'T',
    channel: '0',
    from: 'fentest',
    model: 'M',
    version: '1.0.0',
    imsi: ['1', '2'],
    clientid: 'C',
    clienttype: 1,
    deviceid: 'D',
    os: 'Android',
    fingerprint: null,
    iosDeviceId: 'I',
  };
  // A channel of "0" or empty text is not sent, and neither is a null token. Android sends
  // fingerprint and device_id even when both are empty, iOS only device_id with its own id, and
  // another system neither, although its row has a fingerprint.
  it.each<[string, Partial<CommonFieldInputs>, Record<string, string | number>]>([
    [
      'Android, channel 0',
      {},
      {
        kz_token: 'T',
        from: 'fentest',
        devicename: 'M',
        version: '1.0.0',
        imsi: '1,2',
        clientid: 'C',
        clienttype: 1,
        deviceid: 'D',
        fingerprint: '',
        device_id: '',
      },
    ],
    [
      'another channel, from the login page',
      { channel: '7', token: null },
      {
        channel: '7',
        from: 'fentest',
        devicename: 'M',
        version: '1.0.0',
        imsi: '1,2',
        clientid: 'C',
        clienttype: 1,
        deviceid: 'D',
        fingerprint: '',
        device_id: '',
      },
    ],
    [
      'iOS',
      { os: 'iOS', channel: '', clienttype: 2 },
      {
        kz_token: 'T',
        from: 'fentest',
        devicename: 'M',
        version: '1.0.0',
        imsi: '1,2',
        clientid: 'C',
        clienttype: 2,
        deviceid: 'D',
        device_id: 'I',
      },
    ],
    [
      'other system',
      { os: 'other', fingerprint: 'F' },
      { kz_token: 'T', from: 'fentest', devicename: 'M', version: '1.0.0', imsi: '1,2', clientid: 'C', clienttype: 1, deviceid: 'D' },
    ],
  ])('common fields: %s', (_n, over, fields) => {
    const out = commonFields({ ...inputs, ...over });
    expect(out).toEqual(fields);
    // toEqual ignores key order and fields that are undefined, so the key list is compared on its
    // own.
    expect(Object.keys(out)).toEqual(Object.keys(fields));
  });

  it('plans the cache by duration', () => {
    const entry = { data: '{}', duration: 60, currentDate: 0 };
    expect(cachePlan(null, undefined, 0)).toEqual({ use: null, store: null, purge: false });
    // Without a duration the entry is not used although it is fresh; it is purged, and its own 60
    // is what the plan stores.
    expect(cachePlan(entry, undefined, 0)).toEqual({ use: null, store: 60, purge: true });
    // An asked duration of 0 sets no age limit: the entry is a million seconds old and is still
    // used.
    expect(cachePlan(entry, 0, 10 ** 9).use).toBe(entry);
    expect(cachePlan(null, 0, 0)).toEqual({ use: null, store: 0, purge: false });
    // The limit is inclusive: an age of exactly 60 s still uses the entry, and 61 s plans a new
    // one.
    expect(cachePlan(entry, 60, 60_000).use).toBe(entry);
    expect(cachePlan(entry, 60, 61_000)).toEqual({ use: null, store: 60, purge: false });
    // The entry's own duration counts as well: stored with 0, it is too old after one second
    // although the caller asks for 60.
    expect(cachePlan({ ...entry, duration: 0 }, 60, 1000).use).toBeNull();
  });
});

describe('sign-in records', () => {
  // Anything that is not a record with a user id reads as user 0, with no exception for broken
  // JSON, and an id stored as text becomes a number.
  it.each<[string | null, number]>([
    [null, 0],
    ['', 0],
    ['not json', 0],
    ['[1]', 0],
    ['{"user_id":12}', 12],
    ['{"user_id":"7"}', 7],
    ['{"user_id":0}', 0],
  ])('user id of stored %j is %d', (text, id) => expect(userFromStored(text).userid).toBe(id));

  // Type 6, as number or text, leads to "token" only when mobile and kz_token are both filled; a
  // missing mobile counts as an empty one. Another type is "other" even with both empty.
  it.each<[unknown, string]>([
    [undefined, 'stop'],
    ['text', 'stop'],
    [{ type: 6, mobile: '13800000000', kz_token: '' }, 'stop'],
    [{ type: 6, mobile: '', kz_token: 'T' }, 'stop'],
    [{ type: 6, kz_token: 'T' }, 'stop'],
    [{ type: 6, mobile: '13800000000', kz_token: 'T' }, 'token'],
    [{ type: '6', mobile: '13800000000', kz_token: 'T' }, 'token'],
    [{ type: 4, mobile: '', kz_token: '' }, 'other'],
  ])('auto-login of %j: %s', (record, kind) => expect(autoLoginPlan(record).kind).toBe(kind));
});

describe('navigation decisions', () => {
  // The two setting markers lead to the home tab and are not taken as window ids. On iOS the rule
  // gives no action at all; there the refresh comes from the window's closing, as
  // navigation.test.ts shows.
  it.each<[unknown, 'Android' | 'iOS', unknown[]]>([
    [undefined, 'Android', []],
    ['', 'Android', []],
    [[], 'Android', []],
    ['index', 'Android', [{ kind: 'refresh', id: 'index' }]],
    [
      ['a', 'b'],
      'Android',
      [
        { kind: 'refresh', id: 'a' },
        { kind: 'refresh', id: 'b' },
      ],
    ],
    ['nav_setting', 'Android', [{ kind: 'home' }]],
    ['nav02_setting', 'Android', [{ kind: 'home' }]],
    ['index', 'iOS', []],
    ['nav02_setting', 'iOS', []],
  ])('refresh rule for %j on %s', (ids, os, actions) => expect(refreshActions(ids, os)).toEqual(actions));

  // The window named by the last argument is root even with isback true, while the same flag takes
  // index and tasklistPanel off the list. The other ids count only in their own style:
  // indexPanel02 is root in style 2 and not in style 1.
  it.each<[string, 1 | 2 | 3, unknown, boolean]>([
    ['app', 1, undefined, true],
    ['app', 2, true, true],
    ['index', 1, undefined, true],
    ['index', 1, true, false],
    ['index', 2, undefined, false],
    ['tasklistPanel', 1, undefined, true],
    ['tasklistPanel', 3, true, false],
    ['indexPanel02', 2, undefined, true],
    ['indexPanel03', 3, false, true],
    ['indexPanel02', 1, undefined, false],
    ['task/taskList', 1, undefined, false],
  ])('%s in style %d with isback %j is a root window: %s', (id, style, isback, root) =>
    expect(isRootWindow(id, style, isback, 'app')).toBe(root),
  );

  // Replays presses at the given times from a fresh state and collects what each one does.
  const presses = (style: 1 | 2 | 3, times: number[]) => {
    let state = backPressStart();
    return times.map((t) => {
      const step = backPress(state, style, t);
      state = step.state;
      return step.action;
    });
  };
  // In the third row the presses at 0 and 500 each end a period, at 2000 and 2500. The press at
  // 2100 counts one and is wiped at 2500, so 2600, 2700 and 2800 count one, two, three and quit;
  // without the second reset 2700 would quit already. A period ends at exactly 2000 ms: in style 2
  // a second press at 1999 quits and one at 2000 counts as a first.
  it.each<[1 | 2 | 3, number[], string[]]>([
    [1, [0, 500, 1500], ['toast', 'toast', 'quit']],
    [1, [0, 500, 2000], ['toast', 'toast', 'toast']],
    // the first press's period resets the count, and the second's resets it again
    [1, [0, 500, 2100, 2600, 2700, 2800], ['toast', 'toast', 'toast', 'toast', 'toast', 'quit']],
    [2, [0, 1999], ['toast', 'quit']],
    [2, [0, 2000, 3000], ['toast', 'toast', 'quit']],
    [3, [0, 5000], ['toast', 'toast']],
  ])('style %d presses at %j', (style, times, actions) => expect(presses(style, times)).toEqual(actions));

  it('titles the result page 56 as number or text', () => {
    expect(activityTitle(56)).toBe('审核截图');
    expect(activityTitle('56')).toBe('审核截图');
    expect(activityTitle('更多服务')).toBe('更多服务');
  });
});

describe('paging decisions', () => {
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    [null, false],
    ['abc', true],
    [12, true],
  ])('next_id %j names a page: %s', (id, yes) => expect(hasNextPage(id)).toBe(yes));
  it('allows 5 px at the end', () => {
    // 995 + 100 is 1095, exactly 5 short of 1100; one pixel less is 6 short and no longer the end.
    expect(isAtEnd(995, 100, 1100)).toBe(true);
    expect(isAtEnd(994, 100, 1100)).toBe(false);
  });
});
