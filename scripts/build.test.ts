import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HASHED_NAME, hashedName, rewriteAddresses } from './build-files.mjs';
import { PAGE_SCRIPT_LIMIT, pageScriptSizes } from './page-scripts.js';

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

  it('names every served file but the documents after its content', () => {
    const served = files.filter((f) => f.startsWith('app/') || f.startsWith('host'));
    expect(served.filter((f) => f.endsWith('.js'))).not.toEqual([]);
    for (const file of served.filter((f) => !f.endsWith('.html'))) {
      expect(file).toMatch(HASHED_NAME);
      if (!file.endsWith('.js')) expect(hashedName(file.replace(/-[0-9A-F]{8}(\.\w+)$/, '$1'), readFileSync(join(out, file)))).toBe(file);
    }
  });

  it('names only built files, by their hashed names, in the documents, the stylesheets and the code', () => {
    const renamed = JSON.parse(readFileSync(join(out, 'files.json'), 'utf8')) as Record<string, string>;
    const pictures = readdirSync(join(root, 'src/images')).map((name) => `/app/images/${name}`);
    expect(Object.keys(renamed)).toEqual(expect.arrayContaining(['/app/css/app.css', '/host.css', '/app/js/host.js', ...pictures]));
    const documents = files.filter((f) => f.endsWith('.html'));
    const styles = files.filter((f) => f.endsWith('.css'));
    let named = 0;
    for (const file of [...documents, ...styles]) {
      const text = readFileSync(join(out, file), 'utf8');
      for (const address of [...text.matchAll(/(?:src|href)="(\/[^"]*)"|url\("?(\/[^")]*)/g)].map((m) => m[1] ?? m[2])) {
        expect(files, `${file}: ${address}`).toContain(address.slice(1));
        named++;
        if (!address.endsWith('.html')) expect(address, file).toMatch(HASHED_NAME);
      }
    }
    expect(named).toBeGreaterThan(documents.length * 2);
    // the table platform.appFile reads is compiled into the code: each picture's name and its hash
    const code = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, f), 'utf8'));
    for (const picture of pictures) {
      const entry = `"${picture.slice('/app/'.length)}":"${HASHED_NAME.exec(renamed[picture])![0].slice(1, 9)}"`;
      expect(
        code.some((c) => c.includes(entry)),
        entry,
      ).toBe(true);
    }
  });

  it('gives appFile the hashed names the build writes', async () => {
    vi.stubGlobal('__APP_FILES__', { 'images/a.svg': '0A1B2C3D', 'images/icon.png': '11223344', 'images/raw': 'AABBCCDD' });
    vi.resetModules();
    const { appFileAddress } = await import('../src/platform/web/page/app-files.js');
    vi.unstubAllGlobals();
    const names = ['images/a.svg', '/images/icon.png', 'images/raw', 'images/unknown.svg'];
    expect(names.map(appFileAddress)).toEqual([
      '/app/images/a-0A1B2C3D.svg',
      '/app/images/icon-11223344.png',
      '/app/images/raw-AABBCCDD',
      '/app/images/unknown.svg',
    ]);
    // the same names as the build's own
    expect(`/${hashedName('app/images/a.svg', 'x')}`).toMatch(/^\/app\/images\/a-[0-9A-F]{8}\.svg$/);
  });

  it('writes documents with their shared parts in place and no slot left unfilled', () => {
    const vote = readFileSync(join(out, 'app/publish/vote03.html'), 'utf8');
    expect(vote).toContain('<span class="pub-label">投票数量</span');
    expect(vote).toContain('id="tips_heading">四、温馨提示</h2>');
    for (const file of files.filter((f) => f.endsWith('.html'))) {
      const text = readFileSync(join(out, file), 'utf8');
      expect(text, file).not.toMatch(/<!-- part |\{\{/);
    }
  });

  it('gives every page at most PAGE_SCRIPT_LIMIT bytes of gzipped JavaScript', () => {
    const sizes = pageScriptSizes(out);
    expect(sizes.length).toBeGreaterThan(20);
    expect(sizes.filter((s) => s.bytes > PAGE_SCRIPT_LIMIT)).toEqual([]);
  });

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

describe('addresses of built files', () => {
  const addresses = new Map([
    ['/app/images/a.svg', '/app/images/a-0A1B2C3D.svg'],
    ['/host.css', '/host-11111111.css'],
  ]);
  it.each([
    ['url("/app/images/a.svg")', 'url("/app/images/a-0A1B2C3D.svg")', []],
    ["url( '/app/images/a.svg#x' )", "url( '/app/images/a-0A1B2C3D.svg#x' )", []],
    ['<link href="/host.css">', '<link href="/host-11111111.css">', []],
    ['<a href="/app/login/login.html">', '<a href="/app/login/login.html">', []],
    [
      '<img src="/files/img/a.svg"> <img src="https://cdn.example/app/a.svg">',
      '<img src="/files/img/a.svg"> <img src="https://cdn.example/app/a.svg">',
      [],
    ],
    ['<img src="/app/images/b.svg">', '<img src="/app/images/b.svg">', ['/app/images/b.svg']],
  ])('%s', (text, rewritten, missing) => {
    expect(rewriteAddresses(text, addresses)).toEqual({ text: rewritten, missing });
  });
});
