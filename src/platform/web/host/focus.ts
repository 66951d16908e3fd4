// The focus across the host and the windows' frames: where it is, and giving
// it back to an element that had it.

/** the element that has the focus, looked for inside the windows' frames too */
export function focusedElement(doc: Document): Element | null {
  let el = doc.activeElement;
  while (el instanceof HTMLIFrameElement) {
    let inner: Element | null = null;
    try {
      inner = el.contentDocument?.activeElement ?? null;
    } catch {
      break; // a frame of another origin
    }
    if (!inner || inner === el.contentDocument?.body) break;
    el = inner;
  }
  return el;
}

/** gives the focus back to an element that had it, in the host or inside a window's frame */
export function refocus(el: Element | null): void {
  const view = el?.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  if (!el || !view || !el.isConnected || !(el instanceof view.HTMLElement) || el === el.ownerDocument.body) return;
  el.focus({ preventScroll: true });
}
