// Browser tests: Playwright on the machine's Chromium against sandbox servers of the builds under test.
import { defineConfig } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Os } from './tests/e2e/fixtures.js';
import { chromiumArgs, chromiumPath } from './scripts/chromium.js';
import { freePorts } from './scripts/free-ports.js';
import { BUILDS, EXPIRY_TTL, SLOW_LOGIN_MS, STYLE3_VOTE_CODE, TEST_CODE, type Build } from './tests/e2e/constants.js';

// One run's ports (free ones, or E2E_PORT_BASE, E2E_PORT_BASE + 1, …) and its folder
// of builds and sandbox data. The runner and each of its workers evaluate this
// file: the runner's evaluation comes first and leaves its choice in the
// environment, which the workers inherit, so all of them agree on it.
if (!process.env.E2E_PORTS) {
  const base = process.env.E2E_PORT_BASE;
  process.env.E2E_PORTS = freePorts(BUILDS.length, base ? Number(base) : undefined).join(',');
}
if (!process.env.E2E_RUN_DIR) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-run-'));
  process.env.E2E_RUN_DIR = dir;
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
}
const runDir = process.env.E2E_RUN_DIR;
const ports = process.env.E2E_PORTS.split(',').map(Number);
if (ports.length !== BUILDS.length || ports.some((p) => !Number.isInteger(p) || p <= 0)) {
  throw new Error(`E2E_PORTS must be ${BUILDS.length} ports (${BUILDS.join(', ')}), not "${process.env.E2E_PORTS}"`);
}
const portOf = (build: Build) => ports[BUILDS.indexOf(build)];

const styleOf = (build: Build) => (build === 'style2' ? 2 : build === 'style3' || build === 'vote03' ? 3 : 1);

/** the scheme a build is served by */
const schemeOf = (build: Build) => (build === 'https' ? 'https' : 'http');

function server(build: Build) {
  const port = portOf(build);
  const out = join(runDir, `dist-${build}`);
  return {
    command: `node scripts/build.mjs && node --import tsx sandbox/main.ts`,
    url: `${schemeOf(build)}://localhost:${port}/healthz`,
    // the sandbox's own certificate authority, which the browser of the tests is not given
    ignoreHTTPSErrors: build === 'https',
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: {
      STYLE: String(styleOf(build)),
      PORT: String(port),
      OUT_DIR: out,
      DIST_DIR: out,
      SANDBOX_LOG: 'warn',
      SANDBOX_DATA: join(runDir, 'data', build),
      SANDBOX_CODE: TEST_CODE,
      // every test asks from this machine's address
      SANDBOX_CODE_LIMIT: '100000',
      SANDBOX_UPLOAD_LIMIT: '100000',
      SANDBOX_TOKEN_TTL: build === 'expiry' ? String(EXPIRY_TTL) : '3600',
      // the slow server: a sign-in that hangs, for the roads of leaving a page while it waits
      SANDBOX_FAULT: build === 'slow' ? `slow:${SLOW_LOGIN_MS}@/merchant/login` : 'none',
      // the style-3 vote code (CODE_STYLE3_VOTE left at its default in scripts/build-settings.mjs)
      ...(build === 'vote03' ? { PRODUCT_CODE: STYLE3_VOTE_CODE } : {}),
      // the web server under another origin than the API server (the same sandbox, named by its address)
      ...(build === 'admin' ? { WEB_BASE_URL: `http://127.0.0.1:${port}` } : {}),
      ...(build === 'https' ? { HTTPS: '1' } : {}),
    },
  };
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };
const project = (name: string, build: Build, os: Os, testMatch: RegExp) => ({
  name,
  testMatch,
  use: {
    ...phone,
    baseURL: `${schemeOf(build)}://localhost:${portOf(build)}`,
    os,
    // over HTTPS the browser takes the sandbox's certificate as if it trusted its authority, service workers too
    ...(build === 'https'
      ? {
          ignoreHTTPSErrors: true,
          launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--ignore-certificate-errors'] },
        }
      : {}),
  },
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
    // no test is served by the app's service worker unless it asks for it (tests/e2e/offline-start.e2e.ts):
    // a worker's install would add its traffic to each test, and its cache would answer the routes tests set
    serviceWorkers: 'block',
  },
  projects: [
    // one after the other: these tests change the server's banners, version and fault mode (iOS where a test says so);
    // first, so that their one worker starts with the others rather than after them
    { ...project('admin', 'admin', 'android', /\.admin\.e2e\.ts$/), fullyParallel: false, workers: 1 },
    project('android', 'style1', 'android', /(?<!\.(style[23]|vote03|expiry|slow|admin|https))\.e2e\.ts$/),
    project('ios', 'style1', 'ios', /(?<!\.(style[23]|vote03|expiry|slow|admin|https))\.e2e\.ts$/),
    project('style2-android', 'style2', 'android', /\.style2\.e2e\.ts$/),
    project('style2-ios', 'style2', 'ios', /\.style2\.e2e\.ts$/),
    project('style3-android', 'style3', 'android', /\.style3\.e2e\.ts$/),
    project('style3-ios', 'style3', 'ios', /\.style3\.e2e\.ts$/),
    project('vote03-android', 'vote03', 'android', /\.vote03\.e2e\.ts$/),
    project('vote03-ios', 'vote03', 'ios', /\.vote03\.e2e\.ts$/),
    project('expiry-android', 'expiry', 'android', /\.expiry\.e2e\.ts$/),
    project('slow-android', 'slow', 'android', /\.slow\.e2e\.ts$/),
    project('slow-ios', 'slow', 'ios', /\.slow\.e2e\.ts$/),
    project('https-android', 'https', 'android', /\.https\.e2e\.ts$/),
    project('https-ios', 'https', 'ios', /\.https\.e2e\.ts$/),
  ],
  webServer: BUILDS.map(server),
});
