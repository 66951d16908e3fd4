/*
 * Runs the home screen's decisions as plain functions over values, so no page, clock or server is
 * involved. Tables of cases cover the super-experience picture, the banner tap and the page of the
 * super-experience entry; single checks cover building and comparing banner lists. The vote codes
 * are read from the test settings, while 'fentest' is written out as a code that matches none of
 * them. The cases share only constant input, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../core/testkit.js';
import type { Banner } from '../core/store.js';
import type { OsName } from '../platform/types.js';
import {
  bannerList,
  bannerTap,
  experiencePicture,
  freeOrderTarget,
  sameBanners,
  type BannerTap,
  type FreeOrderTarget,
} from './homeRules.js';

const { codes } = testSettings();
/**
 * Each address carries its own index, so the result tells which entry was picked. Ten entries are
 * needed because the highest one the rules read is 9.
 */
const images = Array.from({ length: 10 }, (_, i) => `http://img.test/${i}.png`);

describe('the super-experience picture', () => {
  // Entry 9 needs a vote code, iOS and an `apple_platform` of zero, as number or as text. A
  // missing value is not zero, so the companion code then falls through to null, while the base
  // code still has entry 7.
  it.each<[string, string, OsName, unknown, string | null]>([
    ['this build', 'fentest', 'iOS', 0, images[5]],
    ['base vote code', codes.baseVote, 'Android', 0, images[7]],
    ['base vote code, iOS, apple_platform 0', codes.baseVote, 'iOS', 0, images[9]],
    ['base vote code, iOS, apple_platform "0"', codes.baseVote, 'iOS', '0', images[9]],
    ['base vote code, iOS, apple_platform 1', codes.baseVote, 'iOS', 1, images[7]],
    ['style-3 vote code', codes.style3Vote, 'Android', 0, null],
    ['companion vote code on iOS', codes.companionVote, 'iOS', 0, images[9]],
    ['companion vote code, apple_platform missing', codes.companionVote, 'iOS', undefined, null],
  ])('%s', (_name, from, os, apple, picture) => {
    expect(experiencePicture({ app_image: images, apple_platform: apple }, from, codes, os)).toBe(picture);
  });

  it('changes nothing without a list or for an entry that is no web address', () => {
    expect(experiencePicture({}, 'fentest', codes, 'Android')).toBeNull();
    // Only entry 5 is spoiled, the one this product code reads. The other nine stay valid, so null
    // shows that no neighbouring entry is taken instead.
    const bad = [...images];
    bad[5] = 'javascript:alert(1)';
    expect(experiencePicture({ app_image: bad }, 'fentest', codes, 'Android')).toBeNull();
  });
});

describe('banner lists', () => {
  // `ad` builds a raw advert whose type may be anything; `b` builds the banner expected from it,
  // with the type as a number.
  const ad = (type: unknown, name: string, url = '') => ({ type, name, url, image: `http://img.test/${name}.svg` });
  const b = (name: string, url = ''): Banner => ({ type: 100, name, url, image: `http://img.test/${name}.svg` });

  it('keeps the type-100 adverts in server order, texts as text', () => {
    // Five entries go in and three come out: type 200 and null are dropped, the text '100' becomes
    // the number 100, and the entry with nothing but a type gets empty texts.
    expect(bannerList([ad(100, 'a'), ad(200, 'x'), ad('100', 'b', 'coupons/cashCoupons'), null, { type: 100 }])).toEqual([
      b('a'),
      b('b', 'coupons/cashCoupons'),
      { type: 100, name: '', url: '', image: '' },
    ]);
    expect(bannerList(undefined)).toBeNull();
    // An object with numbered keys is no array. The result is null and not an empty list, which
    // keeps a bad answer apart from an answer with no banners.
    expect(bannerList({ 0: ad(100, 'a') })).toBeNull();
  });

  it('tells an unchanged list from a changed one', () => {
    expect(sameBanners([b('a'), b('b')], [b('a'), b('b')])).toBe(true);
    expect(sameBanners([], [])).toBe(true);
    // Lists are compared position by position, so the same banners in another order count as
    // changed.
    expect(sameBanners([b('a'), b('b')], [b('b'), b('a')])).toBe(false);
    expect(sameBanners([b('a')], [b('a', 'x')])).toBe(false);
    expect(sameBanners([b('a')], null)).toBe(false);
    // An empty list equals another empty list but not null, so an empty answer still counts as a
    // change when nothing was cached.
    expect(sameBanners([], null)).toBe(false);
  });
});

describe('a banner tap', () => {
  const known = (address: string) => address === 'coupons/cashCoupons';
  // The first case shows that spaces are trimmed and the scheme matches in capitals, while the
  // address is otherwise passed on as written. The last one is a known page that stays closed
  // because its type is not 100.
  it.each<[string, Partial<Banner>, BannerTap]>([
    ['a web address', { url: ' HTTP://a.test/x ', name: '端午' }, { kind: 'web', url: 'HTTP://a.test/x', name: '端午' }],
    ['a page of the app', { url: 'coupons/cashCoupons', name: '券' }, { kind: 'page', url: 'coupons/cashCoupons', name: '券' }],
    ['an empty url', { url: '' }, { kind: 'none' }],
    ['a page the app lacks', { url: 'mine/mine' }, { kind: 'none' }],
    ['another scheme', { url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a page of another type', { url: 'coupons/cashCoupons', type: 200 }, { kind: 'none' }],
  ])('%s', (_name, banner, tap) => {
    expect(bannerTap({ type: 100, name: '', image: '', url: '', ...banner }, known)).toEqual(tap);
  });
});

describe('the super-experience entry', () => {
  const done = { is_done_free: 1, free_task_id: 88 };
  const fresh = { is_done_free: 0, free_task_id: 0 };
  // A used free order is decided first, so the product code plays no part there and the style only
  // selects the detail page. In style 3 a null answer is checked before the code, which is why
  // signed out gives freeVote03 even for 'fentest'.
  it.each<[string, 1 | 3, string, Record<string, unknown> | null, FreeOrderTarget]>([
    ['used, style 1', 1, 'fentest', done, { page: 'task/taskDetail?taskid=88', refresh: false }],
    ['used, style 3', 3, 'fentest', { is_done_free: '1', free_task_id: '88' }, { page: 'task/taskDetail03?taskid=88', refresh: false }],
    ['not used', 1, 'fentest', fresh, { page: 'publish/freeExperience', refresh: true }],
    ['not used, base vote code', 1, codes.baseVote, fresh, { page: 'publish/freeVote', refresh: true }],
    ['not used, style 3, companion vote code', 3, codes.companionVote, fresh, { page: 'publish/freeVote', refresh: true }],
    ['not used, style 3, style-3 vote code', 3, codes.style3Vote, fresh, { page: 'publish/freeVote03', refresh: true }],
    ['not used, style 3, this build', 3, 'fentest', fresh, { page: 'publish/freeExperience', refresh: true }],
    ['signed out, style 1', 1, 'fentest', null, { page: 'publish/freeExperience', refresh: true }],
    ['signed out, style 1, base vote code', 1, codes.baseVote, null, { page: 'publish/freeVote', refresh: true }],
    ['signed out, style 3', 3, 'fentest', null, { page: 'publish/freeVote03', refresh: true }],
  ])('%s', (_name, style, from, answer, target) => {
    expect(freeOrderTarget(style, from, codes, answer)).toEqual(target);
  });
});
