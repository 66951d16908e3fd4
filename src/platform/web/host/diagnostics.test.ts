/*
 * Overfills the three logs of one diagnosis and checks the length, first and last entry of each.
 */
import { expect, it, vi } from 'vitest';
import { LOG_LIMIT, createDiagnosis } from './diagnostics.js';

it('keeps the latest entries of each log, in order', () => {
  // event and reportError also print every entry, so the console is silenced.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const d = createDiagnosis();
  // Three entries beyond the limit push out 0, 1 and 2, leaving 3 as the oldest.
  for (let i = 0; i < LOG_LIMIT + 3; i++) {
    d.event(`e${i}`);
    d.reportError('nav', `x${i}`);
    d.logCommand('nav', JSON.stringify({ op: `c${i}` }));
  }
  const ends = (list: unknown[]) => [list.length, list[0], list.at(-1)];
  expect(ends(d.analytics)).toEqual([LOG_LIMIT, 'e3', `e${LOG_LIMIT + 2}`]);
  expect(ends(d.errors)).toEqual([LOG_LIMIT, '[nav] x3', `[nav] x${LOG_LIMIT + 2}`]);
  expect(ends(d.commands)).toEqual([LOG_LIMIT, { to: 'nav', op: 'c3' }, { to: 'nav', op: `c${LOG_LIMIT + 2}` }]);
  vi.restoreAllMocks();
});
