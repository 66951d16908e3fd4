import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

function build(env: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'build-test-'));
  const run = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: root,
    env: { ...process.env, ...env, OUT_DIR: out },
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  return out;
}

const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) =>
      join(d.parentPath, d.name)
        .slice(dir.length + 1)
        .split('\\')
        .join('/'),
    );

describe('the build', () => {
  let out: string;
  let files: string[];
  beforeAll(() => {
    out = build();
    files = filesOf(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes no source maps unless SOURCE_MAPS=1 asks, and then with the sources', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const f of files.filter((f) => f.endsWith('.js'))) expect(readFileSync(join(out, f), 'utf8')).not.toContain('sourceMappingURL');
    const debug = build({ SOURCE_MAPS: '1' });
    try {
      const maps = filesOf(debug).filter((f) => f.endsWith('.map'));
      expect(maps).not.toEqual([]);
      expect(JSON.parse(readFileSync(join(debug, maps[0]), 'utf8')).sourcesContent).toBeDefined();
    } finally {
      rmSync(debug, { recursive: true, force: true });
    }
  });
});
