// The fake world's API server: scripted answers by path, failures, held requests.

import type { HttpResponse } from '../types.js';

export interface FakeRequest {
  url: string;
  /** the URL's path ("/merchant/login") */
  path: string;
  /** fields by name (for a repeated name, the last value) */
  fields: Record<string, string>;
  /** fields in order, repeated names included */
  list: [string, string][];
  /** id of the window whose page sent it */
  from: string;
  /** the time limit the page asked for */
  timeoutMs?: number;
  /** for uploads: the file path, its form key, and the block size and priority asked for */
  file?: { path: string; key: string; blockSize?: number; priority?: number };
}

export interface RawResponse {
  status?: number;
  body: string;
}

export type ServerHandler = ((request: FakeRequest) => unknown) | Record<string, unknown> | string;

export interface HeldRequest {
  request: FakeRequest;
  /** answers the request (an answer record, a raw response or a body text) on the next tick */
  respond(answer: unknown): void;
  /** fails it as a transport failure on the next tick */
  fail(message?: string): void;
}

/** Percent-encodes every text value at any depth (numbers, booleans and null stay), as the API server does. */
export function encodeAnswer(value: unknown): unknown {
  if (typeof value === 'string') return encodeURIComponent(value);
  if (Array.isArray(value)) return value.map(encodeAnswer);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeAnswer(v);
    return out;
  }
  return value;
}

function toResponse(answer: unknown): HttpResponse {
  if (typeof answer === 'string') return { status: 200, body: answer };
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const keys = Object.keys(answer);
    const a = answer as Record<string, unknown>;
    if (typeof a.body === 'string' && keys.every((k) => k === 'body' || k === 'status')) {
      return { status: typeof a.status === 'number' ? a.status : 200, body: a.body };
    }
  }
  return { status: 200, body: JSON.stringify(encodeAnswer(answer)) };
}

/** the path of a URL ("/merchant/login"), without query or fragment */
export function pathOf(url: string): string {
  const m = /^[a-z]+:\/\/[^/]*/i.exec(url);
  const rest = m ? url.slice(m[0].length) : url;
  const q = rest.search(/[?#]/);
  return (q < 0 ? rest : rest.slice(0, q)) || '/';
}

class TransportError extends Error {}

export class FakeServer {
  private handlers = new Map<string, ServerHandler>();
  private failing = new Map<string, string>();
  private holding = new Set<string>();
  /** requests kept by hold(), oldest first; answered ones are removed */
  readonly held: HeldRequest[] = [];

  constructor(private readonly schedule: (fn: () => void) => void) {}

  /** answers requests whose path is `pattern` or whose URL contains it */
  on(pattern: string, handler: ServerHandler): this {
    this.handlers.set(pattern, handler);
    this.failing.delete(pattern);
    this.holding.delete(pattern);
    return this;
  }

  /** makes matching requests fail as transport failures (no connection) */
  fail(pattern: string, message = 'network unreachable'): this {
    this.failing.set(pattern, message);
    return this;
  }

  /** keeps matching requests in `held` until answered by hand */
  hold(pattern: string): this {
    this.holding.add(pattern);
    return this;
  }

  /** stops holding, failing and answering for this pattern */
  off(pattern: string): this {
    this.handlers.delete(pattern);
    this.failing.delete(pattern);
    this.holding.delete(pattern);
    return this;
  }

  private best(patterns: Iterable<string>, req: FakeRequest): string | undefined {
    let found: string | undefined;
    for (const p of patterns) {
      if (p === req.path || p === req.url) return p;
      if (req.url.includes(p) && (found === undefined || p.length > found.length)) found = p;
    }
    return found;
  }

  /** answers one request: resolves or rejects on a later tick */
  handle(req: FakeRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = (answer: () => unknown) => {
        this.schedule(() => {
          try {
            resolve(toResponse(answer()));
          } catch (e) {
            reject(e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e)));
          }
        });
      };
      const all = [...this.handlers.keys(), ...this.failing.keys(), ...this.holding];
      const p = this.best(all, req);
      if (p !== undefined && this.holding.has(p)) {
        const held: HeldRequest = {
          request: req,
          respond: (answer) => {
            this.held.splice(this.held.indexOf(held), 1);
            settle(() => answer);
          },
          fail: (message = 'network unreachable') => {
            this.held.splice(this.held.indexOf(held), 1);
            settle(() => {
              throw new TransportError(message);
            });
          },
        };
        this.held.push(held);
        return;
      }
      if (p !== undefined && this.failing.has(p)) {
        const message = this.failing.get(p) as string;
        settle(() => {
          throw new TransportError(message);
        });
        return;
      }
      if (p === undefined) {
        settle(() => ({ status: 404, body: 'not found' }));
        return;
      }
      const h = this.handlers.get(p) as ServerHandler;
      settle(() => (typeof h === 'function' ? h(req) : h));
    });
  }
}
