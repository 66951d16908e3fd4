// The web activity page `activity`: a native header whose title is the
// window's `name`, over the server web page shown under it in a child window
// (outside content: the runtime frames it apart from the app). A path is a
// page of the web server; an address of any other scheme opens nothing. The
// embedded page may set the title (`setTitle`), as text only.

import { webPageAddress } from '../core/address.js';
import type { Base } from '../core/base.js';
import type { Platform, PlatformWindow } from '../platform/types.js';
import { measureInsets, measureRem, px, units } from './layout.js';
import { shownText } from '../platform/values.js';

export interface ActivityDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface ActivityGlobal {
  /** one layout unit in pixels */
  rem: number;
  /** the title now shown */
  title: string;
  /** the address of the web page shown, or null when there is none to show */
  url: string | null;
  /** the child window of the web page */
  web: PlatformWindow | null;
}

export interface Activity {
  readonly global: ActivityGlobal;
  init(): void;
  plusReady(): void;
  /** replaces the header title (the command `setTitle` of the embedded page) */
  setTitle(title: unknown): void;
}

/** Longest title shown, in characters (a web page's title is cut there). */
export const TITLE_LIMIT = 64;

export function createActivity({ platform, base, doc }: ActivityDeps): Activity {
  const global: ActivityGlobal = { rem: 10, title: '', url: null, web: null };
  let bound = false;

  function setTitle(title: unknown): void {
    global.title = shownText(title).slice(0, TITLE_LIMIT);
    const el = doc.querySelector('.app-title');
    if (el) el.textContent = global.title;
    doc.title = global.title;
  }

  function showPage(): void {
    const url = webPageAddress(platform.windows.current().extras().url, base.global.shareUrl);
    global.url = url;
    if (url === null || global.web?.isAlive()) return;
    const top = px(units.header, global.rem) + measureInsets(doc).top;
    const web = platform.windows.create(url, url, { top, bottom: 0, popGesture: 'none' });
    platform.windows.current().append(web);
    web.show('none');
    global.web = web;
  }

  function plusReady(): void {
    setTitle(platform.windows.current().extras().name);
    global.rem = measureRem(doc);
    showPage();
    if (bound) return;
    bound = true;
    platform.windows.onCommand('setTitle', (title) => setTitle(title));
  }

  function init(): void {
    platform.ready(plusReady);
  }

  return { global, init, plusReady, setTitle };
}
