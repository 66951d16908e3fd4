// The DOM helpers of the screens: the element builder, reading a control's
// value, and binding a tap or the keyboard's Enter key to a handler.

import { elementBuilder, type ElementBuilder } from '../platform/dom.js';

export type { Attrs, Child, ElementBuilder } from '../platform/dom.js';

export interface Dom {
  /** the element builder `h(tag, attributes, children)`; texts become text nodes */
  h: ElementBuilder;
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** the value of an input, select or text area ("" when there is no such control) */
  value(id: string): string;
  setValue(id: string, value: string): void;
  /** runs handler on a tap (click) of the control; the default action is prevented */
  onTap(id: string, handler: () => void): void;
  /** runs handler when Enter is pressed in any of the controls */
  onEnter(ids: string[], handler: () => void): void;
  /** sets the text of a control (as text, never markup) */
  setText(id: string, text: string): void;
  /** shows or hides a control by its `hidden` attribute */
  show(id: string, visible: boolean): void;
}

export function createDom(doc: Document): Dom {
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  return {
    h: elementBuilder(doc),
    byId,
    value: (id) => byId<HTMLInputElement>(id)?.value ?? '',
    setValue(id, value) {
      const el = byId<HTMLInputElement>(id);
      if (el) el.value = value;
    },
    onTap(id, handler) {
      byId(id)?.addEventListener('click', (event) => {
        event.preventDefault();
        handler();
      });
    },
    onEnter(ids, handler) {
      for (const id of ids) {
        byId(id)?.addEventListener('keydown', (event) => {
          if ((event as KeyboardEvent).key === 'Enter') {
            event.preventDefault();
            handler();
          }
        });
      }
    },
    setText(id, text) {
      const el = byId(id);
      if (el) el.textContent = text;
    },
    show(id, visible) {
      byId(id)?.toggleAttribute('hidden', !visible);
    },
  };
}
