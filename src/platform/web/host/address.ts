// Page addresses: how the address a page writes ("../login/login",
// "task/taskDetail?taskid=5", "/activity") names one page of the registry and
// the document that serves it.

export interface ResolvedAddress {
  /** the page's path from the root, without a leading "/" ("login/login") */
  path: string;
  /** the query without "?" ("" for none) */
  query: string;
}

/**
 * Resolves the address a page wrote against the address of the page that wrote
 * it. A leading "/" means from the root; a leading "./" or "../" is relative to
 * the directory of the writer's page ("../" never climbs above the root);
 * anything else is from the root.
 */
export function resolveAddress(written: string, writerAddress = ''): ResolvedAddress {
  const text = written.trim();
  const hash = text.indexOf('#');
  const noHash = hash >= 0 ? text.slice(0, hash) : text;
  const q = noHash.indexOf('?');
  const rawPath = q >= 0 ? noHash.slice(0, q) : noHash;
  const query = q >= 0 ? noHash.slice(q + 1) : '';

  const relative = rawPath.startsWith('./') || rawPath.startsWith('../') || rawPath === '.' || rawPath === '..';
  const segments: string[] = [];
  if (relative) {
    const writerPath = stripQuery(writerAddress).replace(/^\/+/, '');
    const dir = writerPath.split('/').filter(Boolean);
    dir.pop(); // the writer's own page name
    segments.push(...dir);
  }
  for (const part of rawPath.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  let path = segments.join('/');
  if (path.endsWith('.html')) path = path.slice(0, -'.html'.length);
  return { path, query };
}

/** the page address with its query, as a window reports it ("task/taskDetail?taskid=5") */
export function addressText(a: ResolvedAddress): string {
  return a.query ? `${a.path}?${a.query}` : a.path;
}

/** the document that serves a page address */
export function pageUrl(a: ResolvedAddress): string {
  return `/app/${a.path}.html${a.query ? `?${a.query}` : ''}`;
}

function stripQuery(address: string): string {
  const q = address.indexOf('?');
  return q >= 0 ? address.slice(0, q) : address;
}
