/*
 * Checks the layout rules with plain numbers, without a DOM: which publish tab a product code
 * gets, and where tab bar, tab windows and panels sit for a given font size and inset. The
 * expected pixels are written out, so a changed unit height or rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { panelStyles, publishTab, tabBarTop, tabWindowStyles } from './layout.js';

describe('publish tab by product family', () => {
  it.each([
    ['fenvellomar', '加粉', 'fen_nav_grey', 'fen_nav_blue', 'publish/officialAccounts'],
    ['vote', '投票', 'vote_nav_grey', 'vote_nav_blue', 'publish/vote'],
    ['votefen', '投票', 'vote_nav_grey', 'vote_nav_blue', 'publish/vote'],
    ['plain', '投票', 'vote_nav_grey', 'vote_nav_blue', 'publish/vote'],
  ])('%s', (from, label, icon, iconMarked, target) => {
    expect(publishTab(from)).toEqual({ label, icon, iconMarked, target });
  });
});

describe('geometry', () => {
  it('keeps the tab bar 4.9 units high at the bottom, above the tab windows', () => {
    expect(tabBarTop(844, 10)).toBe(795);
    // 4.9 × 13 is 63.7, which rounds to 64; top and bottom gap must use the same rounded height to
    // meet without a seam.
    expect(tabBarTop(844, 13)).toBe(844 - 64);
    expect(tabWindowStyles(13)).toEqual({ top: 0, bottom: 64, scrollIndicator: false, zoom: false, popGesture: 'none' });
    // over the home indicator it grows by its inset, and so do the tab windows' gaps
    expect(tabBarTop(844, 10, 34)).toBe(844 - 49 - 34);
    expect(tabWindowStyles(10, 34)).toMatchObject({ top: 0, bottom: 83 });
  });

  it('starts panels under the header and tab row (style 2) or the tab row (style 3)', () => {
    expect(panelStyles(2, 10)).toMatchObject({ top: 93, bottom: 0 });
    expect(panelStyles(3, 10)).toMatchObject({ top: 48, bottom: 0 });
    // 9.3 × 11 is 102.3, rounded to 102.
    expect(panelStyles(2, 11)).toMatchObject({ top: 102 });
    expect(panelStyles(3, 10, 47)).toMatchObject({ top: 95, bottom: 0 });
  });
});
