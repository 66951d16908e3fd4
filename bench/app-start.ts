// A second start of the app against the first, in the same run: from the
// launch (the navigation) to the home window being shown. The first start is
// in a browser profile of its own (nothing cached, no worker); the second is a
// new page in that profile once the service worker the first installed is
// active (every document and file from the device). Goal: ratio <= 1 (over
// this machine's loopback the network costs little; a phone's network widens the gap).
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, median, servedByWorker, startSandbox, workerActive } from './lib.js';

const STARTS = 9;

// In the host document, from its first moment: when the home window is first
// shown (no hidden box above its frame), on the clock of the navigation. Passed
// as text: the documents' policy runs no evaluated code, but an init script is the
// browser's own.
const watch = `(() => {
  if (window.top !== window) return;
  const shown = () => {
    const f = document.querySelector('iframe[data-window-id="index"]');
    for (let e = f; e; e = e.parentElement) if (e.hasAttribute('hidden')) return false;
    return !!f;
  };
  new MutationObserver(() => {
    if (window.__homeShownAt === undefined && shown()) window.__homeShownAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
})()`;

/** starts the app on a new page of the profile; the time from the navigation to the home shown (ms) */
async function start(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/?os=android`);
  for (let i = 0; i < 600; i++) {
    const at = (await page.evaluate('window.__homeShownAt')) as number | undefined;
    if (at !== undefined) return at;
    await page.waitForTimeout(10);
  }
  throw new Error('the home was not shown');
}

async function pair(browser: Browser, url: string): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watch);
    const first = await context.newPage();
    const a = await start(first, url);
    await workerActive(first);
    await first.close();
    const second = await context.newPage();
    const b = await start(second, url);
    if (!(await servedByWorker(second))) throw new Error('the second start is not served by the worker');
    return [a, b];
  } finally {
    await context.close();
  }
}

const server = await startSandbox();
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const firsts: number[] = [];
    const seconds: number[] = [];
    await pair(browser, server.url); // warm-up: the server's and the browser's first time
    for (let i = 0; i < STARTS; i++) {
      const [a, b] = await pair(browser, server.url);
      firsts.push(a);
      seconds.push(b);
    }
    const list = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(' ');
    const [first, second] = [median(firsts), median(seconds)];
    console.log(`first start, nothing cached (launch -> home shown, median of ${STARTS}): ${first.toFixed(1)} ms (${list(firsts)})`);
    console.log(`second start, served by the service worker (median of ${STARTS}): ${second.toFixed(1)} ms (${list(seconds)})`);
    console.log('goal: ratio <= 1');
    console.log(`ratio: ${(second / first).toFixed(2)}`);
  } finally {
    await browser.close();
  }
} finally {
  server.stop();
}
