// Plain rules of the order detail: the order's link made openable (or not),
// shortened texts, the result page's address, the tips as markup, the share
// text's line breaks, and the publish screen that takes an order again.

import { isWebAddress } from '../core/address.js';
import { shownText as textOf } from '../platform/values.js';
import { taskTypes } from '../protocol/orders.js';
import { VOTE_KIND, type PublishPages } from './orderRules.js';

/** A field as a number; NaN when it is none. */
export function numberOf(value: unknown): number {
  const text = textOf(value).trim();
  return text === '' ? Number.NaN : Number(text);
}

/** The first `limit` characters and "..." when the text is longer. */
export function shorten(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : text;
}

/** The order's link: the text it is shown as, and the address a tap opens (null: shown as text, never opened). */
export interface OrderLink {
  text: string;
  opens: string | null;
}

// a scheme ("javascript:", "intent:", "weixin:"), but not a host and its port ("vote.test:8080/x")
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const HOST_PORT = /^[a-z0-9.-]+:\d+(?:[/?#]|$)/i;

/**
 * `goshareUrl`: a web address (http or https, any case, trimmed) opens as it
 * is; an address without a scheme gets "http://" in front; an address of any
 * other scheme is shown as text and never opened, even when it names "http".
 */
export function shareLink(shareUrl: unknown): OrderLink {
  const text = textOf(shareUrl).trim();
  if (text === '') return { text: '', opens: null };
  if (isWebAddress(text)) return { text, opens: text };
  if (SCHEME.test(text) && !HOST_PORT.test(text)) return { text, opens: null };
  const full = `http://${text.replace(/^\/\//, '')}`;
  return { text: full, opens: full };
}

/**
 * A tips text of the price settings as markup: trimmed; `flowing` (the super
 * experience's) without its line breaks; a text without markup keeps its line
 * breaks as <br>.
 */
export function tipsMarkup(value: unknown, flowing: boolean): string {
  const text = textOf(value).trim();
  if (flowing) return text.replace(/\r?\n/g, '');
  return text.includes('<') ? text : text.replace(/\r?\n/g, '<br>');
}

/** A share text as shown: every "<br/>" a line break (shown as text, never as markup). */
export function shareTextOf(value: unknown): string {
  return textOf(value).replace(/<br\s*\/?>/gi, '\n');
}

/** An order's picture address, when it is a web address; "" otherwise. */
export function pictureOf(value: unknown): string {
  const text = textOf(value).trim();
  return isWebAddress(text) ? text : '';
}

/** The publish page that takes the order again with `again` = mode; null for a type of no publish screen. */
export function againAddress(pages: PublishPages, order: { type?: unknown; task_type?: unknown }, mode: number): string | null {
  const type = numberOf(order.type);
  const page =
    type === taskTypes.EXPERIENCE ? (numberOf(order.task_type) === VOTE_KIND ? pages.freeVote : pages.freeExperience) : pages.byType[type];
  return page ? `${page}?again=${mode}` : null;
}

/** The order handed to publish again: the detail answer without its envelope. */
export function againRecord(order: Record<string, unknown>): Record<string, unknown> {
  const { returncode: _code, returnmessage: _message, ...rest } = order;
  return rest;
}
