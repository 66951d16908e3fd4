/*
 * Runs the real build script in child processes and checks what it leaves on disk: file names, the
 * addresses inside documents, stylesheets and code, script sizes, source maps, the web app
 * manifest and its icons. Each group of builds is made once in beforeAll, read by the tests of its
 * block and removed in afterAll. Two tests need no build of their own: one loads the runtime's
 * picture lookup with a stubbed table, the other feeds short texts straight to rewriteAddresses.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HASHED_NAME, hashedName, rewriteAddresses } from './build-files.mjs';
import { LAUNCH_COLOURS, MASKABLE_SHARE } from './manifest.mjs';
import { decodePng, type Picture } from './png.mjs';
import { PAGE_SCRIPT_LIMIT, pageScriptSizes } from './page-scripts.js';

const root = join(import.meta.dirname, '..');

/**
 * Returns a fresh temporary folder that the caller has to remove. OUT_DIR comes last, so nothing
 * can send the output elsewhere; this matters because the build empties its output folder first.
 * Other variables of the test run's own environment do reach the build, so a STYLE or SOURCE_MAPS
 * set there changes what the tests see.
 */
function build(env: Record<string, string> = {}): string {
  const out = mkdtempSync(join(tmpdir(), 'build-test-'));
  const run = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: root,
    env: { ...process.env, ...env, OUT_DIR: out },
    encoding: 'utf8',
  });
  // The build reports its reason on stderr before it exits with 1, so that text is the message of
  // a failed run.
  expect(run.status, run.stderr).toBe(0);
  return out;
}

