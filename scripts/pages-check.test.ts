/*
 * Tests the page check at three levels: resolving one written address, finding problems in a small
 * registry with sources held in memory, and checking the project's own src folder. The address
 * table also goes through the runtime's resolveAddress, so build and app must agree on each of its
 * cases. The middle level reads no disk, because pageProblems takes its sources and its existence
 * test as arguments.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { resolveAddress } from '../src/platform/web/host/address.js';
import { checkPages, pageOf, pageProblems } from './pages-check.mjs';

// '../../../login/login' written by a/b starts from [a]: the first '..' empties the list, the
// other two pop nothing, and login/login is left.
describe('the page a written address names', () => {
  it.each([
    // written, writer, page
    ['task/taskDetail?taskid=', 'nav', 'task/taskDetail'],
    ['/login/login', 'task/taskList', 'login/login'],
    ['./taskDetail?taskid=5', 'task/taskList', 'task/taskDetail'],
    ['../settings/settings', 'login/login', 'settings/settings'],
    ['../../../login/login', 'a/b', 'login/login'],
    ['./x/../y', 'p/q', 'p/y'],
    ['../x/y?a=../b', 'p/q?z=../../w', 'x/y'],
    ['publish/vote.html#top', '', 'publish/vote'],
    ['  index ', 'nav', 'index'],
    ['.', 'task/taskList', 'task'],
    ['', 'nav', ''],
  ])('%s written by %s names %s, as the runtime resolves it', (written, writer, page) => {
    expect(pageOf(written, writer)).toBe(page);
    expect(resolveAddress(written, writer).path).toBe(page);
  });
});

describe('pages that do not exist', () => {
  // nav and index have root addresses but sources in shell/, so resolving by source folder would
  // give other results. Only login/login has a suffix in its src and so needs its file to exist.
  const registry = {
    nav: { src: 'shell/nav' },
    index: { src: 'shell/index' },
    'task/taskList': { src: 'task/taskList' },
    'task/taskDetail': { src: 'task/taskDetail' },
    'login/login': { src: 'login/login.html' },
  };
  // Without login/login.html here, every case on the default registry would report one problem
  // more.
  const existing = ['login/login.html', 'shell/nav.html', 'pay/payRows.css'];
  // A text is scanned whether or not its path is in `existing`.
  const problems = (files: Record<string, string>, reg: Record<string, { src?: unknown; css?: unknown }> = registry) =>
    pageProblems(
      reg,
      Object.entries(files).map(([path, text]) => ({ path, text })),
      (p) => existing.includes(p),
    );

  // shell/panels.ts is resolved from both nav and index; "setting/settings" fails from each, yet
  // is reported once, as the search stops at the first writer that fails. Nothing in the registry
  // lives in core/, so its writer is '' and the message names no page. clicked(url) and the
  // template literal are passed over: only quoted literals match.
  it.each([
    ['shell/nav.html', `<a data-target="task/taskList">x</a>\n<a data-target='/login/login'></a>`, []],
    [
      'shell/nav.html',
      `<a id="a">\n  <b data-target="message/message"></b>`,
      ['src/shell/nav.html:2: data-target "message/message" names no page of src/pages.json'],
    ],
    // relative to the page the document serves, not to its folder under src
    ['shell/nav.html', `<a data-target="../login/login"></a><a data-target="./task/taskList"></a>`, []],
    ['task/taskList.html', `<a data-target="./taskDetail?taskid=1"></a>`, []],
    [
      'task/taskList.html',
      `<a data-target="./taskDetails"></a>`,
      ['src/task/taskList.html:1: data-target "./taskDetails" from page "task/taskList" names no page of src/pages.json'],
    ],
    ['shell/nav.html', `<a data-target=""></a>`, ['src/shell/nav.html:1: data-target "" names no page of src/pages.json']],
    // a module: relative to every page of its folder, from the root when its folder has none
    ['task/list.ts', `base.clicked('./taskDetail?taskid=' + id);\nbase.clicked("task/taskDetail")`, []],
    [
      'shell/panels.ts',
      `x;\nbase.clicked('../login/login', id, 'none');\nbase.clicked("setting/settings", 'nav_setting');`,
      ['src/shell/panels.ts:3: clicked address "setting/settings" names no page of src/pages.json'],
    ],
    ['core/requests.ts', `ctx.base.clicked('../login/login');\nclicked(url);\nclicked(\`\${x}\`)`, []],
    ['core/requests.ts', `base.clicked('./index.html')`, []],
    [
      'core/requests.ts',
      `base.clicked('./taskDetail')`,
      ['src/core/requests.ts:1: clicked address "./taskDetail" names no page of src/pages.json'],
    ],
  ])('%s: %s', (path, text, expected) => {
    expect(problems({ [path]: text })).toEqual(expected);
  });

  // Messages follow the order of the registry's keys. publish/vote passes with no file at all,
  // since its src has no suffix; css may be one name or a list, and of task/d's two only the
  // absent one is named.
  it('names registry entries the build cannot build; an entry without document or entry module is a generic page', () => {
    expect(
      problems(
        {},
        {
          'publish/vote': { src: 'publish/vote' },
          'Bad Address': { src: 'x/y' },
          'task/a': { src: '../outside' },
          'task/b': { src: 'task/b.html' },
          nav: { src: 'shell/nav.html' },
          'task/c': {},
          'task/d': { src: 'task/d', css: ['pay/payRows', 'pay/none'] },
          'task/e': { src: 'task/e', css: 'pay/payRows' },
        },
      ),
    ).toEqual([
      'src/pages.json: page "Bad Address": malformed address',
      'src/pages.json: page "task/a": malformed src "../outside"',
      'src/pages.json: page "task/b": src "task/b.html" names a file that does not exist',
      'src/pages.json: page "task/c": malformed src undefined',
      'src/pages.json: page "task/d": stylesheet "pay/none" does not exist',
    ]);
  });

  // The path starts from this module's own location, so the working directory does not matter.
  it('finds none in the project', () => {
    expect(checkPages(join(dirname(fileURLToPath(import.meta.url)), '../src'))).toEqual([]);
  });
});
