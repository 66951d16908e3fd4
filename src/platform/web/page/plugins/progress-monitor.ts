// ProgressMonitorPGPlugin on the web: the stable device id (per browser
// profile), and the update dialog, drawn by the host as a confirm whose
// confirm button opens the download address through the system.

import { HEX, randomId } from '../../shared/random-id.js';
import { registerPlugin } from './registry.js';
import { shownText as text } from '../../../values.js';

/** the store key of the device id */
export const DEVICE_ID_KEY = 'runtime:deviceid';

/** the update dialog's own title */
export const UPDATE_TITLE = '版本更新';

function uuid(crypto?: Crypto): string {
  const hex = randomId(32, HEX, crypto).toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

registerPlugin('ProgressMonitorPGPlugin', {
  sync: {
    getcurrentDeviceid: (ctx) => ctx.host.stableId(DEVICE_ID_KEY, () => uuid(ctx.win.crypto)),
  },
  async: {
    /**
     * args: callback id, the question, the confirm text, the cancel text ("":
     * a forced update, one button), the download address. Answers once the
     * merchant has chosen: 1 confirmed (the address is opened), 0 not.
     */
    showSystemDialog: (ctx, args, reply) => {
      const [, question, confirm, cancel, address] = args.map(text);
      const buttons = cancel === '' ? [confirm || '升级'] : [cancel, confirm || '升级'];
      ctx.platform.dialogs.confirm(question, UPDATE_TITLE, buttons, (choice) => {
        const confirmed = choice === buttons.length - 1;
        if (confirmed) ctx.platform.openURL(address);
        reply.success(confirmed ? 1 : 0);
      });
    },
  },
});
