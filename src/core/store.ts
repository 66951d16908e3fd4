// The app's records in the key-value store: the one module that names their
// keys, with a typed read and write per record. Other windows and data stored
// by earlier runs rely on these formats, byte for byte: records are JSON text,
// the token and the flags plain text, and logout and expiry write empty texts
// rather than removing the sign-in. (The web runtime keeps a key of its own,
// the device id of src/platform/web/device.ts: the runtime's, not a record.)

import type { Storage } from '../platform/types.js';
import type { OrderRecord, PriceSettings } from '../protocol/index.js';
import { numberOf, shownText } from '../platform/values.js';
import { handOffOf, type PaymentHandOff } from './payorder.js';

/** The keys by record; the names the system gives them in `global` (and the home's `settings`) in comments. */
const keys = {
  /** `global.activeUserKey` */
  activeUser: 'ActiveUser',
  /** `global.accessTokenKey` */
  accessToken: 'accessToken',
  /** `global.activeLoginInfoKey` */
  loginInfo: 'ActiveLoginInfo',
  /** `global.activeiOSDeviceIdKey` */
  iosDeviceId: 'activeiOSDeviceId',
  /** no field names it; no page writes it */
  fingerprint: 'fingerprint',
  /** `global.settingData` */
  priceSettings: 'settingData',
  /** `global.order` */
  payment: 'order',
  /** `global.orderAgain` */
  orderAgain: 'orderAgain',
  /** the orders the merchant changed, for the order lists shown earlier */
  orderChanges: 'orderChanges',
  /** `global.activeConfigKey` */
  version: 'activeConfig',
  /** `settings.bannerListKey` of the home module */
  bannerList: 'bannerListKey',
  novice: 'novice_index',
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The parsed JSON of a stored text; undefined for no text, the empty text or text that is not JSON. */
export function parseStored(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored JSON record under a key, parsed (`getStorage` of `base`); undefined when absent, empty or not JSON. */
export function readStoredJson(storage: Storage, key: string): unknown {
  return parseStored(storage.getItem(key));
}

/** Stores a text (JSON from the caller) under a key (`setStorage` of `base`). */
export function writeStoredText(storage: Storage, key: string, text: string): void {
  storage.setItem(key, text);
}

const storedRecord = (storage: Storage, key: string): Record<string, unknown> | null => {
  const value = readStoredJson(storage, key);
  return isRecord(value) ? value : null;
};

// ── the sign-in: active-user record, access token, auto-login record ──

/** The auto-login record: how the merchant signed in, with the mobile number and token of that sign-in. */
export interface LoginInfo {
  type: number;
  mobile?: string;
  kz_token?: string;
}

/** The page copy of a stored active-user text: the record and its positive `user_id`, or {} and 0. */
export function userFromStored(text: string | null): { userinfo: Record<string, unknown>; userid: number } {
  const user = parseStored(text);
  if (!isRecord(user)) return { userinfo: {}, userid: 0 };
  const id = numberOf(user.user_id);
  return { userinfo: user, userid: Number.isFinite(id) && id > 0 ? id : 0 };
}

/** The stored active user as the page copy of the sign-in. */
export const readSignedInUser = (storage: Storage) => userFromStored(storage.getItem(keys.activeUser));

/** The stored active-user record; undefined when nobody is signed in or it is no record. */
export const readActiveUser = (storage: Storage): Record<string, unknown> | undefined =>
  storedRecord(storage, keys.activeUser) ?? undefined;

export function writeActiveUser(storage: Storage, user: Record<string, unknown>): void {
  storage.setItem(keys.activeUser, JSON.stringify(user));
}

/** The stored access token; '' when there is none. */
export const readAccessToken = (storage: Storage): string => storage.getItem(keys.accessToken) ?? '';

export function writeAccessToken(storage: Storage, token: string): void {
  storage.setItem(keys.accessToken, token);
}

/** The stored auto-login record, parsed; undefined when absent, empty or not JSON. */
export const readLoginInfo = (storage: Storage): unknown => readStoredJson(storage, keys.loginInfo);

export function writeLoginInfo(storage: Storage, info: LoginInfo): void {
  storage.setItem(keys.loginInfo, JSON.stringify(info));
}

/** A sign-in of the login screen: the auto-login record, the active-user record and the token, in this order. */
export function writeSignIn(storage: Storage, info: LoginInfo, user: Record<string, unknown>, token: string): void {
  writeLoginInfo(storage, info);
  writeActiveUser(storage, user);
  writeAccessToken(storage, token);
}

/** Logout and expiry: the three entries of the sign-in hold the empty text (they stay in the store). */
export function emptySignIn(storage: Storage): void {
  for (const key of [keys.activeUser, keys.accessToken, keys.loginInfo]) storage.setItem(key, '');
}

// ── the device identity ──

/** The stored iOS device id; null when none is stored. */
export const readIosDeviceId = (storage: Storage): string | null => storage.getItem(keys.iosDeviceId);

export function writeIosDeviceId(storage: Storage, id: string): void {
  storage.setItem(keys.iosDeviceId, id);
}

/** The stored device fingerprint text; null when none is stored. */
export const readFingerprint = (storage: Storage): string | null => storage.getItem(keys.fingerprint);

// ── the records that screens hand each other ──

/** The price settings record as stored: the `settings` answer, every field of it kept. */
export type StoredPriceSettings = PriceSettings & Record<string, unknown>;

/** The price settings record the home window stored; null when there is none or it is no record. */
export const readPriceSettings = (storage: Storage): StoredPriceSettings | null =>
  storedRecord(storage, keys.priceSettings) as StoredPriceSettings | null;

export function writePriceSettings(storage: Storage, record: Record<string, unknown>): void {
  storage.setItem(keys.priceSettings, JSON.stringify(record));
}

/** The stored payment hand-off record; null when it is absent, empty, not JSON or not a record with a `task_id`. */
export function readPaymentHandOff(storage: Storage): PaymentHandOff | null {
  const o = storedRecord(storage, keys.payment);
  const handOff = o ? handOffOf(o) : null;
  // an order without a readable id is none to pay
  return !handOff || handOff.task_id === '' ? null : handOff;
}

export function writePaymentHandOff(storage: Storage, record: PaymentHandOff): void {
  storage.setItem(keys.payment, JSON.stringify(record));
}

/** The order handed to a publish screen, as stored or answered: any field may be missing or of another kind. */
export type AgainRecord = Partial<Record<keyof OrderRecord, unknown>>;

/** The stored order to publish again; null when there is none, it is empty, not JSON or not a record. */
export const readOrderAgain = (storage: Storage): AgainRecord | null => storedRecord(storage, keys.orderAgain);

/** Hands an order (the detail answer, or `{ id }` of a listed one) to the publish screen opened next. */
export function writeOrderAgain(storage: Storage, record: AgainRecord): void {
  storage.setItem(keys.orderAgain, JSON.stringify(record));
}

/** A loaded order detail forgets the order handed on before: the empty text. */
export function emptyOrderAgain(storage: Storage): void {
  storage.setItem(keys.orderAgain, '');
}

// ── the orders the merchant changed, for the order lists read before ──

/**
 * The changes made to the merchant's orders from any window (paid, paused,
 * resumed, stopped, refunded, placed, revised): how many so far, and the order
 * ids of the latest of them, oldest first. An order list that remembers the
 * count it was read at reads again what came after.
 */
export interface OrderChanges {
  count: number;
  ids: string[];
}

/** How many of the latest changes are kept by id. */
export const ORDER_CHANGES_KEPT = 20;

export function readOrderChanges(storage: Storage): OrderChanges {
  const o = storedRecord(storage, keys.orderChanges);
  const count = typeof o?.count === 'number' && Number.isSafeInteger(o.count) && o.count > 0 ? o.count : 0;
  const ids = Array.isArray(o?.ids) ? o.ids.filter((id): id is string => typeof id === 'string') : [];
  return { count, ids: count === 0 ? [] : ids.slice(-Math.min(count, ORDER_CHANGES_KEPT)) };
}

/** Notes a change of the order with this id ("" when the order is not known). */
export function noteOrderChange(storage: Storage, id: unknown): void {
  const { count, ids } = readOrderChanges(storage);
  const record: OrderChanges = { count: count + 1, ids: [...ids, shownText(id).trim()].slice(-ORDER_CHANGES_KEPT) };
  storage.setItem(keys.orderChanges, JSON.stringify(record));
}

/** The answer of the last version check, whatever its returncode. */
export function writeVersionAnswer(storage: Storage, answer: unknown): void {
  storage.setItem(keys.version, JSON.stringify(answer));
}

// ── the home's banner cache and first-launch flag ──

/** A shown banner, as the cache keeps it: picture, address, title and type, in server order. */
export interface Banner {
  image: string;
  url: string;
  name: string;
  type: number;
}

/** A banner of an advert record (of the answer or of the cache). */
export function bannerOf(ad: Record<string, unknown>): Banner {
  return { image: shownText(ad.image), url: shownText(ad.url), name: shownText(ad.name), type: numberOf(ad.type) };
}

/** The cached banner list; null when there is none or it cannot be read (a list of records only). */
export function readBannerCache(storage: Storage): Banner[] | null {
  const list = readStoredJson(storage, keys.bannerList);
  return Array.isArray(list) && list.every(isRecord) ? list.map(bannerOf) : null;
}

export function writeBannerCache(storage: Storage, list: Banner[]): void {
  storage.setItem(keys.bannerList, JSON.stringify(list));
}

/** Whether the first launch has been seen (the flag is there, whatever its text). */
export const noviceSeen = (storage: Storage): boolean => storage.getItem(keys.novice) !== null;

export function markNoviceSeen(storage: Storage): void {
  storage.setItem(keys.novice, '1');
}

// ── the answer cache of the request pipeline: one entry per URL and fields ──

/** A stored answer of the cache: the answer's body, its duration in seconds and when it was stored. */
export interface CacheEntry {
  data: string;
  duration: number;
  currentDate: number;
}

/** The key of a request's entry: the URL followed by each field's name and value, in the record's order. */
export function cacheKey(url: string, params: Record<string, unknown>): string {
  let key = url;
  for (const name of Object.keys(params)) {
    const value = params[name];
    key += name + (Array.isArray(value) ? value.map(shownText).join(',') : shownText(value));
  }
  return key;
}

/** The stored entry under a cache key; a spoilt entry is removed and counts as none. */
export function readCacheEntry(storage: Storage, key: string): CacheEntry | null {
  const text = storage.getItem(key);
  if (text === null || text === '') return null;
  try {
    const e = JSON.parse(text) as Partial<CacheEntry>;
    if (e && typeof e.data === 'string') {
      const date = typeof e.currentDate === 'number' ? e.currentDate : Date.parse(shownText(e.currentDate));
      return { data: e.data, duration: numberOf(e.duration) || 0, currentDate: Number.isFinite(date) ? date : 0 };
    }
  } catch {
    /* not an entry */
  }
  storage.removeItem(key);
  return null;
}

export function writeCacheEntry(storage: Storage, key: string, entry: CacheEntry): void {
  storage.setItem(key, JSON.stringify(entry));
}

export function removeCacheEntry(storage: Storage, key: string): void {
  storage.removeItem(key);
}

/** Removes every entry whose key holds the URL. */
export function purgeCacheEntries(storage: Storage, url: string): void {
  const found: string[] = [];
  for (let i = 0; i < storage.length(); i++) {
    const k = storage.key(i);
    if (k !== null && k.includes(url)) found.push(k);
  }
  for (const k of found) storage.removeItem(k);
}
