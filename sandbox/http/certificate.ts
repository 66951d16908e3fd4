// Certificates for serving HTTPS on this machine's names, made with
// @peculiar/x509 over Node's WebCrypto: a certificate authority of this
// sandbox, which a phone is given to trust once, and a server certificate it
// signs for the names and addresses the server is reached by (made again when
// those change, the authority kept). Both are X.509 v3, ECDSA P-256 with SHA-256.
// the package's dependency injection reads decorators' metadata: its polyfill is loaded first
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { createPrivateKey, webcrypto } from 'node:crypto';
import { isIP } from 'node:net';

x509.cryptoProvider.set(webcrypto as Crypto);

const DAY = 86_400_000;
const EC_P256 = { name: 'ECDSA', namedCurve: 'P-256' };
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' };

/** how long the authority and the server certificates are valid (a phone refuses a server certificate of more than 825 days) */
export const AUTHORITY_DAYS = 3650;
export const SERVER_DAYS = 397;

export interface KeyAndCertificate {
  /** the private key, PKCS #8 PEM */
  key: string;
  /** the certificate, PEM */
  cert: string;
}

const nameOf = (commonName: string): x509.JsonName => [{ O: ['Sandbox'] }, { CN: [commonName] }];

/** PEM text with the line break it ends with, so that a chain is its certificates one after the other */
const ended = (pem: string) => `${pem}\n`;

async function newKeys(): Promise<{ keys: CryptoKeyPair; pem: string }> {
  const keys = (await webcrypto.subtle.generateKey(EC_P256, true, ['sign', 'verify'])) as CryptoKeyPair;
  const pkcs8 = await webcrypto.subtle.exportKey('pkcs8', keys.privateKey);
  return { keys, pem: ended(x509.PemConverter.encode(pkcs8, 'PRIVATE KEY')) };
}

/** the validity from a day before `now` (a clock a little behind still accepts it) for `days` */
const validity = (now: number, days: number) => ({ notBefore: new Date(now - DAY), notAfter: new Date(now + days * DAY) });

/** A new certificate authority of this sandbox (it signs server certificates only). */
export async function makeAuthority(name: string, now: number): Promise<KeyAndCertificate> {
  const { keys, pem } = await newKeys();
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    name: nameOf(name),
    keys,
    signingAlgorithm: ECDSA_SHA256,
    ...validity(now, AUTHORITY_DAYS),
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true), // a CA, of server certificates only
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  return { key: pem, cert: ended(cert.toString('pem')) };
}

/** A server certificate for `names` (host names and addresses; the first names it), signed by the authority. */
export async function makeServerCertificate(
  authority: KeyAndCertificate,
  names: readonly string[],
  now: number,
): Promise<KeyAndCertificate> {
  const { keys, pem } = await newKeys();
  const ca = new x509.X509Certificate(authority.cert);
  const caKey = await webcrypto.subtle.importKey(
    'pkcs8',
    createPrivateKey(authority.key).export({ type: 'pkcs8', format: 'der' }),
    EC_P256,
    false,
    ['sign'],
  );
  const cert = await x509.X509CertificateGenerator.create({
    subject: nameOf(names[0] ?? 'localhost'),
    issuer: ca.subjectName,
    publicKey: keys.publicKey,
    signingKey: caKey,
    signingAlgorithm: ECDSA_SHA256,
    ...validity(now, SERVER_DAYS),
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true), // no CA
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(ca.publicKey),
      // an IP address for an address, a DNS name for anything else
      new x509.SubjectAlternativeNameExtension(names.map((value): x509.JsonGeneralName => ({ type: isIP(value) ? 'ip' : 'dns', value }))),
    ],
  });
  return { key: pem, cert: ended(cert.toString('pem')) };
}
