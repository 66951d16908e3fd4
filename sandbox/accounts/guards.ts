// The limits that keep sign-in from being guessed or flooded: wrong passwords
// per mobile number, and codes per client address.
import type { PasswordMisses } from './accounts-store.js';

/** Wrong passwords within PASSWORD_LOCK_MS after which a number is locked. */
export const PASSWORD_MAX_MISSES = 5;
/** How long a locked number stays locked; also how long a miss is remembered. */
export const PASSWORD_LOCK_MS = 15 * 60_000;
/** The window of the per-client code limit. */
export const CODE_LIMIT_WINDOW_MS = 60 * 60_000;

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

/** How long a client must wait for its next code, having been sent `count` in the window (the first at `first`); 0: no wait. */
export function codeWait(count: number, first: number | null, limit: number, now: number): number {
  return count >= limit && first !== null ? Math.max(1, first + CODE_LIMIT_WINDOW_MS - now) : 0;
}

/** Whole minutes, rounded up, for the refusal texts. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
