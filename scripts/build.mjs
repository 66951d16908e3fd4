// Builds the app: one HTML document per page of the page registry, the
// runtime host at the root, and the scripts, styles and pictures they use.
//   dist/index.html              the runtime host ("the phone")
//   dist/host-<hash>.css         its stylesheet
//   dist/app/<address>.html      one document per page address, with the parts it
//                                shares with other documents in place (scripts/page-parts.mjs)
//   dist/app/js/…-<hash>.js      page entry modules and their shared chunks
//   dist/app/css/…-<hash>.css    the shared stylesheet and the pages' own
//   dist/app/images/…-<hash>.*   the app's pictures
//   dist/app/spare.html          the spare document, with the table of what a spare frame needs to
//                                take each page, and dist/app/spare/…-<hash>.json each page's body
//                                (scripts/spare.mjs)
//   dist/app/icons/…-<hash>.png  the home-screen icons, and dist/app/manifest-<hash>.webmanifest
//                                the web app manifest (scripts/manifest.mjs)
//   dist/sw.js                   the service worker: the documents and hashed files of this build, for
//                                starting offline (scripts/service-worker.mjs)
//   dist/files.json              every built file's address → its hashed address
// Every file but the documents is named after its content (scripts/build-files.mjs);
// the code names pictures through platform.appFile, which finds the hashed name
// in the table of pictures the build compiles in (__APP_FILES__).
// OUT_DIR picks another output folder; SOURCE_MAPS=1 adds source maps (with the
// sources) for debugging; the build settings come from the environment
// (scripts/build-settings.mjs).
import { build } from 'esbuild';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HASHED_NAME, hashedName, rewriteAddresses } from './build-files.mjs';
import { buildSettings, launchPage } from './build-settings.mjs';
import { writeInstallFiles } from './manifest.mjs';
import { readPage } from './page-parts.mjs';
import { checkPages, sourceBase } from './pages-check.mjs';
import { writeServiceWorker } from './service-worker.mjs';
import { fontFaces, spareBody, spareDocument, warmCharacters } from './spare.mjs';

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

/** a page's document with the parts it shares with other documents in place (scripts/page-parts.mjs) */
function documentOf(file) {
  try {
    return readPage(file);
  } catch (e) {
    return fail(`${relative(root, file)}: ${e.message}`);
  }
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
    ? documentOf(`${base}.html`).replaceAll('{{appname}}', escapeHtml(settings.appname))
    : `<header class="app-header"><a class="back-control" id="back" role="button" aria-label="返回"></a>` +
      `<h1 class="app-title">${escapeHtml(title)}</h1></header>\n<main class="app-content"></main>`;
  // the screen's own stylesheet (src/<screen>/<screen>.css) for every page of the screen, then that of the
  // page a style-3 variant is of (task/taskDetail for task/taskDetail03), then those the registry names
  // for the page (parts it shares with other screens), then the page's own; each once, where it first comes
  const screen = sourceBase(page.src).split('/')[0];
  const shared = Array.isArray(page.css) ? page.css : [];
  const css = [`${screen}/${screen}`, sourceBase(page.src).replace(/03$/, ''), ...shared, sourceBase(page.src)].filter(
    (name, i, all) => all.indexOf(name) === i && existsSync(join(src, `${name}.css`)),
  );
  documents.push({ address, title, body, entryName, css });
}

// address ("/app/images/x.svg") → address of the hashed file; what the runtime's appFile knows
// ("images/x.svg" → the hash of its content, "1A2B3C4D": the code makes the hashed name from it)
const addresses = new Map();
const appFiles = {};

/** Writes a built file under its hashed name; `at`: its address, "/app/…" or "/host.css". */
function emit(at, content) {
  const hashed = hashedName(at, content);
  const file = join(out, hashed);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  addresses.set(at, hashed);
  // the code names pictures only (stylesheets are named by documents, which are rewritten)
  if (at.startsWith('/app/images/')) appFiles[at.slice('/app/'.length)] = HASHED_NAME.exec(hashed)[0].slice(1, 9);
  return hashed;
}

function rewritten(text, what) {
  const r = rewriteAddresses(text, addresses);
  if (r.missing.length) fail(`${what} names files that are not built: ${[...new Set(r.missing)].join(', ')}`);
  return r.text;
}

// pictures, then the stylesheets that name them
const images = join(src, 'images');
if (existsSync(images)) {
  for (const name of readdirSync(images, { recursive: true }).map(String).sort()) {
    const file = join(images, name);
    if (statSync(file).isFile()) emit(`/app/images/${name.split('\\').join('/')}`, readFileSync(file));
  }
}
// the home-screen icons and the manifest, named in the host document's head
const installTags = writeInstallFiles(settings, images, emit);
const stylesheet = (from, at) => emit(at, rewritten(readFileSync(from, 'utf8'), relative(root, from)));
stylesheet(join(src, 'styles/app.css'), '/app/css/app.css');
if (existsSync(join(src, 'platform/web/host/phone.css'))) stylesheet(join(src, 'platform/web/host/phone.css'), '/host.css');
for (const css of new Set(documents.flatMap((d) => d.css))) stylesheet(join(src, `${css}.css`), `/app/css/${css}.css`);

