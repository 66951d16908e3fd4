// The host's dialog layer, drawn above every window: toast, alert, confirm,
// waiting indicator, action sheet and date-time picker. Each dialog element
// carries `data-dialog` with its kind and an ARIA role. Alerts, confirms,
// action sheets and pickers are modal and come one at a time, in the order
// they were asked for; while a modal dialog or a waiting indicator is open
// the windows are inert (no taps, no focus). Choices go back to the page that
// asked, in that page's realm. When a page is gone, every dialog it left,
// open or still queued, goes with it unanswered.

import { elementBuilder, type ElementBuilder } from '../../dom.js';
import type { ToastDuration } from '../../types.js';
import { localDateTime, parseLocalDateTime } from './datetime-text.js';
import { focusedElement, refocus } from './focus.js';

export type DialogKind = 'toast' | 'alert' | 'confirm' | 'waiting' | 'actionsheet' | 'picker';

export interface DialogHost {
  /** runs a page's callback in that page's realm (dropped when the page is gone) */
  call<A extends unknown[]>(win: Window, fn: ((...args: A) => void) | undefined, ...args: A): void;
  /** makes the windows inert (true) or live again (false) */
  block(on: boolean): void;
}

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

/** a modal dialog still to be drawn, and the page that asked for it */
interface Modal {
  owner: Window;
  draw(finish: () => void): Open;
  /** it was dropped unanswered, drawn or not (its page gone, or quitting) */
  gone?(): void;
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let uid = 0;
const nextId = (p: string) => `rt-${p}-${++uid}`;

export class DialogLayer {
  private readonly queue: Modal[] = [];
  private current: { owner: Window; open: Open; gone?: () => void } | null = null;
  /** the windows are inert */
  private blocked = false;
  /** where the focus was before the windows went inert (inside a window's frame, when it was there) */
  private restore: Element | null = null;
  private readonly waits = new Map<number, { owner: Window; el: HTMLElement }>();
  private nextWait = 1;
  private toastEl: HTMLElement | null = null;
  private toastTimer = 0;
  private readonly h: ElementBuilder = elementBuilder(document);

  constructor(
    private readonly layer: HTMLElement,
    private readonly host: DialogHost,
  ) {
    layer.addEventListener('keydown', (e) => this.onKey(e));
  }

  /** a modal dialog or a waiting indicator is open */
  blocking(): boolean {
    return this.modalOpen() || this.waits.size > 0;
  }

  /** an alert, confirm, action sheet or picker is open */
  modalOpen(): boolean {
    return this.current !== null;
  }

  /** Escape: cancels the modal dialog on top (a waiting indicator cannot be cancelled) */
  escape(): void {
    this.current?.open.escape();
  }

  // ---- toast -----------------------------------------------------------------

  toast(message: string, duration: ToastDuration = 'short'): void {
    this.toastEl?.remove();
    window.clearTimeout(this.toastTimer);
    const el = this.h('div', { class: 'rt-toast', 'data-dialog': 'toast', role: 'status', 'aria-live': 'polite' }, [String(message)]);
    this.layer.appendChild(el);
    this.toastEl = el;
    this.toastTimer = window.setTimeout(() => {
      el.remove();
      if (this.toastEl === el) this.toastEl = null;
    }, TOAST_MS[duration] ?? TOAST_MS.short);
  }

  // ---- modal queue -----------------------------------------------------------

  /**
   * A modal of another kind (the pay plugin's checkout), drawn in its turn like
   * the others: it makes the windows inert and the back key runs its `escape`.
   */
  modal(owner: Window, draw: Modal['draw'], gone?: () => void): void {
    this.enqueue(owner, draw, gone);
  }

  private enqueue(owner: Window, draw: Modal['draw'], gone?: () => void): void {
    this.queue.push({ owner, draw, gone });
    if (this.current) return;
    this.next();
  }

  private next(): void {
    const modal = this.queue.shift();
    if (!modal) {
      this.current = null;
      this.refreshBlock();
      return;
    }
    let finished = false;
    const open: Open = modal.draw(() => {
      if (finished) return;
      finished = true;
      open.el.remove();
      this.current = null;
      this.next();
    });
    this.current = { owner: modal.owner, open, gone: modal.gone };
    this.layer.appendChild(open.el);
    this.refreshBlock();
    open.focus.focus({ preventScroll: true });
  }

