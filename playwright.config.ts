import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Browser tests run in the machine's own Chromium (never a downloaded one):
// CHROMIUM_PATH, or chromium / chromium-browser on PATH.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** the fixed verification code of the test servers */
export const TEST_CODE = '246810';
const PORTS = { 1: 18181, 2: 18182, 3: 18183 } as const;
const data = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));

function server(style: 1 | 2 | 3) {
  const port = PORTS[style];
  const out = `dist-e2e-${style}`;
  return {
    command: `node scripts/build.mjs && node --import tsx sandbox/main.ts`,
    url: `http://localhost:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: {
      STYLE: String(style), PORT: String(port), OUT_DIR: out, DIST_DIR: out,
      SANDBOX_DATA: join(data, `style${style}`), SANDBOX_CODE: TEST_CODE, SANDBOX_TOKEN_TTL: process.env.SANDBOX_TOKEN_TTL ?? '3600',
    },
  };
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };
const project = (name: string, style: 1 | 2 | 3, os: 'android' | 'ios', testMatch: RegExp) => ({
  name,
  testMatch,
  use: { ...phone, baseURL: `http://localhost:${PORTS[style]}`, os },
  metadata: { style, os },
});

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    project('android', 1, 'android', /(?<!\.style[23])\.e2e\.ts$/),
    project('ios', 1, 'ios', /(?<!\.style[23])\.e2e\.ts$/),
    project('style2-android', 2, 'android', /\.style2\.e2e\.ts$/),
    project('style3-android', 3, 'android', /\.style3\.e2e\.ts$/),
  ],
  webServer: [server(1), server(2), server(3)],
});