const define = { __BUILD_SETTINGS__: JSON.stringify(settings), __APP_FILES__: JSON.stringify(appFiles) };
const result = await build({
  entryPoints: Object.fromEntries(entries),
  outdir: join(out, 'app/js'),
  entryNames: '[dir]/[name]-[hash]',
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

// the address of each entry's script, and of the chunks it imports
const jsDir = join(out, 'app/js');
const jsAddress = (key) =>
  `/app/js/${resolve(root, key)
    .slice(jsDir.length + 1)
    .split('\\')
    .join('/')}`;
const outputs = Object.entries(result.metafile.outputs);
for (const [key, output] of outputs) {
  if (!key.endsWith('.js')) continue;
  addresses.set(jsAddress(key), jsAddress(key)); // named after its content by the bundler already
  if (/\/app\/(images|css)\//.test(readFileSync(resolve(root, key), 'utf8'))) {
    fail(`${jsAddress(key)} names a picture or stylesheet by its address: use platform.appFile("images/…")`);
  }
  if (output.entryPoint) {
    const entryName = [...entries].find(([, file]) => resolve(root, output.entryPoint) === file)?.[0];
    if (entryName) addresses.set(`/app/js/${entryName}.js`, jsAddress(key));
  }
}
// the chunks a page's entry imports, preloaded side by side instead of one after the other
function preloads(entryName) {
  const seen = new Set();
  const visit = (key) => {
    for (const imp of result.metafile.outputs[key]?.imports ?? []) {
      if (imp.kind !== 'import-statement' || seen.has(imp.path)) continue;
      seen.add(imp.path);
      visit(imp.path);
    }
  };
  const entry = addresses.get(`/app/js/${entryName}.js`);
  const key = outputs.find(([k]) => k.endsWith('.js') && jsAddress(k) === entry)?.[0];
  if (key) visit(key);
  return [...seen].map(jsAddress);
}

const head = (title, extra = '') =>
  `<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n` +
  `<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">\n` +
  `<title>${escapeHtml(title)}</title>\n<link rel="stylesheet" href="/app/css/app.css">\n${extra}</head>\n`;

const stylesheetsOf = (d) => ['/app/css/app.css', ...d.css.map((css) => `/app/css/${css}.css`)];
const spareTable = {};
const everyPage = documents.map((d) => new Set(preloads(d.entryName)));
const sharedChunks = [...everyPage[0]].filter((js) => everyPage.every((chunks) => chunks.has(js)));
for (const d of documents) {
  const file = join(out, 'app', `${d.address}.html`);
  mkdirSync(dirname(file), { recursive: true });
  const chunks = preloads(d.entryName);
  const extra =
    stylesheetsOf(d)
      .slice(1)
      .map((css) => `<link rel="stylesheet" href="${css}">\n`)
      .join('') + chunks.map((js) => `<link rel="modulepreload" href="${js}">\n`).join('');
  const html =
    head(d.title, extra) +
    `<body data-page="${d.address}">\n${d.body}\n<script type="module" src="/app/js/${d.entryName}.js"></script>\n</body>\n</html>\n`;
  writeFileSync(file, rewritten(html, `page "${d.address}"`));
  // what a spare frame needs to take the page (scripts/spare.mjs)
  spareTable[d.address] = {
    title: d.title,
    css: stylesheetsOf(d).map((css) => addresses.get(css)),
    entry: addresses.get(`/app/js/${d.entryName}.js`),
    preloads: chunks.filter((js) => !sharedChunks.includes(js)),
    body: emit(`/app/spare/${d.address}.json`, spareBody({ page: d.address, body: rewritten(d.body, `page "${d.address}"`) })),
  };
}

// the spare document: the chunks every page imports, the table of the pages, the warming line
const stylesheetTexts = [...new Set(documents.flatMap(stylesheetsOf))].map((css) => readFileSync(join(out, addresses.get(css)), 'utf8'));
const spare = spareDocument({
  head,
  shared: sharedChunks,
  pages: spareTable,
  characters: warmCharacters(documents.flatMap((d) => [d.title, d.body])),
  faces: fontFaces(stylesheetTexts),
});
writeFileSync(join(out, 'app/spare.html'), rewritten(spare, 'the spare document'));

// the runtime host
const hostHtml = readFileSync(join(src, 'platform/web/host/phone.html'), 'utf8')
  .replaceAll('{{appname}}', escapeHtml(settings.appname))
  .replace('{{launch}}', launchPage(settings.style))
  .replace('{{install}}', installTags);
writeFileSync(join(out, 'index.html'), rewritten(hostHtml, 'src/platform/web/host/phone.html'));
// an empty document: the yardstick of the window-open benchmark
writeFileSync(
  join(out, 'app/blank.html'),
  '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title></title></head><body></body></html>\n',
);
// the service worker: the documents and every content-named file, for starting offline
const offlineVersion = writeServiceWorker(
  out,
  ['/', ...documents.map((d) => `/app/${d.address}.html`), '/app/spare.html'],
  [...new Set(addresses.values())],
);
const renamed = [...addresses].filter(([at, hashed]) => at !== hashed).sort();
writeFileSync(join(out, 'files.json'), JSON.stringify(Object.fromEntries(renamed), null, 2));
writeFileSync(join(out, 'build-settings.json'), JSON.stringify(settings, null, 2));
console.log(
  `built ${documents.length} pages, style ${settings.style}, version ${offlineVersion}, into ${out}${sourceMaps ? ', with source maps' : ''}`,
);
