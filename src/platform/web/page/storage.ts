// The store as the page sees it: the browser's localStorage, shared by every
// window of the app, without the runtime's own keys.

import type { Storage } from '../../types.js';

/** keys of the store that belong to the runtime itself */
export const PRIVATE_PREFIX = 'runtime:';

/** the store seen by pages: the browser's localStorage without the runtime's private keys */
export function pageStorage(win: Window): Storage {
  const ls = () => win.localStorage;
  const visibleKeys = (): string[] => {
    const s = ls();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && !k.startsWith(PRIVATE_PREFIX)) keys.push(k);
    }
    return keys;
  };
  return {
    getItem: (key) => ls().getItem(String(key)),
    setItem: (key, value) => ls().setItem(String(key), String(value)),
    removeItem: (key) => ls().removeItem(String(key)),
    length: () => visibleKeys().length,
    key: (index) => visibleKeys()[index] ?? null,
  };
}
