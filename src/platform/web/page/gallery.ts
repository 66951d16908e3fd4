// The gallery as the page sees it: the host lets the user pick one picture
// and gives the page a path to it, which the uploader can send.

import type { Platform } from '../../types.js';
import type { HostLink } from './link.js';

export function galleryService({ win, host }: HostLink): Platform['gallery'] {
  return {
    // the browser's file chooser asks no permission: its refusals are plain errors (code 0)
    pick: (onPicked, onError) => host.pickImage(win, onPicked, (message: string) => onError({ code: 0, message })),
  };
}
