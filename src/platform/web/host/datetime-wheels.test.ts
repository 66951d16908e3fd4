/*
 * Drives the pure wheel functions with one shared range, from 20 May 2026 09:45 to the end of
 * 2036. The tables cover changing one column and asking for a column's limits, and the last case
 * covers clamping whole times and building bounds.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, clampParts, columnRange, partsOf, setColumn, timeOf, type Column, type Parts } from './datetime-wheels.js';

/**
 * Takes months from 1, as Parts does, and subtracts 1 because Date counts them from 0.
 */
const t = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const p = (y: number, mo: number, d: number, h = 0, mi = 0): Parts => ({ year: y, month: mo, day: d, hour: h, minute: mi });
const bounds = boundsOf(t(2026, 5, 20, 9, 45), t(2036, 12, 31, 23, 59));

describe('the wheels of the date-time picker', () => {
  // setColumn clamps from year to minute, so each limit rests on columns already corrected.
  // Setting 2027-03-02 03:10 to 2026 raises the month to 5; only then does the start's day 20
  // apply, then hour 9, then minute 45.
  it.each<[string, Parts, Column, number, Parts]>([
    ['31 January to February of a leap year', p(2028, 1, 31, 8), 'month', 2, p(2028, 2, 29, 8)],
    ['31 January to February of another year', p(2027, 1, 31), 'month', 2, p(2027, 2, 28)],
    ['29 February to a year without one', p(2028, 2, 29), 'year', 2029, p(2029, 2, 28)],
    ['31 May to April', p(2027, 5, 31), 'month', 4, p(2027, 4, 30)],
    [
      'a later year back to the first: its months, days, hours, minutes before the start move up',
      p(2027, 3, 2, 3, 10),
      'year',
      2026,
      p(2026, 5, 20, 9, 45),
    ],
    ['the first day, a later hour: every minute', p(2026, 5, 20, 9, 45), 'hour', 10, p(2026, 5, 20, 10, 45)],
    ['past the last year', p(2036, 12, 31, 23, 59), 'year', 2040, p(2036, 12, 31, 23, 59)],
  ])('%s', (_case, from, column, value, to) => {
    expect(setColumn(from, column, value, bounds)).toEqual(to);
  });

  // A bound limits a column only while every column before it equals that bound: on 21 May 2026
  // the day is past 20, so hours run 0 to 23.
  it.each<[string, Parts, Column, [number, number]]>([
    ['the first year starts at the month of the start', p(2026, 6, 1), 'month', [5, 12]],
    ['the first month at its day', p(2026, 5, 31), 'day', [20, 31]],
    ['a later day of the first month: every hour', p(2026, 5, 21), 'hour', [0, 23]],
    ['the last year ends in its December', p(2036, 1, 1), 'month', [1, 12]],
    ['February of a leap year', p(2028, 2, 1), 'day', [1, 29]],
  ])('%s', (_case, parts, column, [lo, hi]) => {
    expect(columnRange(parts, column, bounds)).toEqual({ lo, hi });
  });

  it('opens inside the range, to the minute; a max before the min is the min; no bound offers 1900 to 2099', () => {
    expect(clampParts(t(2020, 1, 1), bounds)).toEqual(p(2026, 5, 20, 9, 45));
    expect(clampParts(t(2050, 1, 1), bounds)).toEqual(p(2036, 12, 31, 23, 59));
    // The added 42 seconds vanish because Parts stops at the minute.
    expect(clampParts(t(2030, 7, 8, 9, 10) + 42_000, bounds)).toEqual(p(2030, 7, 8, 9, 10));
    expect(boundsOf(t(2030, 1, 1), t(2020, 1, 1))).toEqual({ min: p(2030, 1, 1), max: p(2030, 1, 1) });
    expect(boundsOf(null, null)).toEqual({ min: p(1900, 1, 1), max: p(2099, 12, 31, 23, 59) });
    expect(timeOf(partsOf(t(2024, 2, 29, 7, 5)))).toBe(t(2024, 2, 29, 7, 5));
  });
});
