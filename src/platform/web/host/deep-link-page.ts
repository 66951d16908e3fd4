// The page a deep link opens (see shared/deep-link.ts for how a page document
// opened on its own hands its address to the host): a page of the registry, or
// the home for anything else.

import { pageOfDocument } from './page-documents.js';

/** an origin of its own: a link is read as an address of the app's */
const ORIGIN = 'http://app.invalid';

/**
 * The window address a deep link opens ("task/taskDetail?taskid=5", its query
 * as written), or null for the home: a document of the app on this origin
 * ("/app/<page>.html") whose page is in the registry and is not the home
 * itself. Another origin, a scheme ("javascript:"), a path that climbs out of
 * /app/ or any other file names none.
 */
export function deepLinkPage(link: string | null, hasPage: (path: string) => boolean, home: string): string | null {
  if (!link || !link.startsWith('/app/')) return null;
  const path = pageOfDocument(link, ORIGIN, hasPage);
  if (path === null || path === home) return null;
  const noHash = link.split('#')[0];
  const q = noHash.indexOf('?');
  const query = q >= 0 ? noHash.slice(q + 1) : '';
  return query ? `${path}?${query}` : path;
}
