// Decoding of server answers: every text value, at any depth, arrives
// percent-encoded in UTF-8.

import { percentDecode } from '../platform/percent.js';

function decodeValue(value: unknown): unknown {
  if (typeof value === 'string') return value.indexOf('%') < 0 ? value : percentDecode(value);
  if (typeof value === 'number' || value === undefined || value === null || value === false) return value;
  if (typeof value === 'object') {
    if (Array.isArray(value)) {
      const n = value.length;
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) out[i] = decodeValue(value[i]);
      return out;
    }
    const src = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(src)) {
      const v = decodeValue(src[key]);
      // a "__proto__" field of an answer stays a plain field
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
    }
    return out;
  }
  // true, the one other value of JSON: as text
  return value === true ? 'true' : '';
}

/**
 * A decoded copy of an answer value, of the same shape: lists stay lists of the
 * same length, records keep their field names and order; absent values, false,
 * numbers and the empty text are copied; every other value is turned into text
 * and percent-decoded (a value that cannot be decoded is copied unchanged).
 */
export function commonUrlDecode<T>(value: T): T {
  return decodeValue(value) as T;
}
