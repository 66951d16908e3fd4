// Server rich text in tests: a strict sanitiser of the fake's own over the
// page's own document. (DOMPurify is not safe over the tests' document model:
// there it keeps scripts and handlers.) Text elements stay with only `href` on
// links and `src` and `alt` on pictures, http(s) only; what runs, styles or
// takes input goes with its content; any other element leaves its content.

import { RICH_TEXT_FORBID_TAGS } from '../richtext.js';
import type { RichText } from '../types.js';

const KEPT = new Set(
  'p br b strong i em u s small sub sup span div a img ul ol li h1 h2 h3 h4 h5 h6 blockquote hr table thead tbody tr th td'.split(' '),
);
const DROPPED = new Set([
  ...RICH_TEXT_FORBID_TAGS,
  ...'script noscript template object embed frame frameset link meta base svg math audio video source'.split(' '),
]);
const ATTRIBUTES: Record<string, string[]> = { a: ['href'], img: ['src', 'alt'] };
const WEB = /^https?:\/\//i;

function clean(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === 8) {
      node.remove(); // a comment
      continue;
    }
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const tag = el.localName;
    if (DROPPED.has(tag)) {
      el.remove();
      continue;
    }
    clean(el);
    if (!KEPT.has(tag)) {
      el.replaceWith(...el.childNodes);
      continue;
    }
    const allowed = ATTRIBUTES[tag] ?? [];
    for (const { name, value } of [...el.attributes]) {
      if (!allowed.includes(name) || ((name === 'href' || name === 'src') && !WEB.test(value.trim()))) el.removeAttribute(name);
    }
  }
}

export function richTextService(): RichText {
  return {
    fragment(html, doc) {
      const template = doc.createElement('template');
      template.innerHTML = typeof html === 'string' ? html : '';
      clean(template.content);
      return doc.importNode(template.content, true);
    },
  };
}
