// Text contrast of the key colour pairs of the app's and the runtime's
// stylesheets: every text at least 4.5:1 against what it is drawn on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** the custom properties of a stylesheet that hold a #rrggbb colour (the first setting of each) */
function colours(file: URL): Record<string, string> {
  const found: Record<string, string> = {};
  // `??=` keeps the first value of a property, so a later redefinition is not checked. Short forms
  // such as #fff and values that are not hex do not match, and leave the property undefined.
  for (const m of readFileSync(file, 'utf8').matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\b/gi)) found[m[1]] ??= m[2].toLowerCase();
  return found;
}

/** relative luminance of a #rrggbb colour */
function luminance(hex: string): number {
  // `i` is the position of a channel's first digit: 1, 3 and 5 step over the "#". The pair becomes
  // a share of 255, then linear light, with a straight line for the darkest values and a power
  // curve above.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter: black and white give 1.05
  // / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const app = colours(new URL('./app.css', import.meta.url));
const host = colours(new URL('../platform/web/host/phone.css', import.meta.url));
const WHITE = '#ffffff';

describe('text contrast', () => {
  it.each([
    ['brand texts (titles, links, the code button, the marked tab) on cards', app['--brand'], app['--card']],
    ['brand texts on the page', app['--brand'], app['--page']],
    ['brand texts on a pressed control', app['--brand'], app['--brand-soft']],
    ['the primary button', WHITE, app['--brand']],
    ['the primary button pressed', WHITE, app['--brand-dark']],
    ['grey tab labels and placeholders on cards', app['--text-3'], app['--card']],
    ['the counting code button', app['--text-3'], app['--page']],
    ['secondary texts on cards', app['--text-2'], app['--card']],
    ['secondary texts on the page', app['--text-2'], app['--page']],
    ['texts on the page', app['--text'], app['--page']],
    ['the dark header', WHITE, app['--dark']],
    ['warning texts (退出登录, coupon notes) on cards', app['--danger'], app['--card']],
    ['white on the warning colour (the tab dot)', WHITE, app['--danger']],
    ['the green status (已完成) on cards', app['--ok'], app['--card']],
    ['dialog buttons', host['--rt-accent'], WHITE],
    ['a focused dialog button', host['--rt-accent'], '#eef3fe'],
    ['the restart button', WHITE, host['--rt-accent']],
    ['muted system texts', host['--rt-muted'], '#f3f4f6'],
  ])('%s', (_, text, background) => {
    // A property missing from its stylesheet arrives as undefined and fails here, instead of
    // reaching the luminance arithmetic.
    expect(text).toMatch(/^#[0-9a-f]{6}$/);
    expect(background).toMatch(/^#[0-9a-f]{6}$/);
    // The ratio is not rounded, so 4.49 fails.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
