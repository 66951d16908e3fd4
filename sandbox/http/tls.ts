// The key and certificate the sandbox serves HTTPS with: given by path, or
// made on the first start in the data folder's https/ and read on later
// starts. Made ones are a server certificate for this machine's names and
// addresses, signed by the sandbox's own certificate authority (the file a
// phone is given to trust); the server certificate is made again, by the same
// authority, when it no longer names every name or is near its end. Private
// keys are written readable by their owner only, and never logged.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { KeyAndCertificate } from './certificate.js';
import { ConfigError, type ServerTls } from './config.js';

/** the files of the data folder's https/ */
export const TLS_FILES = {
  authorityCert: 'authority.pem',
  authorityKey: 'authority-key.pem',
  serverCert: 'server.pem',
  serverKey: 'server-key.pem',
} as const;

/** a server certificate is made again this long before its end */
const RENEW_BEFORE_MS = 30 * 86_400_000;

/** The names this machine is reached by: localhost, its host name (and that on the local network), its addresses. */
export function machineNames(host = hostname(), interfaces = networkInterfaces()): string[] {
  const names = ['localhost', '127.0.0.1', '::1'];
  if (host && host !== 'localhost') names.push(host, ...(host.includes('.') ? [] : [`${host}.local`]));
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) {
      // a link-local IPv6 address needs its interface, which a certificate cannot name
      if (!a.internal && !(a.family === 'IPv6' && /^fe80:/i.test(a.address))) names.push(a.address);
    }
  }
  return [...new Set(names.map((n) => n.toLowerCase()))];
}

/** What a server certificate in the data folder is good for: the names it carries, its end, and whether the authority signed it. */
export interface HeldCertificate {
  names: readonly string[];
  notAfter: number;
  byAuthority: boolean;
}

/** Whether to make a new server certificate: none yet, another authority's, near its end, or without one of the names wanted. */
export function needsNewServerCertificate(held: HeldCertificate | null, wanted: readonly string[], now: number): boolean {
  if (!held || !held.byAuthority || held.notAfter - now < RENEW_BEFORE_MS) return true;
  return wanted.some((name) => !held.names.includes(name));
}

/** the names of a certificate's subject alternative names ("DNS:a, IP Address:1.2.3.4"), IPv6 written short */
function namesOf(cert: X509Certificate): string[] {
  return (cert.subjectAltName ?? '').split(/,\s*/).flatMap((entry) => {
    const m = /^(?:DNS|IP Address):(.+)$/.exec(entry);
    if (!m) return [];
    const value = m[1].toLowerCase();
    return [value.includes(':') ? new URL(`http://[${value}]/`).hostname.slice(1, -1) : value];
  });
}

function writeKey(file: string, pem: string): void {
  writeFileSync(file, pem, { mode: 0o600 });
  chmodSync(file, 0o600);
}

function read(dir: string, certFile: string, keyFile: string): KeyAndCertificate | null {
  const cert = join(dir, certFile);
  const key = join(dir, keyFile);
  if (!existsSync(cert) || !existsSync(key)) return null;
  chmodSync(key, 0o600);
  return { cert: readFileSync(cert, 'utf8'), key: readFileSync(key, 'utf8') };
}

/** the maker of certificates, loaded only when one is to be made (its X.509 package takes about 0.3 s to load, making them 0.1 s) */
const maker = () => import('./certificate.js');

/** The sandbox's own authority and a server certificate for `names`, from the data folder (made there when missing). */
export async function madeTls(dataDir: string, names: readonly string[] = machineNames(), now = Date.now()): Promise<ServerTls> {
  const dir = join(dataDir, 'https');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let authority = read(dir, TLS_FILES.authorityCert, TLS_FILES.authorityKey);
  if (!authority) {
    authority = await (await maker()).makeAuthority(`Sandbox certificate authority (${hostname()})`, now);
    writeKey(join(dir, TLS_FILES.authorityKey), authority.key);
    writeFileSync(join(dir, TLS_FILES.authorityCert), authority.cert);
  }
  const ca = new X509Certificate(authority.cert);
  let server = read(dir, TLS_FILES.serverCert, TLS_FILES.serverKey);
  const held = server ? new X509Certificate(server.cert) : null;
  const state = held && {
    names: namesOf(held),
    notAfter: Date.parse(held.validTo),
    byAuthority: held.checkIssued(ca) && held.verify(ca.publicKey),
  };
  if (!server || needsNewServerCertificate(state, names, now)) {
    server = await (await maker()).makeServerCertificate(authority, names, now);
    writeKey(join(dir, TLS_FILES.serverKey), server.key);
    writeFileSync(join(dir, TLS_FILES.serverCert), server.cert);
  }
  return { key: server.key, cert: server.cert + authority.cert, authority: authority.cert };
}

/** A key and certificate given by path (HTTPS_KEY, HTTPS_CERT); throws ConfigError when they cannot be read or do not belong together. */
export function givenTls(certFile: string, keyFile: string): ServerTls {
  let cert: string;
  let key: string;
  try {
    cert = readFileSync(certFile, 'utf8');
    key = readFileSync(keyFile, 'utf8');
  } catch (e) {
    throw new ConfigError(`HTTPS_CERT, HTTPS_KEY: ${(e as Error).message}`);
  }
  let matches = false;
  try {
    matches = new X509Certificate(cert).checkPrivateKey(createPrivateKey(key));
  } catch {
    throw new ConfigError(`HTTPS_CERT must be a PEM certificate and HTTPS_KEY its PEM private key (${certFile}, ${keyFile})`);
  }
  if (!matches) throw new ConfigError(`HTTPS_KEY is not the private key of the certificate in HTTPS_CERT (${certFile})`);
  return { key, cert };
}
