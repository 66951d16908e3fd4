// The rules of the pay plugin's checkout on the web, as plain functions: the
// checkout's address (the sandbox checkout on the API server, given the
// channel, the signed fields and the origin to tell the result to), and which
// window message is the checkout's result.

import { alipayFields, isPayResult, wechatFields, type PayCall, type PayResult } from '../../pay.js';

/** The query of the checkout of a call: the channel and the signed fields, in their order. */
export function checkoutQuery(call: PayCall): string {
  const query = new URLSearchParams({ channel: call.action === 'payOpen' ? 'alipay' : 'wechat' });
  const signed = call.signed as Record<string, string>;
  for (const name of call.action === 'payOpen' ? alipayFields : wechatFields) query.set(name, signed[name]);
  return query.toString();
}

/**
 * The checkout's address: `/checkout` on the API server (`apiBase`, the app's
 * own origin when empty) with the page's query, its `app_origin` being the
 * app's origin whatever the query said; null when the API server is no
 * http(s) address.
 */
export function checkoutAddress(apiBase: string, appOrigin: string, query: string): string | null {
  let base: URL;
  try {
    base = new URL(apiBase || appOrigin);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  const params = new URLSearchParams(query);
  params.delete('app_origin');
  params.set('app_origin', appOrigin);
  return `${(apiBase || appOrigin).replace(/\/+$/, '')}/checkout?${params.toString()}`;
}

/** What a window message must come from to count: the checkout's origin and the checkout frame's window. */
export interface CheckoutSource {
  origin: string;
  source: unknown;
}

/** The result a message tells: one of the codes, from the checkout frame on the checkout's origin; null for any other message. */
export function checkoutResult(message: { origin: string; source: unknown; data: unknown }, from: CheckoutSource): PayResult | null {
  if (from.source === null || from.source === undefined) return null;
  if (message.source !== from.source || message.origin !== from.origin) return null;
  return isPayResult(message.data) ? message.data : null;
}
