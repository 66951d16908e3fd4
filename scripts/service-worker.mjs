// The app's service worker, written by the build from the list of what it built
// (dist/sw.js, served at /sw.js: its scope is the whole app).
//   - Its version is made of the build's content: every document's digest and
//     every content-named file's name. One build, one cache ("offline-<version>").
//   - At install it caches the host document, every page document (checked
//     against the digest the build wrote: a server that already serves another
//     build fails the install, never mixes two builds in one cache) and every
//     content-named file.
//   - Content-named files bypass its script: static routes send them to its cache
//     (and everything that is not the app's own document — the API, the push
//     stream, other origins — straight to the network), so opening a window costs
//     no hop through the worker. Where routes are not supported, its fetch
//     handler does the same, answering only for the built files.
//   - Documents are answered cache-first; online, each is fetched again in the
//     background (once a minute at most), and a copy that is not this build's asks
//     the registration for the new worker, which caches the new build beside
//     this one and waits. Nothing of a new build goes into this build's cache.
//   - The new worker takes over when no window of the app is left (the next
//     start), and its activation removes every other build's cache.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** the worker's file in the build folder, and its address */
export const SERVICE_WORKER_FILE = 'sw.js';
/** the prefix of the caches of the app's builds */
export const CACHE_PREFIX = 'offline-';

/** A document's digest as the worker checks it: 16 hexadecimal digits of its SHA-256. */
export function digest(content) {
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/**
 * The address patterns of the static routes to the cache: the folder of each
 * content-named file under /app/ ("/app/js/*"), the file itself elsewhere.
 * Throws when a pattern would take a document.
 */
export function routePatterns(files, documents) {
  const patterns = [
    ...new Set(
      files.map((file) => {
        const parts = file.split('/');
        return parts[1] === 'app' && parts.length > 3 ? `/app/${parts[2]}/*` : file;
      }),
    ),
  ].sort();
  for (const pattern of patterns) {
    const taken = documents.find((d) => (pattern.endsWith('/*') ? d.startsWith(pattern.slice(0, -1)) : d === pattern));
    if (taken) throw new Error(`the route ${pattern} would take the document ${taken}`);
  }
  return patterns;
}

/**
 * The worker of a build: `documents` maps each document's address ("/",
 * "/app/index.html") to its content, `files` lists the addresses of the
 * content-named files. Returns the version and the script.
 */
export function serviceWorker({ documents, files }) {
  const digests = Object.fromEntries(Object.entries(documents).map(([path, content]) => [path, digest(content)]));
  const sorted = [...new Set(files)].sort();
  const version = digest(JSON.stringify([Object.entries(digests).sort(), sorted]));
  const build = { version, documents: digests, files: sorted, patterns: routePatterns(sorted, Object.keys(digests)) };
  return { version, script: `const BUILD = ${JSON.stringify(build)};\n${WORKER}` };
}

/**
 * Writes the worker of the build in `out`: `documents` the addresses of its
 * documents ("/" is index.html), `files` those of its content-named files.
 */
export function writeServiceWorker(out, documents, files) {
  const content = (path) => readFileSync(join(out, path === '/' ? 'index.html' : path));
  const worker = serviceWorker({ documents: Object.fromEntries(documents.map((path) => [path, content(path)])), files });
  writeFileSync(join(out, SERVICE_WORKER_FILE), worker.script);
  return worker.version;
}

// the worker's own code, after the build's constant BUILD
const WORKER = `const CACHE = '${CACHE_PREFIX}' + BUILD.version;
const DOCUMENTS = new Map(Object.entries(BUILD.documents));
const FILES = new Set(BUILD.files);
/** how often a document is fetched again in the background, at most (ms) */
const REVALIDATE_MS = 60000;
const revalidated = new Map();

const ROUTES = [
  { condition: { or: BUILD.patterns.map((urlPattern) => ({ urlPattern })) }, source: { cacheName: CACHE } },
  { condition: { not: { or: [{ urlPattern: '/' }, { urlPattern: '/app/*.html' }] } }, source: 'network' },
];

async function digestOf(response) {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  return Array.from(bytes.slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function fill(cache) {
  const put = async (path, check) => {
    const response = await fetch(path, { cache: check ? 'no-cache' : 'default' });
    if (!response.ok) throw new Error(path + ': ' + response.status);
    if (check && (await digestOf(response.clone())) !== DOCUMENTS.get(path)) throw new Error(path + ' is of another build');
    await cache.put(path, response);
  };
  await Promise.all([...[...FILES].map((path) => put(path, false)), ...[...DOCUMENTS.keys()].map((path) => put(path, true))]);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      if (typeof event.addRoutes === 'function') await event.addRoutes(ROUTES).catch(() => undefined);
      try {
        await fill(await caches.open(CACHE));
      } catch (e) {
        await caches.delete(CACHE);
        throw e;
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('${CACHE_PREFIX}') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

async function cached(path, request) {
  const hit = await caches.open(CACHE).then((cache) => cache.match(path, { ignoreVary: true }));
  return hit || fetch(request);
}

async function revalidate(path) {
  const last = revalidated.get(path);
  if (!navigator.onLine || (last !== undefined && Date.now() - last < REVALIDATE_MS)) return;
  revalidated.set(path, Date.now());
  try {
    const response = await fetch(path, { cache: 'no-cache' });
    if (response.ok && (await digestOf(response)) !== DOCUMENTS.get(path)) await self.registration.update();
  } catch {
    // offline or out of reach: the cached copy stands
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  if (FILES.has(path)) {
    event.respondWith(cached(path, request));
  } else if (DOCUMENTS.has(path)) {
    event.respondWith(cached(path, request));
    event.waitUntil(revalidate(path));
  }
});
`;
