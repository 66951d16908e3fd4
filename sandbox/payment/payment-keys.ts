// The sandbox's payment key pair and the providers' way of signing: the
// parameters sorted by name, "name=value" joined by "&" (the signature itself,
// its type and empty values left out), signed RSA-SHA256 (PKCS #1 v1.5),
// base64. The key pair is made by Node's crypto on the first start and its
// private key kept in the data folder, readable by its owner only; later
// starts read it. The sandbox plays both sides with it: the operator's server
// that signs the order parameters, and the payment service that checks them
// at its checkout and signs its notifications.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The private key's file in the data folder (PKCS #8, PEM). */
export const PAYMENT_KEY_FILE = 'payment-key.pem';

export interface PaymentKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** the public key as PEM (SPKI), as a merchant would be given it */
  publicPem: string;
}

/** A new private key as PEM: what the first start writes. */
export function newPrivatePem(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
}

/** Reads the key pair of the data folder, making it first when there is none. */
export function loadPaymentKeys(dataDir: string): PaymentKeys {
  const file = join(dataDir, PAYMENT_KEY_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, newPrivatePem(), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      // another start made it meanwhile: that one is read
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  chmodSync(file, 0o600);
  const privateKey = createPrivateKey(readFileSync(file, 'utf8'));
  const publicKey = createPublicKey(privateKey);
  return { privateKey, publicKey, publicPem: publicKey.export({ type: 'spki', format: 'pem' }) as string };
}

/** Parameters to sign: texts by name (the protocol's parameter records among them). */
export type Params<T> = { readonly [K in keyof T]: string };

/** The text that is signed: sorted names, "name=value&…", without `sign`, `sign_type` and empty values. */
export function signedText<T extends Params<T>>(params: T): string {
  return (Object.entries(params) as [string, string][])
    .filter(([name, value]) => name !== 'sign' && name !== 'sign_type' && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

/** The parameters' signature (base64). */
export function signParams<T extends Params<T>>(params: T, key: KeyObject): string {
  return sign('sha256', Buffer.from(signedText(params), 'utf8'), key).toString('base64');
}

/** True when `params.sign` is the signature of the other parameters by the key pair of `key`. */
export function verifyParams<T extends Params<T> & { sign?: string }>(params: T, key: KeyObject): boolean {
  const signature = params.sign ?? '';
  if (!/^[A-Za-z0-9+/]{40,1024}={0,2}$/.test(signature)) return false;
  return verify('sha256', Buffer.from(signedText(params), 'utf8'), key, Buffer.from(signature, 'base64'));
}
