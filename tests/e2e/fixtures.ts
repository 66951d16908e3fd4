// Shared fixtures of the browser tests: the app opened in a phone viewport as
// Android or iOS, failing the test on any uncaught error of the host or a page,
// any breach of the documents' content security policy, any file of the app
// that could not be had, and any critical or serious accessibility finding in
// the host document or a window frame alive at the test's end.
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { axeFindings } from './axe.js';
import { windowFrame } from '../../scripts/window-frame.js';
import type { RuntimeCommand, RuntimeDiagnostics } from '../../src/platform/web/host/diagnostics.js';

export { windowFrame };

/** the host document's window: the runtime's diagnostics are `window.__runtime` */
export type HostWindow = typeof window & { __runtime: RuntimeDiagnostics };

export type Os = 'android' | 'ios';

/** the device's safe-area insets, CSS px */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface App {
  page: Page;
  os: Os;
  /** the frame of the first window with this id */
  frame(id: string): FrameLocator;
  /** the iframe element of the first window with this id */
  window(id: string): Locator;
  /** the host's analytics log */
  analytics(): Promise<string[]>;
  /** the host's dialog layer */
  dialog(kind: 'toast' | 'alert' | 'confirm' | 'waiting' | 'actionsheet' | 'picker'): Locator;
  /** the system back key */
  backKey(): Promise<void>;
  /** a value of the shared key-value store */
  stored(key: string): Promise<string | null>;
  /** the commands delivered so far to windows with this id */
  commands(to: string): Promise<RuntimeCommand[]>;
  /** opens a page window as a diagnostic tool would (no opener page) */
  open(address: string, id?: string): Promise<void>;
  /** the launch window's id (the application id) */
  launchId: string;
  /** waits until the window with this id has finished sliding in (taps land where they aim) */
  settled(id: string): Promise<void>;
}

export const test = base.extend<{ os: Os; insets: Insets | null; app: App }>({
  os: ['android', { option: true }],
  // a notched phone: the device's insets, as the browser gives them to the host document
  insets: [null, { option: true }],
  app: async ({ page, os, insets }, use, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(`policy: ${m.text()}`);
    });
    page.on('response', (r) => {
      const url = new URL(r.url());
      const own = url.origin === new URL(page.url() || r.url()).origin && /^\/(app\/|host|$)/.test(url.pathname);
      if (own && r.request().method() === 'GET' && r.status() >= 400) errors.push(`missing: ${r.status()} ${url.pathname}`);
    });
    if (insets) await (await page.context().newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets });
    await page.goto(`/?os=${os}`);
    const app: App = {
      page,
      os,
      frame: (id) => page.frameLocator(`iframe[data-window-id="${id}"]`).first(),
      window: (id) => page.locator(`iframe[data-window-id="${id}"]`).first(),
      analytics: () => page.evaluate(() => [...(window as HostWindow).__runtime.analytics]),
      dialog: (kind) => page.locator(`[data-dialog="${kind}"]`),
      backKey: async () => {
        await page.keyboard.press('Escape');
      },
      stored: (key) => page.evaluate((k) => localStorage.getItem(k), key),
      commands: (to) => page.evaluate((id) => (window as HostWindow).__runtime.commands.filter((c) => c.to === id), to),
      open: (address, id) => page.evaluate(([a, i]) => (window as HostWindow).__runtime.open(a, i), [address, id ?? address] as const),
      settled: async (id) => {
        await expect(page.locator(`iframe[data-window-id="${id}"]`).first()).toBeVisible();
        await expect(page.locator(`[data-window="${id}"]:not([data-animating])`).first()).toBeAttached();
      },
      launchId: await page.evaluate(() => (window as HostWindow).__runtime.windows()[0].id),
    };
    await use(app);
    // a test that failed already has its say; the sweep judges where a test came through
    const findings = testInfo.status === 'passed' ? await axeFindings(page) : [];
    const pageErrors = await page
      .evaluate(() => [...((window as Partial<HostWindow>).__runtime?.errors ?? [])].map(String))
      .catch(() => [] as string[]);
    expect([...errors, ...pageErrors], 'uncaught errors in the host or a page').toEqual([]);
    expect(findings, 'critical or serious accessibility findings (axe)').toEqual([]);
  },
});

/**
 * Posts a form to the sandbox the app was served from, as a tool beside the
 * phone would (from the test, not through the page); resolves with the JSON
 * answer as sent (texts still percent-encoded).
 */
export async function postForm(app: App, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, app.page.url()), { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as Record<string, unknown>;
}

/** Fails the test on any critical or serious accessibility finding in the host or a window frame now (a state the test names). */
export async function expectAccessible(app: App): Promise<void> {
  expect(await axeFindings(app.page), 'critical or serious accessibility findings (axe)').toEqual([]);
}

/** Waits for the alert (as long as `wait` says, else the usual time), closes it by its button and resolves with its text. */
export async function closeAlert(app: App, wait?: { timeout: number }): Promise<string> {
  const alert = app.dialog('alert');
  await expect(alert).toBeVisible(wait);
  const text = (await alert.locator('.rt-dialog-message').textContent()) ?? '';
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  return text;
}

export { expect };