  /**
   * Makes the windows inert while a dialog blocks them. The focus goes into a
   * modal dialog meanwhile, and back to where it was once nothing blocks.
   */
  private refreshBlock(): void {
    const on = this.blocking();
    if (on && !this.blocked) this.restore = focusedElement(document);
    this.blocked = on;
    this.host.block(on);
    if (on) return;
    const back = this.restore;
    this.restore = null;
    refocus(back);
  }

  private onKey(e: KeyboardEvent): void {
    const cur = this.current;
    if (!cur) return;
    if (e.key === 'Tab') {
      // the focus stays inside the dialog
      const items = [...cur.open.el.querySelectorAll<HTMLElement>('button, input')];
      if (!items.length) return;
      const i = items.indexOf(document.activeElement as HTMLElement);
      const j = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i < 0 || i === items.length - 1 ? 0 : i + 1;
      items[j].focus();
      e.preventDefault();
    } else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) {
      e.preventDefault();
      cur.open.enter();
    }
  }

  private panel(kind: DialogKind, role: string, title: string | undefined, message: string | null, body: Node[]): HTMLElement {
    const titleText = title === undefined || title === null ? '' : String(title);
    const labelId = nextId('title');
    const descId = nextId('msg');
    const hasTitle = titleText.trim() !== '';
    const panel = this.h('div', { class: `rt-dialog rt-${kind}`, 'data-dialog': kind, role, 'aria-modal': 'true' }, [
      hasTitle ? this.h('h2', { class: 'rt-dialog-title', id: labelId }, [titleText]) : null,
      message !== null ? this.h('p', { class: 'rt-dialog-message', id: descId }, [String(message)]) : null,
      ...body,
    ]);
    if (hasTitle) panel.setAttribute('aria-labelledby', labelId);
    if (message !== null) {
      panel.setAttribute('aria-describedby', descId);
      if (!hasTitle) panel.setAttribute('aria-label', String(message));
    }
    return panel;
  }

  private backdrop(panel: HTMLElement, sheet = false, onTap?: () => void): HTMLElement {
    const bd = this.h('div', { class: sheet ? 'rt-backdrop rt-sheet-backdrop' : 'rt-backdrop' }, [panel]);
    if (onTap) bd.addEventListener('click', (e) => e.target === bd && onTap());
    return bd;
  }

  private button(text: string, cls: string, onClick: () => void): HTMLButtonElement {
    const b = this.h('button', { type: 'button', class: cls }, [text]);
    b.addEventListener('click', onClick);
    return b;
  }

  alert(owner: Window, message: string, title: string | undefined, button: string | undefined, onDismiss?: () => void): void {
    this.enqueue(owner, (finish) => {
      const done = () => {
        finish();
        this.host.call(owner, onDismiss);
      };
      const ok = this.button(button ? String(button) : '确定', 'rt-button rt-default', done);
      const panel = this.panel('alert', 'alertdialog', title, message, [this.h('div', { class: 'rt-buttons' }, [ok])]);
      return { el: this.backdrop(panel), focus: ok, enter: done, escape: done };
    });
  }

  confirm(owner: Window, message: string, title: string | undefined, buttons: string[], onChoice?: (index: number) => void): void {
    const texts = Array.isArray(buttons) && buttons.length ? buttons.map(String) : ['确定'];
    this.enqueue(owner, (finish) => {
      const choose = (i: number) => {
        finish();
        this.host.call(owner, onChoice, i);
      };
      const btns = texts.map((t, i) => this.button(t, i === 0 ? 'rt-button rt-default' : 'rt-button', () => choose(i)));
      const row = this.h('div', { class: texts.length > 2 ? 'rt-buttons rt-stacked' : 'rt-buttons' }, btns);
      const panel = this.panel('confirm', 'alertdialog', title, message, [row]);
      return { el: this.backdrop(panel), focus: btns[0], enter: () => choose(0), escape: () => choose(-1) };
    });
  }

