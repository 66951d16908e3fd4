// What the date-time picker's wheels may show: year, month, day, hour and
// minute of a local time, each column's values given the columns before it
// (the days follow the month and the year), never a time outside the range,
// and what a key does to a column. Plain values in, plain values out.

export type Column = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** the columns, in the order they are shown and decide one another */
export const COLUMNS: readonly Column[] = ['year', 'month', 'day', 'hour', 'minute'];

/** a local time by its columns; month 1 to 12 */
export type Parts = Record<Column, number>;

export interface Bounds {
  min: Parts;
  max: Parts;
}

/** the range a picker offers when it is given no bound */
const OPEN = { min: new Date(1900, 0, 1, 0, 0).getTime(), max: new Date(2099, 11, 31, 23, 59).getTime() };

export function partsOf(ms: number): Parts {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

export function timeOf(p: Parts): number {
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute).getTime();
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const usable = (ms: number | null): ms is number => ms !== null && Number.isFinite(ms);

/** the bounds of a picker, to the minute; a max before the min is the min */
export function boundsOf(min: number | null, max: number | null): Bounds {
  const lo = usable(min) ? min : OPEN.min;
  const hi = usable(max) ? Math.max(max, lo) : Math.max(OPEN.max, lo);
  return { min: partsOf(lo), max: partsOf(hi) };
}

const NATURAL: Record<Column, (p: Parts) => [number, number]> = {
  year: () => [-Infinity, Infinity],
  month: () => [1, 12],
  day: (p) => [1, daysIn(p.year, p.month)],
  hour: () => [0, 23],
  minute: () => [0, 59],
};

/** the values column `c` may take, given the columns before it in `p` */
export function columnRange(p: Parts, c: Column, b: Bounds): { lo: number; hi: number } {
  let [lo, hi] = NATURAL[c](p);
  const before = COLUMNS.slice(0, COLUMNS.indexOf(c));
  if (before.every((k) => p[k] === b.min[k])) lo = Math.max(lo, b.min[c]);
  if (before.every((k) => p[k] === b.max[k])) hi = Math.min(hi, b.max[c]);
  return { lo, hi };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** `p` with column `c` set to `v`, and every column from the first on brought into its range */
export function setColumn(p: Parts, c: Column, v: number, b: Bounds): Parts {
  const next = { ...p, [c]: v };
  for (const k of COLUMNS) {
    const { lo, hi } = columnRange(next, k, b);
    next[k] = clamp(next[k], lo, hi);
  }
  return next;
}

/** a time brought into the range, to the minute */
export function clampParts(ms: number, b: Bounds): Parts {
  const t = Number.isFinite(ms) ? ms : Date.now();
  return partsOf(clamp(t, timeOf(b.min), timeOf(b.max)));
}

/** how far PageUp and PageDown move a column */
const BIG_STEP: Record<Column, number> = { year: 5, month: 3, day: 7, hour: 6, minute: 10 };

/** the value a key gives column `c` (ARIA spin button keys); null for a key the column does not take */
export function keyValue(key: string, c: Column, value: number, range: { lo: number; hi: number }): number | null {
  const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: BIG_STEP[c], PageDown: -BIG_STEP[c] };
  if (key === 'Home') return range.lo;
  if (key === 'End') return range.hi;
  return key in steps ? clamp(value + steps[key], range.lo, range.hi) : null;
}

export const UNITS: Record<Column, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** a value as its wheel shows it: "2026年", "05月", "07时" */
export function itemText(c: Column, v: number): string {
  return `${c === 'year' ? String(v) : String(v).padStart(2, '0')}${UNITS[c]}`;
}

/** a value as a screen reader says it: "2026年", "5月" */
export function valueText(c: Column, v: number): string {
  return `${v}${UNITS[c]}`;
}
