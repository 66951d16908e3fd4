// What the browser says about the device: the OS (from the user agent,
// overridable with ?os= on the host's address), its version (the agent's, or
// ?osv= on the host's address, dotted numbers) and a model text.

import type { OsName } from '../types.js';

export interface DeviceOs {
  name: OsName;
  version: string;
  model: string;
}

function fromAgent(ua: string): { name: OsName; version: string } {
  const android = /Android\s+(\d+(?:\.\d+)*)/i.exec(ua);
  if (android) return { name: 'Android', version: android[1] };
  if (/Android/i.test(ua)) return { name: 'Android', version: '' };
  const ios = /(?:iPhone|iPad|iPod)[^)]*?OS\s+(\d+(?:_\d+)*)/i.exec(ua);
  if (ios) return { name: 'iOS', version: ios[1].replace(/_/g, '.') };
  if (/iPhone|iPad|iPod/i.test(ua)) return { name: 'iOS', version: '' };
  return { name: 'other', version: '' };
}

const OVERRIDES: Record<string, OsName> = { android: 'Android', ios: 'iOS', other: 'other' };

/** the OS of this browser; `search` is the host's query ("?os=ios" overrides the agent, "&osv=7.1" its version) */
export function detectOs(userAgent: string, search: string): DeviceOs {
  const agent = fromAgent(userAgent);
  const query = new URLSearchParams(search);
  const wanted = query.get('os')?.toLowerCase();
  const name = (wanted && OVERRIDES[wanted]) || agent.name;
  const asked = query.get('osv')?.trim() ?? '';
  // the version asked for, else the agent's when the agent really is that OS
  const version = /^\d{1,3}(\.\d{1,4}){0,3}$/.test(asked) ? asked : name === agent.name ? agent.version : '';
  const model = name === 'other' ? 'Web' : `Web ${name}`;
  return { name, version, model };
}

/** a random text of `length` characters from `alphabet` (crypto random when there is one) */
export function randomId(length: number, alphabet: string, crypto?: Crypto): string {
  const bytes = new Uint8Array(length);
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export const DIGITS = '0123456789';
export const HEX = '0123456789abcdef';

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

/** what the browser tells of its connection (the Network Information API, where there is one) */
export interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/**
 * The network type a page is told: "none" offline; the connection's own type
 * where the browser knows it ("wifi", "ethernet", a cellular connection as its
 * generation, "2g" … "4g"); "wifi" where it does not.
 */
export function networkTypeOf(onLine: boolean | undefined, connection: ConnectionInfo | undefined): string {
  if (onLine === false) return 'none';
  const type = typeof connection?.type === 'string' ? connection.type.toLowerCase() : '';
  if (type === '' || type === 'unknown') return 'wifi';
  if (type === 'cellular') {
    const generation = /^(?:slow-)?([2-5]g)$/i.exec(connection?.effectiveType ?? '')?.[1];
    return generation ? generation.toLowerCase() : 'cellular';
  }
  return type;
}
