// The limit that keeps sign-in from being guessed: wrong passwords per mobile
// number (codes per client address: http/limits.ts).
import type { PasswordMisses } from './accounts-store.js';

/** Wrong passwords within PASSWORD_LOCK_MS after which a number is locked. */
export const PASSWORD_MAX_MISSES = 5;
/** How long a locked number stays locked; also how long a miss is remembered. */
export const PASSWORD_LOCK_MS = 15 * 60_000;

/** How much longer the number stays locked at `now`; 0 when it is not locked. */
export function lockLeft(record: PasswordMisses | undefined, now: number): number {
  return record && record.locked_until > now ? record.locked_until - now : 0;
}

/** The record after one more wrong password: misses older than a lock's length are forgotten, the last one allowed locks. */
export function afterMiss(record: PasswordMisses | undefined, mobile: string, now: number): PasswordMisses {
  const recent = record && now - record.last_at < PASSWORD_LOCK_MS ? record.misses : 0;
  const misses = recent + 1;
  return { mobile, misses, last_at: now, locked_until: misses >= PASSWORD_MAX_MISSES ? now + PASSWORD_LOCK_MS : 0 };
}
