// The page's side of the web runtime: every page entry calls
// connectPlatform(window) first and gets the Platform of its own window. The
// services that belong to the page's realm (timers, HTTP, the store, the
// clipboard, the plugin bridge, uploads) run here, with the page's own
// globals; windows, dialogs, device, push and the gallery go to the host
// document (the top window, same origin), which keeps the state that all
// windows share. Each service is built in its own file under ./page.

import type { FormFields, Platform } from '../types.js';
import { httpPost } from './page/http.js';
import { appFileAddress } from './page/app-files.js';
import { bridgeService } from './page/plugins/bridge.js';
import { clipboardService } from './page/clipboard.js';
import { richTextService } from './page/richtext.js';
import { pageCommands } from './page/commands.js';
import { deviceService } from './page/device.js';
import { dialogsService } from './page/dialogs.js';
import { galleryService } from './page/gallery.js';
import { linkToHost } from './page/link.js';
import { openURLService } from './page/open-url.js';
import { pushService } from './page/push.js';
import { pageStorage } from './page/storage.js';
import { timersService } from './page/timers.js';
import { uploaderService } from './page/upload.js';
import { windowsService } from './page/windows.js';

export { runControl } from './page/commands.js';
export { PRIVATE_PREFIX, pageStorage } from './page/storage.js';

export function connectPlatform(win: Window): Platform {
  const commands = pageCommands(win);
  const link = linkToHost(win, commands.port);
  const { host } = link;
  const platform: Platform = {
    windows: windowsService(link, commands),
    dialogs: dialogsService(link),
    storage: pageStorage(win),
    device: deviceService(link),
    push: pushService(link),
    gallery: galleryService(link),
    uploader: uploaderService(link),
    clipboard: clipboardService(win),
    richText: richTextService(link),
    openURL: openURLService(link),
    appFile: appFileAddress,
    analytics: {
      event: (name) => host.analytics(String(name)),
    },
    http: {
      post: (url: string, fields: FormFields, options?: { timeoutMs?: number }) => httpPost(win, url, fields, options),
    },
    timers: timersService(win),
    // the plugins get the calling page's Platform
    bridge: bridgeService(link, () => ({ platform, win, host })),
    ready: (cb) => link.ready(cb),
  };
  return platform;
}
