// The log of the last API requests, for the admin page: fields masked, newest last.
import { masked, type Fields } from './fields.js';

export interface LoggedRequest {
  id: number;
  time: number;
  method: string;
  path: string;
  fields: Fields;
  /** the answer's returncode, once answered */
  returncode?: number;
  /** what happened instead of a normal answer (a fault, a crash) */
  note?: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private next = 1;

  constructor(readonly size = 200) {}

  record(time: number, method: string, path: string, fields: Fields): LoggedRequest {
    const entry: LoggedRequest = { id: this.next++, time, method, path, fields: masked(fields) };
    this.entries.push(entry);
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size);
    return entry;
  }

  /** Newest first. */
  list(): LoggedRequest[] {
    return [...this.entries].reverse();
  }
}
