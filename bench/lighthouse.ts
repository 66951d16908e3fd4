// Lighthouse on the launch page (the host document at the app's address, as a
// phone: its mobile settings, simulated slow network and CPU), on a private
// build served by the sandbox; the median of 3 runs, as scores vary from run to
// run with the machine's load. Goals: best practices 100, performance >= 95.
// The ratio is 95 / performance, or 2 when a best practice fails: <= 1 is both
// goals met.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePorts } from '../scripts/free-ports.js';
import { chromiumArgs, chromiumPath, median, startSandbox } from './lib.js';

const RUNS = 3;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

/** one run on a browser of its own: the two scores, and what kept each from 100 */
async function run(url: string): Promise<{ performance: number; practices: number; lines: string[] }> {
  const [port] = freePorts(1);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, `--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const lines = [METRICS.map((id) => `${audits[id].title} ${audits[id].displayValue ?? ''}`).join(', ')];
    for (const id of ['performance', 'best-practices']) {
      for (const ref of categories[id].auditRefs) {
        const audit = audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) lines.push(`  ${id}: ${audit.title} (${audit.score})`);
      }
    }
    return { performance: score('performance'), practices: score('best-practices'), lines };
  } finally {
    await browser.close();
  }
}

const server = await startSandbox();
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await run(`${server.url}/`);
    console.log(`run ${i + 1}: performance ${r.performance}, best practices ${r.practices}`);
    for (const line of r.lines) console.log(`  ${line}`);
    runs.push(r);
  }
  const performance = median(runs.map((r) => r.performance));
  const practices = median(runs.map((r) => r.practices));
  console.log(`performance: ${performance} (median of ${RUNS}; goal >= 95)`);
  console.log(`best practices: ${practices} (median of ${RUNS}; goal 100)`);
  console.log(`ratio: ${(practices < 100 ? 2 : 95 / performance).toFixed(2)}`);
} finally {
  server.stop();
}
