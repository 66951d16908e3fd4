// What the host's dialogs draw: the alert, the confirm and the action sheet
// (each an element, the control that gets the focus, and what Enter and
// Escape do) and the waiting indicator; the date-time picker is drawn in
// picker-panel.ts. The dialog layer (dialog-layer.ts) shows them in their
// turn and hears their answers.

import type { ElementBuilder } from '../../dom.js';

export type DialogKind = 'toast' | 'alert' | 'confirm' | 'waiting' | 'actionsheet' | 'picker';

/** a modal dialog as drawn: its element and what its keys do */
export interface Open {
  el: HTMLElement;
  /** the control that gets the focus */
  focus: HTMLElement;
  /** Enter outside a button */
  enter(): void;
  /** Escape */
  escape(): void;
}

/** the accessible name of an action sheet that has no title */
export const ACTION_SHEET_NAME = '操作';

let uid = 0;
export const nextId = (p: string) => `rt-${p}-${++uid}`;

function panel(
  h: ElementBuilder,
  kind: DialogKind,
  role: string,
  title: string | undefined,
  message: string | null,
  body: Node[],
): HTMLElement {
  const titleText = title === undefined || title === null ? '' : String(title);
  const labelId = nextId('title');
  const descId = nextId('msg');
  const hasTitle = titleText.trim() !== '';
  const panel = h('div', { class: `rt-dialog rt-${kind}`, 'data-dialog': kind, role, 'aria-modal': 'true' }, [
    hasTitle ? h('h2', { class: 'rt-dialog-title', id: labelId }, [titleText]) : null,
    message !== null ? h('p', { class: 'rt-dialog-message', id: descId }, [String(message)]) : null,
    ...body,
  ]);
  if (hasTitle) panel.setAttribute('aria-labelledby', labelId);
  if (message !== null) {
    panel.setAttribute('aria-describedby', descId);
    if (!hasTitle) panel.setAttribute('aria-label', String(message));
  }
  return panel;
}

export function backdrop(h: ElementBuilder, panel: HTMLElement, sheet = false, onTap?: () => void): HTMLElement {
  const bd = h('div', { class: sheet ? 'rt-backdrop rt-sheet-backdrop' : 'rt-backdrop' }, [panel]);
  if (onTap) bd.addEventListener('click', (e) => e.target === bd && onTap());
  return bd;
}

export function button(h: ElementBuilder, text: string, cls: string, onClick: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', class: cls }, [text]);
  b.addEventListener('click', onClick);
  return b;
}

/** an alert with one button (its text, else "确定"); `done` on the button, Enter and Escape */
export function alertPanel(
  h: ElementBuilder,
  message: string,
  title: string | undefined,
  buttonText: string | undefined,
  done: () => void,
): Open {
  const ok = button(h, buttonText ? String(buttonText) : '确定', 'rt-button rt-default', done);
  const p = panel(h, 'alert', 'alertdialog', title, message, [h('div', { class: 'rt-buttons' }, [ok])]);
  return { el: backdrop(h, p), focus: ok, enter: done, escape: done };
}

/** a confirm with its buttons, the first the default: `choose` gets the button's index, -1 for Escape */
export function confirmPanel(
  h: ElementBuilder,
  message: string,
  title: string | undefined,
  texts: string[],
  choose: (index: number) => void,
): Open {
  const btns = texts.map((t, i) => button(h, t, i === 0 ? 'rt-button rt-default' : 'rt-button', () => choose(i)));
  const row = h('div', { class: texts.length > 2 ? 'rt-buttons rt-stacked' : 'rt-buttons' }, btns);
  const p = panel(h, 'confirm', 'alertdialog', title, message, [row]);
  return { el: backdrop(h, p), focus: btns[0], enter: () => choose(0), escape: () => choose(-1) };
}

/** an action sheet: `choose` gets 1… for its buttons, 0 for the cancel button, a tap beside it or Escape */
export function actionSheetPanel(
  h: ElementBuilder,
  title: string | undefined,
  cancel: string,
  texts: string[],
  choose: (index: number) => void,
): Open {
  const btns = texts.map((t, i) => button(h, t, 'rt-sheet-button', () => choose(i + 1)));
  const cancelBtn = button(h, cancel ? String(cancel) : '取消', 'rt-sheet-button rt-sheet-cancel', () => choose(0));
  const titleText = title === undefined || title === null ? '' : String(title);
  const titleId = nextId('title');
  const sheet = h('div', { class: 'rt-dialog rt-actionsheet', 'data-dialog': 'actionsheet', role: 'dialog', 'aria-modal': 'true' }, [
    h('div', { class: 'rt-sheet-group' }, [
      titleText.trim() ? h('div', { class: 'rt-sheet-title', id: titleId }, [titleText]) : null,
      ...btns,
    ]),
    cancelBtn,
  ]);
  // named by its title; a sheet without one by what it is
  if (titleText.trim()) sheet.setAttribute('aria-labelledby', titleId);
  else sheet.setAttribute('aria-label', ACTION_SHEET_NAME);
  return {
    el: backdrop(h, sheet, true, () => choose(0)),
    focus: btns[0] ?? cancelBtn,
    enter: () => (btns[0] ?? cancelBtn).click(),
    escape: () => choose(0),
  };
}

/** a waiting indicator over the windows, with its text when there is one */
export function waitingPanel(h: ElementBuilder, text?: string): HTMLElement {
  const label = text === undefined || text === null ? '' : String(text);
  const spinner = h('span', { class: 'rt-spinner', 'aria-hidden': 'true' });
  const box = h('div', { class: 'rt-dialog rt-waiting', 'data-dialog': 'waiting', role: 'progressbar', 'aria-busy': 'true' }, [
    spinner,
    label ? h('span', { class: 'rt-waiting-text' }, [label]) : null,
  ]);
  if (label) box.setAttribute('aria-valuetext', label);
  box.setAttribute('aria-label', label || '…');
  return h('div', { class: 'rt-backdrop rt-wait-backdrop' }, [box]);
}
