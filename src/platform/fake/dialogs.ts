// The dialogs of the fake world: every page's dialogs go to one list, where
// the test reads them and answers or dismisses the oldest open one.

import type { Dialogs, WaitingHandle } from '../types.js';
import type { DialogRecord } from './records.js';

export interface DialogState {
  readonly dialogs: DialogRecord[];
}

/** What a test does with the dialogs. */
export interface DialogControls {
  /** answers the oldest open alert, confirm, action sheet or picker with a button index (a Date for a picker) */
  answerDialog(index: number | Date): DialogRecord;
  /** dismisses the oldest open alert, confirm, action sheet or picker */
  dismiss(): DialogRecord;
  /** the texts of every toast */
  toasts(): string[];
  /** the open waiting indicators */
  waiting(): DialogRecord[];
}

type NewDialog = Omit<DialogRecord, 'open' | 'buttons' | 'message'> & Partial<DialogRecord>;

function add(state: DialogState, d: NewDialog): DialogRecord {
  const full: DialogRecord = { message: '', buttons: [], open: d.kind !== 'toast', ...d };
  state.dialogs.push(full);
  return full;
}

/** the dialog service of the page in window `window` */
export function dialogService(state: DialogState, window: string): Dialogs {
  const dialog = (d: NewDialog) => add(state, d);
  return {
    toast: (message, duration = 'short') => void dialog({ kind: 'toast', message: String(message), duration, window }),
    alert(message, title, button, onDismiss) {
      dialog({
        kind: 'alert',
        message: String(message),
        title,
        buttons: button ? [button] : [],
        window,
        answer: () => onDismiss?.(),
        cancel: () => onDismiss?.(),
      });
    },
    confirm(message, title, buttons, onChoice) {
      dialog({
        kind: 'confirm',
        message: String(message),
        title,
        buttons: [...buttons],
        window,
        answer: (i) => onChoice?.(i as number),
        cancel: () => onChoice?.(-1),
      });
    },
    waiting(text): WaitingHandle {
      const d = dialog({ kind: 'waiting', text: text ?? '', window });
      return { close: () => void (d.open = false) };
    },
    closeWaiting() {
      for (const d of state.dialogs) if (d.kind === 'waiting' && d.window === window) d.open = false;
    },
    actionSheet(title, cancel, buttons, onChoice) {
      dialog({
        kind: 'actionsheet',
        title,
        buttons: [cancel, ...buttons],
        window,
        answer: (i) => onChoice(i as number),
        cancel: () => onChoice(0),
      });
    },
    pickDateTime(initial, options, onConfirm, onCancel) {
      dialog({
        kind: 'picker',
        initial,
        options: { ...options },
        window,
        answer: (d) => onConfirm(d instanceof Date ? d : initial),
        cancel: () => onCancel?.(),
      });
    },
  };
}

export function dialogControls(state: DialogState): DialogControls {
  const oldestOpen = (): DialogRecord => {
    const d = state.dialogs.find((x) => x.open && x.kind !== 'waiting' && x.kind !== 'toast');
    if (!d) throw new Error('no open dialog to answer');
    return d;
  };
  return {
    answerDialog(index) {
      const d = oldestOpen();
      d.open = false;
      d.choice = typeof index === 'number' ? index : 0;
      d.answer?.(index);
      return d;
    },
    dismiss() {
      const d = oldestOpen();
      d.open = false;
      d.choice = d.kind === 'actionsheet' ? 0 : -1;
      d.cancel?.();
      return d;
    },
    toasts: () => state.dialogs.filter((d) => d.kind === 'toast').map((d) => d.message),
    waiting: () => state.dialogs.filter((d) => d.kind === 'waiting' && d.open),
  };
}
