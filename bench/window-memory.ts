// What opening and closing a page window leaves behind: 200 opens and closes of
// the publish window by real taps through the shell (its publish tab, then the
// back key), with the garbage collected before and after, and the growth per
// cycle of the renderer's documents, DOM nodes and JavaScript event listeners
// (Memory.getDOMCounters) and of the JavaScript heap (Runtime.getHeapUsage).
//
// The warm-up puts the first uses of code, styles and fonts behind. The host's
// logs (analytics events, errors, commands) keep their latest entries only and
// are emptied before each count, as is DevTools' own console buffer: what they
// hold is no window's. The engine's optimising compilers are off in this
// browser: the code they make and drop as functions get hot moves the heap by
// some 100 KB either way, which would hide the bytes a window leaves.
//
// ratio: the largest of nodes per cycle, listeners per cycle and heap bytes per
// cycle / 1 KiB. A window that leaves a node or a listener behind scores at
// least 1, so a ratio under 1 says no window does and that less than 1 KiB of
// heap stays per cycle. Goal: ratio <= 0.1 (no node, no listener, and at most
// about 100 bytes of heap per cycle, the measure's own noise).
//
// The browser-side code is passed as text (see window-open.ts).
import type { CDPSession, Page } from 'playwright-core';
import { withApp } from './lib.js';

const CYCLES = 200;
const WARM_UP = 20;
const JS_FLAGS = '--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode';

interface Counts {
  documents: number;
  nodes: number;
  listeners: number;
  heap: number;
}

const EMPTY_LOGS = `for (const log of [__runtime.analytics, __runtime.errors, __runtime.commands]) log.length = 0`;

/** empties the logs and collects the garbage until the counts stand still, and gives them */
async function settled(page: Page, cdp: CDPSession): Promise<Counts> {
  await page.evaluate(EMPTY_LOGS);
  let last: Counts | null = null;
  for (let i = 0; i < 10; i++) {
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    // finalizers and the documents of removed frames go at a later task
    await new Promise((r) => setTimeout(r, 100));
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const now = { documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize };
    if (last && last.documents === now.documents && last.nodes === now.nodes && last.listeners === now.listeners) return now;
    last = now;
  }
  return last!;
}

await withApp(
  async ({ page, settings }) => {
    await page.frameLocator(`iframe[data-window-id="${settings.appid}"]`).locator('#mine_nav').waitFor();
    await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
    const target = settings.from.includes('vote') || !settings.from.includes('fen') ? 'publish/vote' : 'publish/officialAccounts';
    const shell = page.frame({ name: settings.appid })!;
    const window = page.locator(`iframe[data-window-id="${target}"]`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const icon = `document.getElementById('publish_type_img').getAttribute('src')`;

    /** one open and close: the tap, the window shown, the back key, the window gone, the tab free again */
    const cycle = async () => {
      await shell.evaluate(`document.getElementById('mine_nav').click()`);
      await window.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await window.waitFor({ state: 'detached' });
      // the publish tab takes taps again once its marked icon is back to the plain one
      while (((await shell.evaluate(icon)) as string).includes('_blue')) await page.waitForTimeout(20);
    };

    for (let i = 0; i < WARM_UP; i++) await cycle();
    const before = await settled(page, cdp);
    for (let i = 0; i < CYCLES; i++) await cycle();
    const after = await settled(page, cdp);

    const per = (k: keyof Counts) => (after[k] - before[k]) / CYCLES;
    const counts = (c: Counts) => `${c.documents} documents, ${c.nodes} nodes, ${c.listeners} listeners, ${c.heap} bytes of heap`;
    console.log(`${CYCLES} opens and closes of ${target} (tap -> shown -> back key -> gone), after ${WARM_UP} to warm up`);
    console.log(`before: ${counts(before)}`);
    console.log(`after:  ${counts(after)}`);
    console.log(`documents per cycle: ${per('documents').toFixed(2)}`);
    console.log(`nodes per cycle: ${per('nodes').toFixed(2)}`);
    console.log(`listeners per cycle: ${per('listeners').toFixed(2)}`);
    console.log(`heap per cycle: ${per('heap').toFixed(0)} bytes`);
    console.log('goal: 0 nodes and 0 listeners per cycle; ratio <= 0.1');
    console.log(`ratio: ${Math.max(per('nodes'), per('listeners'), per('heap') / 1024, 0).toFixed(2)}`);
  },
  {},
  [JS_FLAGS],
);
