// Which road an outside address takes: web addresses open in a browsing
// context of their own, the schemes of a few named applications are handed to
// the system, and everything else (script, data, local files, intents, blobs,
// unknown schemes, text that is no address) is refused.

/** the applications' schemes the system may be handed: WeChat, Alipay, QQ, the dialer and mail */
export const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['weixin:', 'alipays:', 'alipay:', 'mqq:', 'mqqapi:', 'tel:', 'mailto:']);

export type OutsideRoute = { road: 'web' | 'system'; href: string } | { road: 'refused' };

/** the road of `url`, read relative to the address `base` of the page that asks */
export function outsideRoute(url: string, base: string): OutsideRoute {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return { road: 'refused' };
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return { road: 'web', href: parsed.href };
  if (SYSTEM_SCHEMES.has(scheme)) return { road: 'system', href: parsed.href };
  return { road: 'refused' };
}

/**
 * The address of a window that shows outside web content: a full web address
 * (http or https, any case; nothing relative), as the browser writes it; null
 * for any other address (a page of the app, or a scheme never shown).
 */
export function outsideWindowAddress(address: string): string | null {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/** Longest title an outside page may set, in characters. */
export const OUTSIDE_TITLE_LIMIT = 200;

/**
 * What an outside page may ask of the page that shows it, by `postMessage` to
 * its parent (the host): `{ type: "setTitle", title: "…" }` sets the title
 * (the command `setTitle` of the page that hosts it), `{ type: "back" }` is
 * the back key, for a page that has the focus when the merchant presses
 * Escape. Anything else is nothing.
 */
export type OutsideRequest = { kind: 'setTitle'; title: string } | { kind: 'back' };

export function outsideRequest(data: unknown): OutsideRequest | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message.type === 'setTitle' && typeof message.title === 'string') {
    return { kind: 'setTitle', title: message.title.slice(0, OUTSIDE_TITLE_LIMIT) };
  }
  if (message.type === 'back') return { kind: 'back' };
  return null;
}
