/*
 * Checks the import walls and the store wall, partly as plain functions and partly as ESLint runs
 * them. A table of path pairs goes straight to importDenial, while short snippets go through a
 * Linter, which also covers path resolving, reporting and wording. Paths are plain text to the
 * rules and the snippets are strings, so a linted file need not exist on disk. The owner of the
 * store is different: the plugin reads its key table as soon as it is imported, and without that
 * table no test here can start.
 */
import { Linter } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers, { importDenial, storeKeys } from './eslint-layers.mjs';

/**
 * Must be the same directory the plugin takes as its root. The rules cut a file's path down
 * relative to their own root, and the import rule checks nothing for a path that then starts with
 * "..".
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('import walls', () => {
  // Each row is importer, imported file, and whether the import passes. Depth counts as well as
  // names: src/platform/web/host.ts has four parts and belongs to platform/web, which may import
  // the registry, while src/platform/web/host/window-manager.ts has five and belongs to
  // platform/web/host, which may not. The kind of the target is judged before the shared folder,
  // so src/core/base.ts is denied src/core/testkit.ts although both lie in core. A name ending in
  // .e2e.ts is no test to layerOf, so the shell.e2e.ts row gets no test freedom.
  it.each([
    // the Platform interface stands alone; the fake and the web runtime stand on it
    ['src/platform/md5.ts', 'src/platform/types.ts', true],
    ['src/platform/md5.ts', 'src/core/types.ts', false],
    ['src/platform/types.ts', 'src/platform/web/shared/api.ts', false],
    ['src/platform/fake/index.ts', 'src/platform/types.ts', true],
    ['src/platform/fake/index.ts', 'src/platform/web/shared/api.ts', false],
    ['src/platform/web/host.ts', 'src/platform/web/page/plugins/index.ts', true],
    ['src/platform/web/host.ts', 'src/pages.json', true],
    ['src/platform/web/host.ts', 'src/core/types.ts', false],
    ['src/platform/web/host/window-manager.ts', 'src/shell/nav.ts', false],
    // the web runtime by side: the host document and a window's frame meet only in shared/;
    // the top composes them and nothing of them imports it back
    ['src/platform/web/host/window-manager.ts', 'src/platform/web/shared/api.ts', true],
    ['src/platform/web/page/link.ts', 'src/platform/web/shared/api.ts', true],
    ['src/platform/web/shared/checkout-rules.ts', 'src/platform/pay.ts', true],
    ['src/platform/web/page/windows.ts', 'src/platform/web/host/window-manager.ts', false],
    ['src/platform/web/page/plugins/pay.ts', 'src/platform/web/host/checkout.ts', false],
    ['src/platform/web/host/checkout.ts', 'src/platform/web/page/plugins/pay.ts', false],
    ['src/platform/web/shared/api.ts', 'src/platform/web/host/window-record.ts', false],
    ['src/platform/web/shared/checkout-rules.ts', 'src/platform/web/page/plugins/pay.ts', false],
    ['src/platform/web/host/window-calls.ts', 'src/platform/web/host.ts', false],
    ['src/platform/web/page/plugins/bridge.ts', 'src/platform/web/connect.ts', false],
    ['src/platform/web/host/window-manager.ts', 'src/pages.json', false],
    ['src/platform/web/connect.ts', 'src/platform/web/page/link.ts', true],
    ['src/platform/web/connect.ts', 'src/platform/web/shared/api.ts', true],
    ['src/platform/web/host.ts', 'src/platform/web/host/window-manager.ts', true],
    ['src/platform/web/page/plugins/pay.test.ts', 'src/platform/web/connect.ts', true],
    ['src/platform/web/page/upload.test.ts', 'src/platform/web/host/window-manager.ts', false],
    ['src/platform/web/other/a.ts', 'src/platform/web/shared/api.ts', false],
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
    ['src/shell/nav.ts', 'sandbox/http/api.ts', false],
    ['src/shell/nav.ts', 'src/shell/nav.page.ts', false],
    // page entries start on the web runtime; tests on the fake and the test kit
    ['src/shell/nav.page.ts', 'src/platform/web/connect.ts', true],
    ['src/core/plain.page.ts', 'src/platform/web/connect.ts', true],
    ['src/shell/nav.page.ts', 'src/platform/web/page/link.ts', false],
    ['src/shell/nav.page.ts', 'src/platform/web/host/window-manager.ts', false],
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
    ['src/foo/a.ts', 'src/platform/web/shared/api.ts', false],
    ['src/foo/a.ts', 'src/shell/nav.ts', false],
    ['src/core/base.ts', 'src/foo/a.ts', false],
    ['src/shell/nav.ts', 'src/foo/a.ts', false],
    ['src/platform/native/a.ts', 'src/platform/web/shared/api.ts', false],
    ['docs/a.ts', 'docs/b.ts', true],
    ['docs/a.ts', 'src/core/base.ts', false],
    ['scripts/build.mjs', 'docs/a.ts', false],
    // the sandbox shares only the protocol with the client
    ['sandbox/http/api.ts', 'src/protocol/envelope.ts', true],
    ['sandbox/orders/orders.ts', 'src/protocol/orders.ts', true],
    ['sandbox/orders/orders.ts', 'src/core/types.ts', false],
    ['sandbox/http/api.ts', 'tests/e2e/constants.ts', false],
    // the sandbox floor up: data, then http, then the subjects, then the admin page, then the top
    ['sandbox/data/money.ts', 'sandbox/data/merchants.ts', true],
    ['sandbox/data/db.ts', 'sandbox/orders/orders-schema.ts', false],
    ['sandbox/data/db.ts', 'sandbox/http/api.ts', false],
    ['sandbox/http/api.ts', 'sandbox/data/merchants.ts', true],
    ['sandbox/http/api.ts', 'sandbox/payment/payment-keys.ts', false],
    ['sandbox/orders/orders-admin.ts', 'sandbox/http/admin-section.ts', true],
    ['sandbox/orders/orders-admin.ts', 'sandbox/admin/admin.ts', false],
    ['sandbox/admin/admin.ts', 'sandbox/orders/orders-admin.ts', true],
    ['sandbox/admin/admin.ts', 'sandbox/server.ts', false],
    ['sandbox/server.ts', 'sandbox/admin/admin.ts', true],
    // a subject imports another only by the table: orders the price settings, payment the orders
    ['sandbox/orders/coupons.ts', 'sandbox/home/home-store.ts', true],
    ['sandbox/payment/payment.ts', 'sandbox/orders/order-row.ts', true],
    ['sandbox/orders/orders.ts', 'sandbox/payment/payment.ts', false],
    ['sandbox/share/share-admin.ts', 'sandbox/orders/orders-store.ts', false],
    ['sandbox/accounts/accounts.ts', 'sandbox/messages/messages.ts', false],
    // sandbox tests: as their file, plus the top that starts a server
    ['sandbox/orders/orders.test.ts', 'sandbox/testing.ts', true],
    ['sandbox/data/db.test.ts', 'sandbox/server.ts', true],
    ['sandbox/data/db.test.ts', 'sandbox/home/home-store.ts', false],
    ['sandbox/orders/orders.ts', 'sandbox/testing.ts', false],
    // a sandbox folder nobody has placed: the floors; nobody imports it
    ['sandbox/foo/a.ts', 'sandbox/http/api.ts', true],
    ['sandbox/foo/a.ts', 'sandbox/orders/orders.ts', false],
    ['sandbox/server.ts', 'sandbox/foo/a.ts', false],
    // scripts, browser tests and benchmarks: each other, the sandbox, core and the protocol
    ['bench/decode.ts', 'src/core/decode.ts', true],
    ['playwright.config.ts', 'tests/e2e/constants.ts', true],
    ['bench/lib.ts', 'scripts/chromium.ts', true],
    ['tests/e2e/shell.e2e.ts', 'src/shell/nav.ts', false],
    ['scripts/pages.test.ts', 'src/platform/web/host/address.ts', true],
    ['bench/upload-page.ts', 'src/platform/web/page/upload.ts', true],
    ['tests/e2e/fixtures.ts', 'src/platform/web/host/diagnostics.ts', true],
    ['tests/e2e/outside.e2e.ts', 'src/platform/web/shared/api.ts', true],
    ['tests/e2e/orders.ts', 'sandbox/testing.ts', true],
    ['tests/e2e/orders.ts', 'sandbox/orders/order-row.ts', false],
    ['scripts/pages.test.ts', 'src/platform/web/host/address.ts', true],
    // the scripts: the build and what the tests read as the build does
    ['src/publish/screen.test.ts', 'scripts/page-parts.mjs', true],
    ['src/publish/screen.ts', 'scripts/page-parts.mjs', false],
    ['scripts/build.mjs', 'bench/lib.ts', false],
  ])('%s → %s: %s', (from, to, allowed) => {
    // A denial is a sentence and a pass is null, so the comparison reduces both to a boolean. The
    // wording of a denial is left to the lint tests below.
    expect(importDenial(from, to) === null).toBe(allowed);
  });
});

describe('the lint rule', () => {
  // Returns the messages in source order. The cwd is the base for the files pattern, and the
  // joined absolute path is what the rule turns back into a project path. No parser is set, so
  // snippets must be plain JavaScript: a syntax error would come back as a message of its own and
  // break the comparison.
  const lint = (file: string, code: string, exceptions: { from: string; to: string }[] = []) =>
    new Linter({ cwd: root })
      .verify(code, [{ files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/imports': ['error', { exceptions }] } }], join(root, file))
      .map((m) => m.message);

  it('resolves each relative import, written with .js, to the file it names', () => {
    // Five imports, of which three cross a wall. From src/platform/, ./md5.js becomes
    // src/platform/md5.ts in the same folder and passes, and node:fs is skipped because it starts
    // with neither "." nor "/". The others reach the rule through three different node types: a
    // plain import, an export of everything and a dynamic import.
    const code =
      "import '../core/types.js';\nimport './md5.js';\nexport * from '../shell/nav.js';\nimport 'node:fs';\nvoid import('./web/api.js');";
    // The brackets hold the path as written, still ending in .js, while the reason comes from the
    // resolved file. A screen is named in words ("the shell screen"), other placed folders by
    // their layer and a slash.
    expect(lint('src/platform/percent.ts', code)).toEqual([
      'platform/ may not import core/ (../core/types.js)',
      'platform/ may not import the shell screen (../shell/nav.js)',
      'platform/ may not import platform/web/ (./web/api.js)',
    ]);
  });

  it('names both sides of the runtime when one imports the other', () => {
    // The import of shared/ sits beside the denied one to show that it adds no message: the page
    // side may import that layer.
    expect(lint('src/platform/web/page/windows.ts', "import '../host/window-manager.js';\nimport '../shared/api.js';")).toEqual([
      'platform/web/page/ may not import platform/web/host/ (../host/window-manager.js)',
    ]);
  });

  it('lets through only the listed exceptions', () => {
    // Both targets lie in the login folder and would be denied to the settings screen, so
    // whichever message disappears shows what the exception covers.
    const code = "import '../login/rules.js';\nimport '../login/login.js';";
    // An exception matches on the exact pair of paths. Its target is written with .ts because the
    // rule compares after it has turned .js into .ts; "src/login/rules.js" here would let nothing
    // through.
    expect(lint('src/settings/setuppassword.ts', code, [{ from: 'src/settings/setuppassword.ts', to: 'src/login/rules.ts' }])).toEqual([
      'the settings screen may not import the login screen (../login/login.js)',
    ]);
  });
});

describe('the store wall', () => {
  // The TypeScript parser is needed because one snippet declares a type, which the default parser
  // rejects. The replacement shortens each message to what differs: it cuts from the first colon
  // to the last opening bracket, so "store: use its typed read or write (setItem)" becomes "store
  // (setItem)".
  const lint = (file: string, code: string) =>
    new Linter({ cwd: root })
      .verify(
        code,
        [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { layers }, rules: { 'layers/store': 'error' } }],
        join(root, file),
      )
      .map((m) => m.message.replace(/:.*\(/, ' ('));

  it('takes the keys from the owner, but for the plain words', () => {
    // Holds as long as these keys are in the owner's table, so new keys may be added there without
    // a change here, but renaming a listed one fails. The underscore in novice_index is enough to
    // keep it from counting as a plain word.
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
    // Five lowercase letters and nothing else make it a plain word, which the filter drops. If it
    // stayed in, each string "order" in walled code would be reported.
    expect(storeKeys).not.toContain('order');
  });

  // Each row is a file, a snippet and its expected messages. One line can give two:
  // setItem('accessToken', '') is reported as a call and again for the literal, the call first
  // because it starts further left. With setStorage('order', '') just the call is reported. Calls
  // are matched by method name, whatever the object is called, so
  // readAccessToken(platform.storage), which is no method call, passes. A template counts as a key
  // when it has no expressions; in the listRules.ts row the report comes from the literal inside
  // the braces.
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
    // Compares the whole list, so an extra report fails as surely as a lost one. The empty lists
    // belong to files that storeWalled lets off, where the rule visits no nodes, even though their
    // snippets call the store.
    expect(lint(file, code)).toEqual(messages);
  });
});
