import tseslint from 'typescript-eslint';
import layers from './scripts/eslint-layers.mjs';

// Browser globals that only the web runtime (and page entry points) may touch:
// everything else gets them from its Platform.
const hostGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'location',
  'history',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'alert',
  'confirm',
  'XMLHttpRequest',
  'self',
  'top',
  'parent',
  'frames',
].map((name) => ({ name, message: 'Use the Platform (or the document passed in) instead of the browser global.' }));

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'sandbox-data/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the walls between folders, deny by default: see scripts/eslint-layers.mjs
    files: ['**/*.ts', '**/*.mts', '**/*.mjs', '**/*.js'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    // the key-value store and its keys belong to src/core/store.ts: see scripts/eslint-layers.mjs
    files: ['src/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/store': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/**/*.page.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals],
    },
  },
  {
    // Values from outside are read through src/platform/values.ts: String() or Number() of a
    // record runs the record's own toString (an answer's {"toString":1} throws, {} shows "[object Object]").
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='String']",
          message:
            'Read the value through src/platform/values.ts (shownText, numberOf, wholeNumber, tokenText); a number or flag of our own: `${n}`.',
        },
        {
          // a field of an answer or a record (`answer.x`, `record?.x`) as a number
          selector: "CallExpression[callee.name='Number'] > :matches(MemberExpression, ChainExpression).arguments",
          message:
            'Read the field through src/platform/values.ts (numberOf, wholeNumber): Number() of a record runs its own valueOf or toString.',
        },
      ],
    },
  },
);
