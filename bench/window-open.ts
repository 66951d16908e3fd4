// Opening a page window, from the tap on the control that opens it to the
// window being shown (its animation excluded), against creating a frame with an
// empty document and seeing its load, in the same browser run. Goal: ratio <= 1.0
// (0.8 wanted). Also the first open after the app's start against later ones,
// goal within 1.5 × (each start in a browser profile of its own: nothing
// cached, the fonts not yet used; and a second start in that profile, a new
// page with the app's files in the browser's cache); what the spare frame costs (the renderer's documents,
// nodes and JavaScript heap with it and without it, and the main thread's time
// to make one against an empty frame); and each page's JavaScript size (gzip)
// and the largest. The later opens are those of a start served by the app's
// service worker, measured in turn with the same build in a browser profile
// that allows no worker: goal within 5 % of it.
import type { CDPSession, Page } from 'playwright-core';
import { PAGE_SCRIPT_LIMIT, pageScriptSizes } from '../scripts/page-scripts.js';
import { median, startServedByWorker, withApp, type AppRun } from './lib.js';

const RUNS = 25;
const STARTS = 5;

/** Waits for the app's first windows and for the host to be idle with its spare frame made; watches when windows are shown. */
async function started(page: Page, appid: string): Promise<void> {
  await page.frameLocator(`iframe[data-window-id="${appid}"]`).locator('#mine_nav').waitFor();
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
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
}

