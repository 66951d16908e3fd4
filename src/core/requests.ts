// Server requests: every call of the API server goes through `request`, which
// adds the common fields, sends a form POST, decodes the answer and handles an
// expired sign-in; with an optional answer cache in the key-value store.

import type { FormFields, HttpResponse, OsName, Platform } from '../platform/types.js';
import { isLoginPage } from './address.js';
import { isCode } from './answers.js';
import { commonUrlDecode } from './decode.js';
import type { ExpiryLogin } from './expiryLogin.js';
import {
  cacheKey,
  emptySignIn,
  purgeCacheEntries,
  readAccessToken,
  readCacheEntry,
  readFingerprint,
  readIosDeviceId,
  removeCacheEntry,
  writeCacheEntry,
  type CacheEntry,
} from './store.js';
import type { Answer, ErrorCallback, Global, RequestParams, SuccessCallback, TransportFailure } from './types.js';
import { shownText } from '../platform/values.js';

/** The time limit of every request. */
export const REQUEST_TIMEOUT_MS = 20_000;
export const EXPIRED_CODE = 10007;

/** The number of seconds from date1 to date2, rounded to the nearest whole second. */
export function reduceDate(date1: Date | number, date2: Date | number): number {
  return Math.round((Number(date2) - Number(date1)) / 1000);
}

/** Form fields of a record, in its order; a list value is sent once per element under its name. */
export function toFormFields(params: RequestParams): FormFields {
  const fields: FormFields = [];
  for (const name of Object.keys(params)) {
    const value: unknown = params[name];
    if (Array.isArray(value)) for (const item of value) fields.push([name, shownText(item)]);
    else fields.push([name, shownText(value)]);
  }
  return fields;
}

