/*
 * Drives the admin page through sandboxes started in the test process, and checks what it shows
 * and masks, whom it answers and how much of the request log it keeps. Each test puts its sandbox
 * in the shared `sb`, which the hook closes afterwards. API calls go through `sb.post`;
 * `sb.app.inject` is used where a test sets the Host, the client address, other headers or a raw
 * body. Results are read from the page, from API answers and from the sandbox's own state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formBody, signIn, startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
afterEach(() => sb?.close());

describe('admin page', () => {
  it('shows codes sent, merchants and requests, masks secrets and escapes every value', async () => {
    sb = await startSandbox({ fixedCode: '246810' });
    const { kz_token } = await signIn(sb, '13800138000');
    // 32 lowercase hex characters, the digest form that isDigest accepts; the request also puts a
    // token and a password in the log for the page to mask.
    await sb.post('/merchant/setpsw', { kz_token, password: 'ab'.repeat(16) });
    await sb.post('/merchant/nothing', { note: '<img src=x onerror=alert(1)>' });
    const res = await sb.app.inject({ url: '/admin' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const html = res.body;
    expect(html).toContain('<strong>246810</strong>'); // the inbox shows codes on purpose
    expect(html).toContain('13800138000');
    expect(html).not.toContain(kz_token);
    expect(html).not.toContain('ab'.repeat(16));
    // The masked name must be present: it shows the request was listed, so the missing token above
    // is not just a missing row.
    expect(html).toContain('kz_token=***');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('switches apple_platform of the price settings', async () => {
    sb = await startSandbox();
    const res = await sb.app.inject({
      method: 'POST',
      url: '/admin/settings',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'apple_platform=0',
    });
    expect(res.statusCode).toBe(303);
    // Read back through the API, so the switch is seen to reach the price settings; the form's
    // text '0' has become the number 0.
    expect((await sb.post('/merchant/setting')).answer.apple_platform).toBe(0);
  });

  it('cannot be framed, and answers only a loopback client naming it by a loopback name and its port', async () => {
    // Injected requests have no local port, so the guard compares the Host with this configured
    // port.
    sb = await startSandbox({ port: 8080, fixedCode: '246810' });
    await sb.post('/code/get', { mobile: '13800138000', type: 43 });
    const get = (host: string, remoteAddress = '127.0.0.1') => sb.app.inject({ url: '/admin', headers: { host }, remoteAddress });
    // The mixed-case name passes because isAdminHost lowercases the name before looking it up.
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', 'LocalHost:8080']) {
      const res = await get(host);
      expect(res.statusCode, host).toBe(200);
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    // The second name only begins with localhost, and the whole name is compared. A bare
    // 'localhost' means port 80, which is not 8080.
    for (const host of ['rebound.example:8080', 'localhost.rebound.example:8080', 'localhost:8081', 'localhost', '192.168.1.5:8080']) {
      const res = await get(host);
      expect(res.statusCode, host).toBe(421);
      expect(res.body).not.toContain('246810');
      expect(res.headers['x-frame-options']).toBe('DENY');
    }
    // The Host is right here; the client address alone causes the refusal.
    expect((await get('localhost:8080', '192.168.1.7')).statusCode).toBe(421);

    // The given headers are spread last, so a case can replace the default Host.
    const post = (headers: Record<string, string>) =>
      sb.app.inject({
        method: 'POST',
        url: '/admin/fault',
        headers: { host: 'localhost:8080', 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'fault=nonjson',
      });
    // 421 and not 403: the onRequest hook refuses the Host before the route's cross-site check
    // runs.
    expect((await post({ host: 'rebound.example:8080' })).statusCode).toBe(421);
    expect((await post({ 'sec-fetch-site': 'same-site' })).statusCode).toBe(403);
    expect((await post({ origin: 'null' })).statusCode).toBe(403);
    expect((await post({ origin: 'http://localhost:3000' })).statusCode).toBe(403);
    // Must come before the accepted post below, which does set a fault; null shows the three
    // refused ones changed nothing.
    expect(sb.app.sandbox.fault).toBeNull();
    expect((await post({ origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' })).statusCode).toBe(303);
  });

  it('keeps the request log and the page small, whatever the requests carry', async () => {
    sb = await startSandbox();
    const one = `note=${'x'.repeat(1_000_000)}`;
    const many = formBody(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`f${i}`, 'y'.repeat(990)])));
    // 200 requests of about 1 MB each fill the log. Odd turns send `one`, so the last (i = 199) is
    // log[0] and the one before it, `many`, is log[1].
    for (let i = 0; i < 200; i++) {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/merchant/setting',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: i % 2 ? one : many,
      });
      expect(res.statusCode).toBe(200);
    }
    const log = sb.app.sandbox.requests.list();
    expect(JSON.stringify(log).length).toBeLessThan(1_000_000);
    // 200 characters are kept and the rest counted: 1,000,000 - 200 = 999,800.
    expect(log[0].fields.note).toBe(`${'x'.repeat(200)}…(+999800)`);
    // 40 of the 1000 fields are kept, and the other 960 only counted.
    expect([Object.keys(log[1].fields).length, log[1].moreFields]).toEqual([40, 960]);

    const page = await sb.app.inject({ url: '/admin' });
    expect(page.body.length).toBeLessThan(1_000_000);
    expect(page.body).toContain('…960 more fields');
  });

  it('keeps the last 200 requests', async () => {
    sb = await startSandbox();
    // Requests 0 to 4 drop out and 5 to 204 stay; the log holds form values as text, hence '204'.
    for (let i = 0; i < 205; i++) await sb.post('/merchant/setting', { i });
    const list = sb.app.sandbox.requests.list();
    expect(list).toHaveLength(200);
    expect(list[0].fields.i).toBe('204');
  });
});
