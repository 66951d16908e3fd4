// The one tiny element builder of the app and the runtime: lists, cards and
// dialogs are built from elements, never from HTML strings. Texts given as
// children become text nodes, so server texts can never turn into markup.

/** A child of an element: a node, a text (shown as text), or nothing. */
export type Child = Node | string | number | null | undefined | false;

/** Attributes: a text or number is set as is, true sets the attribute empty, false/null/undefined leave it out. */
export type Attrs = Record<string, string | number | boolean | null | undefined>;

export type ElementBuilder = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs, children?: Child[]) => HTMLElementTagNameMap[K];

/** The element builder `h(tag, attributes, children)` of one document. */
export function elementBuilder(doc: Document): ElementBuilder {
  return (tag, attrs = {}, children = []) => {
    const el = doc.createElement(tag);
    for (const [name, value] of Object.entries(attrs)) {
      if (value === false || value === null || value === undefined) continue;
      el.setAttribute(name, value === true ? '' : String(value));
    }
    for (const child of children) {
      if (child === null || child === undefined || child === false) continue;
      el.append(typeof child === 'number' ? String(child) : child);
    }
    return el;
  };
}
