// The sandbox database: SANDBOX_DATA/sandbox.db, created and seeded on first
// start, brought up to the current schema version on every start. The folder
// is created for its owner only (0700) and the database files are readable by
// their owner only (0600): they hold the codes, the accounts and the tokens.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

/**
 * A part of a schema step: step `version` brings the database to that
 * version. Each subject hands the steps of its own tables (server.ts collects
 * them); the parts of one version run in the order they are handed, after the
 * first schema, in one transaction. Add a step of the next version; never change
 * one that has shipped (data folders made by it exist).
 */
export interface SchemaStep {
  version: number;
  run(db: Db, now: number): void;
}

/** The first schema as it shipped (version 1): the merchants, their tokens and codes, the settings record's table, the messages. */
export const firstSchema: SchemaStep = { version: 1, run: (db) => db.exec(readFileSync(join(here, 'schema.sql'), 'utf8')) };

/** The version the first schema and `steps` bring a database to; throws when they skip one. */
export function schemaVersion(steps: readonly SchemaStep[]): number {
  const versions = new Set([firstSchema, ...steps].map((s) => s.version));
  const last = Math.max(...versions);
  for (let v = 1; v <= last; v++) if (!versions.has(v)) throw new Error(`no schema step of version ${v}`);
  return last;
}

/** One store per database: `create` makes it on the first call for a database; later calls give the same one. */
export function perDatabase<S>(create: (db: Db) => S): (db: Db) => S {
  const made = new WeakMap<Db, S>();
  return (db) => {
    let store = made.get(db);
    if (!store) {
      store = create(db);
      made.set(db, store);
    }
    return store;
  };
}

const OWNER_ONLY = 0o600;

/** Opens (creating and seeding when new) the database in `dataDir`, brought to the version of the first schema and `steps`. */
export function openDatabase(dataDir: string, now: number, steps: readonly SchemaStep[]): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'sandbox.db');
  // SQLite gives the -wal and -shm files the mode of the database file
  closeSync(openSync(file, 'a', OWNER_ONLY));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, OWNER_ONLY);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // every commit reaches the disk before it is answered (orders, payments, balances): in WAL mode the
    // library's default would be NORMAL once the file is in WAL mode, which a power cut can roll back
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, now, steps);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function migrate(db: Db, now: number, steps: readonly SchemaStep[]): void {
  const target = schemaVersion(steps);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > target) {
    throw new Error(
      `${db.name} has schema version ${version}, newer than this sandbox knows (${target}); ` +
        'use a newer sandbox or delete the data folder',
    );
  }
  for (let v = version; v < target; v++) {
    db.transaction(() => {
      for (const step of [firstSchema, ...steps]) if (step.version === v + 1) step.run(db, now);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
