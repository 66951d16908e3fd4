// No import cycle in src/ or sandbox/, type imports included: every relative import of
// every module (import, import type, export … from, import(), import('…').T),
// walked depth-first. A cycle is reported as the files on it, in import order.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The modules a source imports by relative path ("./a.js" names a.ts), relative to the root. */
function importsOf(file: string, text: string, known: Set<string>): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => posix.normalize(posix.join(posix.dirname(file), name)).replace(/\.js$/, '.ts'))
    .filter((to) => known.has(to));
}

/** The cycles of a module graph (file → its source), each once, from the file first met on it. */
function importCycles(sources: Map<string, string>): string[][] {
  const known = new Set(sources.keys());
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const to of importsOf(file, sources.get(file) ?? '', known)) {
      if (state.get(to) === 'open') cycles.push(path.slice(path.indexOf(to)));
      else if (!state.has(to)) visit(to);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...known].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

function sourcesUnder(folder: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(join(root, folder), { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const full = join(entry.parentPath, entry.name);
    sources.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'));
  }
  return sources;
}

describe('import cycles', () => {
  it('finds a cycle through a type import, and none in a diamond', () => {
    const sources = new Map([
      ['src/a.ts', "import { b } from './b.js';\nimport { d } from './d.js';"],
      ['src/b.ts', "import {\n  c,\n} from './c.js';\nimport { d } from './d.js';"],
      ['src/c.ts', "export type { A } from './a.js';"],
      ['src/d.ts', "type E = import('./e.js').E;"],
      ['src/e.ts', "import 'node:fs';"],
    ]);
    expect(importCycles(sources)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
    sources.set('src/c.ts', "import type { E } from './e.js';");
    expect(importCycles(sources)).toEqual([]);
  });

  it.each([
    ['src', 100],
    ['sandbox', 40],
  ])('%s/ has none', (folder, atLeast) => {
    const sources = sourcesUnder(folder);
    expect(sources.size).toBeGreaterThan(atLeast);
    expect(importCycles(sources)).toEqual([]);
  });
});
