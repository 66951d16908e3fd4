// Browser tests: Playwright on the machine's Chromium against sandbox servers of the builds under test.
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Os } from './tests/e2e/fixtures.js';
import { chromiumArgs, chromiumPath } from './scripts/chromium.js';
import { EXPIRY_TTL, PORTS, TEST_CODE } from './tests/e2e/constants.js';

const data = mkdtempSync(join(tmpdir(), 'sandbox-e2e-'));

type Build = keyof typeof PORTS;
const styleOf = (build: Build) => (build === 'style2' ? 2 : build === 'style3' ? 3 : 1);

function server(build: Build) {
  const port = PORTS[build];
  const out = `dist-e2e-${build}`;
  return {
    command: `node scripts/build.mjs && node --import tsx sandbox/main.ts`,
    url: `http://localhost:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: {
      STYLE: String(styleOf(build)), PORT: String(port), OUT_DIR: out, DIST_DIR: out, SANDBOX_LOG: 'warn',
      SANDBOX_DATA: join(data, build), SANDBOX_CODE: TEST_CODE, SANDBOX_TOKEN_TTL: build === 'expiry' ? String(EXPIRY_TTL) : '3600',
    },
  };
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };
const project = (name: string, build: Build, os: Os, testMatch: RegExp) => ({
  name,
  testMatch,
  use: { ...phone, baseURL: `http://localhost:${PORTS[build]}`, os },
});

export default defineConfig<{ os: Os }>({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
  },
  projects: [
    project('android', 'style1', 'android', /(?<!\.(style[23]|expiry))\.e2e\.ts$/),
    project('ios', 'style1', 'ios', /(?<!\.(style[23]|expiry))\.e2e\.ts$/),
    project('style2-android', 'style2', 'android', /\.style2\.e2e\.ts$/),
    project('style2-ios', 'style2', 'ios', /\.style2\.e2e\.ts$/),
    project('style3-android', 'style3', 'android', /\.style3\.e2e\.ts$/),
    project('expiry-android', 'expiry', 'android', /\.expiry\.e2e\.ts$/),
  ],
  webServer: [server('style1'), server('style2'), server('style3'), server('expiry')],
});
