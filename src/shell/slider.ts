// The module `slider`: the home screen's banner area as a horizontal
// carousel. One banner per page, side by side in one strip; a row of dots
// marks the page on screen; every five seconds it moves one page forward
// (from the last back to the first); a finger swipes a page back or forward
// (never around). The home screen fills the area and calls `init`; a new
// banner list is `clear`, then `init` again. Taps on banners are the home
// screen's.

import type { Platform, TimerHandle } from '../platform/types.js';
import { measureRem } from './layout.js';

/** One automatic step every so often, ms. */
export const STEP_MS = 5000;
/** How long one slide takes, ms. */
export const SLIDE_MS = 500;

export interface SliderSettings {
  /** the page on screen, 0-based */
  currentPage: number;
  /** the number of banners in the area */
  totalPage: number;
  /** the area `init` was given */
  container: HTMLElement | null;
  /** the auto-advance timer */
  moveKey: TimerHandle | null;
  /** 0 switches the automatic advance off (the timer runs on and skips its steps) */
  animate: 0 | 1;
}

export interface Slider {
  readonly settings: SliderSettings;
  /** starts the carousel of `area` on its first page, with one auto-advance timer */
  init(area: HTMLElement): void;
  /** counts the banners, builds the dots, sizes the strip and installs the touch handling */
  slider(area: HTMLElement): void;
  /** removes the touch handling and the dots, and stops the timer */
  clear(area: HTMLElement): void;
  /** (re)starts the repeating timer: each step moves forward unless `animate` is 0 */
  startMove(): void;
  /** one page: forward for 1, backward for anything else */
  dosliderMove(direction: number): void;
}

interface Point {
  x: number;
  y: number;
}

const strip = (area: HTMLElement) => area.querySelector<HTMLElement>('.slider-strip');
const dotRow = (area: HTMLElement) => area.querySelector<HTMLElement>('.slider-dots');

function pointOf(e: TouchEvent): Point | null {
  const t = e.touches[0] ?? e.changedTouches[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

export function createSlider({ platform, doc }: { platform: Platform; doc: Document }): Slider {
  const { timers } = platform;
  const settings: SliderSettings = { currentPage: 0, totalPage: 0, container: null, moveKey: null, animate: 1 };
  let start: Point | null = null;
  /** the latest position of the finger since it came down; null: it has not moved */
  let latest: Point | null = null;
  let unbind: (() => void) | null = null;

  function stopMove(): void {
    if (settings.moveKey !== null) timers.clearInterval(settings.moveKey);
    settings.moveKey = null;
  }

  function place(page: number, slide: boolean): void {
    const area = settings.container;
    const s = area && strip(area);
    if (!area || !s) return;
    s.style.transition = slide ? `transform ${SLIDE_MS}ms ease` : 'none';
    // page k at −k page widths: the strip is totalPage areas wide
    s.style.transform = settings.totalPage > 0 ? `translateX(${(-100 * page) / settings.totalPage}%)` : 'none';
    dotRow(area)
      ?.querySelectorAll('.slider-dot')
      .forEach((dot, i) => dot.classList.toggle('active', i === page));
  }

  function dosliderMove(direction: number): void {
    const total = settings.totalPage;
    if (total === 0) return;
    const last = total - 1;
    const page = settings.currentPage;
    if (direction === 1) settings.currentPage = page < last ? page + 1 : 0;
    else settings.currentPage = page > 0 ? page - 1 : last;
    place(settings.currentPage, true);
  }

  function startMove(): void {
    stopMove();
    if (settings.totalPage === 0) return;
    settings.moveKey = timers.setInterval(() => {
      if (settings.animate !== 0) dosliderMove(1);
    }, STEP_MS);
  }

  function lifted(): void {
    const from = start;
    const to = latest;
    start = null;
    latest = null;
    if (from && to) {
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      if (Math.abs(dx) > Math.abs(dy)) {
        if (dx > 0 && settings.currentPage > 0) dosliderMove(-1);
        else if (dx < 0 && settings.currentPage < settings.totalPage - 1) dosliderMove(1);
      }
    }
    startMove();
  }

  function slider(area: HTMLElement): void {
    const items = strip(area)?.children.length ?? 0;
    settings.totalPage = items;
    const dots = dotRow(area);
    if (dots) {
      const made = Array.from({ length: items }, (_, i) => {
        const dot = doc.createElement('span');
        dot.className = i === 0 ? 'slider-dot active' : 'slider-dot';
        return dot;
      });
      dots.replaceChildren(...made);
      const width = doc.defaultView?.innerWidth ?? 0;
      dots.style.left = `${(width - (2 * items + 2) * measureRem(doc)) / 2}px`;
    }
    const s = strip(area);
    if (s) {
      s.style.width = `${items * 100}%`;
      for (const item of s.children) (item as HTMLElement).style.width = items > 0 ? `${100 / items}%` : '';
    }
    if (items === 0) return;
    const down = (e: TouchEvent) => {
      start = pointOf(e);
      latest = null;
      stopMove();
    };
    const move = (e: TouchEvent) => {
      // a drag that starts on the carousel does not scroll the page
      e.preventDefault();
      latest = pointOf(e);
    };
    // a touch the system cancels ends like a lifted finger
    area.addEventListener('touchstart', down, { passive: true });
    area.addEventListener('touchmove', move, { passive: false });
    area.addEventListener('touchend', lifted);
    area.addEventListener('touchcancel', lifted);
    unbind = () => {
      area.removeEventListener('touchstart', down);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', lifted);
      area.removeEventListener('touchcancel', lifted);
    };
  }

  function clear(area: HTMLElement): void {
    unbind?.();
    unbind = null;
    start = null;
    latest = null;
    stopMove();
    dotRow(area)?.replaceChildren();
  }

  function init(area: HTMLElement): void {
    stopMove();
    if (unbind) clear(area);
    settings.container = area;
    settings.currentPage = 0;
    slider(area);
    place(0, false);
    startMove();
  }

  return { settings, init, slider, clear, startMove, dosliderMove };
}
