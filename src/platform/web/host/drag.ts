// One finger (or mouse/pen) drag in a window's document, told in the host's
// coordinates so that moving the window under the finger does not disturb it.
// Touches come as touch events; mouse and pen as pointer events (pointer events
// of touches are left alone, the touch events carry them).

export interface DragPoint {
  /** position in the frame's own viewport at the start */
  frameX: number;
  frameY: number;
  /** position in the host's viewport */
  x: number;
  y: number;
  /** what the finger came down on */
  target: EventTarget | null;
}

export interface DragHandler {
  /** the drag moved (dx, dy from the start, host px); true when it is claimed as a gesture */
  move(dx: number, dy: number): boolean;
  /** the finger was lifted */
  end(dx: number, dy: number): void;
  /** the drag was broken off (touchcancel, pointercancel) */
  cancel(): void;
}

/** decides at the start of a drag whether a gesture may follow it */
export type DragStart = (p: DragPoint) => DragHandler | null;

/**
 * Watches the drags in `doc` (a window's document); `frame` is the element that
 * shows it in the host, whose live position turns frame coordinates into host ones.
 */
export function watchDrags(doc: Document, frame: HTMLElement, start: DragStart): void {
  let active: { handler: DragHandler; x0: number; y0: number; claimed: boolean; touch: number | null } | null = null;
  let suppressClick = false;

  const hostPoint = (clientX: number, clientY: number) => {
    const r = frame.getBoundingClientRect();
    return { x: r.left + clientX, y: r.top + clientY };
  };
  const begin = (clientX: number, clientY: number, touch: number | null, target: EventTarget | null) => {
    if (active) active.handler.cancel();
    active = null;
    const p = hostPoint(clientX, clientY);
    const handler = start({ frameX: clientX, frameY: clientY, x: p.x, y: p.y, target });
    if (handler) active = { handler, x0: p.x, y0: p.y, claimed: false, touch };
  };
  const move = (clientX: number, clientY: number, e: Event) => {
    if (!active) return;
    const p = hostPoint(clientX, clientY);
    if (active.handler.move(p.x - active.x0, p.y - active.y0)) {
      active.claimed = true;
      if (e.cancelable) e.preventDefault();
    }
  };
  const finish = (clientX: number | null, clientY: number | null) => {
    if (!active) return;
    const a = active;
    active = null;
    if (clientX === null || clientY === null) {
      a.handler.cancel();
      return;
    }
    const p = hostPoint(clientX, clientY);
    if (a.claimed) suppressClick = true;
    a.handler.end(p.x - a.x0, p.y - a.y0);
  };

  const opts = { capture: true, passive: true } as const;
  const active_ = { capture: true, passive: false } as const;
  const findTouch = (list: TouchList, id: number | null): Touch | null => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
    return null;
  };

  doc.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length !== 1) {
        if (active) finish(null, null);
        return;
      }
      const t = e.touches[0];
      begin(t.clientX, t.clientY, t.identifier, e.target);
    },
    opts,
  );
  doc.addEventListener(
    'touchmove',
    (e) => {
      const t = active ? findTouch(e.touches, active.touch) : null;
      if (t) move(t.clientX, t.clientY, e);
    },
    active_,
  );
  doc.addEventListener(
    'touchend',
    (e) => {
      const t = active ? findTouch(e.changedTouches, active.touch) : null;
      if (t) finish(t.clientX, t.clientY);
    },
    opts,
  );
  doc.addEventListener('touchcancel', () => finish(null, null), opts);

  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientX, e.clientY, null, e.target);
    },
    opts,
  );
  doc.addEventListener(
    'pointermove',
    (e) => {
      if (e.pointerType === 'touch' || !active || active.touch !== null) return;
      move(e.clientX, e.clientY, e);
    },
    active_,
  );
  doc.addEventListener(
    'pointerup',
    (e) => {
      if (e.pointerType === 'touch' || !active || active.touch !== null) return;
      finish(e.clientX, e.clientY);
    },
    opts,
  );
  doc.addEventListener(
    'pointercancel',
    (e) => {
      if (e.pointerType !== 'touch' && active && active.touch === null) finish(null, null);
    },
    opts,
  );
  // a mouse drag that was a gesture is no tap on what lay under it
  doc.addEventListener(
    'click',
    (e) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
    { capture: true },
  );
  doc.addEventListener(
    'pointerdown',
    () => {
      suppressClick = false;
    },
    { capture: true, passive: true },
  );
}
