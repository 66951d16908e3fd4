// The schema steps of the orders and the coupons (the merchants' balance is a
// column of the first schema's merchants), of the keys of submissions, and of
// the uploads counted per client address.
import type { SchemaStep } from '../data/db.js';

/**
 * Steps stand in rising order of version, and later ones build on earlier ones: the submission
 * keys of version 7 refer to the orders table of version 3.
 */
export const ordersSchema: readonly SchemaStep[] = [
  {
    version: 3,
    // Coupons and orders hang on their merchant and go when it is deleted, which SQLite does only
    // on connections with foreign_keys switched on.
    run: (db) => {
      // The checks keep each amount from going negative but do not tie them together, so the code
      // that writes an order must keep pay = total − coupon − balance: 8500 with a coupon of 6600
      // leaves 1900. user_coupon_id and order_id may be null, and UNIQUE lets several nulls stand.
      // The insert into sqlite_sequence must follow an AUTOINCREMENT table, as SQLite creates it
      // with the first one, and precede the first order, which then gets id 100001.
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
  },
  {
    version: 7,
    // The primary key covers merchant and key together, so two merchants may send the same key,
    // while a second row for the same pair fails. Deleting an order removes its key too.
    run: (db) => {
      db.exec(`
      -- the client's key of a submission that placed an order: the same key again is answered with that order
      CREATE TABLE submission_keys (
        merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
        client_key  TEXT    NOT NULL,
        order_id    INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (merchant_id, client_key)
      );
    `);
    },
  },
  {
    version: 8,
    // One row per upload, not a counter, so the last hour can be counted at any moment. Rows have
    // no tie to a merchant and do not go with one.
    run: (db) => {
      // The index on client and at serves the count for one address since a given time. Deleting
      // old rows looks at the time alone, across addresses, which needs the second index because
      // the first is sorted by client.
      db.exec(`
      -- the uploads each client address made in the last hour (the limit per address); older rows go
      CREATE TABLE uploads (
        id     INTEGER PRIMARY KEY AUTOINCREMENT,
        client TEXT    NOT NULL,
        at     INTEGER NOT NULL
      );
      CREATE INDEX uploads_by_client ON uploads (client, at);
      CREATE INDEX uploads_by_time ON uploads (at);
    `);
    },
  },
];
