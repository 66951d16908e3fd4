// Amounts in whole cents. The form keeps yuan (numbers that are always a whole
// number of cents); every sum and difference is worked out in cents, so no
// label and no field ever shows float noise (400 - 380.1 is 19.9, not 19.899…).

/** An amount in yuan (number or decimal text) as whole cents; null when it is no number. */
export function toCents(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  // 1.005 * 100 is 100.49999999999999: cut the noise before rounding
  return Math.round(Number((n * 100).toFixed(4)));
}

/** Whole cents as yuan (a number with two decimals at most). */
export function toYuan(cents: number): number {
  return cents / 100;
}

/** Yuan as whole cents; 0 for what is no number. */
export function centsOf(yuan: unknown): number {
  return toCents(yuan) ?? 0;
}

/** Cents printed with exactly two decimals: 1990 → "19.90". */
export function fixed2(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${`${abs % 100}`.padStart(2, '0')}`;
}

/** Cents printed without trailing zeros: 1990 → "19.9", 2000 → "20". */
export function plain(cents: number): string {
  return fixed2(cents).replace(/\.?0+$/, '');
}
