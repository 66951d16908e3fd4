// The accessibility sweep of the browser tests: axe-core run in the host
// document and in the document of every window frame alive at that moment,
// reporting each critical or serious finding as "<window>: <rule> (<impact>)
// <targets> — <help>".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ElementHandle, Frame, Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** the impacts that fail a test */
const FAILING = ['critical', 'serious'];

const options: RunOptions = {
  // every window frame is checked on its own, in its own document
  iframes: false,
  resultTypes: ['violations'],
};

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Findings of one document, or [] when the frame went away while it was checked. */
async function findingsIn(frame: Frame, name: string): Promise<string[]> {
  try {
    const loaded = await frame.evaluate(() => 'axe' in window);
    if (!loaded) await frame.evaluate(axeSource);
    const found = await frame.evaluate(
      async ({ o, failing }) => {
        // what is fading or sliding in is judged as it will stand (a spinner turns for ever and is not waited for)
        const ending = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
        const ended = Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
        await Promise.race([ended, new Promise((r) => setTimeout(r, 2000))]);
        const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe;
        return (await axe.run(document, o)).violations
          .filter((v) => failing.includes(v.impact ?? ''))
          .map((v) => ({
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            targets: v.nodes.map((n) => n.target.join(' ')),
          }));
      },
      { o: options as object, failing: FAILING },
    );
    return found.map((f: Finding) => `${name}: ${f.rule} (${f.impact}) ${f.targets.join(', ')} — ${f.help}`);
  } catch (e) {
    // a window that closed, or a page that navigated, while it was checked has nothing left to check
    if (gone(e) || frame.isDetached()) return [];
    throw e;
  }
}

const gone = (e: unknown) => /detached|destroyed|closed|navigat|not attached/i.test(String(e));

/** The frame of a window's iframe and the window's id; null when the window went away meanwhile. */
async function windowFrame(iframe: ElementHandle): Promise<[Frame, string] | null> {
  try {
    const frame = await iframe.contentFrame();
    return frame ? [frame, (await iframe.getAttribute('data-window-id')) ?? '?'] : null;
  } catch (e) {
    if (gone(e)) return null;
    throw e;
  }
}

/** The critical and serious findings of the host document and of every window frame alive now. */
export async function axeFindings(page: Page): Promise<string[]> {
  if (page.isClosed()) return [];
  const windows = await Promise.all((await page.locator('iframe[data-window-id]').elementHandles()).map(windowFrame));
  const all = await Promise.all([
    findingsIn(page.mainFrame(), 'host'),
    ...windows.filter((w) => w !== null).map(([frame, name]) => findingsIn(frame, name)),
  ]);
  return all.flat();
}
