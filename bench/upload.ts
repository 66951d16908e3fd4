// Uploading a 2 MB picture: through the web uploader of a page (the picture
// picked through the runtime's gallery, sent as multipart form data by the
// page's uploader service) against a raw fetch POST of the same multipart body
// from the same page, to the sandbox's /upload/add, in the same run, taking
// turns. Goal: ratio <= 1.5.
import { randomBytes } from 'node:crypto';
import { median, pageScript, withApp } from './lib.js';

const RUNS = 15;
const WARMUP = 2;
const SIZE = 2 * 1024 * 1024;

// a PNG by its first bytes (the sandbox checks no more), 2 MB
const picture = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), randomBytes(SIZE - 8)]);

const pageCode = await pageScript('bench/upload-page.ts');
// every upload of the runs comes from this machine's address: the sandbox's limit per address is lifted
process.env.SANDBOX_UPLOAD_LIMIT = '100000';

await withApp(async ({ page, url: base, settings }) => {
  // the page on top: the home window of the style-1 home
  await page.locator(`iframe[data-window-id="${settings.appid}"]`).waitFor({ state: 'visible' });
  await page.locator('iframe[data-window-id="index"]').waitFor({ state: 'visible' });
  const home = page.frame({ name: 'index' })!;
  // the page code is handed over as text: the documents' policy allows no script of their own to be added
  await home.evaluate(pageCode);

  const chooser = page.waitForEvent('filechooser');
  await home.click('#bench-pick');
  await (await chooser).setFiles({ name: 'bench.png', mimeType: 'image/png', buffer: picture });
  const path = (await home.evaluate('window.__bench.picked()')) as string;
  const url = `${base}/upload/add`;

  const uploader: number[] = [];
  const raw: number[] = [];
  const run = async (side: 'viaUploader' | 'viaFetch', into: number[], round: number) => {
    const [status, ms, body] = (await home.evaluate(`window.__bench.${side}(${JSON.stringify(url)}, ${JSON.stringify(path)})`)) as [
      number,
      number,
      string,
    ];
    const answer = JSON.parse(body) as { host?: unknown; file?: unknown };
    if (status !== 200 || typeof answer.host !== 'string' || typeof answer.file !== 'string') {
      throw new Error(`${side}: status ${status}, ${body.slice(0, 200)}`);
    }
    if (round >= WARMUP) into.push(ms);
  };
  for (let i = 0; i < RUNS + WARMUP; i++) {
    // each side goes first in turn
    if (i % 2) {
      await run('viaFetch', raw, i);
      await run('viaUploader', uploader, i);
    } else {
      await run('viaUploader', uploader, i);
      await run('viaFetch', raw, i);
    }
  }
  const u = median(uploader);
  const r = median(raw);
  console.log(`picture: ${(SIZE / 1024 / 1024).toFixed(0)} MiB, picked through the gallery, to /upload/add`);
  console.log(`web uploader (median of ${RUNS}): ${u.toFixed(1)} ms`);
  console.log(`raw fetch POST of the same body (median of ${RUNS}): ${r.toFixed(1)} ms`);
  console.log('goal: ratio <= 1.5');
  console.log(`ratio: ${(u / r).toFixed(2)}`);
});
