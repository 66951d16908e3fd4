// Origins: which page a request comes from, and the origins of the app that
// this server serves (the one the client names it by, and those of the
// settings, for an app served elsewhere that uses this server's API).
import type { FastifyRequest } from 'fastify';

/** Scheme and host the client used; a Host header that is not a plain host name falls back to localhost. */
export function baseOf(request: FastifyRequest): string {
  const host = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/** The origin of a text that is a plain http(s) origin exactly ("http://localhost:8080"), or null. */
export function originOf(value: string): string | null {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value ? value : null;
  } catch {
    return null;
  }
}

/** This server's origin as the request names it ("http://localhost:8080"; the default port left out). */
export const ownOrigin = (request: FastifyRequest): string => new URL(baseOf(request)).origin;

/** The origins the app may be served from: this server's own, as the request names it, and the configured ones. */
export const appOrigins = (request: FastifyRequest, configured: readonly string[] = []): string[] => [ownOrigin(request), ...configured];

/**
 * True for a post sent by a page of another site or origin (a form or a
 * script elsewhere), by its `Sec-Fetch-Site` or its `Origin`; a request that
 * tells neither (not a browser's) is not.
 */
export function crossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}
