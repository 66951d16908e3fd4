// What the shells decide without a DOM: the publish tab of the product
// family, and the geometry of tab windows and panels in layout units.

import { productFamily } from '../core/family.js';
import type { WindowExtras, WindowStyles } from '../platform/types.js';

export interface PublishTab {
  label: string;
  /** picture names (without folder and suffix) of the plain and the marked icon */
  icon: string;
  iconMarked: string;
  /** page address the tab opens */
  target: string;
}

/**
 * The style-1 publish tab of a product code. The fan family gets "加粉" and the
 * official-account screen; every other code (vote family, or neither) keeps the
 * vote tab. The marked icon always belongs to the same family as the plain one,
 * so a code of neither family never flashes the fan icon on its vote tab.
 */
export function publishTab(from: string): PublishTab {
  if (productFamily(from) === 'fan') {
    return { label: '加粉', icon: 'fen_nav_grey', iconMarked: 'fen_nav_blue', target: 'publish/officialAccounts' };
  }
  return { label: '投票', icon: 'vote_nav_grey', iconMarked: 'vote_nav_blue', target: 'publish/vote' };
}

/** The home and orders tabs of style 1: plain icon (marked: name + "_focus") and target page. */
export const switchTabs = {
  index_nav: { icon: 'index_nav', target: 'index' },
  orderList: { icon: 'task_nav', target: 'task/taskList' },
} as const;

export type SwitchTabId = keyof typeof switchTabs;

export const markedIcon = (icon: string): string => `${icon}_focus`;

/** Heights in layout units. */
export const units = {
  tabBar: 4.9,
  header: 4.4,
  tabRow: 4.8,
  /** style 2: header and tab row */
  style2PanelTop: 9.3,
} as const;

/** Layout units to whole pixels. */
export const px = (unitCount: number, rem: number): number => Math.round(unitCount * rem);

/** Look shared by tab windows and panels: no scroll indicator, no zoom, no back-swipe. */
const tabLook: WindowStyles = { scrollIndicator: false, zoom: false, popGesture: 'none' };

/**
 * The safe-area insets the runtime gives the page's window (px; what the
 * notch and the home indicator cover), as --safe-top and --safe-bottom on its
 * root: the bars at the window's edges grow by them. 0 where none is given.
 */
export interface SafeInsets {
  top: number;
  bottom: number;
}

export function measureInsets(doc: Document): SafeInsets {
  const style = doc.defaultView?.getComputedStyle(doc.documentElement);
  const read = (name: string) => {
    const n = parseFloat(style?.getPropertyValue(name) ?? '');
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return { top: read('--safe-top'), bottom: read('--safe-bottom') };
}

/** Style 1: the tab bar's height, the home indicator's inset included. */
export const tabBarHeight = (rem: number, bottomInset = 0): number => px(units.tabBar, rem) + bottomInset;

/** Style 1: top of the tab bar, fixed at the bottom of a window of this height. */
export const tabBarTop = (windowHeight: number, rem: number, bottomInset = 0): number => windowHeight - tabBarHeight(rem, bottomInset);

/** Style 1: a tab window covers the screen from the top edge down to the tab bar. */
export function tabWindowStyles(rem: number, bottomInset = 0): WindowStyles {
  return { ...tabLook, top: 0, bottom: tabBarHeight(rem, bottomInset) };
}

export const tabWindowExtras = (): WindowExtras => ({ hold: true });

/** Styles 2 and 3: panels start under the header and tab row (grown by the notch's inset) and reach the bottom. */
export function panelStyles(style: 2 | 3, rem: number, topInset = 0): WindowStyles {
  const top = (style === 2 ? px(units.style2PanelTop, rem) : px(units.tabRow, rem)) + topInset;
  return { ...tabLook, top, bottom: 0 };
}

/** The page's base font size in whole pixels (fractions cut off); 10 when it cannot be read. */
export function measureRem(doc: Document): number {
  const view = doc.defaultView;
  const size = view && doc.body ? Math.floor(parseFloat(view.getComputedStyle(doc.body).fontSize)) : NaN;
  return Number.isFinite(size) && size > 0 ? size : 10;
}