/** Taps the shell's control that opens `target` and resolves with the time until its window is shown (ms); closes it again. */
async function openOnce(page: Page, appid: string, target: string): Promise<number> {
  // polled from here: a predicate waited on in the page would be evaluated text, which the documents' policy forbids
  while (!(await page.evaluate(`window.__runtime.spareReady()`))) await page.waitForTimeout(10);
  await page.evaluate(`delete window.__shownAt[${JSON.stringify(target)}]`);
  const tapAt = (await page.frame({ name: appid })!.evaluate(`(() => {
    const t = performance.timeOrigin + performance.now();
    document.getElementById('mine_nav').click();
    return t;
  })()`)) as number;
  let at: number | undefined;
  while ((at = (await page.evaluate(`window.__shownAt[${JSON.stringify(target)}]`)) as number | undefined) === undefined)
    await page.waitForTimeout(5);
  await page.keyboard.press('Escape');
  await page.locator(`iframe[data-window-id="${target}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(600); // the publish tab's 500 ms guard
  return at - tapAt;
}

async function emptyFrame(page: Page): Promise<number> {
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
}

interface Counts {
  documents: number;
  nodes: number;
  heap: number;
}

/** the renderer's counts, the garbage collected */
async function counts(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // the documents of removed frames go at a later task
    await new Promise((r) => setTimeout(r, 100));
  }
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { documents: dom.documents, nodes: dom.nodes, heap: heap.usedSize };
}

const SETTLE_MS = 300;

/** main-thread time (ms) of making a hidden window box with a frame on `src`, as the host makes its spare, until it is laid out and the host idle again */
async function makingTime(page: Page, cdp: CDPSession, src: string): Promise<number> {
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
  const idleStart = await busy();
  await page.waitForTimeout(SETTLE_MS);
  const idle = (await busy()) - idleStart;
  const start = await busy();
  await page.evaluate(`new Promise((resolve) => {
    const box = document.createElement('div');
    box.className = 'rt-window';
    box.hidden = true;
    const frame = document.createElement('iframe');
    frame.className = 'rt-frame';
    frame.onload = () => {
      frame.contentDocument.body.getBoundingClientRect();
      resolve();
    };
    frame.src = ${JSON.stringify(src)};
    box.appendChild(frame);
    document.querySelector('[data-spare]').parentElement.appendChild(box);
    window.__made = box;
  })`);
  await page.waitForTimeout(SETTLE_MS);
  const made = (await busy()) - start;
  await page.evaluate(`window.__made.remove()`);
  await page.waitForTimeout(SETTLE_MS);
  return Math.max(0, made - idle);
}

/** what the ready spare costs, and what making one does */
async function spareCost(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const making = { spare: [] as number[], empty: [] as number[] };
  for (let i = 0; i < 5; i++) {
    making.spare.push(await makingTime(page, cdp, '/app/spare.html'));
    making.empty.push(await makingTime(page, cdp, '/app/blank.html'));
  }
  const withSpare = await counts(cdp);
  await page.evaluate(`document.querySelector('[data-spare]').remove()`);
  const without = await counts(cdp);
  return [
    `spare frame: +${withSpare.documents - without.documents} document, +${withSpare.nodes - without.nodes} nodes, ` +
      `+${((withSpare.heap - without.heap) / 1024).toFixed(0)} KiB of JavaScript heap`,
    `making a spare: ${median(making.spare).toFixed(1)} ms of main thread (an empty frame: ${median(making.empty).toFixed(1)} ms; median of 5)`,
  ];
}

await withApp(async ({ page, url, dist, settings }: AppRun) => {
  const { appid } = settings;
  const target = settings.from.includes('vote') || !settings.from.includes('fen') ? 'publish/vote' : 'publish/officialAccounts';

  // first opens: each in a start of its own, in a browser profile of its own, then in a second start
  // in that profile (a new page: the app's files in the browser's cache, the renderer new)
  const firsts = { fresh: [] as number[], cached: [] as number[] };
  const browser = page.context().browser()!;
  for (let s = 0; s < STARTS; s++) {
    const context = await browser.newContext({ viewport: page.viewportSize()! });
    try {
      for (const start of [firsts.fresh, firsts.cached]) {
        const fresh = await context.newPage();
        await fresh.goto(`${url}/?os=android`);
        await started(fresh, appid);
        start.push(await openOnce(fresh, appid, target));
        await fresh.close();
      }
    } finally {
      await context.close();
    }
  }

  // the app's usual start: served by the worker the first start installed; beside it the same build without one
  await startServedByWorker(page);
  await started(page, appid);
  const plainContext = await browser.newContext({ viewport: page.viewportSize()!, serviceWorkers: 'block' });
  const plain = await plainContext.newPage();
  await plain.goto(`${url}/?os=android`);
  await started(plain, appid);
  const opens: number[] = [];
  const plainOpens: number[] = [];
  const empties: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    // with the worker and without it in turn, each first every other run
    const times = new Map<Page, number>();
    for (const p of i % 2 ? [page, plain] : [plain, page]) times.set(p, await openOnce(p, appid, target));
    // the yardstick, measured in turn with the openings so that both meet the same conditions
    const empty = await emptyFrame(page);
    if (i < 2) continue; // two warm-up runs
    opens.push(times.get(page)!);
    plainOpens.push(times.get(plain)!);
    empties.push(empty);
  }
  await plainContext.close();

  const cost = await spareCost(page);

  // JavaScript per page: its entry module and every chunk it imports, gzipped.
  const sizes = pageScriptSizes(dist);
  console.log('page JavaScript (gzip):');
  for (const { address, bytes } of sizes) console.log(`  ${address.padEnd(28)} ${(bytes / 1024).toFixed(1)} KiB`);
  console.log(
    `largest: ${sizes[0].address} ${(sizes[0].bytes / 1024).toFixed(1)} KiB (${sizes[0].bytes} bytes; limit ${PAGE_SCRIPT_LIMIT})`,
  );

  const open = median(opens);
  const empty = median(empties);
  const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(' ');
  const withoutWorker = median(plainOpens);
  console.log(`later opens (tap -> shown, median of ${RUNS}), the start served by the worker: ${open.toFixed(1)} ms`);
  console.log(
    `the same build without a worker: ${withoutWorker.toFixed(1)} ms; with it ${((open / withoutWorker - 1) * 100).toFixed(1)} % (goal within 5 %)`,
  );
  for (const [what, values] of [
    ['first open after start, nothing cached', firsts.fresh],
    ["first open after a second start, the app's files cached", firsts.cached],
  ] as const) {
    const first = median(values);
    console.log(
      `${what} (median of ${STARTS}): ${first.toFixed(1)} ms (${list(values)}), ${(first / open).toFixed(2)} × later (goal <= 1.5)`,
    );
  }
  for (const line of cost) console.log(line);
  console.log(`empty frame load (median of ${RUNS}): ${empty.toFixed(1)} ms`);
  console.log(`goal: ratio <= 1.0 (0.8 wanted)`);
  console.log(`ratio: ${(open / empty).toFixed(2)}`);
});
