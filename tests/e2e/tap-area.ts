// Tap areas: every control of a page takes a tap anywhere in the 44 x 44 px
// square around its centre (its own box, or a hit area around it), and no
// other control takes one there.
import type { Page } from '@playwright/test';
import { windowFrame } from './fixtures.js';

/** the side of the smallest tap area, CSS px */
export const MIN_TAP = 44;

/**
 * the controls of the window's page whose tap area is smaller than MIN_TAP square: "id-or-class width×height";
 * `scroll` brings each control to the middle of the window first (a page longer than its window)
 */
export async function smallTapAreas(page: Page, windowId: string, { scroll = false } = {}): Promise<string[]> {
  const frame = await windowFrame(page, windowId);
  return frame.evaluate(
    ([side, scrolling]) => {
      const half = side / 2 - 0.5;
      const within = (n: number, max: number) => Math.min(Math.max(n, 0), max - 1);
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('button, a, [role=button], [role=tab], [role=checkbox], [role=link]')) {
        if (scrolling) el.scrollIntoView({ block: 'center', inline: 'center' });
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const missed = [-half, 0, half].some((dx) =>
          [-half, 0, half].some((dy) => {
            const hit = document.elementFromPoint(within(cx + dx, innerWidth), within(cy + dy, innerHeight));
            return !hit || !(hit === el || el.contains(hit));
          }),
        );
        if (missed) small.push(`${el.id || el.className} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      return small;
    },
    [MIN_TAP, scroll] as const,
  );
}
