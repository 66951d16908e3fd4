/*
 * Checks the arithmetic that gives a window its share of the screen's insets, using plain numbers
 * and no layout.
 */
import { describe, expect, it } from 'vitest';
import { windowInsets } from './safe-area.js';

describe('windowInsets', () => {
  const notched = { top: 47, right: 0, bottom: 34, left: 0 };
  const sideways = { top: 0, right: 47, bottom: 21, left: 47 };
  // An inset shrinks by the gap between the window and that screen edge, never below 0. At y 20
  // and height 800 on a screen 844 high, top is 47 - 20 = 27 and bottom is 34 - (844 - 20 - 800) =
  // 10; at height 761 from y 0, bottom is 34 - 83, clipped to 0.
  it.each([
    ['a window filling the screen gets every inset', notched, { x: 0, y: 0, width: 390, height: 844 }, [390, 844], notched],
    [
      'a tab window above the tab bar gets none at the bottom',
      notched,
      { x: 0, y: 0, width: 390, height: 761 },
      [390, 844],
      { ...notched, bottom: 0 },
    ],
    [
      'a panel under the header gets none at the top',
      notched,
      { x: 0, y: 140, width: 390, height: 704 },
      [390, 844],
      { ...notched, top: 0 },
    ],
    [
      'a window reaching into the notch gets what is left of it',
      notched,
      { x: 0, y: 20, width: 390, height: 800 },
      [390, 844],
      { top: 27, right: 0, bottom: 10, left: 0 },
    ],
    [
      'sideways, a window in the middle gets none at the sides',
      sideways,
      { x: 100, y: 0, width: 600, height: 390 },
      [844, 390],
      { ...sideways, left: 0, right: 0 },
    ],
    ['sideways, a full window gets both sides', sideways, { x: 0, y: 0, width: 844, height: 390 }, [844, 390], sideways],
  ])('%s', (_, screen, place, [w, h], expected) => {
    expect(windowInsets(screen, place, w, h)).toEqual(expected);
  });
});
