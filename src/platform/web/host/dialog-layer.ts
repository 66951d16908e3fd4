// The host's dialog layer, drawn above every window: toast, alert, confirm,
// waiting indicator, action sheet and date-time picker. Each dialog element
// carries `data-dialog` with its kind and an ARIA role. Alerts, confirms,
// action sheets and pickers are modal and come one at a time, in the order
// they were asked for; while a modal dialog or a waiting indicator is open
// the windows are inert (no taps, no focus). Choices go back to the page that
// asked, in that page's realm. When a page is gone, every dialog it left,
// open or still queued, goes with it unanswered. What each dialog draws is in
// dialog-panels.ts.

import { elementBuilder, type ElementBuilder } from '../../dom.js';
import type { ToastDuration } from '../../types.js';
import { actionSheetPanel, alertPanel, confirmPanel, waitingPanel, type Open } from './dialog-panels.js';
import { pickerPanel } from './picker-panel.js';
import { focusedElement, refocus } from './focus.js';

export interface DialogHost {
  /** runs a page's callback in that page's realm (dropped when the page is gone) */
  call<A extends unknown[]>(win: Window, fn: ((...args: A) => void) | undefined, ...args: A): void;
  /** makes the windows inert (true) or live again (false) */
  block(on: boolean): void;
}

/** a modal dialog still to be drawn, and the page that asked for it */
interface Modal {
  owner: Window;
  draw(finish: () => void): Open;
  /** it was dropped unanswered, drawn or not (its page gone, or quitting) */
  gone?(): void;
}

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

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
      const items = [...cur.open.el.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')];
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

  alert(owner: Window, message: string, title: string | undefined, button: string | undefined, onDismiss?: () => void): void {
    this.enqueue(owner, (finish) =>
      alertPanel(this.h, message, title, button, () => {
        finish();
        this.host.call(owner, onDismiss);
      }),
    );
  }

  confirm(owner: Window, message: string, title: string | undefined, buttons: string[], onChoice?: (index: number) => void): void {
    const texts = Array.isArray(buttons) && buttons.length ? buttons.map(String) : ['确定'];
    this.enqueue(owner, (finish) =>
      confirmPanel(this.h, message, title, texts, (i) => {
        finish();
        this.host.call(owner, onChoice, i);
      }),
    );
  }

  actionSheet(owner: Window, title: string | undefined, cancel: string, buttons: string[], onChoice: (index: number) => void): void {
    const texts = Array.isArray(buttons) ? buttons.map(String) : [];
    this.enqueue(owner, (finish) =>
      actionSheetPanel(this.h, title, cancel, texts, (i) => {
        finish();
        this.host.call(owner, onChoice, i);
      }),
    );
  }

  pickDateTime(
    owner: Window,
    initial: number,
    min: number | null,
    max: number | null,
    title: string | undefined,
    onConfirm: (ms: number) => void,
    onCancel?: () => void,
  ): void {
    this.enqueue(owner, (finish) =>
      pickerPanel(
        this.h,
        initial,
        min,
        max,
        title,
        (ms) => {
          finish();
          this.host.call(owner, onConfirm, ms);
        },
        () => {
          finish();
          this.host.call(owner, onCancel);
        },
      ),
    );
  }

  // ---- waiting ---------------------------------------------------------------

  waiting(owner: Window, text?: string): number {
    const handle = this.nextWait++;
    const el = waitingPanel(this.h, text);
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
