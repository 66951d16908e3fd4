/*
 * Checks what openDatabase leaves on disk: seeded and kept rows, sync settings, file modes and the
 * schema version. Each test opens one temporary folder twice, closing the first connection before
 * the second start, because the behaviour under test is mostly that of a start on existing data.
 * The second sandbox goes in `sb` for the hook to close, except where that start must fail.
 */
import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { schemaSteps } from '../server.js';
import { signIn, startSandbox, type TestSandbox } from '../testing.js';
import { firstSchema, schemaVersion } from './db.js';

/**
 * Computed from the server's own steps, so a new schema step needs no change here.
 */
const SCHEMA_VERSION = schemaVersion(schemaSteps);

let sb: TestSandbox;
afterEach(() => sb?.close());

describe('data folder', () => {
  it('is created and seeded on first start and kept on the next', async () => {
    // Neither 'nested' nor 'data' exists yet, so the start has to create both levels.
    const dir = join(mkdtempSync(join(tmpdir(), 'sandbox-data-')), 'nested', 'data');
    const first = await startSandbox({}, dir);
    const { user_id } = await signIn(first, '13800138000');
    expect(first.app.sandbox.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Read before the close, since this setting belongs to the connection and is not stored in the
    // file.
    const synced = first.app.sandbox.db.pragma('synchronous', { simple: true });
    // A changed price shows whether the next start keeps the record or seeds it again.
    await first.stores.home.saveSettings({ ...first.stores.home.settings(), free_price: '2.00' }, first.now());
    await first.app.close();

    sb = await startSandbox({}, dir);
    expect(sb.stores.merchants.merchantByMobile('13800138000')?.id).toBe(user_id);
    expect((await sb.post('/merchant/setting')).answer.free_price).toBe('2.00');
    expect(sb.app.sandbox.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // every commit synced to the disk (FULL), on the first start and on a later one, whose file is in WAL mode already
    expect([synced, sb.app.sandbox.db.pragma('synchronous', { simple: true })]).toEqual([2, 2]);
  });

  it('is readable by its owner only: the folder it creates 0700, the database files 0600', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
    // The mask drops the file type bits and leaves the permissions.
    const mode = (path: string) => statSync(path).mode & 0o777;
    const files = ['sandbox.db', 'sandbox.db-wal', 'sandbox.db-shm'];
    try {
      const first = await startSandbox({}, join(parent, 'data'));
      await signIn(first, '13800138000');
      expect(mode(first.dataDir)).toBe(0o700);
      // Checked while the sandbox is open: SQLite removes the -wal and -shm files when the last
      // connection closes.
      for (const file of files) expect(mode(join(first.dataDir, file)), file).toBe(0o600);
      await first.app.close();

      // a database made before keeps nothing open to others either
      chmodSync(join(first.dataDir, 'sandbox.db'), 0o644);
      // The mode given on creation has no effect on an existing file; the chmod in openDatabase
      // narrows it again.
      sb = await startSandbox({}, first.dataDir);
      for (const file of files) expect(mode(join(sb.dataDir, file)), file).toBe(0o600);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('brings a database of the first version up to date, keeping its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
    // Opened with the library directly, as openDatabase would migrate it at once.
    const old = new Database(join(dir, 'sandbox.db'));
    // the first schema and the settings record, as the first sandbox wrote them
    for (const step of [firstSchema, ...schemaSteps]) if (step.version === 1) step.run(old, 0);
    old
      .prepare("INSERT INTO codes (mobile, type, code, sent_at, expires_at) VALUES ('13800138000', 43, '135790', 0, ?)")
      .run(Date.UTC(2030, 0));
    // migrate starts from this number; left at 0, it would run the version 1 steps a second time.
    old.pragma('user_version = 1');
    old.close();

    sb = await startSandbox({}, dir);
    expect(sb.app.sandbox.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // Signing in with the code inserted above proves that its row survived the migration.
    expect((await sb.post('/merchant/login', { mobile: '13800138000', code: '135790' })).answer.returncode).toBe(0);
    // The merchant just created has no password, and gets the ordinary refusal of a wrong number
    // or password.
    expect((await sb.post('/merchant/login', { mobile: '13800138000', password: 'ab'.repeat(16) })).answer.returnmessage).toBe(
      '手机号或密码错误',
    );
  });

  it('refuses a database from a newer sandbox', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
    const first = await startSandbox({}, dir);
    // 99 is above the target version, so migrate throws before running a step.
    first.app.sandbox.db.pragma('user_version = 99');
    await first.app.close();
    await expect(startSandbox({}, dir)).rejects.toThrow(/newer/);
    rmSync(dir, { recursive: true, force: true });
  });
});
