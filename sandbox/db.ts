// The sandbox database: SANDBOX_DATA/sandbox.db, created and seeded on first
// start, brought up to the current schema version on every start. The folder
// is created for its owner only (0700) and the database files are readable by
// their owner only (0600): they hold the codes, the accounts and the tokens.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { homeSchema } from './homeStore.js';
import { defaultSettings } from './seed.js';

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
  // the home screen: banner adverts (seeded) and the version record
  (db) => homeSchema(db),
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
