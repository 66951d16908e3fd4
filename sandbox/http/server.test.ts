/*
 * Checks the sandbox's HTTP behaviour from the outside and its settings parser directly. The
 * request tests start a fresh sandbox, keep it in the shared sb and inject requests into its
 * Fastify instance, then look at the answer, the request log or the database behind it. Answers go
 * through decodeTexts where a test reads the message of an injected API answer, because the texts
 * are percent-encoded on the wire. The fault and settings tables call parseFault and readConfig
 * without any server.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, projectRoot, readConfig } from './config.js';
import { parseFault } from './faults.js';
import { decodeTexts, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
// Runs after tests that start no sandbox too. sb is not reset, so close may be called again on one
// that is already closed and must bear that.
afterEach(() => sb?.close());

describe('request bodies', () => {
  it('reads forms as UTF-8 with lists, JSON, and empty bodies; logs the fields with secrets masked', async () => {
    sb = await startSandbox();
    // One body covers the decoding rules: "+" becomes a blank while %2B stays a plus, %5B%5D names
    // a one-item list, and the repeated tag becomes a list of two. The empty code at the end shows
    // that masking leaves an empty secret empty.
    const form =
      'mobile=13800138000&type=43&note=%E6%8A%95%E7%A5%A8+a%2Bb&images_array%5B%5D=one&tag=x&tag=y&kz_token=abc&password=0123&code=';
    const res = await sb.app.inject({
      method: 'POST',
      url: '/code/get',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: form,
    });
    expect(res.json().returncode).toBe(0);
    // The log lists newest first, so entry 0 is the request just injected. The spread copies its
    // null-prototype record into an ordinary object.
    expect({ ...sb.app.sandbox.requests.list()[0].fields }).toEqual({
      mobile: '13800138000',
      type: '43',
      note: '投票 a+b',
      'images_array[]': ['one'],
      tag: ['x', 'y'],
      kz_token: '***',
      password: '***',
      code: '',
    });

    // The numbers in this body become the texts "13900139000" and "43" in jsonFields, so the
    // endpoint reads them just as it reads form fields.
    const json = await sb.app.inject({
      method: 'POST',
      url: '/code/get',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":13900139000,"type":43}',
    });
    expect(json.json().returncode).toBe(0);
    // Covers no body at all, empty JSON and an empty body of another type. JSON.parse would throw
    // on empty text, so the JSON parser turns it into null, which gives no fields.
    for (const res of [
      await sb.app.inject({ method: 'POST', url: '/merchant/setting' }),
      await sb.app.inject({ method: 'POST', url: '/merchant/setting', headers: { 'content-type': 'application/json' }, payload: '' }),
      await sb.app.inject({ method: 'POST', url: '/merchant/setting', headers: { 'content-type': 'text/plain' }, payload: '' }),
    ]) {
      expect(res.statusCode).toBe(200);
      expect(res.json().returncode).toBe(0);
    }
  });

  it('answers a broken body with the envelope, never a crash', async () => {
    sb = await startSandbox();
    const res = await sb.app.inject({
      method: 'POST',
      url: '/merchant/setting',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    });
    // The parse error becomes a 400 before the endpoint runs, yet a POST outside /admin still
    // counts as an API call and gets the envelope. The CORS header matters here as well: without
    // it a page of another origin could not read the refusal.
    expect(res.statusCode).toBe(400);
    expect(decodeTexts(res.json())).toEqual({ returncode: 400, returnmessage: '请求格式不正确' });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses a body of too many fields, or too large, fast and in the envelope', async () => {
    sb = await startSandbox();
    // Base-36 names are distinct and at most four characters long, so even the largest body below,
    // about 852,000 bytes, stays under BODY_LIMIT. The 413 therefore comes from the field count,
    // not the size.
    const names = Array.from({ length: 100_000 }, (_, i) => i.toString(36));
    // The two form bodies are stopped by pairCount. The first JSON body fails on its number of
    // keys; the last has a single key, and only its items bring the count to 1 + 99,999 = 100,000.
    const bodies: [string, string][] = [
      ['application/x-www-form-urlencoded', names.map((n) => `${n}=`).join('&')],
      ['text/plain', names.map((n) => `${n}=1`).join('&')],
      ['application/json', JSON.stringify(Object.fromEntries(names.map((n) => [n, 1])))],
      ['application/json', JSON.stringify({ tags: names })],
    ];
    const start = performance.now();
    for (const [type, payload] of bodies) {
      const res = await sb.app.inject({ method: 'POST', url: '/merchant/setting', headers: { 'content-type': type }, payload });
      expect([res.statusCode, decodeTexts(res.json())], type).toEqual([
        413,
        { returncode: 413, returnmessage: '请求字段过多，最多1000个' },
      ]);
    }
    // One second for all four bodies guards the early refusal: pairCount stops at 1001 pairs, and
    // no field is added before the count is checked.
    expect(performance.now() - start).toBeLessThan(1000);
    // Exactly 1000 fields still pass, because the counts refuse only what is above MAX_FIELDS.
    expect((await sb.post('/merchant/setting', Object.fromEntries(names.slice(0, 1000).map((n) => [n, 1])))).answer.returncode).toBe(0);

    // The value alone is 1,048,576 characters, so the field name takes the body past BODY_LIMIT.
    // The status is again 413, but failureText picks the other message because the error is not a
    // TooManyFields.
    const large = await sb.post('/merchant/setting', { note: 'x'.repeat(1024 * 1024) });
    expect([large.status, large.answer]).toEqual([413, { returncode: 413, returnmessage: '请求内容过大' }]);
    expect((await sb.post('/merchant/setting')).answer.returncode).toBe(0);
  });

  it('answers a failing endpoint with returncode 500 in the envelope and keeps serving', async () => {
    sb = await startSandbox();
    // Spoils the stored settings so that the endpoint itself fails when it reads them. The error
    // carries no 4xx status, so the error handler answers 500 with a general text.
    sb.app.sandbox.db.prepare('UPDATE settings SET record = ? WHERE id = 1').run('{not json');
    const broken = await sb.post('/merchant/setting');
    expect(broken.status).toBe(500);
    expect(broken.answer).toEqual({ returncode: 500, returnmessage: '服务器内部错误，请稍后重试' });
    expect(sb.app.sandbox.requests.list()[0].note).toBe('server error');
    expect((await sb.post('/code/get', { mobile: '13800138000', type: 43 })).answer.returncode).toBe(0);
  });
});

describe('routing', () => {
  it('opens CORS on API answers and preflights', async () => {
    sb = await startSandbox();
    expect((await sb.post('/merchant/setting')).headers['access-control-allow-origin']).toBe('*');
    // The answer allows "*" whatever origin asks, and repeats the requested header names instead
    // of checking them against a list.
    const pre = await sb.app.inject({
      method: 'OPTIONS',
      url: '/merchant/login',
      headers: {
        origin: 'http://192.168.1.5:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-methods']).toContain('POST');
    expect(pre.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('answers an unknown API path with 404 in the envelope, and GET of an endpoint with 405', async () => {
    sb = await startSandbox();
    // No endpoint runs for this path, so the not-found handler records the request itself; the
    // token must come out masked on that route too.
    const unknown = await sb.post('/merchant/nothing', { kz_token: 'secret' });
    expect(unknown.status).toBe(404);
    expect(unknown.answer).toEqual({ returncode: 404, returnmessage: '接口不存在：/merchant/nothing' });
    expect(sb.app.sandbox.requests.list()[0]).toMatchObject({ path: '/merchant/nothing', returncode: 404, fields: { kz_token: '***' } });
    // The path is a known API path without a GET route, so the not-found handler answers 405. The
    // last GET below is outside the API paths and gets a 404 page instead of the envelope.
    const get = await sb.app.inject({ url: '/merchant/setting' });
    expect(get.statusCode).toBe(405);
    expect(decodeTexts(get.json())).toEqual({ returncode: 405, returnmessage: '请使用POST请求' });
    expect((await sb.app.inject({ url: '/nothing.html' })).statusCode).toBe(404);
  });
});

describe('faults', () => {
  it.each([
    ['nonjson', 200, '<html>oops</html>'],
    ['fail', 500, 'Internal Server Error'],
  ])('%s answers every API call with %i %j', async (fault, status, body) => {
    sb = await startSandbox({ fault: parseFault(fault) });
    for (const path of ['/merchant/setting', '/code/get', '/merchant/unknown']) {
      const res = await sb.app.inject({ method: 'POST', url: path, payload: '' });
      // A fault replaces the answers of existing endpoints only. An unknown path keeps its 404,
      // and /healthz below stays unaffected.
      if (path === '/merchant/unknown') expect(res.statusCode).toBe(404);
      else expect([res.statusCode, res.body]).toEqual([status, body]);
    }
    expect((await sb.app.inject({ url: '/healthz' })).body).toBe('ok');
  });

  it('slow delays, badescape breaks the texts, and @path limits a fault to one endpoint', async () => {
    sb = await startSandbox({ fault: parseFault('slow:80') });
    const start = Date.now();
    expect((await sb.post('/merchant/setting')).answer.returncode).toBe(0);
    // The bound is 5 ms under the 80 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(75);

    // Replacing the fault on the running sandbox takes effect at the next request, without a
    // restart.
    sb.app.sandbox.fault = parseFault('badescape@/merchant/setting');
    // Parses the raw body, since the text must still be encoded here: the returncode stays 0 and
    // only decoding the message fails.
    const broken = JSON.parse((await sb.post('/merchant/setting')).body);
    expect(broken.returncode).toBe(0);
    expect(() => decodeURIComponent(broken.returnmessage)).toThrow(URIError);
    expect((await sb.post('/code/get', { mobile: '13800138000', type: 43 })).answer.returnmessage).toBe('验证码已发送');
  });

  // In order: a delay without its number, one that is not a number, one too long, a number on a
  // fault that takes none, an unknown fault, and a path without its leading slash.
  it.each(['slow', 'slow:abc', 'slow:999999', 'nonjson:5', 'explode', 'fail@merchant'])('refuses the fault text %j', (text) => {
    expect(() => parseFault(text)).toThrow();
  });

  it('is switched from the admin page, but not by another site', async () => {
    sb = await startSandbox();
    const set = (fault: string, headers: Record<string, string> = {}) =>
      sb.app.inject({
        method: 'POST',
        url: '/admin/fault',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: `fault=${encodeURIComponent(fault)}`,
      });
    // A foreign Origin is refused, and the call after it proves that the fault was not switched.
    // The later calls send neither Origin nor Sec-Fetch-Site, which crossSite does not count as
    // cross-site.
    expect((await set('nonjson', { origin: 'http://evil.example' })).statusCode).toBe(403);
    expect((await sb.post('/merchant/setting')).answer.returncode).toBe(0);
    expect((await set('slow:x')).statusCode).toBe(400);

    const switched = await set('nonjson');
    // A 303 makes the browser load /admin with GET, so reloading that page does not post the fault
    // again.
    expect([switched.statusCode, switched.headers.location]).toEqual([303, '/admin']);
    expect((await sb.post('/merchant/setting')).body).toBe('<html>oops</html>');
    expect((await sb.app.inject({ url: '/admin' })).body).toContain('<strong>nonjson</strong>');
    await set('none');
    expect((await sb.post('/merchant/setting')).answer.returncode).toBe(0);
  });
});

describe('settings from the environment', () => {
  it('has defaults relative to the project root', () => {
    expect(existsSync(join(projectRoot, 'package.json'))).toBe(true);
    // The environment is passed in as an argument, so the defaults hold whatever variables the
    // test machine has set.
    const c = readConfig({});
    expect(c).toMatchObject({
      port: 8080,
      host: 'localhost',
      tokenTtl: 604800,
      codeTtl: 300,
      codeLimit: 20,
      uploadLimit: 30,
      logLevel: 'info',
      fault: null,
      fixedCode: undefined,
      appOrigins: [],
      https: null,
    });
    expect(c.distDir).toBe(join(projectRoot, 'dist'));
    expect(c.dataDir).toBe(join(projectRoot, 'sandbox-data'));
    // A relative folder is resolved against the project root, not the working directory; an
    // absolute one is kept.
    expect(readConfig({ DIST_DIR: 'dist-e2e-1', SANDBOX_DATA: '/tmp/x' })).toMatchObject({
      distDir: join(projectRoot, 'dist-e2e-1'),
      dataDir: '/tmp/x',
    });
    expect(readConfig({ SANDBOX_FAULT: 'slow:500', SANDBOX_CODE: '246810' })).toMatchObject({
      fault: { kind: 'slow', ms: 500 },
      fixedCode: '246810',
    });
    expect(readConfig({ SANDBOX_APP_ORIGINS: 'http://127.0.0.1:3000, https://app.example' }).appOrigins).toEqual([
      'http://127.0.0.1:3000',
      'https://app.example',
    ]);
    // HTTPS=1 alone asks for made certificates; with both paths given, those files are used
    // instead.
    expect(readConfig({ HTTPS: '1' }).https).toBe('made');
    expect(readConfig({ HTTPS: '1', HTTPS_CERT: 'certs/a.pem', HTTPS_KEY: '/k.pem' }).https).toEqual({
      certFile: join(projectRoot, 'certs/a.pem'),
      keyFile: '/k.pem',
    });
  });

  // Each row sets a single variable. originOf gives null for both origins here: the trailing slash
  // differs from the URL's own origin, and "localhost:3000" parses with "localhost:" as its
  // scheme.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['SANDBOX_CODE', '12345'],
    ['SANDBOX_CODE', 'abcdef'],
    ['SANDBOX_TOKEN_TTL', '0'],
    ['SANDBOX_CODE_TTL', '-5'],
    ['SANDBOX_CODE_LIMIT', '0'],
    ['SANDBOX_UPLOAD_LIMIT', '0'],
    ['SANDBOX_LOG', 'loud'],
    ['SANDBOX_FAULT', 'explode'],
    ['SANDBOX_APP_ORIGINS', 'http://localhost:3000/'],
    ['SANDBOX_APP_ORIGINS', 'localhost:3000'],
    ['HTTPS', 'yes'],
    // a key without its certificate, or files without HTTPS=1
    ['HTTPS_CERT', '/cert.pem'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    // A string given to toThrow must occur in the message, so the error has to name the variable
    // at fault.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it('refuses certificate files without HTTPS=1', () => {
    // Here the pair is complete, unlike the lone certificate in the table, so the missing HTTPS=1
    // is the only reason to refuse.
    expect(() => readConfig({ HTTPS_CERT: '/c.pem', HTTPS_KEY: '/k.pem' })).toThrow(/HTTPS_CERT and HTTPS_KEY are for HTTPS=1/);
  });
});
