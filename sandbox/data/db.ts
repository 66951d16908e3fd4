// The sandbox database: SANDBOX_DATA/sandbox.db, created and seeded on first
// start, brought up to the current schema version on every start. The folder
// is created for its owner only (0700) and the database files are readable by
// their owner only (0600): they hold the codes, the accounts and the tokens.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { homeSchema } from '../home/home-store.js';
import { defaultSettings } from '../messages/message-seeds.js';
import { shareSchema } from '../share/share.js';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Schema steps, in order: step i brings the database to version i + 1. Append
 * new steps; never change one that has shipped (data folders made by it exist).
 */
const steps: ReadonlyArray<(db: Db, now: number) => void> = [
  (db, now) => {
    db.exec(readFileSync(join(here, 'schema.sql'), 'utf8'));
    db.prepare('INSERT INTO settings (id, record, updated_at) VALUES (1, ?, ?)').run(JSON.stringify(defaultSettings()), now);
  },
  (db) => {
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
  (db) => {
    db.exec(`
      -- the merchants' coupons; user_coupon_id is the id the app sees ("c_1001")
      CREATE TABLE coupons (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        user_coupon_id  TEXT    UNIQUE,
        merchant_id     INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
        name            TEXT    NOT NULL,
        amount_cents    INTEGER NOT NULL CHECK (amount_cents > 0),
        -- the task type it serves; 0: every type but the super experience
        type            INTEGER NOT NULL DEFAULT 0,
        -- the order total it needs, before coupon and balance
        min_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (min_price_cents >= 0),
        created_at      INTEGER NOT NULL,
        expires_at      INTEGER NOT NULL,
        -- set once an order has used it
        used_at         INTEGER,
        used_order      INTEGER
      );
      CREATE INDEX coupons_by_merchant ON coupons (merchant_id, id);

      -- the merchants' orders: the fields of the order record, amounts in cents
      CREATE TABLE orders (
        id               INTEGER PRIMARY KEY AUTOINCREMENT,
        merchant_id      INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
        -- the order number ("20240520100000100001")
        order_id         TEXT    UNIQUE,
        type             INTEGER NOT NULL,
        task_type        INTEGER NOT NULL DEFAULT 0,
        order_status     INTEGER NOT NULL,
        created_at       INTEGER NOT NULL,
        updated_at       INTEGER NOT NULL,
        task_number      INTEGER NOT NULL,
        -- total of the quantity, before coupon and balance
        total_cents      INTEGER NOT NULL CHECK (total_cents >= 0),
        coupon_cents     INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
        balance_cents    INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
        -- what is left to pay: total minus coupon minus balance (order_price of the record)
        pay_cents        INTEGER NOT NULL CHECK (pay_cents >= 0),
        -- unit price as the shortest decimal text of total / count of its tier
        order_unit_price TEXT    NOT NULL DEFAULT '0',
        order_name       TEXT    NOT NULL DEFAULT '',
        user_coupon_id   TEXT    NOT NULL DEFAULT '',
        wechat           TEXT    NOT NULL DEFAULT '',
        image            TEXT    NOT NULL DEFAULT '',
        -- JSON list of addresses
        images_array     TEXT    NOT NULL DEFAULT '[]',
        radio_type       INTEGER NOT NULL DEFAULT 0,
        share_url        TEXT    NOT NULL DEFAULT '',
        share_text       TEXT    NOT NULL DEFAULT '',
        end_time         TEXT    NOT NULL DEFAULT '',
        weixin_num       TEXT    NOT NULL DEFAULT '',
        key_word         TEXT    NOT NULL DEFAULT '',
        order_detail     TEXT    NOT NULL DEFAULT '',
        comment          TEXT    NOT NULL DEFAULT '',
        refund_detail    TEXT    NOT NULL DEFAULT '',
        refund_complete  TEXT    NOT NULL DEFAULT '',
        day_count        INTEGER NOT NULL DEFAULT 1,
        result_detail    TEXT    NOT NULL DEFAULT '',
        done_count       INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX orders_by_merchant ON orders (merchant_id, id);
      -- order ids look like the operator's: six digits
      INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 100000);
    `);
  },
  // the home screen: banner adverts (seeded) and the version record
  (db) => homeSchema(db),
  (db) => {
    db.exec(`
      -- the payment of an order, as the payment service's notification told it:
      -- one row per paid order (the notification is taken once, however often it comes)
      CREATE TABLE payments (
        order_id     INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
        channel      TEXT    NOT NULL CHECK (channel IN ('alipay', 'wechat')),
        -- the payment service's own number of the payment
        trade_no     TEXT    NOT NULL UNIQUE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
        paid_at      INTEGER NOT NULL,
        -- notifications received for it, the first included
        notices      INTEGER NOT NULL DEFAULT 1
      );
    `);
  },
  // the share card (seeded), and the download address the version record may name
  (db, now) => {
    shareSchema(db, now);
    db.exec("ALTER TABLE app_version ADD COLUMN address TEXT NOT NULL DEFAULT ''");
  },
];

export const SCHEMA_VERSION = steps.length;

const OWNER_ONLY = 0o600;

/** Opens (creating and seeding when new) the database in `dataDir`. */
export function openDatabase(dataDir: string, now: number): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'sandbox.db');
  // SQLite gives the -wal and -shm files the mode of the database file
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, OWNER_ONLY);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, now);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function migrate(db: Db, now: number): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    throw new Error(
      `${db.name} has schema version ${version}, newer than this sandbox knows (${SCHEMA_VERSION}); ` +
        'use a newer sandbox or delete the data folder',
    );
  }
  for (let v = version; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      steps[v](db, now);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
