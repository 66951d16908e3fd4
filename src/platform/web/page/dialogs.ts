// Dialogs as the page asks for them: the host draws them above every window
// and hands the answer back to the page. Only plain values cross: times go as
// milliseconds and come back as the page's own Date.

import type { Platform } from '../../types.js';
import type { HostLink } from './link.js';

/** the time of a Date of any realm, or null when it is none */
function timeOf(d: Date | undefined): number | null {
  const t = d && typeof (d as Partial<Date>).getTime === 'function' ? d.getTime() : NaN;
  return Number.isFinite(t) ? t : null;
}

export function dialogsService({ win, host }: HostLink): Platform['dialogs'] {
  return {
    toast: (message, duration = 'short') => host.toast(win, String(message), duration),
    alert: (message, title, button, onDismiss) => host.alert(win, String(message), title ?? '', button ?? '', onDismiss),
    confirm: (message, title, buttons, onChoice) => host.confirm(win, String(message), title ?? '', [...(buttons ?? [])], onChoice),
    waiting: (text) => {
      const h = host.waiting(win, text);
      return { close: () => host.closeWaiting(win, h) };
    },
    closeWaiting: () => host.closeWaiting(win),
    actionSheet: (title, cancel, buttons, onChoice) => host.actionSheet(win, title, String(cancel ?? ''), [...(buttons ?? [])], onChoice),
    pickDateTime: (initial, options, onConfirm, onCancel) => {
      host.pickDateTime(
        win,
        timeOf(initial) ?? Date.now(),
        timeOf(options?.min),
        timeOf(options?.max),
        typeof options?.title === 'string' ? options.title : undefined,
        (t: number) => onConfirm(new Date(t)),
        onCancel ? () => onCancel() : undefined,
      );
    },
  };
}
