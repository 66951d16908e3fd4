// ProgressMonitorPGPlugin on the web: the stable device id (per browser profile).

import { HEX, randomId } from '../device.js';
import { registerPlugin } from './registry.js';

/** the store key of the device id */
export const DEVICE_ID_KEY = 'runtime:deviceid';

function uuid(crypto?: Crypto): string {
  const hex = randomId(32, HEX, crypto).toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

registerPlugin('ProgressMonitorPGPlugin', {
  sync: {
    getcurrentDeviceid: (ctx) => ctx.host.stableId(DEVICE_ID_KEY, () => uuid(ctx.win.crypto)),
  },
});
