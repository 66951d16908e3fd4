// Push messages in the home window: the two listeners (a tapped notification,
// a message received while the application runs) and the routing of one
// message to the page it concerns (rules in pushRules.ts).

import type { Platform, PushMessage } from '../platform/types.js';
import { openWindow } from './open.js';
import { receiveAction, routePush, tappedMessage } from './pushRules.js';
import { shownText } from '../platform/values.js';

export const pushTexts = { cancel: '取消', view: '查看' } as const;

export interface PushRouting {
  /** installs the two listeners, once */
  captureMessage(): void;
  /** routes one message: opens its page, or toasts its content */
  duepushMessage(message: PushMessage): void;
}

export function createPushRouting({ platform, style }: { platform: Platform; style: 1 | 2 | 3 }): PushRouting {
  let installed = false;

  function duepushMessage(message: PushMessage): void {
    const decision = routePush(message ?? {}, style);
    if (decision.kind === 'toast') platform.dialogs.toast(decision.text);
    // a pushed window; closing it refreshes nothing
    else openWindow(platform, decision.address, decision.extras);
  }

  function captureMessage(): void {
    if (installed) return;
    installed = true;
    platform.push.onClick((message) => duepushMessage(tappedMessage(message ?? {}, platform.device.os().name)));
    platform.push.onReceive((message) => {
      const m = message ?? {};
      const action = receiveAction(m);
      if (action === 'route') duepushMessage(m);
      else if (action === 'ask') {
        platform.dialogs.confirm(shownText(m.content), shownText(m.title), [pushTexts.cancel, pushTexts.view], (choice) => {
          if (choice === 1) duepushMessage(m);
        });
      }
    });
  }

  return { captureMessage, duepushMessage };
}
