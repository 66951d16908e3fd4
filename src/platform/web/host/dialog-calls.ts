// Dialogs in the host: the pages' calls, handed to the dialog layer drawn
// above every window (see dialog-layer.ts). A call of a page that is gone (its
// window closed while an answer was on its way) draws nothing.

import type { HostApi } from '../shared/api.js';
import type { DialogLayer } from './dialog-layer.js';
import type { WindowManager } from './window-manager.js';

export type DialogCalls = Pick<HostApi, 'toast' | 'alert' | 'confirm' | 'waiting' | 'closeWaiting' | 'actionSheet' | 'pickDateTime'>;

/** the handle of a waiting indicator that was never drawn */
const NO_WAITING = 0;

export function dialogCalls(dialogs: DialogLayer, pages: Pick<WindowManager, 'isLivePage'>): DialogCalls {
  const live = (caller: Window) => pages.isLivePage(caller);
  return {
    toast: (caller, message, duration) => {
      if (live(caller)) dialogs.toast(message, duration);
    },
    alert: (caller, message, title, button, onDismiss) => {
      if (live(caller)) dialogs.alert(caller, message, title, button, onDismiss);
    },
    confirm: (caller, message, title, buttons, onChoice) => {
      if (live(caller)) dialogs.confirm(caller, message, title, buttons, onChoice);
    },
    waiting: (caller, text) => (live(caller) ? dialogs.waiting(caller, text) : NO_WAITING),
    closeWaiting: (caller, handle) => dialogs.closeWaiting(caller, handle),
    actionSheet: (caller, title, cancel, buttons, onChoice) => {
      if (live(caller)) dialogs.actionSheet(caller, title, cancel, buttons, onChoice);
    },
    pickDateTime: (caller, initial, min, max, title, onConfirm, onCancel) => {
      if (live(caller)) dialogs.pickDateTime(caller, initial, min, max, title, onConfirm, onCancel);
    },
  };
}
