// What a push message does, decided without a DOM: the routing table (message
// type → page), the payload a message is routed by, the shape of a tapped
// notification on iOS, and whether a message received while running is
// ignored, routed at once or asked about first.

import { webPageAddress } from '../core/address.js';
import { orderDetailAddress, type DetailScreen } from '../core/orderPages.js';
import { isAppPage } from '../core/registry.js';
import type { OsName, PushMessage, WindowExtras } from '../platform/types.js';
import { shownText, wholeNumber } from '../platform/values.js';

/** One row of the routing table: a page, or an order's detail. */
export type PushRoute =
  | {
      /** the page opened (styles 1 and 2) */
      page: string;
      /** the page opened in style 3, where it differs */
      page03?: string;
      /** the web activity page: its title, with the payload's `url` (which it needs) */
      name?: string;
    }
  | {
      /** the order detail: the build's style's screen or one of the two (core/orderPages.ts) */
      detail: DetailScreen;
      /** its query `taskid`: the payload's `value` (a whole number), or empty */
      taskid: 'value' | 'empty';
    };

/** The routing table `pushMessageType`. A row whose page the application lacks opens nothing. */
export const pushMessageType: Readonly<Record<string, PushRoute>> = {
  task: { detail: 'style', taskid: 'value' },
  fen_order: { detail: 'style', taskid: 'value' },
  fen_order2: { detail: 'detail', taskid: 'empty' },
  task03: { detail: 'detail03', taskid: 'empty' },
  activity: { page: 'activity', name: '营销活动' },
  system: { page: 'activity', name: '系统消息' },
  merchant_coupon: { page: 'coupons/cashCoupons' },
  upgrade: { page: 'mine/grade' },
  mine: { page: 'mine/mine' },
};

export type PushDecision = { kind: 'open'; address: string; extras: WindowExtras } | { kind: 'toast'; text: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The payload a message is routed by: `payload1` when it has one, else `payload`; JSON text is parsed. null: none that is a record. */
export function pushPayload(message: PushMessage): Record<string, unknown> | null {
  let value = present(message.payload1) ? message.payload1 : message.payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return isRecord(value) ? value : null;
}

/** Where a message goes (`duepushMessage`): the page to open with its extras, or a toast of its content. */
export function routePush(message: PushMessage, style: 1 | 2 | 3): PushDecision {
  const toast: PushDecision = { kind: 'toast', text: shownText(message.content) };
  const payload = pushPayload(message);
  const type = payload?.type;
  if (!payload || typeof type !== 'string' || !Object.hasOwn(pushMessageType, type)) return toast;
  const route = pushMessageType[type];
  const extras: WindowExtras = { from: 'message' };
  if ('detail' in route) {
    const id = route.taskid === 'value' ? wholeNumber(payload.value) : null;
    const address = orderDetailAddress(style, id, route.detail);
    return (route.taskid === 'value' && id === null) || !isAppPage(address) ? toast : { kind: 'open', address, extras };
  }
  const address = style === 3 && route.page03 ? route.page03 : route.page;
  if (!isAppPage(address)) return toast;
  if (route.name !== undefined) {
    const url = typeof payload.url === 'string' ? payload.url.trim() : '';
    if (webPageAddress(url, '') === null) return toast;
    extras.name = route.name;
    extras.url = url;
  }
  return { kind: 'open', address, extras };
}

/**
 * The message a tapped notification stands for: on iOS the whole message
 * travels as JSON text in the field `payload` of its `payload`; without a
 * readable one there, the message as delivered.
 */
export function tappedMessage(message: PushMessage, os: OsName): PushMessage {
  if (os !== 'iOS' || !isRecord(message.payload)) return message;
  let inner = message.payload.payload;
  if (typeof inner === 'string') {
    try {
      inner = JSON.parse(inner) as unknown;
    } catch {
      return message;
    }
  }
  return isRecord(inner) ? (inner as PushMessage) : message;
}

/** What a message received while running does: ignored (an iOS remote notification), routed at once ("upgrade") or asked about. */
export function receiveAction(message: PushMessage): 'ignore' | 'route' | 'ask' {
  if (message.aps !== undefined && message.aps !== null) return 'ignore';
  return isRecord(message.payload) && message.payload.type === 'upgrade' ? 'route' : 'ask';
}
