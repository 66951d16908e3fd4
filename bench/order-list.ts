// A decoded page of 500 order records made into cards in the DOM by the list
// module's own showTaskList (in the list's window, with its stylesheet),
// against creating the same number of bare elements in the same document, in
// the same run, taking turns; each side up to a laid-out document. Goal: ratio <= 3.
import { median, pageScript, withApp } from './lib.js';

const RECORDS = 500;
const RUNS = 21;
const WARMUP = 3;

const pageCode = await pageScript('bench/order-list.page.ts');

await withApp(async ({ page, settings }) => {
  // nobody signed in: the orders tab shows the empty list, whose window the cards go into
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
  await page.frameLocator(`iframe[data-window-id="${settings.appid}"]`).locator('#orderList').click();
  await page.frameLocator('iframe[data-window-id="tasklistPanel"]').locator('#emptyList').waitFor({ state: 'visible' });
  const list = page.frame({ name: 'tasklistPanel' })!;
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
  console.log(`a decoded page of ${RECORDS} order records, in the list's window (390 x 844)`);
  console.log(`cards by showTaskList, laid out (median of ${RUNS}): ${c.toFixed(2)} ms`);
  console.log(`${RECORDS} bare elements, laid out (median of ${RUNS}): ${b.toFixed(2)} ms`);
  console.log('goal: ratio <= 3');
  console.log(`ratio: ${(c / b).toFixed(2)}`);
});
