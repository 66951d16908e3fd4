// Helpers of the benchmarks: a private build served by the sandbox, and Chromium.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from '../scripts/free-ports.js';

export { chromiumArgs, chromiumPath } from '../scripts/chromium.js';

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
