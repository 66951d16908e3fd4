// Times as the operator's server writes them: in China time, whatever the machine's time zone.

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}
