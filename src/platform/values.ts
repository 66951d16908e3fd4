// Values from outside (server answers, plugin arguments, stored records) read
// as the app shows and sends them. Nothing here converts a value it has not
// looked at: a record or a list where a text or a number belongs reads as no
// value (a record's own `toString` or `valueOf` never runs).

/** A value as text: texts as they are, finite numbers as digits, anything else nothing. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? `${v}` : '');

/** A value as a number: numbers as they are, a text of a number (not blank) as that number, anything else NaN. */
export const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;

/** A whole number (as digits) from a number or a text of at most 15 digits, or null. */
export function wholeNumber(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? `${v}` : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return v.trim();
  return null;
}

/** The longest sign-in token taken: the server's are 64 hexadecimal digits; room for any signed token. */
const TOKEN_MAX = 512;

/**
 * A sign-in token as the server sends it: 1 to 512 visible ASCII characters
 * (no space, no control character) and no "%" (a token is never
 * percent-encoded once its answer is decoded, so a "%" is an escape the
 * decoding could not read); a whole number as its digits. Anything else is
 * no token: null.
 */
export function tokenText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? `${v}` : null;
  if (typeof v !== 'string' || v.length > TOKEN_MAX) return null;
  return /^[!-$&-~]+$/.test(v) ? v : null;
}
