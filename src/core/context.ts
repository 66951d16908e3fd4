// What the focused files of `base` share: one `global`, the page's Platform and
// document, and the composed `base` itself (for calls between the files).

import type { Platform } from '../platform/types.js';
import type { Base, BuildSettings, Global } from './types.js';

export interface CoreContext {
  readonly global: Global;
  readonly settings: BuildSettings;
  readonly platform: Platform;
  readonly doc: Document;
  /** the composed module; set before any operation runs */
  base: Base;
  /** auto-logins of this page whose answer has not come yet */
  autoLoginsRunning: number;
}
