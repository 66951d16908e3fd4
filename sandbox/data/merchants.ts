// Data access of the sandbox: every query is a prepared statement, prepared
// once; inputs only ever travel as bound parameters.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import type { MessageSeed, SettingsRecord } from '../messages/message-seeds.js';

export interface Merchant {
  id: number;
  mobile: string;
  nickname: string;
  password_hash: string | null;
  balance_cents: number;
  avatar: string;
  free_task_id: number | null;
  created_at: number;
  last_login_at: number | null;
}

export type CodeState = 'sent' | 'used' | 'superseded' | 'burnt';

export interface CodeRow {
  id: number;
  mobile: string;
  type: number;
  code: string;
  sent_at: number;
  expires_at: number;
  state: CodeState;
  used_at: number | null;
  attempts: number;
  /** the client address that asked for it */
  client: string;
}

export interface PasswordMisses {
  mobile: string;
  /** wrong passwords since the last lock */
  misses: number;
  last_at: number;
  /** 0 when the number has not been locked */
  locked_until: number;
}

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

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function createStore(db: Db) {
  const q = {
    merchantByMobile: db.prepare<Merchant>('SELECT * FROM merchants WHERE mobile = ?'),
    merchantById: db.prepare<Merchant>('SELECT * FROM merchants WHERE id = ?'),
    merchants: db.prepare<Merchant>('SELECT * FROM merchants ORDER BY id DESC LIMIT ?'),
    insertMerchant: db.prepare('INSERT INTO merchants (mobile, nickname, created_at) VALUES (?, ?, ?)'),
    setPassword: db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?'),
    touchLogin: db.prepare('UPDATE merchants SET last_login_at = ? WHERE id = ?'),
    merchantByToken: db.prepare<Merchant>(
      'SELECT m.* FROM tokens t JOIN merchants m ON m.id = t.merchant_id WHERE t.token_hash = ? AND t.expires_at > ?',
    ),
    insertToken: db.prepare('INSERT INTO tokens (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    shortenToken: db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    latestCode: db.prepare<CodeRow>('SELECT * FROM codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1'),
    supersedeCodes: db.prepare("UPDATE codes SET state = 'superseded' WHERE mobile = ? AND type = ? AND state = 'sent'"),
    insertCode: db.prepare('INSERT INTO codes (mobile, type, code, sent_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)'),
    codesOfClient: db.prepare<{ count: number; first: number | null }>(
      'SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM codes WHERE client = ? AND sent_at > ?',
    ),
    passwordMisses: db.prepare<PasswordMisses>('SELECT * FROM password_misses WHERE mobile = ?'),
    savePasswordMisses: db.prepare(
      'INSERT INTO password_misses (mobile, misses, last_at, locked_until) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (mobile) DO UPDATE SET misses = excluded.misses, last_at = excluded.last_at, locked_until = excluded.locked_until',
    ),
    clearPasswordMisses: db.prepare('DELETE FROM password_misses WHERE mobile = ?'),
    dropPasswordMisses: db.prepare('DELETE FROM password_misses WHERE last_at < ? AND locked_until < ?'),
    useCode: db.prepare("UPDATE codes SET state = 'used', used_at = ? WHERE id = ? AND state = 'sent'"),
    missCode: db.prepare(
      "UPDATE codes SET attempts = attempts + 1, state = CASE WHEN attempts + 1 >= ? THEN 'burnt' ELSE state END WHERE id = ?",
    ),
    recentCodes: db.prepare<CodeRow>('SELECT * FROM codes ORDER BY id DESC LIMIT ?'),
    settings: db.prepare<{ record: string }>('SELECT record FROM settings WHERE id = 1'),
    saveSettings: db.prepare('UPDATE settings SET record = ?, updated_at = ? WHERE id = 1'),
    insertMessage: db.prepare(
      'INSERT INTO messages (merchant_id, created_at, content, image, target_type, target_id, title, url, type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    messagesFirst: db.prepare<MessageRow>('SELECT * FROM messages WHERE merchant_id = ? ORDER BY id DESC LIMIT ?'),
    messagesFrom: db.prepare<MessageRow>('SELECT * FROM messages WHERE merchant_id = ? AND id <= ? ORDER BY id DESC LIMIT ?'),
  };

  const store = {
    db,
    merchantByMobile: (mobile: string) => q.merchantByMobile.get(mobile),
    merchantById: (id: number) => q.merchantById.get(id),
    merchants: (limit: number) => q.merchants.all(limit),

    /** Creates a merchant; `seed` runs in the same transaction (the new merchant's inbox and so on). */
    createMerchant(mobile: string, now: number, seed?: (merchant: Merchant) => void): Merchant {
      return db.transaction(() => {
        const id = Number(q.insertMerchant.run(mobile, `商家${mobile.slice(-4)}`, now).lastInsertRowid);
        seed?.(q.merchantById.get(id) as Merchant);
        return q.merchantById.get(id) as Merchant;
      })();
    },
    setPassword: (merchantId: number, hash: string) => void q.setPassword.run(hash, merchantId),
    touchLogin: (merchantId: number, now: number) => void q.touchLogin.run(now, merchantId),

    /** A new random token for the merchant (64 hex characters); only its hash is stored. */
    issueToken(merchantId: number, now: number, ttlMs: number): string {
      const token = randomBytes(32).toString('hex');
      q.dropExpiredTokens.run(now);
      q.insertToken.run(sha256(token), merchantId, now, now + ttlMs);
      return token;
    },
    /** The merchant a token belongs to while it is valid; undefined for an empty, unknown or expired token. */
    merchantByToken(token: string, now: number): Merchant | undefined {
      return token === '' ? undefined : q.merchantByToken.get(sha256(token), now);
    },
    /** Lets a token live at most until `until`. */
    shortenToken: (token: string, until: number) => void q.shortenToken.run(until, sha256(token)),

    latestCode: (mobile: string, type: number) => q.latestCode.get(mobile, type),
    /** Sends a new code, asked for by `client`: earlier unused codes of the number stop working. */
    addCode(mobile: string, type: number, code: string, now: number, ttlMs: number, client: string): void {
      db.transaction(() => {
        q.supersedeCodes.run(mobile, type);
        q.insertCode.run(mobile, type, code, now, now + ttlMs, client);
      })();
    },
    /** How many codes a client was sent after `since`, and when the first of them was. */
    codesOfClient: (client: string, since: number) => q.codesOfClient.get(client, since) as { count: number; first: number | null },
    /** Marks a code used; false when it was no longer usable. */
    useCode: (id: number, now: number) => q.useCode.run(now, id).changes === 1,
    /** Counts a wrong try; the code is burnt after `limit` of them. */
    missCode: (id: number, limit: number) => void q.missCode.run(limit, id),
    recentCodes: (limit: number) => q.recentCodes.all(limit),

    passwordMisses: (mobile: string) => q.passwordMisses.get(mobile),
    /** Stores a number's misses; records nobody needs any more (older than `staleBefore`, lock over) go. */
    savePasswordMisses(m: PasswordMisses, staleBefore: number): void {
      db.transaction(() => {
        q.dropPasswordMisses.run(staleBefore, m.last_at);
        q.savePasswordMisses.run(m.mobile, m.misses, m.last_at, m.locked_until);
      })();
    },
    clearPasswordMisses: (mobile: string) => void q.clearPasswordMisses.run(mobile),

    settings: () => JSON.parse((q.settings.get() as { record: string }).record) as SettingsRecord,
    saveSettings: (record: SettingsRecord, now: number) => void q.saveSettings.run(JSON.stringify(record), now),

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
  return store;
}

export type Store = ReturnType<typeof createStore>;
