// Parts that page documents share. A document stands for a part by one line,
//   <!-- part order03 count="加粉数量" balance="hidden" -->
// which is replaced by the file parts/order03.html beside the document, indented
// as the line is, each {{name}} slot of the part filled with the line's value of
// that name (the values are the document's own markup). Parts do not nest. A part
// that is missing, a slot without a value or a value that no slot takes is an
// error. {{appname}} belongs to the build settings and stays for the build to fill.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PART = /^([ \t]*)<!-- part ([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->[ \t]*$/gm;
const VALUE = /([\w-]+)="([^"]*)"/g;
const SLOT = /\{\{([\w-]+)\}\}/g;
const BUILD_SLOTS = new Set(['appname']);

/** The document `text` of the folder `folder` with its parts in place; throws on a part it cannot fill. */
export function withParts(text, folder) {
  return text.replace(PART, (_line, indent, name, attributes) => {
    const file = join(folder, 'parts', `${name}.html`);
    if (!existsSync(file)) throw new Error(`no part "${name}" (${file})`);
    const values = new Map([...attributes.matchAll(VALUE)].map((m) => [m[1], m[2]]));
    const used = new Set();
    const filled = readFileSync(file, 'utf8').replace(SLOT, (slot, key) => {
      if (BUILD_SLOTS.has(key)) return slot;
      if (!values.has(key)) throw new Error(`part "${name}": no value for {{${key}}}`);
      used.add(key);
      return values.get(key);
    });
    const unused = [...values.keys()].filter((key) => !used.has(key));
    if (unused.length) throw new Error(`part "${name}" has no slot for ${unused.join(', ')}`);
    return filled
      .trimEnd()
      .split('\n')
      .map((line) => (line === '' ? line : indent + line))
      .join('\n');
  });
}

/** A page document as the build reads it: the file with its parts in place. */
export function readPage(file) {
  return withParts(readFileSync(file, 'utf8'), dirname(file));
}
