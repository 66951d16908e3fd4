// The date-time picker the host draws: a bottom sheet with 取消, its title and
// 确定 above five wheels (年 月 日 时 分). Each wheel is a spin button the
// keyboard turns (arrows, PageUp/PageDown, Home/End; left and right go to the
// next wheel) and a list that snaps to its rows, to swipe or to tap a row of.
// What the wheels may show is decided in datetime-wheels.ts.

import type { ElementBuilder } from '../../dom.js';
import {
  COLUMNS,
  boundsOf,
  clampParts,
  columnRange,
  itemText,
  keyValue,
  setColumn,
  timeOf,
  valueText,
  UNITS,
  type Column,
  type Parts,
} from './datetime-wheels.js';
import { backdrop, button, nextId, type Open } from './dialog-panels.js';

/** the title of a picker that was given none */
export const PICKER_TITLE = '选择时间';

/** how long a wheel must have been still before the row it stopped on counts */
const SETTLE_MS = 120;

interface Wheel {
  el: HTMLElement;
  /** shows the values lo..hi with `value` on the middle row; `smooth`: it rolls there */
  show(lo: number, hi: number, value: number, smooth?: boolean): void;
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * One wheel: a scrolling spin button. `pick` gets the value the merchant
 * turned it to (a key, a row tapped, a swipe come to rest).
 */
function wheel(h: ElementBuilder, c: Column, pick: (v: number, smooth?: boolean) => void, onKey: (e: KeyboardEvent) => void): Wheel {
  const rows = h('div', { class: 'rt-wheel-rows', 'aria-hidden': 'true' });
  const el = h('div', { class: `rt-wheel rt-wheel-${c}`, role: 'spinbutton', tabindex: '0', 'aria-label': UNITS[c] }, [rows]);
  let lo = 0;
  let hi = -1;
  let value = 0;
  let settle = 0;
  /** the wheel stands on its value (it had its rows' height when it was turned there) */
  let placed = false;
  const rowHeight = () => (rows.firstElementChild as HTMLElement | null)?.offsetHeight || 0;
  const scrollTo = (v: number, smooth: boolean) => {
    const height = rowHeight();
    placed = height > 0;
    const top = (v - lo) * height;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTo({ top, behavior: smooth && !reducedMotion() ? 'smooth' : 'instant' });
  };
  el.addEventListener('scroll', () => {
    window.clearTimeout(settle);
    settle = window.setTimeout(() => {
      const height = rowHeight();
      if (!height) return;
      const v = Math.min(hi, Math.max(lo, lo + Math.round(el.scrollTop / height)));
      if (v !== value) pick(v);
    }, SETTLE_MS);
  });
  rows.addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('[data-value]');
    if (row) pick(Number(row.dataset.value), true);
  });
  el.addEventListener('keydown', onKey);
  return {
    el,
    show(newLo, newHi, v, smooth = false) {
      const rebuilt = newLo !== lo || newHi !== hi;
      if (rebuilt) {
        lo = newLo;
        hi = newHi;
        const items: HTMLElement[] = [];
        for (let i = lo; i <= hi; i++) items.push(h('div', { class: 'rt-wheel-row', 'data-value': String(i) }, [itemText(c, i)]));
        rows.replaceChildren(...items);
        el.setAttribute('aria-valuemin', String(lo));
        el.setAttribute('aria-valuemax', String(hi));
      }
      const moved = v !== value;
      value = v;
      el.setAttribute('aria-valuenow', String(v));
      el.setAttribute('aria-valuetext', valueText(c, v));
      for (const row of rows.children) row.classList.toggle('rt-on', (row as HTMLElement).dataset.value === String(v));
      // a wheel that stands where it should is left alone: it may be rolling there
      if (rebuilt || moved || !placed) scrollTo(v, smooth && !rebuilt);
    },
  };
}

/**
 * A date-time picker between min and max (to the minute), opening on the time
 * nearest `initial` it can give: `pick` gets the chosen time on 确定 or Enter,
 * `cancel` runs on 取消, a tap beside it or Escape.
 */
export function pickerPanel(
  h: ElementBuilder,
  initial: number,
  min: number | null,
  max: number | null,
  title: string | undefined,
  pick: (ms: number) => void,
  cancel: () => void,
): Open {
  const bounds = boundsOf(min, max);
  let parts: Parts = clampParts(initial, bounds);
  const wheels = {} as Record<Column, Wheel>;
  /** every wheel on its value; `rolled`: the wheel the merchant tapped a row of, which rolls there */
  const render = (rolled?: Column) => {
    for (const c of COLUMNS) {
      const { lo, hi } = columnRange(parts, c, bounds);
      wheels[c].show(lo, hi, parts[c], c === rolled);
    }
  };
  const turn = (c: Column, v: number, smooth = false) => {
    parts = setColumn(parts, c, v, bounds);
    render(smooth ? c : undefined);
  };
  const onKey = (c: Column) => (e: KeyboardEvent) => {
    const i = COLUMNS.indexOf(c);
    if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      wheels[COLUMNS[i + (e.key === 'ArrowLeft' ? -1 : 1)]]?.el.focus();
      e.preventDefault();
      return;
    }
    const v = keyValue(e.key, c, parts[c], columnRange(parts, c, bounds));
    if (v === null) return;
    e.preventDefault();
    turn(c, v);
  };
  for (const c of COLUMNS) wheels[c] = wheel(h, c, (v, smooth) => turn(c, v, smooth), onKey(c));

  const text = title && String(title).trim() ? String(title) : PICKER_TITLE;
  const titleId = nextId('title');
  const confirm = () => pick(timeOf(parts));
  const ok = button(h, '确定', 'rt-picker-ok', confirm);
  const no = button(h, '取消', 'rt-picker-cancel', cancel);
  const p = h(
    'div',
    { class: 'rt-dialog rt-picker', 'data-dialog': 'picker', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
    [
      h('div', { class: 'rt-picker-bar' }, [no, h('h2', { class: 'rt-picker-title', id: titleId }, [text]), ok]),
      h('div', { class: 'rt-wheels' }, [...COLUMNS.map((c) => wheels[c].el), h('div', { class: 'rt-wheel-band', 'aria-hidden': 'true' })]),
    ],
  );
  render();
  // the rows have their height once the sheet is in the document: the wheels turn to their values then
  requestAnimationFrame(() => render());
  return { el: backdrop(h, p, true, cancel), focus: wheels.year.el, enter: confirm, escape: cancel };
}
