// Every page the app names must be a page of the registry (src/pages.json): the
// build stops on a registry entry it cannot build, a control's data-target or
// data-publish, or a literal base.clicked('…') address that names no page.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readPage } from './page-parts.mjs';

const ADDRESS = /^[A-Za-z0-9]+(\/[A-Za-z0-9]+)*$/;
const SOURCE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*(\.html|\.page\.ts)?$/;
// a src naming a file ("shell/nav.html") claims that file; without one, the page
// may have neither document nor entry and gets the generic page
const CLAIM = /\.(html|page\.ts)$/;

/** the base of a registry entry's sources ("shell/nav" for "shell/nav" and "shell/nav.html") */
export const sourceBase = (src) => src.replace(CLAIM, '');

/**
 * The path of the page a written address names, as the runtime resolves it
 * against the address of the page that wrote it: "/x" and "x" from the root,
 * "./x" and "../x" from the writer's directory ("../" never climbs above the
 * root); query, "#…" and a ".html" suffix dropped.
 */
export function pageOf(written, writer = '') {
  const text = written.trim().replace(/[?#].*$/s, '');
  const relative = text === '.' || text === '..' || text.startsWith('./') || text.startsWith('../');
  const segments = relative
    ? writer
        .replace(/[?#].*$/s, '')
        .split('/')
        .filter(Boolean)
        .slice(0, -1)
    : [];
  for (const part of text.split('/')) {
    if (part === '..') segments.pop();
    else if (part !== '' && part !== '.') segments.push(part);
  }
  return segments.join('/').replace(/\.html$/, '');
}

/**
 * The problems of a registry and the sources that name its pages, one message
 * each ([] when there are none).
 * - registry: address → { src }, as in src/pages.json
 * - files: [{ path, text }], paths relative to src ("shell/index.html")
 * - exists(path): whether the file at this path relative to src exists
 */
export function pageProblems(registry, files, exists) {
  const problems = [];
  for (const [address, page] of Object.entries(registry)) {
    const at = `src/pages.json: page "${address}"`;
    if (!ADDRESS.test(address)) problems.push(`${at}: malformed address`);
    else if (typeof page?.src !== 'string' || !SOURCE.test(page.src)) problems.push(`${at}: malformed src ${JSON.stringify(page?.src)}`);
    else if (CLAIM.test(page.src) && !exists(page.src)) problems.push(`${at}: src "${page.src}" names a file that does not exist`);
    for (const css of page?.css === undefined ? [] : Array.isArray(page.css) ? page.css : [page.css]) {
      if (typeof css !== 'string' || !SOURCE.test(css) || !exists(`${css}.css`))
        problems.push(`${at}: stylesheet ${JSON.stringify(css)} does not exist`);
    }
  }
  const pages = new Set(Object.keys(registry));
  for (const file of files) {
    const writers = writersOf(file.path, registry);
    for (const { written, line, what } of namedAddresses(file)) {
      for (const writer of writers) {
        if (pages.has(pageOf(written, writer))) continue;
        const from = writer && /^\.\.?(\/|$)/.test(written.trim()) ? ` from page "${writer}"` : '';
        problems.push(`src/${file.path}:${line}: ${what} "${written}"${from} names no page of src/pages.json`);
        break;
      }
    }
  }
  return problems;
}

/** the problems of the project's registry and sources under `srcDir` */
export function checkPages(srcDir) {
  const registry = JSON.parse(readFileSync(join(srcDir, 'pages.json'), 'utf8'));
  const files = readdirSync(srcDir, { recursive: true })
    .map((p) => String(p).split('\\').join('/'))
    .filter((p) => p.endsWith('.html') || (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts')))
    .sort()
    .map((path) => ({ path, text: path.endsWith('.html') ? documentText(join(srcDir, path)) : readFileSync(join(srcDir, path), 'utf8') }));
  const exists = (path) => files.some((f) => f.path === path) || (path.endsWith('.css') && existsSync(join(srcDir, path)));
  return pageProblems(registry, files, exists);
}

/** a document with its parts in place, so that what a part names is checked for the pages that take it; as written when a part cannot be filled (the build says why) */
function documentText(file) {
  try {
    return readPage(file);
  } catch {
    return readFileSync(file, 'utf8');
  }
}

// The pages a file's relative addresses are resolved from: the pages it is the
// document of, or, for a module, the pages whose sources share its folder; from
// the root when there are none (a module shared by every page).
function writersOf(path, registry) {
  const entries = Object.entries(registry).filter(([, p]) => typeof p?.src === 'string');
  const folder = (p) => p.slice(0, p.lastIndexOf('/') + 1);
  const writers = path.endsWith('.html')
    ? entries.filter(([, p]) => `${sourceBase(p.src)}.html` === path)
    : entries.filter(([, p]) => folder(p.src) === folder(path));
  return writers.length ? writers.map(([address]) => address) : [''];
}

function* namedAddresses({ path, text }) {
  // in documents: declarative links (data-target) and the publish entries of the home screens (data-publish)
  const pattern = path.endsWith('.html')
    ? /\bdata-(target|publish)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
    : /\b(clicked)\(\s*(?:'([^'\n]*)'|"([^"\n]*)")/g;
  for (const m of text.matchAll(pattern)) {
    const what = m[1] === 'clicked' ? 'clicked address' : `data-${m[1]}`;
    yield { written: m[2] ?? m[3], line: text.slice(0, m.index).split('\n').length, what };
  }
}
