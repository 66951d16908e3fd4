// Opening an address through the system: web addresses in a new browsing
// context, other applications' schemes through the host; addresses that could
// run code or read local things are never opened.

import type { Platform } from '../../types.js';
import type { HostLink } from './link.js';

const NEVER_OPENED = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:', 'vbscript:', 'filesystem:']);

export function openURL({ win, host, later }: HostLink, url: string, onError: ((message: string) => void) | undefined): void {
  let parsed: URL;
  try {
    parsed = new URL(url, win.location.href);
  } catch {
    later(onError, '无法打开');
    return;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    win.open(parsed.href, '_blank', 'noopener');
  } else if (NEVER_OPENED.has(parsed.protocol)) {
    later(onError, '无法打开');
  } else {
    host.openOther(win, parsed.href, onError);
  }
}

export function openURLService(link: HostLink): Platform['openURL'] {
  return (url, onError) => openURL(link, String(url), onError);
}
