// Helpers of the benchmarks: a private build served by the sandbox, and Chromium.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export { chromiumArgs, chromiumPath } from '../scripts/chromium.js';

/** Builds the app into its own folder and starts the sandbox on it; resolves with the base URL. */
export async function startSandbox(port: number, env: Record<string, string> = {}): Promise<{ url: string; stop(): void }> {
  const out = `dist-bench-${port}`;
  const all = { ...process.env, PORT: String(port), OUT_DIR: out, DIST_DIR: out, SANDBOX_DATA: mkdtempSync(join(tmpdir(), 'bench-')), ...env };
  execSync('node scripts/build.mjs', { env: all, stdio: 'ignore' });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], { env: all, stdio: 'ignore' });
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, stop: () => child.kill() };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('sandbox did not start');
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
