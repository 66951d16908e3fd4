// Addresses of other applications (the named schemes of ../shared/outside-route.ts):
// the host hands them to the browser in a hidden frame. When the host is still
// shown and never lost the focus a moment later, no application took the
// address and the page hears so. Any other address is refused at once.

import type { HostApi } from '../shared/api.js';
import { outsideRoute } from '../shared/outside-route.js';
import type { WindowManager } from './window-manager.js';

/** how long an application has to take the address */
const TAKEN_MS = 1500;

export function outsideOpener(pages: Pick<WindowManager, 'call'>): HostApi['openOther'] {
  return (win, url, onError) => {
    const route = outsideRoute(String(url), location.href);
    if (route.road !== 'system') {
      pages.call(win, onError, '无法打开');
      return;
    }
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    let left = false;
    const away = () => {
      if (document.visibilityState === 'hidden') left = true;
    };
    const blurred = () => {
      left = true;
    };
    document.addEventListener('visibilitychange', away);
    window.addEventListener('blur', blurred);
    document.body.appendChild(frame);
    try {
      frame.contentWindow?.location.replace(route.href);
    } catch {
      left = false;
    }
    window.setTimeout(() => {
      document.removeEventListener('visibilitychange', away);
      window.removeEventListener('blur', blurred);
      frame.remove();
      // still here and never left: no application took the address
      if (!left) pages.call(win, onError, '无法打开');
    }, TAKEN_MS);
  };
}
