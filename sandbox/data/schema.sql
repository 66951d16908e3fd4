-- Schema of the sandbox database, version 1 (PRAGMA user_version).
-- Times are milliseconds since the epoch unless a column says otherwise.

CREATE TABLE merchants (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile        TEXT    NOT NULL UNIQUE,
  nickname      TEXT    NOT NULL,
  -- scrypt$N$r$p$salt$hash (hex) of the MD5 digest the client sends; NULL: no password set
  password_hash TEXT,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  avatar        TEXT    NOT NULL DEFAULT '',
  -- the merchant's super-experience order, once placed
  free_task_id  INTEGER,
  created_at    INTEGER NOT NULL,
  last_login_at INTEGER
);
-- user ids look like the operator's: six digits
INSERT INTO sqlite_sequence (name, seq) VALUES ('merchants', 100000);

CREATE TABLE tokens (
  -- SHA-256 (hex) of the token; the token itself is never stored
  token_hash  TEXT    PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX tokens_by_merchant ON tokens (merchant_id);

CREATE TABLE codes (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile     TEXT    NOT NULL,
  type       INTEGER NOT NULL,
  code       TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- sent: usable until expires_at; used; superseded (a newer code was sent); burnt (too many wrong tries)
  state      TEXT    NOT NULL DEFAULT 'sent' CHECK (state IN ('sent', 'used', 'superseded', 'burnt')),
  used_at    INTEGER,
  attempts   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_by_mobile ON codes (mobile, sent_at);

-- the one price settings record, as JSON text
CREATE TABLE settings (
  id         INTEGER PRIMARY KEY CHECK (id = 1),
  record     TEXT    NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE messages (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES merchants (id) ON DELETE CASCADE,
  -- shown as it is ("2024-05-01 09:30")
  created_at  TEXT    NOT NULL,
  content     TEXT    NOT NULL,
  -- picture address; a path starting with "/" is answered as an address on this server
  image       TEXT,
  target_type TEXT    NOT NULL,
  target_id   TEXT    NOT NULL DEFAULT '',
  title       TEXT    NOT NULL DEFAULT '',
  url         TEXT    NOT NULL DEFAULT '',
  type        TEXT    NOT NULL DEFAULT 'system'
);
-- newest first is id descending
CREATE INDEX messages_by_merchant ON messages (merchant_id, id);