/**
 * Paths come back relative to the folder with forward slashes on every platform, so they equal
 * built addresses without their leading slash.
 */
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
    // The prefixes leave out the files at the root that keep fixed names, such as sw.js,
    // files.json and meta.json.
    const served = files.filter((f) => f.startsWith('app/') || f.startsWith('host'));
    expect(served.filter((f) => f.endsWith('.js'))).not.toEqual([]);
    for (const file of served.filter((f) => !f.endsWith('.html'))) {
      expect(file).toMatch(HASHED_NAME);
      // Takes the hash out of the name and computes it again from the bytes:
      // "app/css/app-1A2B3C4D.css" becomes "app/css/app.css", and hashedName must give the first
      // name back. Scripts are skipped because the bundler hashes them its own way.
      if (!file.endsWith('.js')) expect(hashedName(file.replace(/-[0-9A-F]{8}(\.\w+)$/, '$1'), readFileSync(join(out, file)))).toBe(file);
    }
  });

  it('names only built files, by their hashed names, in the documents, the stylesheets and the code', () => {
    const renamed = JSON.parse(readFileSync(join(out, 'files.json'), 'utf8')) as Record<string, string>;
    // The listing is not recursive, so a folder inside src/images would be taken for a picture and
    // fail the check below.
    const pictures = readdirSync(join(root, 'src/images')).map((name) => `/app/images/${name}`);
    expect(Object.keys(renamed)).toEqual(expect.arrayContaining(['/app/css/app.css', '/host.css', '/app/js/host.js', ...pictures]));
    const documents = files.filter((f) => f.endsWith('.html'));
    const styles = files.filter((f) => f.endsWith('.css'));
    let named = 0;
    for (const file of [...documents, ...styles]) {
      const text = readFileSync(join(out, file), 'utf8');
      // Only addresses that start with "/" are matched, from src or href (first group) or from
      // url() (second group).
      for (const address of [...text.matchAll(/(?:src|href)="(\/[^"]*)"|url\("?(\/[^")]*)/g)].map((m) => m[1] ?? m[2])) {
        expect(files, `${file}: ${address}`).toContain(address.slice(1));
        named++;
        // Documents keep their names, so a link to one need only lead to a built file.
        if (!address.endsWith('.html')) expect(address, file).toMatch(HASHED_NAME);
      }
    }
    // Guards the loop above: if the pattern stopped matching, no address would be checked and the
    // test would still pass.
    expect(named).toBeGreaterThan(documents.length * 2);
    // the table platform.appFile reads is compiled into the code: each picture's name and its hash
    const code = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, f), 'utf8'));
    for (const picture of pictures) {
      // For "/app/images/a-0A1B2C3D.svg" the pattern finds "-0A1B2C3D.svg", and slice(1, 9) leaves
      // the hash, giving "images/a.svg":"0A1B2C3D" as in the compiled table.
      const entry = `"${picture.slice('/app/'.length)}":"${HASHED_NAME.exec(renamed[picture])![0].slice(1, 9)}"`;
      expect(
        code.some((c) => c.includes(entry)),
        entry,
      ).toBe(true);
    }
  });

  it('gives appFile the hashed names the build writes', async () => {
    // The stub has to be in place and the module cache cleared before the import. The stub is gone
    // again when the names are looked up, so the module must take its table while loading.
    vi.stubGlobal('__APP_FILES__', { 'images/a.svg': '0A1B2C3D', 'images/icon.png': '11223344', 'images/raw': 'AABBCCDD' });
    vi.resetModules();
    const { appFileAddress } = await import('../src/platform/web/page/app-files.js');
    vi.unstubAllGlobals();
    // Covers a plain name, a leading slash, a name without extension, and a name not in the table,
    // which keeps its unhashed address.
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
    // An empty list would meet the limit too, so the number of pages measured is checked first.
    expect(sizes.length).toBeGreaterThan(20);
    expect(sizes.filter((s) => s.bytes > PAGE_SCRIPT_LIMIT)).toEqual([]);
  });

  it('writes no source maps unless SOURCE_MAPS=1 asks, and then with the sources', () => {
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const f of files.filter((f) => f.endsWith('.js'))) expect(readFileSync(join(out, f), 'utf8')).not.toContain('sourceMappingURL');
    // A second build, removed in the finally block even when an expectation fails.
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

describe('installing: the manifest and the icons', () => {
  interface Manifest {
    [field: string]: unknown;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  }
  const builds: { settings: Record<string, string>; out: string }[] = [];
  beforeAll(() => {
    // The order counts: the tests read builds[0] as the default build and builds[1] as the style 3
    // one.
    const variants: Record<string, string>[] = [
      {},
      { STYLE: '3', PRODUCT_CODE: 'vote03vellomar', APP_NAME: '投票助手商家版·全国推广任务平台', APP_ID: 'votehelper' },
    ];
    for (const settings of variants) builds.push({ settings, out: build(settings) });
  });
  afterAll(() => builds.forEach((b) => rmSync(b.out, { recursive: true, force: true })));

  const hostOf = (out: string) => readFileSync(join(out, 'index.html'), 'utf8');
  // Reaches the manifest through the host document's link, so one that is written but not linked
  // fails here.
  const manifestOf = (out: string): Manifest => {
    const href = /<link rel="manifest" href="\/(app\/manifest-[0-9A-F]{8}\.webmanifest)"/.exec(hostOf(out))?.[1];
    expect(href, 'the host names its manifest').toBeDefined();
    return JSON.parse(readFileSync(join(out, href!), 'utf8')) as Manifest;
  };
  const picture = (out: string, address: string) => decodePng(readFileSync(join(out, address.slice(1))));
  // Four bytes a pixel, row after row: in a picture 180 wide, pixel (0, 1) starts at byte (1 * 180
  // + 0) * 4 = 720.
  const at = (p: Picture, x: number, y: number) => [...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4)];

  it('gives each build a manifest of its settings, with the launch screen and the launch address', () => {
    const [plain, vote] = builds.map((b) => manifestOf(b.out));
    const common = { start_url: '/', display: 'standalone', orientation: 'portrait', background_color: LAUNCH_COLOURS.background };
    expect(plain).toMatchObject({ ...common, id: '/?app=vellomar', name: 'Vellomar', short_name: 'Vellomar' });
    // The full name has 16 characters, and the short name is expected to be its first 12.
    expect(vote).toMatchObject({
      ...common,
      id: '/?app=votehelper',
      name: '投票助手商家版·全国推广任务平台',
      short_name: '投票助手商家版·全国推广',
    });
    expect(hostOf(builds[1].out)).toContain('<meta name="apple-mobile-web-app-title" content="投票助手商家版·全国推广任务平台" />');
    expect(hostOf(builds[1].out)).toContain('<meta name="launch" content="nav03" />');
  });

  it('makes the icons from the app icon, at the sizes the manifest and iOS name', () => {
    const { out } = builds[0];
    const { icons } = manifestOf(out);
    // The order is part of the check, as the maskable icon is read below as icons[2].
    expect(icons.map((i) => [i.sizes, i.purpose, i.type])).toEqual([
      ['192x192', 'any', 'image/png'],
      ['512x512', 'any', 'image/png'],
      ['512x512', 'maskable', 'image/png'],
    ]);
    for (const icon of icons) {
      const p = picture(out, icon.src);
      expect(`${p.width}x${p.height}`, icon.src).toBe(icon.sizes);
    }
    const touch = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)"/.exec(hostOf(out))![1];
    const apple = picture(out, touch);
    expect([apple.width, apple.height]).toEqual([180, 180]);
    // iOS shows no transparency: the corners are the launch screen's colour, not black
    expect(at(apple, 0, 0)).toEqual([255, 255, 255, 255]);
    // the maskable icon: the launch screen's colour outside the safe zone, the icon's blue within
    const mask = picture(out, icons[2].src);
    // Two pixels outside the inner edge of the margin, tested halfway down and halfway across.
    // With a share of 0.8, for example, the margin is 51 pixels and the sample lies at 49.
    const edge = Math.floor((512 * (1 - MASKABLE_SHARE)) / 2) - 2;
    expect([at(mask, edge, 256), at(mask, 256, edge)]).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
    // A point 120 pixels left of and below the centre, (136, 376). It is compared loosely, as
    // clearly more blue than red, so the exact shade may change.
    const [r, g, b, a] = at(mask, 256 - 120, 256 + 120);
    expect(b > r + 80 && b > g && a === 255).toBe(true);
  });

  it('keeps the launch colours of the manifest those the host document draws', () => {
    const css = readFileSync(join(root, 'src/platform/web/host/phone.css'), 'utf8');
    const launch = /#rt-launch \{[^}]*background: (#[0-9a-f]+);/.exec(css)?.[1];
    // Writes a short colour in full, "#fff" as "#ffffff", to compare with the manifest's. If the
    // rule is not found in the stylesheet, the result is an empty string and the test fails.
    const long = (c = '') => (c.length === 4 ? `#${[...c.slice(1)].map((d) => d + d).join('')}` : c);
    expect(long(launch)).toBe(LAUNCH_COLOURS.background);
    expect(hostOf(builds[0].out)).toContain(`<meta name="theme-color" content="${LAUNCH_COLOURS.theme}" />`);
  });
});

describe('addresses of built files', () => {
  const addresses = new Map([
    ['/app/images/a.svg', '/app/images/a-0A1B2C3D.svg'],
    ['/host.css', '/host-11111111.css'],
  ]);
  // Each row is text, expected text and expected missing addresses. A fragment such as "#x" stays
  // after the new name; links to page documents, other paths and other hosts are left alone and
  // not reported; an app picture absent from the map stays as written but is reported.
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
