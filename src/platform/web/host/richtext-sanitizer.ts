// The sanitiser of server rich text, one for every window: DOMPurify runs in
// the host document, so no page carries it. Pages get the safe markup as text
// and parse it into their own document.

import DOMPurify from 'dompurify';
import { RICH_TEXT_FORBID_ATTR, RICH_TEXT_FORBID_TAGS } from '../../richtext.js';

export function hostRichText(win: Window): { sanitize(html: string): string } {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  return {
    sanitize: (html) => purify.sanitize(String(html), { FORBID_TAGS: RICH_TEXT_FORBID_TAGS, FORBID_ATTR: RICH_TEXT_FORBID_ATTR }),
  };
}
