// The share plugin of the fake phone (ShareExtraPGPlugin, "umengShareAction"):
// every share is recorded with its card, and answers as the test scripted it,
// success (with no result value unless told one) unless told otherwise.

import { SHARE_ACTION, SHARE_SERVICE } from '../share.js';
import type { PluginFn } from './bridge.js';

export interface FakeShare {
  callbackId: unknown;
  title: unknown;
  text: unknown;
  picture: unknown;
  link: unknown;
  target: unknown;
}

export interface ShareState {
  /** every share asked for, oldest first */
  readonly shares: FakeShare[];
  /** how the next shares end: success with this result value (none by default), or failure with this error value */
  shareOutcome: { ok: true; result?: unknown } | { ok: false; error: unknown };
}

export const SHARE_PLUGIN_NAME = `${SHARE_SERVICE}.${SHARE_ACTION}`;

/** the plugin, answering by the world's script */
export function sharePlugin(state: ShareState): PluginFn {
  return (args, callbacks) => {
    const [callbackId, title, text, picture, link, target] = args;
    state.shares.push({ callbackId, title, text, picture, link, target });
    const outcome = state.shareOutcome;
    if (outcome.ok) callbacks?.success?.(outcome.result);
    else callbacks?.fail?.(outcome.error);
  };
}