  actionSheet(owner: Window, title: string | undefined, cancel: string, buttons: string[], onChoice: (index: number) => void): void {
    const texts = Array.isArray(buttons) ? buttons.map(String) : [];
    this.enqueue(owner, (finish) => {
      const choose = (i: number) => {
        finish();
        this.host.call(owner, onChoice, i);
      };
      const btns = texts.map((t, i) => this.button(t, 'rt-sheet-button', () => choose(i + 1)));
      const cancelBtn = this.button(cancel ? String(cancel) : '取消', 'rt-sheet-button rt-sheet-cancel', () => choose(0));
      const titleText = title === undefined || title === null ? '' : String(title);
      const panel = this.h(
        'div',
        { class: 'rt-dialog rt-actionsheet', 'data-dialog': 'actionsheet', role: 'dialog', 'aria-modal': 'true' },
        [
          this.h('div', { class: 'rt-sheet-group' }, [
            titleText.trim() ? this.h('div', { class: 'rt-sheet-title' }, [titleText]) : null,
            ...btns,
          ]),
          cancelBtn,
        ],
      );
      if (titleText.trim()) panel.setAttribute('aria-label', titleText);
      return {
        el: this.backdrop(panel, true, () => choose(0)),
        focus: btns[0] ?? cancelBtn,
        enter: () => (btns[0] ?? cancelBtn).click(),
        escape: () => choose(0),
      };
    });
  }

  pickDateTime(
    owner: Window,
    initial: number,
    min: number | null,
    max: number | null,
    onConfirm: (ms: number) => void,
    onCancel?: () => void,
  ): void {
    this.enqueue(owner, (finish) => {
      const input = this.h('input', { type: 'datetime-local', class: 'rt-picker-input', step: '60' });
      if (min !== null && Number.isFinite(min)) input.min = localDateTime(min);
      if (max !== null && Number.isFinite(max)) input.max = localDateTime(max);
      let start = Number.isFinite(initial) ? initial : Date.now();
      // the picker opens on a time it can give
      if (min !== null && Number.isFinite(min) && start < min) start = min;
      if (max !== null && Number.isFinite(max) && start > max) start = max;
      input.value = localDateTime(start);
      const confirm = () => {
        const ms = parseLocalDateTime(input.value);
        if (ms === null || !input.checkValidity()) {
          input.reportValidity();
          input.focus();
          return;
        }
        finish();
        this.host.call(owner, onConfirm, ms);
      };
      const cancel = () => {
        finish();
        this.host.call(owner, onCancel);
      };
      const ok = this.button('确定', 'rt-button rt-default', confirm);
      const no = this.button('取消', 'rt-button', cancel);
      const panel = this.h('div', { class: 'rt-dialog rt-picker', 'data-dialog': 'picker', role: 'dialog', 'aria-modal': 'true' }, [
        input,
        this.h('div', { class: 'rt-buttons' }, [no, ok]),
      ]);
      return { el: this.backdrop(panel, true, cancel), focus: input, enter: confirm, escape: cancel };
    });
  }

  // ---- waiting ---------------------------------------------------------------

  waiting(owner: Window, text?: string): number {
    const handle = this.nextWait++;
    const label = text === undefined || text === null ? '' : String(text);
    const spinner = this.h('span', { class: 'rt-spinner', 'aria-hidden': 'true' });
    const box = this.h('div', { class: 'rt-dialog rt-waiting', 'data-dialog': 'waiting', role: 'progressbar', 'aria-busy': 'true' }, [
      spinner,
      label ? this.h('span', { class: 'rt-waiting-text' }, [label]) : null,
    ]);
    if (label) box.setAttribute('aria-valuetext', label);
    box.setAttribute('aria-label', label || '…');
    const el = this.h('div', { class: 'rt-backdrop rt-wait-backdrop' }, [box]);
    this.layer.appendChild(el);
    this.waits.set(handle, { owner, el });
    this.refreshBlock();
    return handle;
  }

  closeWaiting(owner: Window, handle?: number): void {
    for (const [key, w] of this.waits) {
      if (w.owner !== owner || (handle !== undefined && key !== handle)) continue;
      w.el.remove();
      this.waits.delete(key);
    }
    this.refreshBlock();
  }

  /** a page is gone: its waiting indicators and its modal dialogs, open or queued, go unanswered */
  pageGone(owner: Window): void {
    this.closeWaiting(owner);
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i].owner === owner) this.queue.splice(i, 1)[0].gone?.();
    if (this.current?.owner === owner) {
      this.current.open.el.remove();
      const { gone } = this.current;
      this.current = null;
      gone?.();
      this.next();
    }
  }

  /** removes every dialog (quitting) */
  clear(): void {
    const dropped = [...this.queue, ...(this.current ? [this.current] : [])];
    this.queue.length = 0;
    this.current?.open.el.remove();
    this.current = null;
    for (const d of dropped) d.gone?.();
    this.restore = null;
    for (const w of this.waits.values()) w.el.remove();
    this.waits.clear();
    this.toastEl?.remove();
    this.toastEl = null;
    this.refreshBlock();
  }
}
