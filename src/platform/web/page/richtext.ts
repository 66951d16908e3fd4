// Server rich text as the page sees it: sanitised by the host, parsed into an
// inert template of the page's own document.

import type { Platform } from '../../types.js';
import type { HostLink } from './link.js';

export function richTextService({ host }: HostLink): Platform['richText'] {
  return {
    fragment(html, doc) {
      const template = doc.createElement('template');
      template.innerHTML = host.sanitize(String(html));
      return template.content;
    },
  };
}
