// Push as the page sees it: the client id and the page's listeners of
// messages, which the host hands over as JSON text.

import type { Platform, PushMessage } from '../../types.js';
import type { HostLink } from './link.js';

export function pushService({ win, host }: HostLink): Platform['push'] {
  return {
    clientId: () => host.pushClientId(),
    onClick: (cb) => host.onPush(win, 'click', (json: string) => cb(JSON.parse(json) as PushMessage)),
    onReceive: (cb) => host.onPush(win, 'receive', (json: string) => cb(JSON.parse(json) as PushMessage)),
  };
}
