// Showing a fill of the order detail (detailView.ts) on its page: texts as
// text, pictures by address, links that open only where the fill says, the
// tips as sanitised rich text.

import type { Dom } from '../core/dom.js';
import { showRichText } from '../core/richtext.js';
import type { Platform } from '../platform/types.js';
import type { OrderLink } from './detailRules.js';
import type { DetailView } from './detailView.js';

export interface DetailScreen {
  show(view: DetailView): void;
  /** where a tap on the link control goes; null: it opens nothing */
  linkTarget(id: string): string | null;
}

export function createDetailScreen(dom: Dom, platform: Pick<Platform, 'richText' | 'openURL'>): DetailScreen {
  const targets = new Map<string, string | null>();

  function showLink(id: string, link: OrderLink): void {
    const el = dom.byId(id);
    if (!el) return;
    el.textContent = link.text;
    targets.set(id, link.opens);
    el.classList.toggle('detail-link-open', link.opens !== null);
    if (link.opens !== null) {
      el.setAttribute('role', 'link');
      el.setAttribute('tabindex', '0');
    } else {
      el.removeAttribute('role');
      el.removeAttribute('tabindex');
    }
  }

  function showPicture(id: string, src: string): void {
    const img = dom.byId<HTMLImageElement>(id);
    if (!img) return;
    if (src === '') img.removeAttribute('src');
    else if (img.getAttribute('src') !== src) img.src = src;
  }

  return {
    show(view) {
      for (const [id, text] of Object.entries(view.texts)) dom.setText(id, text);
      for (const [id, src] of Object.entries(view.pictures)) showPicture(id, src);
      for (const [id, link] of Object.entries(view.links)) showLink(id, link);
      for (const [id, shown] of Object.entries(view.shown)) dom.show(id, shown);
      showRichText(dom.byId('tips'), view.tips, platform);
      dom.byId('taskStatus')?.classList.toggle('status-unpaid', view.unpaid);
    },
    linkTarget: (id) => targets.get(id) ?? null,
  };
}
