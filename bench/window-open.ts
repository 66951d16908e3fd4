// Opening a page window, from the tap on the control that opens it to the
// window being shown (its animation excluded), against creating a frame with an
// empty document and seeing its load, in the same browser run. Goal: ratio <= 1.5.
// Also prints each page's JavaScript size (gzip) and the largest.
import { PAGE_SCRIPT_LIMIT, pageScriptSizes } from '../scripts/page-scripts.js';
import { median, withApp } from './lib.js';

const RUNS = 25;
await withApp(async ({ page, dist, settings }) => {
  await page.frameLocator(`iframe[data-window-id="${settings.appid}"]`).locator('#mine_nav').waitFor();
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
  const target = settings.from.includes('vote') || !settings.from.includes('fen') ? 'publish/vote' : 'publish/officialAccounts';

  // Wall-clock stamps (timeOrigin + now) are comparable across the host and its frames.
  // Browser-side code is passed as text: the TypeScript loader of the benchmarks
  // decorates functions with helpers that do not exist in the page.
  await page.evaluate(`(() => {
    window.__shownAt = {};
    const visible = (el) => {
      for (let e = el; e; e = e.parentElement) if (e.hasAttribute('hidden')) return false;
      return !!el;
    };
    new MutationObserver(() => {
      for (const f of document.querySelectorAll('iframe[data-window-id]')) {
        const id = f.getAttribute('data-window-id');
        if (!(id in window.__shownAt) && visible(f)) window.__shownAt[id] = performance.timeOrigin + performance.now();
      }
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  })()`);
  const shownAt = (id: string) => page.evaluate(`window.__shownAt[${JSON.stringify(id)}]`) as Promise<number | undefined>;

  const opens: number[] = [];
  const empties: number[] = [];
  const emptyFrame = async () => {
    return (await page.evaluate(`new Promise((resolve) => {
      const t = performance.now();
      const f = document.createElement('iframe');
      f.style.cssText = 'position:absolute;width:10px;height:10px;left:-20px;top:0';
      f.onload = () => {
        resolve(performance.now() - t);
        f.remove();
      };
      f.src = '/app/blank.html';
      document.body.appendChild(f);
    })`)) as number;
  };
  const shell = page.frame({ name: settings.appid })!;
  for (let i = 0; i < RUNS + 2; i++) {
    await page.evaluate(`delete window.__shownAt[${JSON.stringify(target)}]`);
    const tapAt = (await shell.evaluate(`(() => {
      const t = performance.timeOrigin + performance.now();
      document.getElementById('mine_nav').click();
      return t;
    })()`)) as number;
    // polled from here: a predicate waited on in the page would be evaluated text, which the documents' policy forbids
    let at: number | undefined;
    while ((at = await shownAt(target)) === undefined) await page.waitForTimeout(5);
    if (i >= 2) opens.push(at - tapAt); // two warm-up runs
    await page.keyboard.press('Escape');
    await page.locator(`iframe[data-window-id="${target}"]`).waitFor({ state: 'detached' });
    await page.waitForTimeout(600); // the publish tab's 500 ms guard
    // the yardstick, measured in turn with the openings so that both meet the same conditions
    const ms = await emptyFrame();
    if (i >= 2) empties.push(ms);
  }

  // JavaScript per page: its entry module and every chunk it imports, gzipped.
  const sizes = pageScriptSizes(dist);
  console.log('page JavaScript (gzip):');
  for (const { address, bytes } of sizes) console.log(`  ${address.padEnd(28)} ${(bytes / 1024).toFixed(1)} KiB`);
  console.log(
    `largest: ${sizes[0].address} ${(sizes[0].bytes / 1024).toFixed(1)} KiB (${sizes[0].bytes} bytes; limit ${PAGE_SCRIPT_LIMIT})`,
  );

  const open = median(opens);
  const empty = median(empties);
  console.log(`open a page window (tap -> shown, median of ${RUNS}): ${open.toFixed(1)} ms`);
  console.log(`empty frame load (median of ${RUNS}): ${empty.toFixed(1)} ms`);
  console.log(`goal: ratio <= 1.5`);
  console.log(`ratio: ${(open / empty).toFixed(2)}`);
});
