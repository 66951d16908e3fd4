// The page registry as the screens read it: whether an address a server sent
// names a page of this application.

import pages from '../pages.json';
import { pagePath } from './address.js';

const registry = pages as Record<string, unknown>;

/** true when `address` (trimmed already; query and leading "/", "./", "../" aside) is a page of the registry; web addresses and schemes are not */
export function isAppPage(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (address.trim() !== address || address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//')) return false;
  return Object.prototype.hasOwnProperty.call(registry, pagePath(address));
}
