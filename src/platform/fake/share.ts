// The share plugin of the fake phone (ShareExtraPGPlugin, "umengShareAction"):
// every share is recorded with its card, and answers as the test scripted it,
// success unless told otherwise.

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
  /** how the next shares end: success, or failure with this error value */
  shareOutcome: { ok: true } | { ok: false; error: unknown };
}

export const SHARE_PLUGIN_NAME = 'ShareExtraPGPlugin.umengShareAction';

/** the plugin, answering by the world's script */
export function sharePlugin(state: ShareState): PluginFn {
  return (args, callbacks) => {
    const [callbackId, title, text, picture, link, target] = args;
    state.shares.push({ callbackId, title, text, picture, link, target });
    const outcome = state.shareOutcome;
    if (outcome.ok) callbacks?.success?.(undefined);
    else callbacks?.fail?.(outcome.error);
  };
}
