// The JavaScript each page loads (its entry module and every chunk it imports
// statically; a chunk loaded on demand is left out), gzipped, read from a
// build's output folder. Every page stays within PAGE_SCRIPT_LIMIT.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** bytes of gzipped JavaScript a page may load */
export const PAGE_SCRIPT_LIMIT = 25_000;

const root = join(import.meta.dirname, '..');

interface Meta {
  outputs: Record<string, { imports: { path: string; kind: string }[] }>;
}

/** Each page's JavaScript in gzipped bytes, largest first. */
export function pageScriptSizes(dist: string): { address: string; bytes: number }[] {
  const meta = JSON.parse(readFileSync(join(dist, 'meta.json'), 'utf8')) as Meta;
  const pages = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8')) as Record<string, unknown>;
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(file)) return seen;
    seen.add(file);
    for (const imp of meta.outputs[file]?.imports ?? []) if (imp.kind === 'import-statement') closure(imp.path, seen);
    return seen;
  };
  const sizes: { address: string; bytes: number }[] = [];
  for (const address of Object.keys(pages)) {
    const html = readFileSync(join(dist, 'app', `${address}.html`), 'utf8');
    const src = /src="\/app\/js\/([^"]+)"/.exec(html)?.[1];
    const entry = src && Object.keys(meta.outputs).find((o) => o.endsWith(`/app/js/${src}`));
    if (!entry) continue;
    let bytes = 0;
    for (const file of closure(entry)) bytes += gzipSync(readFileSync(resolve(root, file))).length;
    sizes.push({ address, bytes });
  }
  return sizes.sort((a, b) => b.bytes - a.bytes);
}
