import { Linter } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { importDenial, storeKeys } from './eslint-layers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('import walls', () => {
  it.each([
    // the Platform interface stands alone; the fake and the web runtime stand on it
    ['src/platform/md5.ts', 'src/platform/types.ts', true],
    ['src/platform/md5.ts', 'src/core/types.ts', false],
    ['src/platform/types.ts', 'src/platform/web/api.ts', false],
    ['src/platform/fake/index.ts', 'src/platform/types.ts', true],
    ['src/platform/fake/index.ts', 'src/platform/web/api.ts', false],
    ['src/platform/web/host.ts', 'src/platform/web/plugins/index.ts', true],
    ['src/platform/web/host.ts', 'src/pages.json', true],
    ['src/platform/web/host.ts', 'src/core/types.ts', false],
    ['src/platform/web/windows.ts', 'src/shell/nav.ts', false],
    ['src/protocol/envelope.ts', 'src/protocol/fields.ts', true],
    ['src/protocol/envelope.ts', 'src/platform/types.ts', false],
    // core stands on the Platform interface and the protocol, never on the runtime or a screen
    ['src/core/base.ts', 'src/platform/types.ts', true],
    ['src/core/base.ts', 'src/protocol/envelope.ts', true],
    ['src/core/base.ts', 'src/platform/web/connect.ts', false],
    ['src/core/base.ts', 'src/platform/fake/index.ts', false],
    ['src/core/base.ts', 'src/login/rules.ts', false],
    ['src/core/base.ts', 'src/core/testkit.ts', false],
    // a screen: itself, core, the Platform interface, the protocol
    ['src/shell/nav.ts', 'src/shell/indexPage/panel.ts', true],
    ['src/shell/nav.ts', 'src/core/base.ts', true],
    ['src/shell/nav.ts', 'src/login/rules.ts', false],
    ['src/settings/setuppassword.ts', 'src/login/rules.ts', false],
    ['src/shell/nav.ts', 'src/platform/web/connect.ts', false],
    ['src/shell/nav.ts', 'src/platform/fake/index.ts', false],
    ['src/shell/nav.ts', 'sandbox/api.ts', false],
    ['src/shell/nav.ts', 'src/shell/nav.page.ts', false],
    // page entries start on the web runtime; tests on the fake and the test kit
    ['src/shell/nav.page.ts', 'src/platform/web/connect.ts', true],
    ['src/core/plain.page.ts', 'src/platform/web/connect.ts', true],
    ['src/shell/activity.page.ts', 'src/share/share.ts', true],
    ['src/shell/activity.ts', 'src/share/share.ts', false],
    ['src/shell/nav.test.ts', 'src/platform/fake/index.ts', true],
    ['src/shell/nav.test.ts', 'src/core/testkit.ts', true],
    ['src/core/testkit.ts', 'src/platform/fake/index.ts', true],
    ['src/shell/nav.test.ts', 'src/platform/web/connect.ts', false],
    ['src/login/login.test.ts', 'src/login/rules.test.ts', false],
    // a folder nobody has placed: itself, core and the Platform interface; nobody imports it
    ['src/foo/a.ts', 'src/foo/b.ts', true],
    ['src/foo/a.ts', 'src/core/base.ts', true],
    ['src/foo/a.ts', 'src/platform/web/api.ts', false],
    ['src/foo/a.ts', 'src/shell/nav.ts', false],
    ['src/core/base.ts', 'src/foo/a.ts', false],
    ['src/shell/nav.ts', 'src/foo/a.ts', false],
    ['src/platform/native/a.ts', 'src/platform/web/api.ts', false],
    ['docs/a.ts', 'docs/b.ts', true],
    ['docs/a.ts', 'src/core/base.ts', false],
    ['scripts/build.mjs', 'docs/a.ts', false],
    // the sandbox shares only the protocol with the client
    ['sandbox/api.ts', 'sandbox/db.ts', true],
    ['sandbox/api.ts', 'src/protocol/envelope.ts', true],
    ['sandbox/api.ts', 'src/core/types.ts', false],
    ['sandbox/api.ts', 'tests/e2e/constants.ts', false],
    // scripts, browser tests and benchmarks: each other, the sandbox, core and the protocol
    ['bench/decode.ts', 'src/core/decode.ts', true],
    ['playwright.config.ts', 'tests/e2e/constants.ts', true],
    ['bench/lib.ts', 'scripts/chromium.ts', true],
    ['tests/e2e/shell.e2e.ts', 'src/shell/nav.ts', false],
    ['scripts/pages.test.ts', 'src/platform/web/address.ts', true],
    // the scripts: the build and what the tests read as the build does
    ['src/publish/screen.test.ts', 'scripts/page-parts.mjs', true],
    ['src/publish/screen.ts', 'scripts/page-parts.mjs', false],
    ['scripts/build.mjs', 'bench/lib.ts', false],
  ])('%s → %s: %s', (from, to, allowed) => {
    expect(importDenial(from, to) === null).toBe(allowed);
  });
});

