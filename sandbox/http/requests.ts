// The log of the last API requests, for the admin page: newest last, secrets
// masked, and every entry cut to a small size however large the request was.
import { hideSecret, isSecret, type Fields } from './fields.js';

/** Longest path, field name or value kept, in characters; the rest is cut and marked "…(+N)". */
export const LOG_TEXT_LIMIT = 200;
/** Most values kept per request (each item of a list counts); the rest are only counted. */
export const LOG_VALUE_LIMIT = 40;

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  fields: Fields;
  /** fields left out beyond LOG_VALUE_LIMIT */
  moreFields: number;
  /** the answer's returncode, once answered */
  returncode?: number;
  /** what happened instead of a normal answer (a fault, a crash) */
  note?: string;
}

/** A text cut to `limit` characters, the cut marked with the number of characters left out. */
export function cut(text: string, limit = LOG_TEXT_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}…(+${text.length - limit})` : text;
}

/** The fields as the log keeps them: masked, each text cut, at most LOG_VALUE_LIMIT values. */
export function loggedFields(fields: Fields): { fields: Fields; moreFields: number } {
  const out = Object.create(null) as Fields;
  const names = Object.keys(fields);
  let room = LOG_VALUE_LIMIT;
  let kept = 0;
  for (const name of names) {
    if (room === 0) break;
    const value = fields[name];
    const shown = (s: string) => (isSecret(name) ? hideSecret(s) : cut(s));
    if (Array.isArray(value)) {
      const items = value.slice(0, room).map(shown);
      if (value.length > items.length) items.push(`…(+${value.length - items.length})`);
      out[cut(name)] = items;
      room -= Math.min(value.length, room);
    } else {
      out[cut(name)] = shown(value);
      room--;
    }
    kept++;
  }
  return { fields: out, moreFields: names.length - kept };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private next = 1;

  constructor(readonly size = 200) {}

  record(time: number, method: string, path: string, fields: Fields): LoggedRequest {
    const entry: LoggedRequest = { id: this.next++, time, method, path: cut(path), ...loggedFields(fields) };
    this.entries.push(entry);
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size);
    return entry;
  }

  /** Newest first. */
  list(): LoggedRequest[] {
    return [...this.entries].reverse();
  }
}
