// The app's records in the key-value store: what each write leaves under which
// key, byte for byte (other windows and earlier runs read these texts), and
// that a text no reader can use is no record.
import { describe, expect, it } from 'vitest';
import { MapStorage } from '../platform/fake/index.js';
import {
  emptyOrderAgain,
  emptySignIn,
  markNoviceSeen,
  noteOrderChange,
  noviceSeen,
  readAccessToken,
  readBannerCache,
  readOrderAgain,
  readOrderChanges,
  readPaymentHandOff,
  readPriceSettings,
  readSignedInUser,
  writeBannerCache,
  writeOrderAgain,
  writePaymentHandOff,
  writePriceSettings,
  writeSignIn,
  writeVersionAnswer,
  type Banner,
} from './store.js';

/**
 * Takes every entry of the store at once, so a comparison with it also fails when a write leaves a
 * key nobody expected.
 */
const stored = (storage: MapStorage) => Object.fromEntries(storage.map);

describe('the sign-in', () => {
  it('is written as the login screen leaves it, in order, and emptied (not removed) by a logout', () => {
    const storage = new MapStorage();
    writeSignIn(storage, { type: 6, mobile: '13800138000', kz_token: 'T1' }, { user_id: 7, name: '商家' }, 'T1');
    // A Map iterates in insertion order, so comparing the entries as a list checks the order of
    // the three writes as well as their texts.
    expect([...storage.map]).toEqual([
      ['ActiveLoginInfo', '{"type":6,"mobile":"13800138000","kz_token":"T1"}'],
      ['ActiveUser', '{"user_id":7,"name":"商家"}'],
      ['accessToken', 'T1'],
    ]);
    expect([readSignedInUser(storage).userid, readAccessToken(storage)]).toEqual([7, 'T1']);

    emptySignIn(storage);
    // The keys must still be there with empty texts; removing them would fail here.
    expect(stored(storage)).toEqual({ ActiveLoginInfo: '', ActiveUser: '', accessToken: '' });
    // The empty text parses to undefined, which is no record, so the user falls back to {} and id
    // 0.
    expect([readSignedInUser(storage), readAccessToken(storage)]).toEqual([{ userinfo: {}, userid: 0 }, '']);
  });
});

describe('the records screens hand each other', () => {
  const banners: Banner[] = [{ image: 'http://img.test/a.svg', url: 'coupons/cashCoupons', name: 'a', type: 100 }];
  const handOff = { name: '投票', type: '投票', order_sn: 'SN7', price: '25.00', task_id: 7, subject: '投票' };

  // Each row holds a title, the write, the exact texts it must leave, the reader and the value
  // read back. The version answer has no reader here, so its row passes a stub that returns null.
  it.each<[string, (s: MapStorage) => void, Record<string, string>, (s: MapStorage) => unknown, unknown]>([
    [
      'price settings',
      (s) => writePriceSettings(s, { apple_platform: 1 }),
      { settingData: '{"apple_platform":1}' },
      readPriceSettings,
      { apple_platform: 1 },
    ],
    ['payment hand-off', (s) => writePaymentHandOff(s, handOff), { order: JSON.stringify(handOff) }, readPaymentHandOff, handOff],
    ['order to publish again', (s) => writeOrderAgain(s, { id: '12' }), { orderAgain: '{"id":"12"}' }, readOrderAgain, { id: '12' }],
    ['order detail loaded', emptyOrderAgain, { orderAgain: '' }, readOrderAgain, null],
    ['banner cache', (s) => writeBannerCache(s, banners), { bannerListKey: JSON.stringify(banners) }, readBannerCache, banners],
    ['first launch', markNoviceSeen, { novice_index: '1' }, noviceSeen, true],
    [
      'version answer',
      (s) => writeVersionAnswer(s, { returncode: 0, list: ['1.0.1'] }),
      { activeConfig: '{"returncode":0,"list":["1.0.1"]}' },
      () => null,
      null,
    ],
  ])('%s', (_name, write, texts, read, value) => {
    const storage = new MapStorage();
    write(storage);
    expect(stored(storage)).toEqual(texts);
    expect(read(storage)).toEqual(value);
  });

  // The last column adds texts that are valid JSON but still unusable to that one reader, such as
  // a hand-off whose task_id is missing or empty.
  it.each<[string, string, (s: MapStorage) => unknown, string[]]>([
    ['price settings', 'settingData', readPriceSettings, []],
    ['order to publish again', 'orderAgain', readOrderAgain, []],
    ['payment hand-off without an order id', 'order', readPaymentHandOff, ['{"name":"x"}', '{"task_id":""}']],
    ['banner cache that is no list of records', 'bannerListKey', readBannerCache, ['{"a":1}', '[1,2]']],
  ])('%s cannot be read: none', (_name, key, read, more) => {
    // null stands for an absent key, while 'null' is stored JSON that parses to no record. '[1,2]'
    // is a list, which the record readers refuse; the banner reader accepts lists but refuses this
    // one because its elements are not records.
    for (const text of [null, '', '{oops', 'null', '[1,2]', ...more]) {
      const storage = new MapStorage();
      if (text !== null) storage.setItem(key, text);
      expect(read(storage)).toBeNull();
    }
  });
});

describe('the order changes', () => {
  it('counts every change and keeps the ids of the latest twenty; a text no reader can use is none', () => {
    const storage = new MapStorage();
    expect(readOrderChanges(storage)).toEqual({ count: 0, ids: [] });
    noteOrderChange(storage, 31);
    // A change without a known id still counts and is kept as an empty text.
    noteOrderChange(storage, undefined);
    expect(stored(storage)).toEqual({ orderChanges: '{"count":2,"ids":["31",""]}' });
    for (let i = 0; i < 25; i++) noteOrderChange(storage, String(i));
    const { count, ids } = readOrderChanges(storage);
    // The 2 earlier changes plus 25 make 27. Only the last 20 ids stay, so '31', the empty one and
    // '0' to '4' drop out and '5' comes first.
    expect([count, ids.length, ids[0], ids.at(-1)]).toEqual([27, 20, '5', '24']);
    // A count that is not a positive whole number reads as 0, and the ids are then dropped even
    // where they are readable.
    for (const text of ['', '{oops', '[1]', '{"count":-1,"ids":["1"]}', '{"count":"2","ids":["1"]}']) {
      storage.setItem('orderChanges', text);
      expect(readOrderChanges(storage)).toEqual({ count: 0, ids: [] });
    }
    storage.setItem('orderChanges', '{"count":1,"ids":["1",2,"3"]}');
    // The number 2 is filtered out first, leaving '1' and '3'; a count of 1 then keeps just the
    // last id.
    expect(readOrderChanges(storage)).toEqual({ count: 1, ids: ['3'] });
  });
});
