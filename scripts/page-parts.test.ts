/*
 * Runs withParts on a real part file in a temporary folder: one page that fills cleanly, then
 * three that must throw. The folder is made while the module loads, before the tests run, and
 * removed after them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withParts } from './page-parts.mjs';

const folder = mkdtempSync(join(tmpdir(), 'parts-'));
mkdirSync(join(folder, 'parts'));
// The blank line must stay free of indent, and the final newline must go, since the page's own
// line break follows.
writeFileSync(join(folder, 'parts', 'order.html'), '<h2>{{count}}</h2>\n\n<button id="b" {{balance}}>{{appname}}</button>\n');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('parts of page documents', () => {
  it('puts the part in place of its line, indented as the line, its slots filled and {{appname}} left to the build', () => {
    const page = '<main>\n  <!-- part order count="投票数量" balance="hidden" -->\n</main>\n<!-- a comment -->';
    expect(withParts(page, folder)).toBe(
      '<main>\n  <h2>投票数量</h2>\n\n  <button id="b" hidden>{{appname}}</button>\n</main>\n<!-- a comment -->',
    );
  });

  // An empty balance still fills its slot, so tips alone is left over.
  it.each([
    ['a part that is not there', '<!-- part none -->', 'no part "none"'],
    ['a slot without a value', '<!-- part order count="x" -->', 'no value for {{balance}}'],
    ['a value no slot takes', '<!-- part order count="x" balance="" tips="y" -->', 'has no slot for tips'],
  ])('stops on %s', (_case, page, message) => {
    expect(() => withParts(page, folder)).toThrow(message);
  });
});
