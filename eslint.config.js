import tseslint from 'typescript-eslint';

// Browser globals that only the web runtime (and page entry points) may touch:
// everything else gets them from its Platform.
const hostGlobals = [
  'window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'alert', 'confirm',
  'XMLHttpRequest', 'self', 'top', 'parent', 'frames',
].map((name) => ({ name, message: 'Use the Platform (or the document passed in) instead of the browser global.' }));

const webRuntime = { group: ['**/platform/web/**', '**/platform/web'], message: 'Only the web runtime and page entry points use platform/web.' };
const sandbox = { group: ['**/sandbox/**'], message: 'The client never imports the sandbox server.' };
const screens = ['shell', 'login', 'publish', 'coupons', 'pay', 'task', 'message', 'share', 'settings'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'sandbox-data/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.page.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals],
      'no-restricted-imports': ['error', { patterns: [webRuntime, sandbox] }],
    },
  },
  {
    // the Platform's types and helpers, and the fake, stand below every screen
    files: ['src/platform/*.ts', 'src/platform/fake/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          sandbox,
          webRuntime,
          { group: ['../web/**', './web/**'], message: 'The Platform types and the fake never use the web runtime.' },
          { group: screens.map((s) => `**/${s}/**`), message: 'platform never imports screens.' },
        ],
      }],
    },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [sandbox, { group: screens.map((s) => `**/${s}/**`), message: 'The web runtime never imports screens.' }],
      }],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/**/*.page.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [sandbox, webRuntime, { group: screens.map((s) => `**/${s}/**`), message: 'core never imports screens.' }],
      }],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'sandbox/**/*.mjs'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '(^|/)src/(?!protocol/)', message: 'The sandbox imports only shared protocol types from src.' }],
      }],
    },
  },
);
