/*
 * Checks the window manager's stacking, geometry, gesture and motion decisions by comparing
 * returned values. The stacking cases use small literal trees in place of real window records, and
 * the geometry and pull cases run as tables of inputs and expected results. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { leaveMotion, offscreen, showMotion } from './motion.js';
import { boxGeometry, dragAxis, pullCaption, pullDisplay, swipeCompletes } from './window-rules.js';
import { stackOrder, topWindow, type StackNode } from './stack.js';

/**
 * The name only identifies a node in the expectations; the stacking functions get the same nodes
 * back out by order and visibility.
 */
interface N extends StackNode<N> {
  name: string;
}
const n = (name: string, z: number, visible: boolean, children: N[] = []): N => ({ name, z, visible, children });

describe('the window on top', () => {
  // A z value counts only among siblings: the panel with z 99 still loses to "page", because its
  // shell has z 1 and the page z 2.
  it.each([
    ['the front-most visible top-level window', [n('launch', 1, true), n('a', 3, true), n('b', 2, true)], 'a'],
    ['hidden windows do not count', [n('launch', 1, true), n('a', 3, false)], 'launch'],
    ['a shown panel is above its shell', [n('shell', 1, true, [n('panel', 5, true)]), n('page', 2, false)], 'panel'],
    ['the front-most of several panels', [n('shell', 1, true, [n('p1', 7, true), n('p2', 6, true), n('p3', 9, false)])], 'p1'],
    ['a panel of a window behind does not count', [n('shell', 1, true, [n('panel', 99, true)]), n('page', 2, true)], 'page'],
    ['panels of a hidden shell do not count', [n('shell', 1, false, [n('panel', 2, true)])], null],
    ['nothing shown', [], null],
  ])('%s', (_what, roots, top) => {
    expect(topWindow(roots)?.name ?? null).toBe(top);
  });

  it('orders every window from the bottom up, children right above their parent', () => {
    // Siblings are listed out of z order on purpose, and hidden ones keep their place. p2 (z 6)
    // stays below page (z 2) since it belongs to the shell.
    const roots = [n('shell', 1, true, [n('p2', 6, false), n('p1', 4, true)]), n('page', 2, true), n('login', 9, false)];
    expect(stackOrder(roots).map((x) => x.name)).toEqual(['shell', 'p1', 'p2', 'page', 'login']);
  });
});

describe('window geometry', () => {
  // A given size frees the opposite edge: top 93 with height 700 gives bottom "auto", while bottom
  // 0 with height 300 gives top "auto".
  it.each([
    [{}, { top: '0px', bottom: '0px', height: 'auto', left: '0px', right: '0px', width: 'auto' }],
    [
      { top: 0, bottom: 49 },
      { top: '0px', bottom: '49px', height: 'auto', left: '0px', right: '0px', width: 'auto' },
    ],
    [
      { top: 93, height: 700 },
      { top: '93px', bottom: 'auto', height: '700px', left: '0px', right: '0px', width: 'auto' },
    ],
    [
      { bottom: 0, height: 300 },
      { top: 'auto', bottom: '0px', height: '300px', left: '0px', right: '0px', width: 'auto' },
    ],
    [
      { left: 20, width: 300 },
      { top: '0px', bottom: '0px', height: 'auto', left: '20px', right: 'auto', width: '300px' },
    ],
  ])('%o', (styles, css) => {
    expect(boxGeometry(styles)).toEqual(css);
  });
});

describe('gestures', () => {
  it('a back-swipe completes past a third of the window width', () => {
    // A third of 390 is 130 and the comparison is strict, so 131 completes and 130 does not. Width
    // 0 is refused before the comparison, which 10 > 0 would pass.
    expect(swipeCompletes(131, 390)).toBe(true);
    expect(swipeCompletes(130, 390)).toBe(false);
    expect(swipeCompletes(10, 0)).toBe(false);
  });

  it('a drag has a direction only past the slop', () => {
    // Both distances are under the slop of 8, so no axis is chosen yet.
    expect(dragAxis(3, 5)).toBeNull();
    expect(dragAxis(20, 4)).toBe('x');
    expect(dragAxis(-4, 30)).toBe('y');
  });

  const o = { height: 50, range: 200, contentdown: '下拉可以刷新', contentover: '释放立即刷新', contentrefresh: '正在刷新...' };
  // The distance is clamped to 0 through 200, so -20 gives 0 and 500 gives 200. The state turns to
  // "over" only beyond the height of 50, hence the pair 50 and 51.
  it.each([
    [-20, 0, 'down', '下拉可以刷新'],
    [30, 30, 'down', '下拉可以刷新'],
    [50, 50, 'down', '下拉可以刷新'],
    [51, 51, 'over', '释放立即刷新'],
    [500, 200, 'over', '释放立即刷新'],
  ] as const)('pulled %i px: strip of %i px reading %s', (dy, distance, state, caption) => {
    expect(pullDisplay(dy, o)).toEqual({ distance, state });
    expect(pullCaption(state, o)).toBe(caption);
  });
});

describe('motions', () => {
  it('"auto" hides the way the window came in; absent shows from the right', () => {
    expect(showMotion(undefined, null)).toBe('slide-in-right');
    expect(showMotion('auto', 'slide-in-bottom')).toBe('slide-in-bottom');
    expect(leaveMotion('auto', 'slide-in-bottom')).toBe('slide-in-bottom');
    // With no recorded entry motion, "auto" has nothing to reverse and the window leaves without
    // moving.
    expect(leaveMotion('auto', null)).toBe('none');
    expect(leaveMotion('slide-in-right', 'none')).toBe('slide-in-right');
    expect(offscreen('slide-in-bottom')).toBe('translateY(100%)');
  });
});
