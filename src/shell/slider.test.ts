// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createSlider, SLIDE_MS, STEP_MS, type Slider } from './slider.js';

/**
 * `setUp` assigns all three anew; the helpers below read them at call time, so a test that calls
 * `setUp` again works on the new page, slider and clock.
 */
let world: FakeWorld;
let slider: Slider;
let area: HTMLElement;

/**
 * The banners go into the strip before any `init`, because the slider counts the strip's children
 * at that moment. The 10px font size is what turns the 8 rem of a three-dot row into the 80px of
 * the first test.
 */
function setUp(banners: number): void {
  document.body.innerHTML = '<section id="slider"><div class="slider-strip"></div><div class="slider-dots"></div></section>';
  document.body.style.fontSize = '10px';
  area = document.getElementById('slider') as HTMLElement;
  fill(banners);
  world = createFakeWorld();
  const { platform } = world.openPage('index', { doc: document });
  slider = createSlider({ platform, doc: document });
}

function fill(banners: number): void {
  const strip = area.querySelector('.slider-strip') as HTMLElement;
  // Replaces rather than appends: `fill(5)` after three banners leaves 5, not 8.
  strip.replaceChildren(...Array.from({ length: banners }, () => document.createElement('div')));
}

const page = () => slider.settings.currentPage;
const strip = () => area.querySelector('.slider-strip') as HTMLElement;
/**
 * Reads the dot row as one string, '○●○' for page 1 of 3 and '' when there are no dots, so a
 * comparison covers the number of dots and the active one together.
 */
const dots = () => [...area.querySelectorAll('.slider-dot')].map((d) => (d.classList.contains('active') ? '●' : '○')).join('');

/** a finger on the area: down at `from`, through `moves`, then up (or cancelled) */
function swipe(from: [number, number], moves: Array<[number, number]>, end: 'touchend' | 'touchcancel' = 'touchend'): TouchEvent[] {
  // A plain object is enough here, since the slider reads only `clientX` and `clientY` of a touch.
  const touch = ([x, y]: [number, number]) => ({ clientX: x, clientY: y, identifier: 1, target: area }) as unknown as Touch;
  area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true, cancelable: true }));
  // `cancelable` is needed for `defaultPrevented` to turn true; the move events are returned so
  // that a test can look at it.
  const sent = moves.map((p) => new TouchEvent('touchmove', { touches: [touch(p)], bubbles: true, cancelable: true }));
  for (const e of sent) area.dispatchEvent(e);
  // The slider takes the end point from the last move, not from this event, so a swipe with no
  // moves changes no page.
  area.dispatchEvent(new TouchEvent(end, { changedTouches: [touch(moves.at(-1) ?? from)], bubbles: true, cancelable: true }));
  return sent;
}

beforeEach(() => setUp(3));

