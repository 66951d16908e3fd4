// Amounts of the sandbox: kept in whole cents, shown and read as yuan texts.
import type { Merchant } from './merchants.js';

/** Formats cents as yuan with two decimals ("12.50"). */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents as the number of yuan the app reads (10, 8.8, 38.5). */
export const yuanNumber = (cents: number) => cents / 100;

/** Most cents an amount may name (a billion yuan): beyond it a text is no amount. */
const MAX_CENTS = 100_000_000_000;

/**
 * Reads a yuan text ("19.9", "20", "0.05", " 3.10 ") as cents; null for anything
 * else (a sign, more than two decimals, letters, an empty text, too large).
 */
export function centsOf(text: string | number): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(String(text).trim());
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_CENTS ? cents : null;
}

/** The merchant's cash balance as both the login answer and the balance endpoint give it. */
export const balanceText = (merchant: Pick<Merchant, 'balance_cents'>) => yuan(merchant.balance_cents);
