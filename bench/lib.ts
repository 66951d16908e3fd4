// Helpers of the benchmarks: a private build served by the sandbox, Chromium on
// the app, and page code bundled for a window.
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.js';
import { freePorts } from '../scripts/free-ports.js';

export { chromiumArgs, chromiumPath };

/**
 * Builds the app into a folder of its own and starts the sandbox on it, on a free
 * port; resolves with the base URL and the build folder. stop() ends the server
 * and removes both folders.
 */
export async function startSandbox(env: Record<string, string> = {}): Promise<{ url: string; dist: string; stop(): void }> {
  const [port] = freePorts(1);
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const dist = join(dir, 'dist');
  const all = { ...process.env, PORT: String(port), OUT_DIR: dist, DIST_DIR: dist, SANDBOX_DATA: join(dir, 'data'), ...env };
  execSync('node scripts/build.mjs', { env: all, stdio: 'ignore' });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { env: all, stdio: 'ignore' });
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, dist, stop };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('sandbox did not start');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A benchmark's page code as one script, handed to a window as text (its documents' policy adds no script of their own). */
export async function pageScript(entry: string): Promise<string> {
  const bundle = await build({ entryPoints: [entry], bundle: true, format: 'iife', target: 'es2020', write: false, logLevel: 'warning' });
  return bundle.outputFiles[0].text;
}

export interface AppRun {
  page: Page;
  /** the sandbox's base URL */
  url: string;
  /** the build folder it serves */
  dist: string;
  /** the build's settings (`appid` is the shell's window id, `from` the product code) */
  settings: { appid: string; from: string };
}

/**
 * Starts the sandbox on a private build and Chromium (with `args` besides its
 * usual ones) with a phone-sized page on the app as Android, runs `body`, and
 * closes both whatever happens.
 */
export async function withApp(body: (run: AppRun) => Promise<void>, env: Record<string, string> = {}, args: string[] = []): Promise<void> {
  const server = await startSandbox(env);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...args] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${server.url}/?os=android`);
      const settings = JSON.parse(readFileSync(join(server.dist, 'build-settings.json'), 'utf8')) as AppRun['settings'];
      await body({ page, url: server.url, dist: server.dist, settings });
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
  }
}

/** Waits until the app's service worker (registered by the start on `page`) is active: the next start is served by it. */
export async function workerActive(page: Page): Promise<void> {
  for (let i = 0; ; i++) {
    const state = await page.evaluate(`navigator.serviceWorker.getRegistration().then((r) => r && r.active && r.active.state)`);
    if (state === 'activated') return;
    if (i === 300) throw new Error(`the service worker is not active (${String(state)})`);
    await page.waitForTimeout(50);
  }
}

/** Whether the start on `page` is served by the app's service worker. */
export const servedByWorker = async (page: Page): Promise<boolean> =>
  (await page.evaluate(`navigator.serviceWorker.controller !== null`)) === true;

/** Once the app's service worker is active, starts the app again on the page: this start is served by it. */
export async function startServedByWorker(page: Page): Promise<void> {
  await workerActive(page);
  await page.reload();
  if (!(await servedByWorker(page))) throw new Error('the start is not served by the worker');
}