describe('the automatic advance', () => {
  it('shows pages 0, 1, 2, 0 at five-second steps, each slide half a second', () => {
    slider.init(area);
    expect([page(), dots(), strip().style.width, area.querySelector('.slider-dots')?.getAttribute('style')]).toEqual([
      0,
      '●○○',
      '300%',
      // (window width − (2 × 3 + 2) rem) / 2
      `left: ${(window.innerWidth - 80) / 2}px;`,
    ]);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Stopping 1 ms short and then adding that 1 ms pins each step to exactly `STEP_MS`: a timer
      // that ran early would fail the check in between.
      world.clock.advance(STEP_MS - 1);
      expect(page()).toBe(seen.length ? seen.at(-1) : 0);
      world.clock.advance(1);
      seen.push(page());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    // The strip is three areas wide and the percentage refers to the strip, so page 1 lies a third
    // of it to the left.
    expect([strip().style.transform, strip().style.transition, dots()]).toEqual([
      `translateX(${-100 / 3}%)`,
      `transform ${SLIDE_MS}ms ease`,
      '○●○',
    ]);
  });

  it('keeps one timer over init after init, and skips its steps while animate is 0', () => {
    slider.init(area);
    slider.init(area);
    slider.init(area);
    // `init` stops the running timer before it starts another; a leftover one would make this 3
    // and the pages move several times per step.
    expect(world.clock.pending()).toBe(1);
    slider.settings.animate = 0;
    world.clock.advance(STEP_MS * 3);
    expect(page()).toBe(0);
    // `animate` is checked only in the timer's callback, so a direct call still moves.
    slider.dosliderMove(1);
    expect(page()).toBe(1);
  });

  it('with a single banner slides back to offset 0 and stays there', () => {
    setUp(1);
    slider.init(area);
    world.clock.advance(STEP_MS * 2);
    // With one banner the last page is 0, so each forward step wraps to 0 and the offset stays 0%.
    expect([page(), strip().style.transform, dots()]).toEqual([0, 'translateX(0%)', '●']);
  });

  it('does nothing without banners: no dots, no timer, no touch handling', () => {
    // With a count of 0 `slider` returns before it binds the listeners, `startMove` sets no timer
    // and `dosliderMove` returns at once.
    setUp(0);
    slider.init(area);
    slider.dosliderMove(1);
    slider.dosliderMove(-1);
    swipe([200, 10], [[50, 12]]);
    expect([page(), dots(), world.clock.pending()]).toEqual([0, '', 0]);
  });

  it('after clear and init with a list of another length stands on page 0 with one dot per banner, at the normal pace', () => {
    slider.init(area);
    // Ends 2000 ms into the third interval, so a timer that outlived `clear` would fire 3000 ms
    // after the new `init` and break the check just before `STEP_MS`.
    world.clock.advance(STEP_MS * 2 + 2000);
    expect(page()).toBe(2);
    slider.clear(area);
    fill(5);
    slider.init(area);
    expect([page(), dots(), strip().style.transform, strip().style.transition]).toEqual([0, '●○○○○', 'translateX(0%)', 'none']);
    world.clock.advance(STEP_MS - 1);
    expect(page()).toBe(0);
    world.clock.advance(1);
    expect(page()).toBe(1);
  });
});

describe('swipes', () => {
  // Runs after the outer `beforeEach`, so the area already holds three banners.
  beforeEach(() => slider.init(area));

  it('a swipe to the left goes one page forward, to the right one page back, never around', () => {
    swipe([300, 100], [[200, 105]]);
    expect(page()).toBe(1);
    swipe([300, 100], [[299, 100]]); // no minimum distance
    expect(page()).toBe(2);
    // On page 2 of 3 the forward guard stops the swipe; the automatic step would wrap to 0 here.
    swipe([300, 100], [[100, 100]]);
    expect(page()).toBe(2);
    swipe([100, 100], [[300, 100]]);
    swipe([100, 100], [[300, 100]]);
    expect(page()).toBe(0);
    swipe([100, 100], [[300, 100]]);
    expect(page()).toBe(0);
  });

  it('a mostly vertical drag changes no page and does not scroll the page', () => {
    // 20 across against 100 down: the horizontal part must be the larger to turn a page, while
    // every move is prevented whatever its direction.
    const moves = swipe([200, 100], [[180, 200]]);
    expect(page()).toBe(0);
    expect(moves.every((e) => e.defaultPrevented)).toBe(true);
  });

  it('pauses the advance while the finger is down; a tap without movement restarts it', () => {
    // Leaves 100 ms of the interval, so a timer still running under the finger would fire during
    // the wait that follows.
    world.clock.advance(STEP_MS - 100);
    const touch = { clientX: 10, clientY: 10, identifier: 1, target: area } as unknown as Touch;
    area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], bubbles: true }));
    world.clock.advance(STEP_MS * 2);
    expect(page()).toBe(0);
    // No move was sent, so no distance is measured; the lift only starts a full new interval, not
    // the 100 ms that were left.
    area.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch], bubbles: true }));
    world.clock.advance(STEP_MS - 1);
    expect(page()).toBe(0);
    world.clock.advance(1);
    expect(page()).toBe(1);
  });

  it('a cancelled touch ends like a lifted finger', () => {
    swipe([300, 100], [[100, 100]], 'touchcancel');
    expect(page()).toBe(1);
    expect(world.clock.pending()).toBe(1);
    world.clock.advance(STEP_MS);
    expect(page()).toBe(2);
  });

  it('clear removes the touch handling', () => {
    slider.clear(area);
    swipe([300, 100], [[100, 100]]);
    expect([page(), dots()]).toEqual([0, '']);
  });
});
