// Data of sign-in: the verification codes sent, the wrong passwords per mobile
// number, and the merchant's password and last sign-in. Every query a prepared
// statement, prepared once per database; inputs only as bound parameters.
import { perDatabase, type Db, type SchemaStep } from '../data/db.js';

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

/** The schema steps of sign-in (the codes table is in the first schema). */
export const accountsSchema: readonly SchemaStep[] = [
  {
    version: 2,
    run: (db) => {
      db.exec(`
      -- the client address that asked for each code: codes per client are limited
      ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX codes_by_client ON codes (client, sent_at);
      -- wrong passwords per mobile number, with or without an account: misses
      -- counted since the last lock, the time of the last one, and the end of the lock
      CREATE TABLE password_misses (
        mobile       TEXT    PRIMARY KEY,
        misses       INTEGER NOT NULL,
        last_at      INTEGER NOT NULL,
        locked_until INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX password_misses_by_time ON password_misses (last_at);
    `);
    },
  },
];

function createAccountsStore(db: Db) {
  const q = {
    setPassword: db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?'),
    touchLogin: db.prepare('UPDATE merchants SET last_login_at = ? WHERE id = ?'),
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
  };

  return {
    setPassword: (merchantId: number, hash: string) => void q.setPassword.run(hash, merchantId),
    touchLogin: (merchantId: number, now: number) => void q.touchLogin.run(now, merchantId),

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
  };
}

export type AccountsStore = ReturnType<typeof createAccountsStore>;

/** The sign-in store of a database. */
export const accountsStore = perDatabase(createAccountsStore);
