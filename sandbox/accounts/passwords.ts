// Password storage: the client sends the MD5 digest (32 lowercase hex
// characters) of what the merchant typed; the sandbox keeps only a salted
// scrypt hash of that digest, never the digest itself.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const KEY_LENGTH = 32;

function scrypt(secret: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** True for the form the client sends: the lowercase hex MD5 digest. */
export function isDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text);
}

/** The stored form: scrypt$N$r$p$<salt hex>$<hash hex>. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(digest, salt, KEY_LENGTH, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Checks a digest against a stored hash in constant time; false for a stored value it cannot read. */
export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, blockSize, parallel] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'hex');
  const expected = Buffer.from(parts[5], 'hex');
  if (!cost || !blockSize || !parallel || salt.length === 0 || expected.length === 0) return false;
  const key = await scrypt(digest, salt, expected.length, { N: cost, r: blockSize, p: parallel });
  return timingSafeEqual(key, expected);
}

let unusable: Promise<string> | undefined;

/**
 * A stored form that no known digest matches, made at the cost of every stored
 * one: a number without an account or without a password is checked against
 * it, so that every refusal of a password costs the same.
 */
export function unusableHash(): Promise<string> {
  return (unusable ??= hashPassword(randomBytes(32).toString('hex')));
}
