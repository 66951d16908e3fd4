// Builds the app: one HTML document per page of the page registry, the
// runtime host at the root, and the scripts, styles and pictures they use.
//   dist/index.html          the runtime host ("the phone")
//   dist/app/<address>.html  one document per page address
//   dist/app/js/…            page entry modules and their shared chunks
// OUT_DIR picks another output folder; SOURCE_MAPS=1 adds source maps (with the
// sources) for debugging; the build settings come from the environment
// (scripts/build-settings.mjs).
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings, launchPage } from './build-settings.mjs';
import { checkPages, sourceBase } from './pages-check.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const out = resolve(root, process.env.OUT_DIR || 'dist');
const sourceMaps = process.env.SOURCE_MAPS === '1';
const settings = buildSettings();
const pages = JSON.parse(readFileSync(join(src, 'pages.json'), 'utf8'));

const escapeHtml = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
const titleOf = (page) => (page.title === '@appname' ? settings.appname : page.title);

function fail(message) {
  console.error(`build: ${message}`);
  process.exit(1);
}

const problems = checkPages(src);
if (problems.length) fail(`pages that do not exist:\n  ${problems.join('\n  ')}`);

rmSync(out, { recursive: true, force: true });
mkdirSync(join(out, 'app'), { recursive: true });

const entries = new Map([['host', join(src, 'platform/web/host.ts')]]);
const documents = [];
for (const [address, page] of Object.entries(pages)) {
  const base = join(src, sourceBase(page.src));
  const entryFile = existsSync(`${base}.page.ts`) ? `${base}.page.ts` : join(src, 'core/plain.page.ts');
  if (!existsSync(entryFile)) fail(`page "${address}" has no entry module`);
  const entryName = entryFile.slice(src.length + 1).replace(/\.ts$/, '');
  entries.set(entryName, entryFile);
  const title = titleOf(page);
  const body = existsSync(`${base}.html`)
    ? readFileSync(`${base}.html`, 'utf8').replaceAll('{{appname}}', escapeHtml(settings.appname))
    : `<header class="app-header"><a class="back-control" id="back" role="button" aria-label="返回"></a>` +
      `<h1 class="app-title">${escapeHtml(title)}</h1></header>\n<main class="app-content"></main>`;
  const css = existsSync(`${base}.css`) ? page.src : null;
  documents.push({ address, title, body, entryName, css });
}

const define = { __BUILD_SETTINGS__: JSON.stringify(settings) };
const result = await build({
  entryPoints: Object.fromEntries(entries),
  outdir: join(out, 'app/js'),
  bundle: true,
  splitting: true,
  format: 'esm',
  target: 'es2020',
  minify: true,
  sourcemap: sourceMaps ? 'linked' : false,
  metafile: true,
  define,
  logLevel: 'warning',
});
writeFileSync(join(out, 'meta.json'), JSON.stringify(result.metafile));

const head = (title, extra = '') =>
  `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n` +
  `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">\n` +
  `<title>${escapeHtml(title)}</title>\n<link rel="stylesheet" href="/app/css/app.css">\n${extra}</head>\n`;

// the chunks a page's entry imports, preloaded side by side instead of one after the other
const jsDir = join(out, 'app/js');
const outputKey = (entryName) => Object.keys(result.metafile.outputs).find((o) => resolve(root, o) === join(jsDir, `${entryName}.js`));
function preloads(entryName) {
  const seen = new Set();
  const visit = (key) => {
    for (const imp of result.metafile.outputs[key]?.imports ?? []) {
      if (imp.kind !== 'import-statement' || seen.has(imp.path)) continue;
      seen.add(imp.path);
      visit(imp.path);
    }
  };
  const key = outputKey(entryName);
  if (key) visit(key);
  return [...seen].map((p) => `<link rel="modulepreload" href="/app/js/${resolve(root, p).slice(jsDir.length + 1)}">\n`).join('');
}

for (const d of documents) {
  const file = join(out, 'app', `${d.address}.html`);
  mkdirSync(dirname(file), { recursive: true });
  const extra = (d.css ? `<link rel="stylesheet" href="/app/css/${d.css}.css">\n` : '') + preloads(d.entryName);
  writeFileSync(
    file,
    head(d.title, extra) +
      `<body data-page="${d.address}">\n${d.body}\n<script type="module" src="/app/js/${d.entryName}.js"></script>\n</body>\n</html>\n`,
  );
  if (d.css) {
    mkdirSync(dirname(join(out, 'app/css', d.css)), { recursive: true });
    cpSync(join(src, `${d.css}.css`), join(out, 'app/css', `${d.css}.css`));
  }
}

// the runtime host
const hostHtml = readFileSync(join(src, 'platform/web/host.html'), 'utf8')
  .replaceAll('{{appname}}', escapeHtml(settings.appname))
  .replace('{{launch}}', launchPage(settings.style));
writeFileSync(join(out, 'index.html'), hostHtml);
mkdirSync(join(out, 'app/css'), { recursive: true });
cpSync(join(src, 'styles/app.css'), join(out, 'app/css/app.css'));
if (existsSync(join(src, 'platform/web/host.css'))) cpSync(join(src, 'platform/web/host.css'), join(out, 'host.css'));
if (existsSync(join(src, 'images'))) cpSync(join(src, 'images'), join(out, 'app/images'), { recursive: true });
// an empty document: the yardstick of the window-open benchmark
writeFileSync(
  join(out, 'app/blank.html'),
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title></title></head><body></body></html>\n',
);
writeFileSync(join(out, 'build-settings.json'), JSON.stringify(settings, null, 2));
console.log(`built ${documents.length} pages, style ${settings.style}, into ${out}${sourceMaps ? ', with source maps' : ''}`);
