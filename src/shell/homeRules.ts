// What the home screen decides without a DOM: the super-experience picture
// of a price settings record, the banner list of an `adslist` answer (the
// cache is read through core/store.ts), whether two lists are the same, what
// a banner tap opens, and which page the super-experience entry opens.

import { isWebAddress } from '../core/address.js';
import { orderDetailAddress } from '../core/orderPages.js';
import { bannerOf, type Banner } from '../core/store.js';
import type { BuildSettings } from '../core/types.js';
import type { OsName } from '../platform/types.js';
import { numberOf, shownText } from '../platform/values.js';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The only advert type the home screen shows. */
export const BANNER_TYPE = 100;

/** The banners of the `ads` of an answer: the type-100 adverts, in order. null when `ads` is no list. */
export function bannerList(ads: unknown): Banner[] | null {
  if (!Array.isArray(ads)) return null;
  return ads.filter((ad): ad is Record<string, unknown> => isRecord(ad) && numberOf(ad.type) === BANNER_TYPE).map(bannerOf);
}

/** Whether the list built from an answer is the cached one. */
export function sameBanners(a: Banner[] | null, b: Banner[] | null): boolean {
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => x.image === b[i].image && x.url === b[i].url && x.name === b[i].name && x.type === b[i].type);
}

export type BannerTap = { kind: 'web'; url: string; name: string } | { kind: 'page'; url: string; name: string } | { kind: 'none' };

/**
 * What a tap on a banner opens: a web address in the web activity page; the
 * address of a page of this application (`isAppPage`) as a pushed window;
 * anything else (empty, another scheme, no such page) nothing.
 */
export function bannerTap(b: Banner, isAppPage: (address: string) => boolean): BannerTap {
  const url = b.url.trim();
  if (isWebAddress(url)) return { kind: 'web', url, name: b.name };
  if (b.type === BANNER_TYPE && url !== '' && isAppPage(url)) return { kind: 'page', url, name: b.name };
  return { kind: 'none' };
}

type Codes = BuildSettings['codes'];

const isZero = (v: unknown) => v === 0 || (typeof v === 'string' && v.trim() === '0');

/**
 * The picture of the style-1 super-experience entry from `app_image`: entry 5
 * for this build's kind of product code; for the three particular vote codes
 * entry 9 on iOS while `apple_platform` is 0, otherwise entry 7 for the base
 * vote code and no change for the other two. null: no change (also for an
 * entry that is no web address).
 */
export function experiencePicture(record: Record<string, unknown>, from: string, codes: Codes, os: OsName): string | null {
  const images = record.app_image;
  if (!Array.isArray(images)) return null;
  const pick = (i: number) => (isWebAddress(images[i]) ? (images[i] as string).trim() : null);
  if ([codes.baseVote, codes.style3Vote, codes.companionVote].includes(from)) {
    if (os === 'iOS' && isZero(record.apple_platform)) return pick(9);
    return from === codes.baseVote ? pick(7) : null;
  }
  return pick(5);
}

/** The page the super-experience entry opens, and whether the home window is its refresh target. */
export interface FreeOrderTarget {
  page: string;
  refresh: boolean;
}

/**
 * The super-experience entry's page. `answer`: the price settings record
 * fetched for a signed-in merchant, or null when nobody is signed in. A used
 * free order opens its detail (no refresh target); otherwise a free-order
 * publish screen by style and product code.
 */
export function freeOrderTarget(style: 1 | 2 | 3, from: string, codes: Codes, answer: Record<string, unknown> | null): FreeOrderTarget {
  if (answer && numberOf(answer.is_done_free) === 1) {
    return { page: orderDetailAddress(style, shownText(answer.free_task_id)), refresh: false };
  }
  let page = 'publish/freeExperience';
  if (style === 3) {
    if (!answer || from === codes.style3Vote) page = 'publish/freeVote03';
    else if (from === codes.baseVote || from === codes.companionVote) page = 'publish/freeVote';
  } else if (from === codes.baseVote) {
    page = 'publish/freeVote';
  }
  return { page, refresh: true };
}
