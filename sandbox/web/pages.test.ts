/*
 * Checks what a browser gets from the web side of the server: placeholder pages, the files of a
 * built app with their cache, security and compression headers, and the answer when there is no
 * build. A test that needs a build writes a small one into a temporary folder, starts the sandbox
 * with it as `distDir`, asks through `app.inject` and removes the folder in `finally`. The server
 * sits in the shared `sb`, which `afterEach` closes afterwards along with its data folder, so a
 * test that started two would leave the first one open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
afterEach(() => sb?.close());

describe("the operator's web pages", () => {
  it('serves placeholder server pages titled by their name, escaped, that tell the app their title', async () => {
    // No `distDir` is given, so these pages and their script have to work without a build.
    sb = await startSandbox();
    const page = await sb.app.inject({ url: '/page?key=howtodo_fenvellomar' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>操作指南</title>');
    expect(page.body).toContain('<h1>操作指南</h1>');
    expect(page.body).toContain('<meta name="app-title" content="操作指南">');
    // Under `script-src 'self'` a browser runs no inline script, so the page's script must come
    // from an address of its own, fetched below.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    // A key without a known title leaves the tag out, so the app is told no title.
    expect((await sb.app.inject({ url: '/page?key=nothing_known' })).body).not.toContain('app-title');
    const script = await sb.app.inject({ url: '/files/js/page.js' });
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    // An unknown key is shown on the page as text, so markup in it must arrive escaped. Encoding
    // it in the address makes sure the whole string reaches the server as the key.
    const hostile = await sb.app.inject({ url: `/page?key=${encodeURIComponent('<script>alert(1)</script>')}` });
    expect(hostile.body).not.toContain('<script>');
    expect(hostile.body).toContain('&lt;script&gt;');
    expect((await sb.app.inject({ url: '/page' })).statusCode).toBe(400);
    expect((await sb.app.inject({ url: '/healthz' })).body).toBe('ok');
  });
});

describe('the built app', () => {
  it('serves the host, its style and the pages with their cache rules; nothing outside the build', async () => {
    // Separate from the sandbox's data folder, which `close` removes; this one is left to the
    // test.
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dist, 'app/js'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>host</title>');
    writeFileSync(join(dist, 'host.css'), 'body{}');
    writeFileSync(join(dist, 'app/index.html'), '<p>home</p>');
    writeFileSync(join(dist, 'app/js/index.page.js'), 'export {}');
    // Lies beside `index.html` and `host.css`, which are served: being in the build's top folder
    // must not be enough to be reachable.
    writeFileSync(join(dist, 'secret.txt'), 'not for the web');
    sb = await startSandbox({ distDir: dist });
    try {
      const host = await sb.app.inject({ url: '/' });
      expect(host.statusCode).toBe(200);
      expect(host.body).toContain('<title>host</title>');
      expect(host.headers['cache-control']).toBe('no-cache');
      expect((await sb.app.inject({ url: '/host.css' })).headers['content-type']).toContain('text/css');
      const page = await sb.app.inject({ url: '/app/index.html' });
      expect([page.statusCode, page.headers['cache-control']]).toEqual([200, 'no-cache']);
      const script = await sb.app.inject({ url: '/app/js/index.page.js' });
      expect(script.headers['content-type']).toContain('javascript');
      // The name carries no content hash, so the script may be reused for a minute at most without
      // asking again.
      expect(script.headers['cache-control']).toBe('public, max-age=60');
      // The step up is written plainly, with an encoded slash and with encoded dots, and last the
      // file is asked for directly. Any status from 400 up counts as a refusal; the body check
      // makes sure the text does not leak with it.
      for (const url of ['/app/missing.html', '/app/../secret.txt', '/app/..%2fsecret.txt', '/app/%2e%2e/secret.txt', '/secret.txt']) {
        const res = await sb.app.inject({ url });
        expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
        expect(res.body, url).not.toContain('not for the web');
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('keeps files named after their content for good, revalidates the documents, and sends the security headers', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    // Paths in the build with their contents. Names with an eight-character tag before the
    // extension stand for content-named files; the manifest is there in both forms with the same
    // content, so a difference in its caching can come only from the name.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>host</title>',
      'host-59E547C8.css': 'body{}',
      'app/index.html': '<p>home</p>',
      'app/js/shell/index.page-VHJVYREC.js': 'export {}',
      'app/js/chunk-B323DMWX.js': 'export {}',
      'app/css/app-1C913C0A.css': 'p{}',
      'app/images/goback-8762B790.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'app/spare/publish/vote-2D4369FE.json': '{}',
      'app/manifest-0DA03A76.webmanifest': '{"name":"Vellomar"}',
      'app/manifest.webmanifest': '{"name":"Vellomar"}',
      'sw.js': 'self.addEventListener("fetch", () => {});',
    };
    for (const [path, text] of Object.entries(files)) {
      // The `..` takes off the file name, leaving the parent folder: `app/js/shell` for the
      // shell's script, `dist` itself for `index.html`. `recursive` also makes an existing folder
      // no error.
      mkdirSync(join(dist, path, '..'), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    sb = await startSandbox({ distDir: dist });
    try {
      // the manifest's own type: a browser reads a manifest of another type with a warning
      for (const url of ['/app/manifest-0DA03A76.webmanifest', '/app/manifest.webmanifest']) {
        expect((await sb.app.inject({ url })).headers['content-type'], url).toBe('application/manifest+json');
      }
      // the service worker: looked at again on every start, for the whole app
      const worker = await sb.app.inject({ url: '/sw.js' });
      // A worker may by default control only addresses below its own folder; the `/` in
      // `service-worker-allowed` states the whole site as the widest scope.
      expect([worker.statusCode, worker.headers['cache-control'], worker.headers['service-worker-allowed']]).toEqual([
        200,
        'no-cache',
        '/',
      ]);
      expect(worker.headers['content-type']).toContain('javascript');
      // 31536000 seconds are 365 days. That is sound only for names that change with their
      // content; a document keeps its name across builds, so it must be `no-cache`, which lets a
      // browser store it but makes it ask before reuse.
      for (const [url, cache] of [
        ['/app/manifest-0DA03A76.webmanifest', 'public, max-age=31536000, immutable'],
        ['/app/manifest.webmanifest', 'no-cache'],
        ['/', 'no-cache'],
        ['/app/index.html', 'no-cache'],
        ['/host-59E547C8.css', 'public, max-age=31536000, immutable'],
        ['/app/js/shell/index.page-VHJVYREC.js', 'public, max-age=31536000, immutable'],
        ['/app/js/chunk-B323DMWX.js', 'public, max-age=31536000, immutable'],
        ['/app/css/app-1C913C0A.css', 'public, max-age=31536000, immutable'],
        ['/app/images/goback-8762B790.svg', 'public, max-age=31536000, immutable'],
        ['/app/spare/publish/vote-2D4369FE.json', 'public, max-age=31536000, immutable'],
      ]) {
        const res = await sb.app.inject({ url });
        expect([res.statusCode, res.headers['cache-control']], url).toEqual([200, cache]);
        expect(res.headers['x-content-type-options'], url).toBe('nosniff');
        expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
        // Files that are not documents may come without this header, and it is examined only for
        // the documents below.
        const csp = String(res.headers['content-security-policy'] ?? '');
        if (url === '/' || url.endsWith('.html')) {
          for (const directive of ["script-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'self'"]) {
            expect(csp, url).toContain(directive);
          }
          // the runtime adds style elements to the pages, and the web pages frame outside pages
          expect(csp, url).not.toMatch(/default-src|style-src|frame-src|child-src/);
        }
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('sends text compressed as the client accepts it, with the same cache rules and validators; pictures and short answers as they are', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    // The 4000 spaces make a file large enough to be worth compressing, and they compress well.
    // The PNG gets them too, so that it stays uncompressed for its type and not for its size.
    const long = (text: string) => text + ' '.repeat(4000);
    const files: Record<string, string> = {
      'index.html': long('<!doctype html><title>host</title>'),
      'app/js/chunk-B323DMWX.js': long('export {}'),
      'app/css/app-1C913C0A.css': long('p{}'),
      'app/images/goback-8762B790.svg': long('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'app/images/camera-1C913C0A.png': long('\x89PNG'),
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dist, path, '..'), { recursive: true });
      writeFileSync(join(dist, path), text);
    }
    sb = await startSandbox({ distDir: dist });
    // Undoes the encoding the row expects, so that the bytes can be compared with the plain
    // answer.
    const unpacked = (body: Buffer, encoding: unknown) =>
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    try {
      const urls = ['/', '/app/js/chunk-B323DMWX.js', '/app/css/app-1C913C0A.css', '/app/images/goback-8762B790.svg'];
      for (const url of urls) {
        // Asked without `accept-encoding`: the reference for bytes, cache rule and validator of
        // the rows below.
        const plain = await sb.app.inject({ url });
        // What the client accepts and the encoding due: brotli wins over gzip when both are
        // accepted, even if named last, and `q=0` rules it out even if named first. The last row
        // sends no header at all.
        for (const [accept, encoding] of [
          ['gzip, deflate, br', 'br'],
          ['gzip', 'gzip'],
          ['br;q=0, gzip', 'gzip'],
          ['identity', undefined],
          [undefined, undefined],
        ]) {
          const res = await sb.app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
          const at = `${url} ${accept}`;
          expect(res.headers['content-encoding'], at).toBe(encoding);
          // Needed on uncompressed answers as well: without it a shared cache could hand a stored
          // variant to a client that accepts another.
          expect(res.headers.vary, at).toBe('accept-encoding');
          expect(unpacked(res.rawPayload, encoding).equals(plain.rawPayload), at).toBe(true);
          expect([res.headers['cache-control'], res.headers.etag], at).toEqual([plain.headers['cache-control'], plain.headers.etag]);
          // a weak validator: the same for every encoding of the file, and a revalidation answers 304
          expect(res.headers.etag, at).toMatch(/^W\//);
          // Sends back the validator just received. The 304 has to repeat `vary`, and where the
          // first request had no `accept-encoding`, this one sends it empty.
          const again = await sb.app.inject({
            url,
            headers: { 'accept-encoding': accept ?? '', 'if-none-match': String(res.headers.etag) },
          });
          expect([again.statusCode, again.headers.vary], at).toEqual([304, 'accept-encoding']);
        }
      }
      expect(
        (await sb.app.inject({ url: '/app/images/camera-1C913C0A.png', headers: { 'accept-encoding': 'br' } })).headers['content-encoding'],
      ).toBe(undefined);
      // the server's own pages and the API's JSON answers too, once they are worth it
      const page = await sb.app.inject({ url: '/page?key=about_us', headers: { 'accept-encoding': 'gzip' } });
      expect(page.headers['content-encoding']).toBe('gzip');
      // Neither body nor token is sent, and the answer is still a success. It is unpacked from
      // `rawPayload`, since `body` would turn the compressed bytes into text and damage them.
      const settings = await sb.app.inject({ method: 'POST', url: '/merchant/setting', headers: { 'accept-encoding': 'br' } });
      expect(settings.headers['content-encoding']).toBe('br');
      expect(JSON.parse(brotliDecompressSync(settings.rawPayload).toString()).returncode).toBe(0);
      // Two bytes gain nothing from brotli, so they go out as they are although the client accepts
      // it.
      const short = await sb.app.inject({ url: '/healthz', headers: { 'accept-encoding': 'br' } });
      expect([short.body, short.headers['content-encoding']]).toEqual(['ok', undefined]);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('says how to build when there is no build', async () => {
    // By default `startSandbox` points `distDir` at `no-dist` inside the data folder, which is
    // never created.
    sb = await startSandbox();
    // Both the host and a page of the app must give the hint, with 503 and not 404: the address is
    // right, the build is absent.
    for (const url of ['/', '/app/index.html']) {
      const res = await sb.app.inject({ url });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
    }
  });
});
