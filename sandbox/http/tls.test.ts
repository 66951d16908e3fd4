/*
 * Checks how the sandbox gets its TLS key and certificate: when a server certificate has to be
 * renewed, which names it carries, how a made authority and its server certificate are stored and
 * reused, and how files given by path are matched. Most tests pass a fixed time and work in
 * temporary folders. The last group starts a sandbox and, for HTTPS, makes real connections to it.
 * The afterEach hook cleans up both.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type TestSandbox } from '../testing.js';
import { ConfigError } from './config.js';
import { givenTls, machineNames, madeTls, needsNewServerCertificate, TLS_FILES } from './tls.js';

const DAY = 86_400_000;
/**
 * A fixed time keeps the expiry cases independent of the clock. Date.UTC counts months from 0, so
 * 4 is May.
 */
const NOW = Date.UTC(2024, 4, 20);
const NAMES = ['localhost', '127.0.0.1', '::1', 'box', 'box.local', '192.168.1.20'];

let dirs: string[] = [];
/**
 * Registers each folder in dirs as it is made, so the hook removes it even when the test fails
 * halfway.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-tls-'));
  dirs.push(dir);
  return dir;
};
let sb: TestSandbox | undefined;
// The sandbox is closed before its folders are deleted. Resetting sb and dirs keeps a later test
// from closing or removing the same things again.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('the certificates of the data folder', () => {
  // Each row gives the certificate held, the names wanted and whether to renew. One missing name,
  // a foreign authority or an end 20 days away is enough; 300 days left is not. The exact
  // threshold between the two is not pinned here.
  it.each([
    ['none yet', null, NAMES, true],
    ['one that names every name', { names: NAMES, notAfter: NOW + 300 * DAY, byAuthority: true }, NAMES, false],
    ['one without the new LAN address', { names: NAMES, notAfter: NOW + 300 * DAY, byAuthority: true }, [...NAMES, '10.0.0.7'], true],
    ['one near its end', { names: NAMES, notAfter: NOW + 20 * DAY, byAuthority: true }, NAMES, true],
    ['one of another authority', { names: NAMES, notAfter: NOW + 300 * DAY, byAuthority: false }, NAMES, true],
  ])('makes a new server certificate for %s: %s', (_what, held, wanted, renew) => {
    expect(needsNewServerCertificate(held, wanted, NOW)).toBe(renew);
  });

  it('names localhost, the host name on the local network and the addresses, but no link-local ones', () => {
    const lan = { address: '192.168.1.20', family: 'IPv4', internal: false };
    const linkLocal = { address: 'fe80::1c2a:3b4c', family: 'IPv6', internal: false };
    const loop = { address: '127.0.0.1', family: 'IPv4', internal: true };
    const v6 = { address: '2001:DB8::5', family: 'IPv6', internal: false };
    // The entries hold just the address, family and internal flag, hence the cast to the full
    // type. The expected list has the loopback address once, drops the fe80 one and writes host
    // name and IPv6 in lower case.
    const interfaces = { lo: [loop], eth0: [lan, linkLocal, v6] } as unknown as ReturnType<typeof import('node:os').networkInterfaces>;
    expect(machineNames('Box', interfaces)).toEqual(['localhost', '127.0.0.1', '::1', 'box', 'box.local', '192.168.1.20', '2001:db8::5']);
  });

  it('makes an authority and a server certificate it signs for the names, keeps the keys private, and reuses them', async () => {
    const dir = tempDir();
    const made = await madeTls(dir, NAMES, NOW);
    const files = join(dir, 'https');
    // The mask strips the file type bits from the mode, leaving the permissions: 0o600 lets only
    // the owner read and write.
    for (const key of [TLS_FILES.authorityKey, TLS_FILES.serverKey]) expect(statSync(join(files, key)).mode & 0o777, key).toBe(0o600);
    const ca = new X509Certificate(made.authority!);
    const server = new X509Certificate(readFileSync(join(files, TLS_FILES.serverCert)));
    expect(ca.ca).toBe(true);
    expect(server.ca).toBe(false);
    // Both checks are needed: checkIssued compares the issuer data of the two certificates, while
    // verify proves the signature with the authority's key.
    expect(server.checkIssued(ca) && server.verify(ca.publicKey)).toBe(true);
    // Node writes ::1 in its long form here, so the text differs from the entry in NAMES.
    expect(server.subjectAltName).toBe(
      'DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1, DNS:box, DNS:box.local, IP Address:192.168.1.20',
    );
    // a phone refuses a server certificate valid for more than 825 days
    expect(Date.parse(server.validTo) - Date.parse(server.validFrom)).toBeLessThanOrEqual(825 * DAY);
    // the chain the server sends: its certificate, then the authority's
    expect(made.cert).toBe(readFileSync(join(files, TLS_FILES.serverCert), 'utf8') + made.authority);

    // A day later with the same names nothing is due, so key, certificate and authority must all
    // come back unchanged.
    expect(await madeTls(dir, NAMES, NOW + DAY)).toEqual(made);
    // a new address: a new server certificate by the same authority
    const moved = await madeTls(dir, [...NAMES, '10.0.0.7'], NOW + DAY);
    // The authority has to survive a change of address, or every phone that trusts it would have
    // to install a new one. Only the server's key and certificate are replaced.
    expect(moved.authority).toBe(made.authority);
    expect(moved.key).not.toBe(made.key);
    expect(new X509Certificate(moved.cert).checkHost('box.local')).toBe('box.local');
    expect(new X509Certificate(moved.cert).checkIP('10.0.0.7')).toBe('10.0.0.7');
  });

  it('takes a key and certificate given by path only when they belong together', async () => {
    const dir = tempDir();
    // Two separate folders give two unrelated key pairs, so a key of the second cannot fit a
    // certificate of the first.
    const one = await madeTls(join(dir, 'one'), NAMES, NOW);
    const other = await madeTls(join(dir, 'other'), NAMES, NOW);
    const file = (name: string, text: string) => {
      writeFileSync(join(dir, name), text);
      return join(dir, name);
    };
    // The file calls here also write cert.pem and key.pem, which the cases below reuse by path;
    // this line must stay first.
    expect(givenTls(file('cert.pem', one.cert), file('key.pem', one.key))).toEqual({ cert: one.cert, key: one.key });
    expect(() => givenTls(join(dir, 'cert.pem'), file('other.pem', other.key))).toThrow(/not the private key/);
    expect(() => givenTls(join(dir, 'cert.pem'), join(dir, 'missing.pem'))).toThrow(ConfigError);
    expect(() => givenTls(file('junk.pem', 'junk'), join(dir, 'key.pem'))).toThrow(/PEM certificate/);
  });
});

describe('the sandbox over HTTPS', () => {
  it('answers over HTTPS with a certificate a client that trusts the authority accepts, and hands phones the authority', async () => {
    const dir = tempDir();
    // Uses the real time instead of NOW, because the TLS client checks the validity dates against
    // the clock.
    const tls = await madeTls(join(dir, 'data'), ['localhost', '127.0.0.1'], Date.now());
    sb = await startSandbox({ tls });
    // inject would bypass TLS, so the server really listens; port 0 lets the system pick a free
    // one, read back on the next line.
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    // Connects by IP address but names localhost as servername, and the certificate is checked
    // against that name. A failed handshake rejects the promise and so fails the test.
    const fetched = (path: string) =>
      new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
        // the authority is the only one trusted: the chain is checked, as a phone that trusts it would
        get({ host: '127.0.0.1', port, path, servername: 'localhost', ca: tls.authority }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (b: Buffer) => parts.push(b));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(parts) }),
          );
        }).on('error', reject);
      });
    expect(await fetched('/healthz')).toMatchObject({ status: 200, body: Buffer.from('ok') });
    const authority = await fetched('/sandbox-ca.crt');
    expect(authority.type).toBe('application/x-x509-ca-cert');
    // Comparing fingerprints shows that it is the same certificate whether it is sent as PEM or in
    // binary form.
    expect(new X509Certificate(authority.body).fingerprint256).toBe(new X509Certificate(tls.authority!).fingerprint256);
    expect(sb.logs.join('\n')).not.toContain('PRIVATE KEY');
  });

  it('serves no authority over plain HTTP', async () => {
    sb = await startSandbox();
    // Without tls options there is no authority to hand out, so the path answers 404.
    expect((await sb.app.inject({ url: '/sandbox-ca.crt' })).statusCode).toBe(404);
  });
});
