// The device as the page sees it: what the host knows of the phone (OS, model,
// ids, the app), the network from the page's own browser (its connection type
// where it knows one), and the orientation and full-screen requests, which
// the host keeps.

import type { Platform } from '../../types.js';
import { networkTypeOf, type ConnectionInfo } from './network-type.js';
import type { HostLink } from './link.js';

export function deviceService({ win, host }: HostLink): Platform['device'] {
  return {
    model: () => host.device().model,
    imei: () => host.device().imei,
    imsi: () => [],
    os: () => {
      const d = host.device();
      return { name: d.os, version: d.version };
    },
    app: () => {
      const d = host.device();
      return { id: d.appId, version: d.appVersion };
    },
    networkType: () => networkTypeOf(win.navigator.onLine, (win.navigator as Navigator & { connection?: ConnectionInfo }).connection),
    lockOrientation: (o) => host.lockOrientation(o),
    setFullscreen: (on) => host.setFullscreen(!!on),
  };
}
