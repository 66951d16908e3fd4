// Drawing the message list: 100 pages of 10 records appended through the
// module's showMessage (each page laid out before the next, as pages arrive
// one by one), against building the same 1,000 cards at once with the element
// builder and laying them out once, in the message list's own window and
// stylesheet, in one run, taking turns. Goal: ratio <= 1.5. showMessage puts
// each page in a group of its own that is not laid out while off screen, so
// an appended page costs its own cards; the cards built at once in one list
// are all laid out. The same cards at once in such groups are printed too.
import { median, pageScript, withApp } from './lib.js';
import { windowFrame } from '../scripts/window-frame.js';

const RUNS = 15;
const WARMUP = 3;
const ID = 'message/message';

const pageCode = await pageScript('bench/message-render.page.ts');

await withApp(async ({ page }) => {
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
  await page.evaluate(`window.__runtime.open(${JSON.stringify(ID)})`);
  await page.locator(`iframe[data-window-id="${ID}"]`).waitFor({ state: 'visible' });
  const list = await windowFrame(page, ID);
  await list.locator('#messageEmpty').waitFor({ state: 'visible' });
  // the page code is handed over as text: the documents' policy allows no script of their own to be added
  await list.evaluate(pageCode);

  const sides = ['viaShowMessage', 'atOnce', 'atOnceGrouped'] as const;
  const times: Record<(typeof sides)[number], number[]> = { viaShowMessage: [], atOnce: [], atOnceGrouped: [] };
  for (let i = 0; i < RUNS + WARMUP; i++) {
    // each side goes first in turn
    for (let k = 0; k < sides.length; k++) {
      const side = sides[(i + k) % sides.length];
      const ms = (await list.evaluate(`window.__bench.${side}()`)) as number;
      if (i >= WARMUP) times[side].push(ms);
    }
  }
  const a = median(times.viaShowMessage);
  const b = median(times.atOnce);
  console.log('1,000 message records in the message list window (390 x 844)');
  console.log(`100 pages of 10 through showMessage, each laid out (median of ${RUNS}): ${a.toFixed(1)} ms`);
  console.log(`1,000 cards built at once with the element builder, laid out once (median of ${RUNS}): ${b.toFixed(1)} ms`);
  console.log(
    `(for comparison: the same at once in page groups of 10, as showMessage makes them: ${median(times.atOnceGrouped).toFixed(1)} ms)`,
  );
  console.log('goal: ratio <= 1.5');
  console.log(`ratio: ${(a / b).toFixed(2)}`);
});
