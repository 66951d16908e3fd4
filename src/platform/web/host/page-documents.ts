// The page of the registry that an address names: the app's page documents are
// "/app/<page>.html" (any query or fragment) on the app's own origin.

const PAGE_DOCUMENT = /^\/app\/(.+)\.html$/;

/** The registry page of the document at `url` (read against `base`, whose origin is the app's), or null. */
export function pageOfDocument(url: string, base: string, hasPage: (path: string) => boolean): string | null {
  let address: URL;
  try {
    address = new URL(url, base);
  } catch {
    return null;
  }
  if (address.origin !== new URL(base).origin) return null;
  const path = PAGE_DOCUMENT.exec(address.pathname)?.[1];
  return path !== undefined && hasPage(path) ? path : null;
}