describe('the lint rule', () => {
  const lint = (file: string, code: string, exceptions: { from: string; to: string }[] = []) =>
    new Linter({ cwd: root })
      .verify(code, [{ files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/imports': ['error', { exceptions }] } }], join(root, file))
      .map((m) => m.message);

  it('resolves each relative import, written with .js, to the file it names', () => {
    const code =
      "import '../core/types.js';\nimport './md5.js';\nexport * from '../shell/nav.js';\nimport 'node:fs';\nvoid import('./web/api.js');";
    expect(lint('src/platform/percent.ts', code)).toEqual([
      'platform/ may not import core/ (../core/types.js)',
      'platform/ may not import the shell screen (../shell/nav.js)',
      'platform/ may not import platform/web/ (./web/api.js)',
    ]);
  });

  it('lets through only the listed exceptions', () => {
    const code = "import '../login/rules.js';\nimport '../login/login.js';";
    expect(lint('src/settings/setuppassword.ts', code, [{ from: 'src/settings/setuppassword.ts', to: 'src/login/rules.ts' }])).toEqual([
      'the settings screen may not import the login screen (../login/login.js)',
    ]);
  });
});

describe('the store wall', () => {
  const lint = (file: string, code: string) =>
    new Linter({ cwd: root })
      .verify(
        code,
        [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { layers }, rules: { 'layers/store': 'error' } }],
        join(root, file),
      )
      .map((m) => m.message.replace(/:.*\(/, ' ('));

  it('takes the keys from the owner, but for the plain words', () => {
    expect(storeKeys).toEqual(
      expect.arrayContaining([
        'ActiveUser',
        'accessToken',
        'ActiveLoginInfo',
        'settingData',
        'orderAgain',
        'bannerListKey',
        'novice_index',
      ]),
    );
    expect(storeKeys).not.toContain('order');
  });

  it.each<[string, string, string[]]>([
    [
      'src/settings/settings.ts',
      "platform.storage.setItem('accessToken', '');",
      [
        'only core/store.ts reads and writes the key-value store (setItem)',
        'only core/store.ts names a key of the key-value store (accessToken)',
      ],
    ],
    [
      'src/task/task.ts',
      'const { storage } = platform;\nstorage.getItem(key);\nplatform.storage?.removeItem(key);',
      [
        'only core/store.ts reads and writes the key-value store (getItem)',
        'only core/store.ts reads and writes the key-value store (removeItem)',
      ],
    ],
    [
      'src/task/taskDetail.ts',
      "base.getStorage(key);\nbase.setStorage('order', '');",
      [
        'only core/store.ts reads and writes the key-value store (getStorage)',
        'only core/store.ts reads and writes the key-value store (setStorage)',
      ],
    ],
    [
      'src/shell/banners.ts',
      "type Key = 'bannerListKey';\nconst at = `settingData`;",
      [
        'only core/store.ts names a key of the key-value store (bannerListKey)',
        'only core/store.ts names a key of the key-value store (settingData)',
      ],
    ],
    ['src/core/requests.ts', 'storage.setItem(key, text);', ['only core/store.ts reads and writes the key-value store (setItem)']],
    // the word "order", the owner's typed reads, the owner itself, the runtime's own store, tests
    [
      'src/task/listRules.ts',
      "const kind = 'order';\nconst t = `${'accessToken'.length}`;\nreadAccessToken(platform.storage);",
      ['only core/store.ts names a key of the key-value store (accessToken)'],
    ],
    ['src/core/store.ts', "storage.setItem('accessToken', token);", []],
    ['src/platform/web/device.ts', "store.getItem('deviceId');", []],
    ['src/login/login.test.ts', "world.storage.getItem('accessToken');", []],
  ])('%s: %s', (file, code, messages) => {
    expect(lint(file, code)).toEqual(messages);
  });
});
