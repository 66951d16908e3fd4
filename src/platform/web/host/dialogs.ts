// Dialogs in the host: the pages' calls, handed to the dialog layer drawn
// above every window (see ../dialogs.ts).

import type { HostApi } from '../api.js';
import type { DialogLayer } from '../dialogs.js';

/**
 * Picked from HostApi, so a signature changed there is checked against the forwarding below.
 */
export type DialogCalls = Pick<HostApi, 'toast' | 'alert' | 'confirm' | 'waiting' | 'closeWaiting' | 'actionSheet' | 'pickDateTime'>;

/**
 * Wraps the layer's methods in arrow functions because they rely on `this`, which would be lost if
 * they were handed over bare. `caller` is the page's window, which the layer keeps as the dialog's
 * owner.
 */
export function dialogCalls(dialogs: DialogLayer): DialogCalls {
  return {
    toast: (message, duration) => dialogs.toast(message, duration),
    alert: (caller, message, title, button, onDismiss) => dialogs.alert(caller, message, title, button, onDismiss),
    confirm: (caller, message, title, buttons, onChoice) => dialogs.confirm(caller, message, title, buttons, onChoice),
    // The handle returned here is what closeWaiting takes to close this one indicator.
    waiting: (caller, text) => dialogs.waiting(caller, text),
    closeWaiting: (caller, handle) => dialogs.closeWaiting(caller, handle),
    actionSheet: (caller, title, cancel, buttons, onChoice) => dialogs.actionSheet(caller, title, cancel, buttons, onChoice),
    pickDateTime: (caller, initial, min, max, onConfirm, onCancel) => dialogs.pickDateTime(caller, initial, min, max, onConfirm, onCancel),
  };
}
