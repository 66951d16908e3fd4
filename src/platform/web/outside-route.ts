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
