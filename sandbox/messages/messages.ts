// The merchant's stored messages (/merchant/message/getlist): newest first, in
// cursor pages of ten; `next_id` names the first message of the next page and
// is left out on the last page.
import { absolute, ok, refuse, type Api, type Sandbox } from '../http/api.js';
import type { MessageRecord } from '../../src/protocol/messages.js';
import { chinaTime } from '../data/time.js';
import { messageSeeds, type MessageSeed } from './message-seeds.js';
import { messagesStore, type MessageRow, type MessagesStore } from './messages-store.js';

export const PAGE_SIZE = 10;

/** What the inbox needs to know of a merchant's order. */
export interface InboxOrder {
  id: number;
  /** the order number */
  order_id: string;
  type: number;
  order_status: number;
}

/**
 * The seeded messages about the merchant's own orders: each names the oldest
 * order of its type and status, by id (`target_id`) and by number (in the
 * content); without such an order it keeps its own `target_id`.
 */
export function inboxOf(seeds: readonly MessageSeed[], orders: readonly InboxOrder[]): MessageSeed[] {
  const oldestFirst = [...orders].sort((a, b) => a.id - b.id);
  return seeds.map(({ order: wanted, ...seed }) => {
    if (!wanted) return seed;
    const order = oldestFirst.find((o) => o.type === wanted.type && o.order_status === wanted.status);
    const targetId = order ? String(order.id) : (seed.target_id ?? '');
    return { ...seed, target_id: targetId, content: seed.content.replaceAll('{order}', order ? order.order_id : targetId) };
  });
}

/** The inbox of a new merchant: the seeded messages, about their own `orders`, spread over the days before `now`, newest last. */
export function seedInbox(store: MessagesStore, merchantId: number, now: number, orders: readonly InboxOrder[] = []): void {
  const n = messageSeeds.length;
  store.addMessages(merchantId, (i) => chinaTime(now - (n - 1 - i) * 7 * 3600_000 - 5 * 60_000), inboxOf(messageSeeds, orders));
}

function record(m: MessageRow, base: string): MessageRecord {
  return {
    id: m.id,
    created_at: m.created_at,
    content: m.content,
    image: m.image === null ? null : absolute(base, m.image),
    target_type: m.target_type,
    target_id: /^\d+$/.test(m.target_id) ? Number(m.target_id) : m.target_id,
    title: m.title,
    url: absolute(base, m.url),
    type: m.type,
  };
}

export function registerMessages(api: Api, sandbox: Sandbox): void {
  api.signedIn('messageGetlist', ({ fields, merchant, base }) => {
    const userId = fields.text('user_id');
    if (userId !== '' && userId !== String(merchant.id)) return refuse(1, '用户信息不一致，请重新登录');
    const cursor = fields.text('next_id');
    if (cursor !== '' && !/^[1-9]\d{0,14}$/.test(cursor)) return refuse(1, '分页参数不正确');
    const rows = messagesStore(sandbox.db).messages(merchant.id, cursor === '' ? null : Number(cursor), PAGE_SIZE + 1);
    const page = rows.slice(0, PAGE_SIZE);
    return ok('获取成功', {
      data: page.map((m) => record(m, base)),
      next_id: rows.length > PAGE_SIZE ? String(rows[PAGE_SIZE].id) : undefined,
    });
  });
}
