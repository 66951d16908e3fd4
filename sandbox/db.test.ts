/*
 * Starts the sandbox twice on one data folder, so that what the first run left behind is judged
 * through the second. The first instance is closed before the folder is opened again. The second
 * start either finds the account and the settings again or is refused because of the schema
 * version stored in the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startSandbox, type TestSandbox } from './testing.js';

let sb: TestSandbox;
afterEach(() => sb?.close());

describe('data folder', () => {
  it('is created and seeded on first start and kept on the next', async () => {
    // Only the outer temp folder exists at this point, so the start has to create both levels
    // below it.
    const dir = join(mkdtempSync(join(tmpdir(), 'sandbox-data-')), 'nested', 'data');
    const first = await startSandbox({}, dir);
    const { user_id } = await signIn(first, '13800138000');
    expect(first.app.sandbox.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await first.app.sandbox.store.saveSettings({ ...first.app.sandbox.store.settings(), free_price: '2.00' }, first.now());
    await first.app.close();

    sb = await startSandbox({}, dir);
    expect(sb.app.sandbox.store.merchantByMobile('13800138000')?.id).toBe(user_id);
    expect((await sb.post('/merchant/setting')).answer.free_price).toBe('2.00');
    expect(sb.app.sandbox.db.pragma('user_version', { simple: true })).toBe(1);
  });

  it('refuses a database from a newer sandbox', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
    const first = await startSandbox({}, dir);
    first.app.sandbox.db.pragma('user_version = 99');
    await first.app.close();
    await expect(startSandbox({}, dir)).rejects.toThrow(/newer/);
    rmSync(dir, { recursive: true, force: true });
  });
});