/** true when `url` is on the API server of `base` (the token goes nowhere else) */
export function isApiUrl(url: string, base: string): boolean {
  return base !== '' && (url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`));
}

/** What the common fields are made of. */
export interface CommonFieldInputs {
  /** the access token, or null when the request is made from the login page or goes to another server */
  token: string | null;
  channel: string;
  from: string;
  model: string;
  version: string;
  imsi: string[];
  clientid: string;
  clienttype: number;
  deviceid: string;
  os: OsName;
  /** the stored fingerprint text (read on Android) */
  fingerprint: string | null;
  /** the stored iOS device id (read on iOS) */
  iosDeviceId: string | null;
}

/** The common fields of every request, in the order they are added. */
export function commonFields(i: CommonFieldInputs): Record<string, string | number> {
  const f: Record<string, string | number> = {};
  if (i.token !== null) f.kz_token = i.token;
  if (i.channel !== '' && i.channel !== '0') f.channel = i.channel;
  f.from = i.from;
  f.devicename = i.model;
  f.version = i.version;
  f.imsi = i.imsi.join(',');
  f.clientid = i.clientid;
  f.clienttype = i.clienttype;
  f.deviceid = i.deviceid;
  if (i.os === 'Android') {
    f.fingerprint = i.fingerprint ?? '';
    f.device_id = '';
  } else if (i.os === 'iOS') {
    f.device_id = i.iosDeviceId ?? '';
  }
  return f;
}

/**
 * What the cache does for one request: `use` a stored answer, or send and then
 * `store` the answer with a duration (null: store nothing).
 */
export function cachePlan(
  entry: CacheEntry | null,
  duration: number | undefined,
  now: number,
): { use: CacheEntry | null; store: number | null; purge: boolean } {
  if (duration === undefined || duration === null) {
    return entry ? { use: null, store: entry.duration, purge: true } : { use: null, store: null, purge: false };
  }
  if (entry && (duration === 0 || reduceDate(entry.currentDate, now) <= entry.duration)) return { use: entry, store: null, purge: false };
  return { use: null, store: duration, purge: false };
}

function isRecord(v: unknown): v is Answer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request operations of `base`. */
export interface RequestOps {
  /**
   * A form POST of `params` plus the common fields to `url`. `callback` gets every
   * decoded answer (except the expiry answer, unless `cantokencallback` is given);
   * `error` gets a failed exchange or the expiry answer. `duration`: answer cache
   * in seconds; `showwait`: a waiting indicator while the request runs.
   */
  request(
    url: string,
    params: RequestParams,
    callback: SuccessCallback,
    error: ErrorCallback,
    duration?: number,
    type?: string,
    cantokencallback?: unknown,
    showwait?: boolean,
  ): unknown;
  /** the stored access token for a request to url; starts the auto-login when there is none */
  getAccessToken(url: string): string;
  commonUrlDecode<T>(value: T): T;
  /** seconds from date1 to date2, rounded */
  reduceDate(date1: Date | number, date2: Date | number): number;
}

export interface RequestDeps {
  global: Global;
  platform: Platform;
  /** the login page of an expired sign-in over this window (expiryLogin.ts) */
  expiry: Pick<ExpiryLogin, 'met' | 'open'>;
  /**
   * The one cycle of `base`: a request without a stored token starts the
   * auto-login (which is itself a request). Filled in by the sign-in.
   */
  hooks: RequestHooks;
}

export interface RequestHooks {
  /** starts an auto-login without callbacks, unless one of this page is under way */
  startAutoLogin(): void;
}

export function createRequests({ global: g, platform, expiry, hooks }: RequestDeps): RequestOps {
  const { storage } = platform;
  function getAccessToken(url: string): string {
    let token = readAccessToken(storage);
    if (!token && !url.includes('login')) {
      hooks.startAutoLogin();
      token = readAccessToken(storage);
    }
    return token;
  }

  function addCommonFields(url: string, params: RequestParams): void {
    const device = platform.device;
    const os = device.os().name;
    const fields = commonFields({
      token: isLoginPage(platform.windows.current().address()) || !isApiUrl(url, g.baseAjaxUrl) ? null : getAccessToken(url),
      channel: g.channel,
      from: g.from,
      model: device.model(),
      version: device.app().version,
      imsi: device.imsi(),
      clientid: g.clientid,
      clienttype: g.platform,
      deviceid: g.deviceid,
      os,
      fingerprint: os === 'Android' ? readFingerprint(storage) : null,
      iosDeviceId: os === 'iOS' ? readIosDeviceId(storage) : null,
    });
    Object.assign(params, fields);
  }

  /** Reads an answer body: a decoded answer record, or the failure. */
  function readAnswer(res: HttpResponse): { answer: Answer } | { failure: TransportFailure } {
    if (res.status < 200 || res.status >= 300) return { failure: { kind: 'http', status: res.status, message: `HTTP ${res.status}` } };
    try {
      const parsed: unknown = JSON.parse(res.body);
      if (!isRecord(parsed)) return { failure: { kind: 'parse', status: res.status, message: 'answer is not a JSON record' } };
      return { answer: commonUrlDecode(parsed) };
    } catch (e) {
      return { failure: { kind: 'parse', status: res.status, message: e instanceof Error ? e.message : shownText(e) } };
    }
  }

  function request(
    url: string,
    params: RequestParams,
    callback: SuccessCallback,
    error: ErrorCallback,
    duration?: number,
    _type?: string,
    cantokencallback?: unknown,
    showwait?: boolean,
  ): Promise<void> | undefined {
    const fields: RequestParams = params ?? {};
    const key = cacheKey(url, fields);
    addCommonFields(url, fields);

    const plan = cachePlan(readCacheEntry(storage, key), duration, platform.timers.now());
    if (plan.use) {
      let cached: Answer | null = null;
      try {
        const parsed: unknown = JSON.parse(plan.use.data);
        if (isRecord(parsed)) cached = commonUrlDecode(parsed);
      } catch {
        /* a spoilt entry: ask the server */
      }
      if (cached) {
        callback(cached);
        return undefined;
      }
      removeCacheEntry(storage, key);
      plan.store = duration ?? null;
    }
    if (plan.purge) purgeCacheEntries(storage, url);

    // every caller uses POST; the platform offers form POST only
    const wait = showwait === true ? platform.dialogs.waiting() : null;
    return platform.http.post(url, toFormFields(fields), { timeoutMs: REQUEST_TIMEOUT_MS }).then(
      (res) => {
        const result = readAnswer(res);
        wait?.close();
        if ('failure' in result) {
          error(result.failure);
          return;
        }
        const { answer } = result;
        if (plan.store !== null) {
          const entry: CacheEntry = { data: res.body, duration: plan.store, currentDate: platform.timers.now() };
          writeCacheEntry(storage, key, entry);
        }
        if (isCode(answer.returncode, EXPIRED_CODE) && cantokencallback === undefined) {
          emptySignIn(storage);
          // never a login page over a login page, nor one the merchant closed unsigned for this window
          expiry.met(typeof fields.kz_token === 'string' && fields.kz_token !== '');
          try {
            error(answer);
          } finally {
            expiry.open();
          }
          return;
        }
        callback(answer);
      },
      (e: unknown) => {
        wait?.close();
        error({ kind: 'network', message: e instanceof Error ? e.message : shownText(e) });
      },
    );
  }

  return { request, getAccessToken, commonUrlDecode, reduceDate };
}
