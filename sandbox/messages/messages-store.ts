// Data of the merchants' messages: every query a prepared statement, prepared
// once per database; inputs only as bound parameters. The table is in the
// first schema.
import { perDatabase, type Db } from '../data/db.js';
import type { MessageSeed } from './message-seeds.js';

export interface MessageRow {
  id: number;
  merchant_id: number;
  created_at: string;
  content: string;
  image: string | null;
  target_type: string;
  target_id: string;
  title: string;
  url: string;
  type: string;
}

function createMessagesStore(db: Db) {
  const q = {
    insertMessage: db.prepare(
      'INSERT INTO messages (merchant_id, created_at, content, image, target_type, target_id, title, url, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    messagesFirst: db.prepare<MessageRow>('SELECT * FROM messages WHERE merchant_id = ? ORDER BY id DESC LIMIT ?'),
    messagesFrom: db.prepare<MessageRow>('SELECT * FROM messages WHERE merchant_id = ? AND id <= ? ORDER BY id DESC LIMIT ?'),
  };
  return {
    addMessages(merchantId: number, createdAt: (index: number) => string, seeds: readonly MessageSeed[]): void {
      db.transaction(() => {
        seeds.forEach((m, i) => {
          q.insertMessage.run(
            merchantId,
            createdAt(i),
            m.content,
            m.image ?? null,
            m.target_type,
            m.target_id ?? '',
            m.title ?? '',
            m.url ?? '',
            m.type ?? 'system',
          );
        });
      })();
    },
    /** Newest first, starting at message `fromId` (inclusive) or at the newest. */
    messages: (merchantId: number, fromId: number | null, limit: number) =>
      fromId === null ? q.messagesFirst.all(merchantId, limit) : q.messagesFrom.all(merchantId, fromId, limit),
  };
}

export type MessagesStore = ReturnType<typeof createMessagesStore>;

/** The messages store of a database. */
export const messagesStore = perDatabase(createMessagesStore);
