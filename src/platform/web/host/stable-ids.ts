// Ids the runtime keeps in the browser's store under keys of its own (the
// IMEI, the push client id): made on first use, the same in every later run.

import type { HostApi } from '../shared/api.js';

/**
 * The value stored under a runtime-private key, made (and stored) on first use.
 * `memory` keeps it for this run when the store cannot.
 */
export function stableId(store: globalThis.Storage, key: string, make: () => string, memory: Map<string, string>): string {
  let value: string | null = memory.get(key) ?? null;
  if (value) return value;
  try {
    value = store.getItem(key);
  } catch {
    /* storage unavailable: an id for this run only */
  }
  if (value) {
    memory.set(key, value);
    return value;
  }
  value = make();
  memory.set(key, value);
  try {
    store.setItem(key, value);
  } catch {
    /* storage unavailable: an id for this run only */
  }
  return value;
}

/** ids the runtime keeps in the store under its own keys, made on first use (for this run only when the store fails) */
export function stableIds(store: () => globalThis.Storage): HostApi['stableId'] {
  const memory = new Map<string, string>();
  return (key, make) => stableId(store(), key, make, memory);
}
