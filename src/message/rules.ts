// The decisions of the message list as plain functions: the routing table
// (target type → page), where a tapped message goes, and what of a record a
// card shows.

import { isWebAddress, webPageAddress } from '../core/address.js';
import { orderDetailAddress, type DetailScreen } from '../core/orderPages.js';
import { isAppPage } from '../core/registry.js';
import type { WindowExtras } from '../platform/types.js';
import type { MessageRecord } from '../protocol/messages.js';
import { shownText, wholeNumber } from '../platform/values.js';

export const messageTexts = {
  title: '系统消息',
  notSignedIn: '您还没有登陆，请登陆后重试！',
  failed: '获取用户消息列表失败，请稍后重试！',
  /** the title of the web activity page of a merchant notice */
  merchantTitle: '系统消息',
} as const;

/** What the window id of an opened page adds to its address. */
export const ID_SUFFIX = '?from=message';

/** How long a tap keeps further taps out when the window it opened is never shown. */
export const CLICK_LIMIT_MS = 3000;

/** One row of the routing table: a page, or an order's detail. */
export type MessageRoute =
  | {
      /** the page opened (styles 1 and 2) */
      page: string;
      /** the page opened in style 3, where it differs */
      page03?: string;
      /**
       * the web activity page: titled by the record's `title` ("record"), or the
       * merchant notice titled "系统消息", which opens only with an address
       */
      web?: 'record' | 'merchant';
    }
  | {
      /** the order detail, with the record's `target_id` (a whole number) as `taskid`: the build's style's screen or one of the two (core/orderPages.ts) */
      detail: DetailScreen;
    };

/** The routing table `pushMessageType` of the message list. A row whose page the application lacks opens nothing. */
export const pushMessageType: Readonly<Record<string, MessageRoute>> = {
  task: { detail: 'style' },
  fen_order: { detail: 'style' },
  task03: { detail: 'detail03' },
  activity: { page: 'activity', web: 'record' },
  merchant: { page: 'activity', web: 'merchant' },
  merchant_coupon: { page: 'coupons/cashCoupons' },
  upgrade: { page: 'mine/grade' },
  mine: { page: 'mine/mine' },
};

/**
 * What a tap on a message does: open a page (the window id is its address and
 * "?from=message", so the address keeps a query of its own), toast the
 * message's content (a type without a row, a page the application lacks, an
 * order without an id, an activity without an address), or nothing (a
 * merchant notice without an address, whatever row it names but an order's
 * or an activity's).
 */
export type MessageDecision =
  { kind: 'open'; address: string; id: string; extras: WindowExtras } | { kind: 'toast'; text: string } | { kind: 'nothing' };

/** The address of a record's web page: a web address or a path of the web server, trimmed; null when there is none to open. */
function webAddressOf(url: unknown): string | null {
  const text = shownText(url).trim();
  return webPageAddress(text, '') === null ? null : text;
}

/** Where the tap on `record` goes (`dueClick`), in the build's style. */
export function routeMessage(record: Partial<MessageRecord>, style: 1 | 2 | 3): MessageDecision {
  const content = shownText(record.content);
  const toast: MessageDecision = content === '' ? { kind: 'nothing' } : { kind: 'toast', text: content };
  const type = record.target_type;
  const route = typeof type === 'string' && Object.hasOwn(pushMessageType, type) ? pushMessageType[type] : null;
  const extras: WindowExtras = { hold: false, from: 'message' };
  if (route !== null && 'detail' in route) {
    const id = wholeNumber(record.target_id);
    const address = orderDetailAddress(style, id, route.detail);
    if (id === null || !isAppPage(address)) return toast;
    return { kind: 'open', address, id: address + ID_SUFFIX, extras };
  }
  const url = webAddressOf(record.url);
  // a merchant notice without an address is only read, whatever it names besides an order or an activity
  const notice = record.type === 'merchant' || route?.web === 'merchant';
  if (notice && route?.web !== 'record' && url === null) return { kind: 'nothing' };
  if (route === null) return toast;
  const address = style === 3 && route.page03 ? route.page03 : route.page;
  if (!isAppPage(address)) return toast;
  if (route.web !== undefined) {
    if (url === null) return toast;
    extras.name = route.web === 'merchant' ? messageTexts.merchantTitle : shownText(record.title);
    extras.url = url;
  }
  return { kind: 'open', address, id: address + ID_SUFFIX, extras };
}

/** The picture of a card: a web address (trimmed), or null for none. */
export function pictureOf(image: unknown): string | null {
  return typeof image === 'string' && isWebAddress(image) ? image.trim() : null;
}

const isRecord = (v: unknown): v is Partial<MessageRecord> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of one page's `data`: only records; anything else in the list is left out. */
export function pageRecords(data: unknown): Partial<MessageRecord>[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}
