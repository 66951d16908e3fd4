// A spare document taking its page. The spare (/app/spare.html, written by the
// build beside the page documents) is the page documents' head with the shared
// stylesheet and the chunks every page imports already loaded, and the table
// of the pages: for each, its title, stylesheets, entry and chunks, and the
// address of its body. Given a page's entry, the spare becomes that page's
// document, ending as the page's own document would: its address, title,
// stylesheets in the page's order, the chunks it imports, `data-page` on the
// body, its body, and its entry module last in the body, run once the
// stylesheets are in (as a document's scripts wait for its stylesheets). The
// page's files are asked for at once, side by side with its body, so that a
// page met for the first time waits on one round of requests. Nothing of the
// spare is left in it.

import { shownText } from '../../values.js';

/** what a spare needs to take one page (scripts/spare.mjs writes it) */
export interface PageEntry {
  /** the page path ("publish/vote"), put on the body as `data-page` */
  page: string;
  title: string;
  /** addresses of the stylesheets, in the page's order, the shared one first */
  css: string[];
  /** address of the entry module */
  entry: string;
  /** addresses of the chunks the entry imports that the spare has not loaded */
  preloads: string[];
  /** address of the page's body (JSON: `{ page, body }`) */
  body: string;
}

/** the meta element of the spare document that holds the table of the pages */
export const PAGES_META = 'spare-pages';

const texts = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'string' && x !== '') ? v : null);

function pageEntry(page: string, v: unknown): PageEntry | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const [css, preloads] = [texts(r.css), texts(r.preloads)];
  const [entry, body] = [shownText(r.entry), shownText(r.body)];
  if (!css?.length || !preloads || !entry || !body || typeof r.title !== 'string') return null;
  return { page, title: r.title, css, entry, preloads, body };
}

/** the spare document's table of the pages (page path → its entry); empty when it has none, without the entries that are not whole */
export function pageTable(doc: Document): ReadonlyMap<string, PageEntry> {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${PAGES_META}"]`);
  let table: unknown;
  try {
    table = JSON.parse(meta?.content ?? '{}');
  } catch {
    return new Map();
  }
  if (!table || typeof table !== 'object') return new Map();
  const entries = Object.entries(table).map(([page, v]) => pageEntry(page, v));
  return new Map(entries.filter((e) => e !== null).map((e) => [e.page, e]));
}

/** the markup of a page's body as fetched (its `page` must be the page's), or null when it is none */
export function pageBody(v: unknown, page: string): string | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  return r.page === page && typeof r.body === 'string' ? r.body : null;
}

/** the spare's window becomes the page's: its name is the window id, its address the page's document address */
export function addressSpare(win: Window, id: string, url: string): void {
  win.name = id;
  win.history.replaceState(null, '', url);
}

function link(doc: Document, rel: string, href: string): HTMLLinkElement {
  const el = doc.createElement('link');
  el.rel = rel;
  el.href = href;
  return el;
}

/** resolves once the stylesheet has loaded or failed to */
const settled = (el: HTMLLinkElement) =>
  new Promise<void>((resolve) => {
    el.addEventListener('load', () => resolve(), { once: true });
    el.addEventListener('error', () => resolve(), { once: true });
  });

/**
 * Gives the spare document `doc` the head of the page of `entry`: its title,
 * the stylesheets it lacks after the shared one, in its order, and its chunks
 * and entry module to fetch. Resolves once its stylesheets are in.
 */
export function dressSpare(doc: Document, entry: PageEntry): Promise<void> {
  const head = doc.head;
  for (const el of head.querySelectorAll(`meta[name="${PAGES_META}"]`)) el.remove();
  doc.title = entry.title;
  const have = [...head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const pending: Promise<void>[] = [];
  let after: Element = have[have.length - 1] ?? head.lastElementChild ?? head;
  for (const [i, href] of entry.css.entries()) {
    if (have[i]?.getAttribute('href') === href) continue;
    const el = link(doc, 'stylesheet', href);
    if (after === head) head.appendChild(el);
    else after.after(el);
    after = el;
    // a stylesheet the browser has already is in at once
    if (!el.sheet) pending.push(settled(el));
  }
  // the entry is fetched beside its chunks and stylesheets, and run once these are in
  for (const href of [...entry.preloads, entry.entry]) head.appendChild(link(doc, 'modulepreload', href));
  return Promise.all(pending).then(() => undefined);
}

/**
 * Puts the page's body in the spare document `doc` (dressed by dressSpare);
 * then, once `styled` (its stylesheets are in) and while `going()` still says
 * the page is wanted, its entry module. `ran` runs once the entry has run or
 * could not be loaded (a page that did not connect then is a broken page).
 */
export function fillSpare(
  doc: Document,
  entry: PageEntry,
  body: string,
  styled: Promise<void>,
  going: () => boolean,
  ran: () => void,
): void {
  const el = doc.body;
  el.removeAttribute('data-spare');
  el.dataset.page = entry.page;
  el.innerHTML = `\n${body}\n`;
  const run = () => {
    if (!going()) return;
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = entry.entry;
    script.addEventListener('load', ran, { once: true });
    script.addEventListener('error', ran, { once: true });
    el.appendChild(script);
  };
  void styled.then(run);
}
