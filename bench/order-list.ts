// The order list in its own window (390 x 844, with its stylesheet), through
// the list module's own showTaskList, in two cases:
// each piece of work timed as the main thread's work of the frame it runs in
// and of the next, up to drawn:
// - one decoded page of 500 order records made into cards, against creating as
//   many bare elements in the same document, taking turns (goal: ratio <= 3);
// - a long list of 10,000 orders, 100 pages of 100 appended one by one while
//   the list is scrolled to its end: the last pages (appended to 9,700-9,900
//   cards) against the second page of a list (appended to 100) (goal: ratio
//   <= 1.5); then the whole list
//   scrolled from top to end, one even step a frame, the time between frames
//   against a 60 Hz frame at the median (goal: ratio <= 1.2) and the 95th
//   percentile.
// The headline (the last line) is the median scroll frame at 10,000 orders
// against a 60 Hz frame; the other ratios are printed on earlier lines.
import { median, pageScript, withApp } from './lib.js';
import { windowFrame } from '../scripts/window-frame.js';

const RECORDS = 500;
const RUNS = 21;
const WARMUP = 3;
const PAGES = 100;
const PAGE_SIZE = 100;
const ROUNDS = 7;
/** the page loads of each round on either side: the last pages of the long list, the second page of a short one */
const NEAR = 3;
const SCROLL_FRAMES = 300;
const FRAME_MS = 1000 / 60;
const ID = 'tasklistPanel';

const pageCode = await pageScript('bench/order-list.page.ts');

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];

await withApp(async ({ page }) => {
  // nobody signed in: the list shows its empty state, and the cards go into it
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
  await page.evaluate(`window.__runtime.open('task/tasklistPanel', ${JSON.stringify(ID)})`);
  await page.frameLocator(`iframe[data-window-id="${ID}"]`).locator('#emptyList').waitFor({ state: 'visible' });
  const list = await windowFrame(page, ID);
  // the page code is handed over as text: the documents' policy allows no script of their own to be added
  await list.evaluate(pageCode);
  const prepared = (await list.evaluate(`window.__bench.prepare(${RECORDS})`)) as number;
  if (prepared !== RECORDS) throw new Error(`prepared ${prepared} records`);

  const cards: number[] = [];
  const bare: number[] = [];
  const run = async (side: 'cards' | 'bare', into: number[], round: number) => {
    const [ms, made] = (await list.evaluate(`window.__bench.${side}(${RECORDS})`)) as [number, number];
    if (made !== RECORDS) throw new Error(`${side}: ${made} elements, not ${RECORDS}`);
    if (round >= WARMUP) into.push(ms);
  };
  for (let i = 0; i < RUNS + WARMUP; i++) {
    // each side goes first in turn
    if (i % 2) {
      await run('bare', bare, i);
      await run('cards', cards, i);
    } else {
      await run('cards', cards, i);
      await run('bare', bare, i);
    }
  }
  await list.evaluate('window.__bench.clear()');
  const c = median(cards);
  const b = median(bare);

  const total = PAGES * PAGE_SIZE;
  await list.evaluate(`window.__bench.preparePages(${PAGES}, ${PAGE_SIZE})`);
  const small: number[] = [];
  const large: number[] = [];
  const frames: number[] = [];
  const seconds = async () => {
    for (let k = 0; k < NEAR; k++) small.push((await list.evaluate('window.__bench.second()')) as number);
  };
  for (let round = 0; round < ROUNDS; round++) {
    // the pages appended to 100 cards: before and after the long list in turn
    if (round % 2) await seconds();
    const [times, made] = (await list.evaluate('window.__bench.build()')) as [number[], number];
    if (made !== total) throw new Error(`built ${made} cards, not ${total}`);
    large.push(...times.slice(-NEAR));
    frames.push(...((await list.evaluate(`window.__bench.scroll(${SCROLL_FRAMES})`)) as number[]));
    if (!(round % 2)) await seconds();
  }
  await list.evaluate('window.__bench.clear()');
  const atSmall = median(small);
  const atLarge = median(large);
  const frame = median(frames);
  const p95 = percentile(frames, 95);

  console.log(`the order list's window (390 x 844), ${ROUNDS} rounds of the long list`);
  console.log(`a page of ${RECORDS} by showTaskList, drawn (median of ${RUNS}): ${c.toFixed(2)} ms`);
  console.log(`${RECORDS} bare elements, drawn (median of ${RUNS}): ${b.toFixed(2)} ms`);
  console.log(`page of ${RECORDS} against bare elements (goal <= 3): ${(c / b).toFixed(2)}`);
  console.log(`a page of ${PAGE_SIZE} appended to ${PAGE_SIZE} cards, drawn (median of ${small.length}): ${atSmall.toFixed(2)} ms`);
  console.log(
    `a page of ${PAGE_SIZE} appended to ${total - NEAR * PAGE_SIZE}-${total - PAGE_SIZE} cards, drawn (median of ${large.length}): ${atLarge.toFixed(2)} ms`,
  );
  console.log(`page load at ${total} against at ${PAGE_SIZE} (goal <= 1.5): ${(atLarge / atSmall).toFixed(2)}`);
  console.log(
    `scrolling ${total} orders top to end in ${SCROLL_FRAMES} frames: median ${frame.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms`,
  );
  console.log(`95th-percentile frame against a 60 Hz frame: ${(p95 / FRAME_MS).toFixed(2)}`);
  console.log('goal: ratio <= 1.2 (median scroll frame at 10,000 orders against a 60 Hz frame)');
  console.log(`ratio: ${(frame / FRAME_MS).toFixed(2)}`);
});
