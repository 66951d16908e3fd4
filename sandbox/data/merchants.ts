// The merchants and their sign-in tokens: the record every subject hangs its
// own tables on. Every query a prepared statement, prepared once per database;
// inputs only ever travel as bound parameters.
import { createHash, randomBytes } from 'node:crypto';
import { perDatabase, type Db } from './db.js';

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

/**
 * What a new merchant is given, in the transaction that creates it: the seeds
 * of the subjects (wallet, orders, inbox), composed by server.ts.
 */
export type Welcome = (merchant: Merchant, now: number) => void;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function createMerchantStore(db: Db) {
  const q = {
    merchantByMobile: db.prepare<Merchant>('SELECT * FROM merchants WHERE mobile = ?'),
    merchantById: db.prepare<Merchant>('SELECT * FROM merchants WHERE id = ?'),
    merchants: db.prepare<Merchant>('SELECT * FROM merchants ORDER BY id DESC LIMIT ?'),
    insertMerchant: db.prepare('INSERT INTO merchants (mobile, nickname, created_at) VALUES (?, ?, ?)'),
    merchantByToken: db.prepare<Merchant>(
      'SELECT m.* FROM tokens t JOIN merchants m ON m.id = t.merchant_id WHERE t.token_hash = ? AND t.expires_at > ?',
    ),
    insertToken: db.prepare('INSERT INTO tokens (token_hash, merchant_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    shortenToken: db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
    dropExpiredTokens: db.prepare('DELETE FROM tokens WHERE expires_at <= ?'),
    liveTokens: db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE merchant_id = ? AND expires_at > ?'),
    endTokens: db.prepare('DELETE FROM tokens WHERE merchant_id = ?'),
  };

  return {
    merchantByMobile: (mobile: string) => q.merchantByMobile.get(mobile),
    merchantById: (id: number) => q.merchantById.get(id),
    merchants: (limit: number) => q.merchants.all(limit),
    /** The merchant a form of the admin page names by mobile number or by user id. */
    named: (who: string) =>
      /^1\d{10}$/.test(who) ? q.merchantByMobile.get(who) : /^\d{1,9}$/.test(who) ? q.merchantById.get(Number(who)) : undefined,

    /** Creates a merchant; `seed` runs in the same transaction (the new merchant's inbox and so on). */
    createMerchant(mobile: string, now: number, seed?: (merchant: Merchant) => void): Merchant {
      return db.transaction(() => {
        const id = Number(q.insertMerchant.run(mobile, `商家${mobile.slice(-4)}`, now).lastInsertRowid);
        seed?.(q.merchantById.get(id) as Merchant);
        return q.merchantById.get(id) as Merchant;
      })();
    },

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
    /** How many tokens of the merchant are valid at `now` (its sessions; a renewed one counts while it still works). */
    liveTokens: (merchantId: number, now: number) => (q.liveTokens.get(merchantId, now) as { n: number }).n,
    /** Ends every session of the merchant at once: its tokens stop working. */
    endTokens: (merchantId: number) => void q.endTokens.run(merchantId),
  };
}

export type MerchantStore = ReturnType<typeof createMerchantStore>;

/** The merchant store of a database. */
export const merchantStore = perDatabase(createMerchantStore);
