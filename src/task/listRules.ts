// What the order list decides without a DOM: the card of a list record, the
// records a page brings, the groups its cards go into, the footer by
// emptiness, the publish screens it opens (by product family, and by task
// type for "修改信息"), and what it reads again when the merchant comes back
// to it.

import { productFamily } from '../core/family.js';
import type { OrderChanges } from '../core/store.js';
import { orderStatus, taskTypes } from '../protocol/orders.js';
import { listColour, statusOf, statusWord, typeName, type ListColour } from './labels.js';
import { pagesOfStyle, VOTE_KIND } from './orderRules.js';
import { shownText as textOf } from '../platform/values.js';

export const listTexts = {
  failed: '获取任务列表失败，请稍后重试！',
  refusedReason: '拒绝原因：',
  endedReason: '结束原因：',
  modify: '修改信息',
  result: '审核截图',
  emptyLead: '您尚未创建订单，',
  emptyLink: '点此立即前往下单！',
  refuseLink: '被拒绝？请点此查看哪些任务我们将会拒绝！',
  refuseTitle: '拒绝原因',
  /** the server page on what is refused (the product code is appended by gotoActivity) */
  refusePath: '/page?key=refuse',
  /** the order could not be had before "修改信息" of a super-experience order */
  detailFailed: '请求失败,请检查网络正常后重试！',
} as const;

export type Style = 1 | 2 | 3;

/** What one card of the list shows and does. */
export interface OrderCard {
  id: string;
  /** task type as a number (NaN when the record has none) */
  type: number;
  /** the record's `task_type` as it came (type 2: the kind of task tried; absent on old orders) */
  taskType: unknown;
  typeName: string;
  count: string;
  time: string;
  label: string;
  colour: ListColour;
  /** the quoted reason line of a refused or ended order; null without a comment */
  reason: string | null;
  /** "修改信息" (refused orders) */
  modify: boolean;
  /** the record's `result_detail` */
  result: unknown;
}

