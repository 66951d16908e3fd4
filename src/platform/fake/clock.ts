// The fake world's clock: time stands still until a test moves it, and every
// timer of every page runs on it.

import type { TimerHandle, Timers } from '../types.js';

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  every?: number;
}

/** A fake clock: timers run only when `advance` reaches them. */
export class FakeClock {
  private time: number;
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;

  constructor(start = Date.UTC(2024, 0, 15, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + Math.max(0, ms || 0), seq: this.seq++, fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): number {
    const every = Math.max(1, ms || 0);
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.time + every, seq: this.seq++, fn, every });
    return id;
  }

  clear(id: number): void {
    this.timers.delete(id);
  }

  /** the number of timers waiting, optionally only those due by now */
  pending(dueNow = false): number {
    if (!dueNow) return this.timers.size;
    let n = 0;
    for (const t of this.timers.values()) if (t.due <= this.time) n++;
    return n;
  }

  /** moves the clock forward by ms, running every timer that falls due, in order */
  advance(ms = 0): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      let next: Timer | undefined;
      for (const t of this.timers.values()) {
        if (t.due <= end && (!next || t.due < next.due || (t.due === next.due && t.seq < next.seq))) next = t;
      }
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every) {
        next.due += next.every;
        next.seq = this.seq++;
      } else {
        this.timers.delete(next.id);
      }
      next.fn();
    }
    this.time = end;
  }
}

const macrotask = (): Promise<void> => {
  const g = globalThis as { setImmediate?: (fn: () => void) => void };
  if (g.setImmediate) return new Promise((r) => g.setImmediate?.(r));
  let p = Promise.resolve();
  for (let i = 0; i < 50; i++) p = p.then(() => undefined);
  return p;
};

/**
 * Runs everything due now: alternates `advance(0)` with draining the microtask
 * queue until no timer is due at the current time.
 */
export async function settle(clock: FakeClock): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    await macrotask();
    if (clock.pending(true) === 0) {
      await macrotask();
      if (clock.pending(true) === 0) return;
    }
    clock.advance(0);
  }
  throw new Error('settle: still busy after 1000 rounds');
}

/** the timer service of a page, on the world's clock */
export function timersService(clock: FakeClock): Timers {
  return {
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms) as TimerHandle,
    clearTimeout: (h) => clock.clear(h),
    setInterval: (fn, ms) => clock.setInterval(fn, ms) as TimerHandle,
    clearInterval: (h) => clock.clear(h),
    now: () => clock.now(),
  };
}
