// Limits per client address over the last hour (codes sent, pictures
// uploaded): how long a client that has had its fill waits for the next one.

/** The window of a per-client limit. */
export const LIMIT_WINDOW_MS = 60 * 60_000;

/**
 * How long a client must wait for its next one, having had `count` within the
 * window (the first at `first`) of `limit`; 0: no wait.
 */
export function limitWait(count: number, first: number | null, limit: number, now: number): number {
  return count >= limit && first !== null ? Math.max(1, first + LIMIT_WINDOW_MS - now) : 0;
}

/** Whole minutes, rounded up, for the refusal texts. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));