export function orderCard(record: Record<string, unknown>): OrderCard {
  const status = statusOf(record.order_status);
  const comment = textOf(record.comment).trim();
  const title = status === orderStatus.REFUSED ? listTexts.refusedReason : status === orderStatus.ENDED ? listTexts.endedReason : null;
  return {
    id: textOf(record.id),
    type: statusOf(record.type),
    taskType: record.task_type,
    typeName: typeName(record.type),
    count: textOf(record.task_number),
    time: textOf(record.created_at),
    label: statusWord(status, record.day_count),
    colour: listColour(status),
    reason: title !== null && comment !== '' ? `"${title}${comment}"` : null,
    modify: status === orderStatus.REFUSED,
    result: record.result_detail,
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records a list page brings: the first `count` entries of `data` (never
 * more than it holds; all of them when `count` is not a number), records only.
 */
export function pageRecords(data: unknown, count: unknown): Record<string, unknown>[] {
  const entries = Array.isArray(data) ? data : [];
  const n = textOf(count).trim() === '' ? Number.NaN : Number(count);
  const take = Number.isFinite(n) ? Math.max(0, Math.min(Math.floor(n), entries.length)) : entries.length;
  return entries.slice(0, take).filter(isRecord);
}

/**
 * The most cards one group of the list holds. A group is laid out and drawn
 * as one box, and only while near the screen, whatever the size of the pages
 * it came in: a page appended lays out the groups near the screen, and every
 * frame tracks one box per group. Smaller groups cost more boxes to track in
 * a long list; larger ones more cards laid out at once.
 */
export const GROUP_SIZE = 50;

/** Where the cards of a page go: the first `last` into the list's last group, the rest into new groups of these sizes. */
export interface Grouping {
  last: number;
  fresh: number[];
}

/** How `count` cards are appended to a list whose last group holds `inLast` cards (0: none, or no group). */
export function groupingOf(inLast: number, count: number, size = GROUP_SIZE): Grouping {
  const last = inLast > 0 ? Math.max(0, Math.min(size - inLast, count)) : 0;
  const fresh: number[] = [];
  for (let left = count - last; left > 0; left -= size) fresh.push(Math.min(size, left));
  return { last, fresh };
}

/** The publish screen of the build's product family, opened from the empty list; null for a code of neither family. */
export function familyPublishPage(from: string, style: Style): string | null {
  const family = productFamily(from);
  if (family === 'none') return null;
  const page = family === 'vote' ? 'publish/vote' : 'publish/officialAccounts';
  return style === 3 ? `${page}03` : page;
}

/** The footer under the list: the way to a first order when there is none, else the page on refusals. */
export type Footer =
  { kind: 'empty'; first: string; second: string; publishPage: string | null } | { kind: 'orders'; first: ''; second: string };

export function footerOf(isEmpty: boolean, from: string, style: Style): Footer {
  if (isEmpty)
    return { kind: 'empty', first: listTexts.emptyLead, second: listTexts.emptyLink, publishPage: familyPublishPage(from, style) };
  return { kind: 'orders', first: '', second: listTexts.refuseLink };
}

/** The super-experience screen of styles 1 and 2 by the kind of task tried: the vote kind or any other. */
export function experiencePage(taskType: unknown): string {
  const pages = pagesOfStyle(1);
  return statusOf(taskType) === VOTE_KIND ? pages.freeVote : pages.freeExperience;
}

/** true when a record's `task_type` says what kind of task was tried (old super-experience orders lack it) */
export function knowsKind(taskType: unknown): boolean {
  return Number.isFinite(statusOf(taskType));
}

/**
 * Where "修改信息" of a refused order goes: the publish screen of its type with
 * `again=2`; a super-experience order of styles 1 and 2 whose kind is not known
 * asks for the order first; an unknown type goes nowhere.
 */
export type AgainStep = { kind: 'open'; address: string } | { kind: 'askKind' } | { kind: 'none' };

export function againStep(type: unknown, style: Style, taskType: unknown): AgainStep {
  const code = statusOf(type);
  if (code === taskTypes.EXPERIENCE && style !== 3) {
    return knowsKind(taskType) ? { kind: 'open', address: againAddress(experiencePage(taskType)) } : { kind: 'askKind' };
  }
  // style 3 takes every super-experience order again on its vote screen
  const pages = pagesOfStyle(style);
  const page = code === taskTypes.EXPERIENCE ? pages.freeVote : pages.byType[code];
  return page ? { kind: 'open', address: againAddress(page) } : { kind: 'none' };
}

export const againAddress = (page: string): string => `${page}?again=2`;

/** What the list was read for: the merchant signed in, and the count of order changes then (core/store.ts). */
export interface ListRead {
  user: number;
  changes: number;
}

/** Coming back to the list: nothing to do, read it anew from its first page, or read these orders again in place. */
export type CatchUp = { kind: 'none' } | { kind: 'restart' } | { kind: 'reread'; ids: string[] };

/** The orders a list shows, by id. */
export interface ShownOrders {
  has(id: string): boolean;
}

/**
 * What the list does when the merchant comes back to it (`shown`: the orders
 * of its cards; `looked`: the orders whose detail was open meanwhile). Another
 * merchant, or changes it has lost count of, or a changed order it does not
 * show (a new one): anew from the first page, which the merchant then sees.
 * Else the changed and looked-at orders are read again in place: the cards
 * keep their places, the list its scroll and its paging.
 */
export function catchUpStep(
  read: ListRead,
  user: number,
  changes: OrderChanges,
  shown: ShownOrders,
  looked: readonly string[] = [],
): CatchUp {
  if (user !== read.user) return { kind: 'restart' };
  const fresh = changes.count - read.changes;
  if (fresh > changes.ids.length) return { kind: 'restart' };
  const changed = fresh > 0 ? changes.ids.slice(-fresh) : [];
  if (changed.some((id) => !shown.has(id))) return { kind: 'restart' };
  const ids = [...new Set([...changed, ...looked.filter((id) => shown.has(id))])];
  return ids.length === 0 ? { kind: 'none' } : { kind: 'reread', ids };
}
