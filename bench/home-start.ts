// A later start of the app with a slow server (every API answer 2 s late,
// the price settings and the banners among them): the time from the launch
// to the cached banner and the cached super-experience picture being on
// screen, against the time from the launch to the home page having loaded,
// in the same run. The home screen must not wait for the server. Goal: ratio <= 1.25.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, median, startSandbox } from './lib.js';

const RUNS = 15;
const LATE_MS = 2000;

// In the home window's document, from its first moment: the time the first
// banner and the super-experience picture of the stored price settings are
// both loaded. Passed as text: the documents' policy runs no evaluated code,
// but an init script is the browser's own.
const watch = `(() => {
  if (!location.pathname.startsWith('/app/index')) return;
  const check = () => {
    if (window.__inPlace) return;
    const banner = document.querySelector('#slider_strip img.banner');
    const picture = document.getElementById('experience');
    let cached = '';
    try { cached = JSON.parse(localStorage.getItem('settingData') || '{}').app_image[5]; } catch (e) {}
    const shown = (img) => img && img.complete && img.naturalWidth > 0;
    if (shown(banner) && picture && picture.getAttribute('src') === cached && shown(picture)) {
      window.__inPlace = performance.timeOrigin + performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
})()`;

const server = await startSandbox({ SANDBOX_FAULT: `slow:${LATE_MS}` });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs }).catch((e: unknown) => {
  server.stop();
  throw e;
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watch);
  const page = await context.newPage();
  // the first start fills the cache (and the browser's cache of the pictures)
  await page.goto(`${server.url}/?os=android`);
  for (let i = 0; i < 200; i++) {
    const done = await page.evaluate(`!!localStorage.getItem('bannerListKey') && !!localStorage.getItem('settingData')`);
    if (done) break;
    await page.waitForTimeout(50);
  }

  const inPlace: number[] = [];
  const loaded: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    await page.goto(`${server.url}/?os=android`);
    const launch = (await page.evaluate('performance.timeOrigin')) as number;
    let home: { inPlace?: number; loaded?: number } = {};
    for (let t = 0; t < 400 && !(home.inPlace && home.loaded); t++) {
      await page.waitForTimeout(10);
      const frame = page.frame({ name: 'index' });
      if (!frame) continue;
      home = (await frame
        .evaluate(
          `({ inPlace: window.__inPlace, loaded: (() => { const n = performance.getEntriesByType('navigation')[0]; return n && n.loadEventEnd ? performance.timeOrigin + n.loadEventEnd : undefined; })() })`,
        )
        .catch(() => ({}))) as typeof home;
    }
    if (!home.inPlace || !home.loaded) throw new Error('the home page never showed its cached banner and picture');
    if (i >= 2) {
      inPlace.push(home.inPlace - launch);
      loaded.push(home.loaded - launch);
    }
    // the late answers of this start come and go before the next one
    await page.waitForTimeout(LATE_MS + 300);
  }
  const a = median(inPlace);
  const b = median(loaded);
  console.log(`server answers ${LATE_MS} ms late; ${RUNS} later starts`);
  console.log(`launch -> cached banner and picture in place (median): ${a.toFixed(1)} ms`);
  console.log(`launch -> home page loaded (median): ${b.toFixed(1)} ms`);
  console.log('goal: ratio <= 1.25');
  console.log(`ratio: ${(a / b).toFixed(2)}`);
} finally {
  await browser.close();
  server.stop();
}
