// Random ids of the runtime, on either side: the device's IMEI and the push
// client id in the host, the progress monitor's ids in a page.

/** a random text of `length` characters from `alphabet` (crypto random when there is one) */
export function randomId(length: number, alphabet: string, crypto?: Crypto): string {
  const bytes = new Uint8Array(length);
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export const DIGITS = '0123456789';
export const HEX = '0123456789abcdef';
