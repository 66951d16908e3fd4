// Helpers of the home screen's browser tests: the admin page's forms, a
// finger on the phone, the push client, and answers of the API made up in
// the browser (for the failures and the update offers of one test alone).
import type { Page, Route } from '@playwright/test';
import { expect, type App, type HostWindow } from './fixtures.js';

/** posts one of the admin page's forms; fails the test when the admin page refuses it */
export async function adminPost(page: Page, action: string, fields: Record<string, string>): Promise<void> {
  const res = await page.request.post(`/admin/${action}`, { form: fields, maxRedirects: 0 });
  expect(res.status(), `admin ${action}: ${await res.text()}`).toBe(303);
}

/** a finger on the phone: down at `from`, moving to `to` in a few steps, then up */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 5; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** the page of the carousel now on screen (the highlighted dot), in the window `id` */
export const carouselPage = (app: App, id = 'index') =>
  app
    .frame(id)
    .locator('.slider-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));

/** this installation's push client id, once the runtime listens to the server's push stream */
export async function pushClient(app: App): Promise<string> {
  await expect.poll(() => app.page.evaluate(() => (window as HostWindow).__runtime.push.stream())).toBe('open');
  return app.page.evaluate(() => (window as HostWindow).__runtime.push.clientId());
}

/** an answer as the API sends it: every text percent-encoded */
function encoded(value: unknown): unknown {
  if (typeof value === 'string') return encodeURIComponent(value);
  if (Array.isArray(value)) return value.map(encoded);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encoded(v)]));
  return value;
}

/** how one made-up answer goes: no connection, an HTTP error, a body that is no JSON, or an answer record */
export type MadeUp = 'offline' | { status: number } | { body: string } | Record<string, unknown>;

/** answers the API path `path` (for this page only) as `how` says, from now on */
export async function answer(page: Page, path: string, how: MadeUp): Promise<void> {
  await page.unroute(`**${path}`);
  await page.route(`**${path}`, (route: Route) => {
    if (how === 'offline') return route.abort('internetdisconnected');
    const headers = { 'access-control-allow-origin': '*' };
    if ('status' in how && typeof how.status === 'number') return route.fulfill({ status: how.status, headers, body: 'error' });
    if ('body' in how && typeof how.body === 'string')
      return route.fulfill({ status: 200, headers, contentType: 'text/html', body: how.body });
    return route.fulfill({ status: 200, headers, contentType: 'application/json', body: JSON.stringify(encoded(how)) });
  });
}

/** starts the app again on the same phone (the store kept): the next start */
export async function restart(app: App): Promise<void> {
  await app.page.reload();
  await expect(app.page.locator('html')).toHaveAttribute('data-app-state', 'running');
}
