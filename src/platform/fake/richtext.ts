// Server rich text in tests: DOMPurify over the page's own document.

import DOMPurify from 'dompurify';
import { RICH_TEXT_FORBID_ATTR, RICH_TEXT_FORBID_TAGS } from '../richtext.js';
import type { RichText } from '../types.js';

export function richTextService(): RichText {
  return {
    fragment(html, doc) {
      const view = doc.defaultView;
      if (!view) return doc.createDocumentFragment();
      const fragment = DOMPurify(view as unknown as Parameters<typeof DOMPurify>[0]).sanitize(String(html), {
        RETURN_DOM_FRAGMENT: true,
        FORBID_TAGS: RICH_TEXT_FORBID_TAGS,
        FORBID_ATTR: RICH_TEXT_FORBID_ATTR,
      });
      return fragment ?? doc.createDocumentFragment();
    },
  };
}
