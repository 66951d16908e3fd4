// Built files are named after their content ("css/app-1A2B3C4D.css"): a file
// under a name never changes, so it may be cached for good, and the documents
// that name the files (never cached) always name the current ones.
import { createHash } from 'node:crypto';

/** "css/app.css" with its content → "css/app-1A2B3C4D.css" (8 hexadecimal capitals of its SHA-256). */
export function hashedName(path, content) {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 8).toUpperCase();
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') + 1 ? `${path.slice(0, dot)}-${hash}${path.slice(dot)}` : `${path}-${hash}`;
}

/** A name made by hashedName or by the bundler: "-" and 8 capitals or digits before the extension. */
export const HASHED_NAME = /-[0-9A-Z]{8}\.[a-z0-9]+$/;

// an address of the app's own files ("/app/…", "/host.css") after a quote or "url("
const ADDRESS = /(["'(]\s*)(\/(?:app\/[^"'()\s?#]+|host\.css))(?=[?#"')\s])/g;

/**
 * Replaces each address of a built file in a document or a stylesheet by the
 * address of its hashed name (`addresses`: address → hashed address). Page
 * documents (".html") stay as they are. `missing`: addresses of no built file.
 */
export function rewriteAddresses(text, addresses) {
  const missing = [];
  const rewritten = text.replace(ADDRESS, (whole, before, address) => {
    if (address.endsWith('.html')) return whole;
    const hashed = addresses.get(address);
    if (hashed === undefined) missing.push(address);
    return hashed === undefined ? whole : before + hashed;
  });
  return { text: rewritten, missing };
}
