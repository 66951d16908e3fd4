// Server rich text (tips, the experience description) shown on a page: made
// safe by DOMPurify, without ids, classes or styles that could pass for the
// page's own, and with its links opened through the system, http(s) only.
// The sanitiser is a chunk of its own, loaded once the page has started: the
// text sits below the form, and the page opens without waiting for it.

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'];
const FORBID_ATTR = ['id', 'name', 'class', 'style', 'target'];

/** Puts the trimmed, sanitised rich text into `el`; a link opens through `openURL` when it is http or https. */
export async function showRichText(el: HTMLElement | null, html: unknown, openURL: (url: string) => void): Promise<void> {
  if (!el) return;
  const text = typeof html === 'string' ? html.trim() : '';
  const view = el.ownerDocument.defaultView;
  if (!view || text === '') {
    el.replaceChildren();
    return;
  }
  const { default: DOMPurify } = await import('dompurify');
  const fragment = DOMPurify(view).sanitize(text, { RETURN_DOM_FRAGMENT: true, FORBID_TAGS, FORBID_ATTR });
  if (!fragment) {
    el.replaceChildren();
    return;
  }
  for (const link of fragment.querySelectorAll('a')) {
    const href = link.getAttribute('href') ?? '';
    link.removeAttribute('href');
    if (!/^https?:\/\//i.test(href)) continue;
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      openURL(href);
    });
  }
  el.replaceChildren(fragment);
}
