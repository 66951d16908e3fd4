// The web activity page `activity`: a native header whose title is the
// window's `name`, over the server web page shown under it.

import type { Base } from '../core/types.js';
import type { Platform } from '../platform/types.js';
import { measureRem } from './layout.js';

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
}

export interface Activity {
  readonly global: ActivityGlobal;
  init(): void;
  plusReady(): void;
  /** replaces the header title (the command `setTitle` of the embedded page) */
  setTitle(title: unknown): void;
}

/** A title as text: numbers are shown as they are, anything else but text as nothing. */
const titleText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function createActivity({ platform, doc }: ActivityDeps): Activity {
  const global: ActivityGlobal = { rem: 10, title: '' };
  let bound = false;

  function setTitle(title: unknown): void {
    global.title = titleText(title);
    const el = doc.querySelector('.app-title');
    if (el) el.textContent = global.title;
    doc.title = global.title;
  }

  function plusReady(): void {
    setTitle(platform.windows.current().extras().name);
    global.rem = measureRem(doc);
    if (bound) return;
    bound = true;
    platform.windows.onCommand('setTitle', (title) => setTitle(title));
  }

  function init(): void {
    platform.ready(plusReady);
  }

  return { global, init, plusReady, setTitle };
}
