// Server rich text (tips, descriptions) shown on a page: trimmed, made safe by
// the platform's sanitiser, and its links opened through the system, http(s) only.

import type { Platform } from '../platform/types.js';

/** Puts the trimmed, sanitised rich text into `el`; a link opens through `openURL` when it is http or https. */
export function showRichText(el: HTMLElement | null, html: unknown, platform: Pick<Platform, 'richText' | 'openURL'>): void {
  if (!el) return;
  const text = typeof html === 'string' ? html.trim() : '';
  if (text === '') {
    el.replaceChildren();
    return;
  }
  const fragment = platform.richText.fragment(text, el.ownerDocument);
  for (const link of fragment.querySelectorAll('a')) {
    const href = link.getAttribute('href') ?? '';
    link.removeAttribute('href');
    if (!/^https?:\/\//i.test(href)) continue;
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      platform.openURL(href);
    });
  }
  el.replaceChildren(fragment);
}
