/*
 * Configures Vitest for Node tests, inlining build settings as a constant.
 */
import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ES module without types
import { buildSettings } from './scripts/build-settings.mjs';

/**
 * Spread order matters: process.env can override API_BASE_URL but not STYLE, which comes last.
 */
export default defineConfig({
  define: { __BUILD_SETTINGS__: JSON.stringify(buildSettings({ API_BASE_URL: 'http://localhost:8080', ...process.env, STYLE: '1' })) },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
  },
});
