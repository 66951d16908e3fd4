// Opening an address through the system: web addresses in a new browsing
// context, the named applications' schemes through the host; every other
// address is refused (see ../shared/outside-route.ts).

import type { Platform } from '../../types.js';
import { outsideRoute } from '../shared/outside-route.js';
import type { HostLink } from './link.js';

export function openURL({ win, host, later }: HostLink, url: string, onError: ((message: string) => void) | undefined): void {
  const route = outsideRoute(url, win.location.href);
  if (route.road === 'web') win.open(route.href, '_blank', 'noopener');
  else if (route.road === 'system') host.openOther(win, route.href, onError);
  else later(onError, '无法打开');
}

export function openURLService(link: HostLink): Platform['openURL'] {
  return (url, onError) => openURL(link, String(url), onError);
}
