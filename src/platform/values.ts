// Values from outside (server answers, plugin arguments, stored records) read
// as the app shows and sends them.

/** A value as text: texts as they are, finite numbers as digits, anything else nothing. */
export const shownText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A whole number (as digits) from a number or a text of at most 15 digits, or null. */
export function wholeNumber(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return v.trim();
  return null;
}
