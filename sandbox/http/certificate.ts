// Certificates for serving HTTPS on this machine's names, made with Node's
// crypto: a certificate authority of this sandbox, which a phone is given to
// trust once, and a server certificate it signs for the names and addresses
// the server is reached by (made again when those change, the authority kept).
// Both are X.509 v3, ECDSA P-256 with SHA-256, written here in DER.
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import { isIP } from 'node:net';

// ---- DER ---------------------------------------------------------------------

function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}
const tlv = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
};
const sequence = (...parts: Buffer[]) => tlv(0x30, ...parts);
const set = (...parts: Buffer[]) => tlv(0x31, ...parts);
const octets = (b: Buffer) => tlv(0x04, b);
const bits = (b: Buffer, unused = 0) => tlv(0x03, Buffer.from([unused]), b);
const utf8 = (s: string) => tlv(0x0c, Buffer.from(s, 'utf8'));
const TRUE = Buffer.from([0x01, 0x01, 0xff]);

/** a non-negative integer from its big-endian bytes */
function integer(b: Buffer): Buffer {
  let i = 0;
  while (i < b.length - 1 && b[i] === 0) i++;
  const v = b.subarray(i);
  return tlv(0x02, v[0] & 0x80 ? Buffer.concat([Buffer.from([0]), v]) : v);
}

function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const out = [40 * a + b];
  for (const n of rest) {
    const groups = [n & 0x7f];
    for (let v = Math.floor(n / 128); v > 0; v = Math.floor(v / 128)) groups.unshift((v & 0x7f) | 0x80);
    out.push(...groups);
  }
  return tlv(0x06, Buffer.from(out));
}

/** UTCTime until 2049, GeneralizedTime after, as RFC 5280 wants */
function time(ms: number): Buffer {
  const iso = new Date(ms).toISOString().replace(/[-:T]|\.\d+/g, '');
  return new Date(ms).getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(iso.slice(2))) : tlv(0x18, Buffer.from(iso));
}

// ---- certificates --------------------------------------------------------------

const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'));
const COMMON_NAME = '2.5.4.3';
const ORGANISATION = '2.5.4.10';
const DAY = 86_400_000;

/** how long the authority and the server certificates are valid (a phone refuses a server certificate of more than 825 days) */
export const AUTHORITY_DAYS = 3650;
export const SERVER_DAYS = 397;

const nameOf = (commonName: string) =>
  sequence(set(sequence(oid(ORGANISATION), utf8('Sandbox'))), set(sequence(oid(COMMON_NAME), utf8(commonName))));

const extension = (id: string, critical: boolean, value: Buffer) =>
  critical ? sequence(oid(id), TRUE, octets(value)) : sequence(oid(id), octets(value));

const keyId = (spki: Buffer) => createHash('sha256').update(spki).digest().subarray(0, 20);

/** a subject alternative name: an IP address for an address, a DNS name for anything else */
function altName(name: string): Buffer {
  const family = isIP(name);
  if (family === 4) return tlv(0x87, Buffer.from(name.split('.').map(Number)));
  if (family === 6) {
    const [head, tail = ''] = name.split('::');
    const groups = (s: string) => (s === '' ? [] : s.split(':'));
    const h = groups(head);
    const t = name.includes('::') ? groups(tail) : [];
    const all = [...h, ...Array(8 - h.length - t.length).fill('0'), ...t];
    return tlv(0x87, Buffer.from(all.flatMap((g) => [parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff])));
  }
  return tlv(0x82, Buffer.from(name, 'ascii'));
}

export interface KeyAndCertificate {
  /** the private key, PKCS #8 PEM */
  key: string;
  /** the certificate, PEM */
  cert: string;
}

interface Issue {
  subject: string;
  spki: Buffer;
  issuer: { name: string; key: KeyObject; spki: Buffer };
  now: number;
  days: number;
  extensions: Buffer[];
}

function certificate({ subject, spki, issuer, now, days, extensions }: Issue): string {
  const serial = randomBytes(16);
  serial[0] &= 0x7f;
  const tbs = sequence(
    tlv(0xa0, integer(Buffer.from([2]))), // v3
    integer(serial),
    ECDSA_SHA256,
    nameOf(issuer.name),
    sequence(time(now - DAY), time(now + days * DAY)),
    nameOf(subject),
    spki,
    tlv(
      0xa3,
      sequence(
        extension('2.5.29.14', false, octets(keyId(spki))),
        extension('2.5.29.35', false, sequence(tlv(0x80, keyId(issuer.spki)))),
        ...extensions,
      ),
    ),
  );
  const der = sequence(tbs, ECDSA_SHA256, bits(sign('sha256', tbs, issuer.key)));
  return `-----BEGIN CERTIFICATE-----\n${der
    .toString('base64')
    .match(/.{1,64}/g)!
    .join('\n')}\n-----END CERTIFICATE-----\n`;
}

function newKey(): { key: KeyObject; spki: Buffer; pem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    key: privateKey,
    spki: publicKey.export({ type: 'spki', format: 'der' }),
    pem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}

/** A new certificate authority of this sandbox (it signs server certificates only). */
export function makeAuthority(name: string, now: number): KeyAndCertificate {
  const k = newKey();
  const cert = certificate({
    subject: name,
    spki: k.spki,
    issuer: { name, key: k.key, spki: k.spki },
    now,
    days: AUTHORITY_DAYS,
    extensions: [
      extension('2.5.29.19', true, sequence(TRUE, integer(Buffer.from([0])))), // a CA, of server certificates only
      extension('2.5.29.15', true, bits(Buffer.from([0x06]), 1)), // keyCertSign, cRLSign
    ],
  });
  return { key: k.pem, cert };
}

/** A server certificate for `names` (host names and addresses; the first names it), signed by the authority. */
export function makeServerCertificate(authority: KeyAndCertificate, names: readonly string[], now: number): KeyAndCertificate {
  const k = newKey();
  const caKey = createPrivateKey(authority.key);
  // the issuer's name as the authority's certificate has it (made by nameOf, so made again the same)
  const caName = /^CN=(.*)$/m.exec(new X509Certificate(authority.cert).subject)?.[1] ?? '';
  const cert = certificate({
    subject: names[0] ?? 'localhost',
    spki: k.spki,
    issuer: { name: caName, key: caKey, spki: createPublicKey(caKey).export({ type: 'spki', format: 'der' }) },
    now,
    days: SERVER_DAYS,
    extensions: [
      extension('2.5.29.19', true, sequence()), // no CA
      extension('2.5.29.15', true, bits(Buffer.from([0x80]), 7)), // digitalSignature
      extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))), // serverAuth
      extension('2.5.29.17', false, sequence(...names.map(altName))),
    ],
  });
  return { key: k.pem, cert };
}
