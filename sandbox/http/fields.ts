// Request fields of the API: form-encoded UTF-8 (the app's way), JSON or an
// empty body. A field sent more than once, or named with a trailing "[]"
// (images_array[]), is a list; every other field is one text. Endpoints read
// them through a reader keyed by the protocol's request type of the endpoint.
import type { CommonFields } from '../../src/protocol/common.js';
import type { EndpointName, RequestOf } from '../../src/protocol/endpoints.js';

export type Fields = { [name: string]: string | string[] };

/** Most fields a body may carry (each item of a list counts); more is refused before the body is taken apart. */
export const MAX_FIELDS = 1000;

/** A body with more than MAX_FIELDS fields: answered 413 in the envelope. */
export class TooManyFields extends Error {
  readonly statusCode = 413;
  readonly code = 'SANDBOX_TOO_MANY_FIELDS';
  constructor() {
    super(`more than ${MAX_FIELDS} fields`);
  }
}

function emptyFields(): Fields {
  return Object.create(null) as Fields;
}

function add(fields: Fields, name: string, value: string): void {
  const had = fields[name];
  if (had === undefined) fields[name] = name.endsWith('[]') ? [value] : value;
  else if (Array.isArray(had)) had.push(value);
  else fields[name] = [had, value];
}

/** The number of name=value pairs of a form body, counted up to one past `limit` (empty pairs do not count). */
function pairCount(body: string, limit: number): number {
  let count = 0;
  for (let start = 0; start <= body.length && count <= limit;) {
    const amp = body.indexOf('&', start);
    const end = amp === -1 ? body.length : amp;
    if (end > start) count++;
    start = end + 1;
  }
  return count;
}

/** Parses a form-encoded body ("+" is a blank, escapes are UTF-8); throws TooManyFields. */
export function parseForm(body: string): Fields {
  if (pairCount(body, MAX_FIELDS) > MAX_FIELDS) throw new TooManyFields();
  const fields = emptyFields();
  for (const [name, value] of new URLSearchParams(body)) add(fields, name, value);
  return fields;
}

/** Turns a parsed JSON body into fields: texts as they are, numbers and booleans as texts; throws TooManyFields. */
export function jsonFields(body: unknown): Fields {
  const fields = emptyFields();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fields;
  const record = body as Record<string, unknown>;
  const names = Object.keys(record);
  let count = names.length;
  if (count > MAX_FIELDS) throw new TooManyFields();
  for (const name of names) if (Array.isArray(record[name])) count += (record[name] as unknown[]).length - 1;
  if (count > MAX_FIELDS) throw new TooManyFields();
  const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  for (const name of names) {
    const v = record[name];
    if (Array.isArray(v)) for (const item of v) add(fields, name, asText(item));
    else add(fields, name, asText(v));
  }
  return fields;
}

/** One text field: "" when absent; the last value when it was sent more than once. */
export function text(fields: Fields, name: string): string {
  const v = fields[name];
  if (v === undefined) return '';
  return Array.isArray(v) ? (v[v.length - 1] ?? '') : v;
}

/** A list field: [] when absent. */
export function list(fields: Fields, name: string): string[] {
  const v = fields[name];
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

/** The names a request of endpoint `N` carries: its own (the protocol's request type) and the common ones. */
export type FieldName<N extends EndpointName> = Extract<keyof RequestOf<N> | keyof CommonFields, string>;

/**
 * A request's fields read by the names its endpoint takes (`FieldReader<FieldName<'login'>>`):
 * reading a name the protocol does not give the endpoint fails the type check.
 */
export interface FieldReader<Name extends string> {
  /** one text: "" when absent; the last value when it was sent more than once */
  readonly text: (name: Name) => string;
  /** a list: [] when absent; one named with a trailing "[]" is read under its bare name too (as a JSON body names it) */
  readonly list: (name: Name) => string[];
}

export function readerOf<Name extends string>(fields: Fields): FieldReader<Name> {
  return {
    text: (name) => text(fields, name),
    list: (name) => (name.endsWith('[]') ? [...list(fields, name), ...list(fields, name.slice(0, -2))] : list(fields, name)),
  };
}

const secret = new Set(['kz_token', 'password', 'code']);

/** True for the fields the request log masks: tokens, passwords and codes (a list of them too). */
export const isSecret = (name: string) => secret.has(name.replace(/\[\]$/, ''));

/** A secret value as the log shows it (an empty one stays visibly empty). */
export const hideSecret = (value: string) => (value === '' ? '' : '***');
