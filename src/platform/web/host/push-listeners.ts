// Push in the host: the client id, and the pages' listeners of tapped
// notifications and received messages. A message reaches every listener of
// its kind as JSON text, in the listener's own page.

import type { PushMessage } from '../../types.js';
import type { HostApi, PageCallback } from '../shared/api.js';
import { HEX, randomId } from '../shared/random-id.js';
import type { WindowManager } from './window-manager.js';

export interface HostPush {
  calls: Pick<HostApi, 'pushClientId' | 'onPush'>;
  /** hands a message to the listeners of tapped notifications (tapped) or of received messages */
  deliver(message: PushMessage, tapped: boolean): void;
  /** a page is gone: its listeners go with it */
  pageGone(win: Window): void;
  /** drops every listener (quitting) */
  clear(): void;
}

interface PushListener {
  win: Window;
  kind: 'click' | 'receive';
  fn: PageCallback<[string]>;
}

export function hostPush(pages: Pick<WindowManager, 'call' | 'isLivePage'>, stable: HostApi['stableId']): HostPush {
  let listeners: PushListener[] = [];
  return {
    calls: {
      pushClientId: () => stable('runtime:clientid', () => randomId(32, HEX, crypto)),
      onPush: (caller, kind, cb) => {
        if (pages.isLivePage(caller) && typeof cb === 'function') listeners.push({ win: caller, kind, fn: cb });
      },
    },
    deliver: (message, tapped) => {
      let json: string;
      try {
        json = JSON.stringify(message ?? {});
      } catch {
        console.error('runtime: a push message must be plain data');
        return;
      }
      const kind = tapped ? 'click' : 'receive';
      listeners = listeners.filter((l) => pages.isLivePage(l.win));
      for (const l of listeners) if (l.kind === kind) pages.call(l.win, l.fn, json);
    },
    pageGone: (win) => {
      listeners = listeners.filter((l) => l.win !== win);
    },
    clear: () => {
      listeners = [];
    },
  };
}
