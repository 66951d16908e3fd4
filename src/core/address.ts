// Reading page addresses and window ids.

import { shownText } from '../platform/values.js';

/**
 * The value of parameter `name` in the query of `address`, escapes kept; "" when
 * it is not there. Without "?", the whole address is read as the query; pieces
 * without "=" are skipped; the first match wins.
 */
export function queryValue(address: string, name: string): string {
  const q = address.indexOf('?');
  const query = q < 0 ? address : address.slice(q + 1);
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (piece.slice(0, eq) === name) return piece.slice(eq + 1);
  }
  return '';
}

/** The path of a page address without its query, leading "/", "./" and "../" pieces. */
export function pagePath(address: string): string {
  const q = address.search(/[?#]/);
  let path = q < 0 ? address : address.slice(0, q);
  for (;;) {
    if (path.startsWith('/')) path = path.slice(1);
    else if (path.startsWith('./')) path = path.slice(2);
    else if (path.startsWith('../')) path = path.slice(3);
    else return path;
  }
}

/** true when the address is the login page (`login/login`, however it was written) */
export function isLoginPage(address: string): boolean {
  const path = pagePath(address);
  return path === 'login/login' || path === 'login/login.html';
}

/**
 * The page's name for analytics: the last segment of the window id's path,
 * without query and without suffix (`task/taskDetail?taskid=5` → `taskDetail`).
 */
export function pageName(windowId: string): string {
  const path = pagePath(windowId).replace(/\/+$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

/** true for a web address: trimmed, it starts with "http://" or "https://", in any case */
export function isWebAddress(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

/**
 * The address a server web page is shown at: a web address as it is
 * (trimmed); a path on the web server joined to the web base URL, with the "/"
 * a path lacks; null for no text, and for an address of any other scheme
 * ("javascript:", "data:", "weixin:" …), which is never opened.
 */
export function webPageAddress(url: unknown, webBase: string): string | null {
  if (typeof url !== 'string' && typeof url !== 'number') return null;
  const text = shownText(url).trim();
  if (text === '') return null;
  if (isWebAddress(text)) return text;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  return webBase + (text.startsWith('/') ? '' : '/') + text;
}
