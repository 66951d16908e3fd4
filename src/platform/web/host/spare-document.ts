// A spare document taking its page. The spare (/app/spare.html, written by the
// build beside the page documents) is the page documents' head with the shared
// stylesheet and the chunks every page imports already loaded; given a page's
// record it becomes that page's document, ending as the page's own document
// would: its address, title, stylesheets in the page's order, the chunks it
// imports, `data-page` on the body, its body, and its entry module last in
// the body, run once the stylesheets are in (as a document's scripts wait for
// its stylesheets). Nothing of the spare is left in it.

import { shownText } from '../../values.js';

/** what a spare needs to take one page (scripts/spare.mjs writes it) */
export interface PageRecord {
  /** the page path ("publish/vote"), put on the body as `data-page` */
  page: string;
  title: string;
  /** the body's markup */
  body: string;
  /** addresses of the stylesheets, in the page's order, the shared one first */
  css: string[];
  /** address of the entry module */
  entry: string;
  /** addresses of the chunks the entry imports */
  preloads: string[];
}

/** the meta element of the spare document that holds the table of the pages' records */
export const RECORDS_META = 'spare-records';

const texts = (v: unknown): string[] | null => (Array.isArray(v) && v.every((x) => typeof x === 'string' && x !== '') ? v : null);

/** a page's record as fetched, or null when it is none */
export function pageRecord(v: unknown): PageRecord | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const css = texts(r.css);
  const preloads = texts(r.preloads);
  const [page, entry] = [shownText(r.page), shownText(r.entry)];
  if (!css || !preloads || !page || !entry || typeof r.title !== 'string' || typeof r.body !== 'string') return null;
  return { page, title: r.title, body: r.body, css, entry, preloads };
}

/** the spare document's table of the pages' records (page path → address of its record); empty when it has none */
export function recordTable(doc: Document): ReadonlyMap<string, string> {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${RECORDS_META}"]`);
  try {
    const table = JSON.parse(meta?.content ?? '{}') as unknown;
    if (!table || typeof table !== 'object') return new Map();
    return new Map(Object.entries(table).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return new Map();
  }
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
 * Puts the page of `record` in the spare document `doc`: its title, the
 * stylesheets it lacks after the shared one, the chunks it imports, its body;
 * then, once its stylesheets are in and while `going()` still says the page
 * is wanted, its entry module. `ran` runs once the entry has run or could not
 * be loaded (a page that did not connect then is a broken page).
 */
export function fillSpare(doc: Document, record: PageRecord, going: () => boolean, ran: () => void): void {
  const head = doc.head;
  for (const el of head.querySelectorAll(`link[rel="modulepreload"], meta[name="${RECORDS_META}"]`)) el.remove();
  doc.title = record.title;
  const have = [...head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const pending: Promise<void>[] = [];
  let after: Element = have[have.length - 1] ?? head.lastElementChild ?? head;
  for (const [i, href] of record.css.entries()) {
    if (have[i]?.getAttribute('href') === href) continue;
    const el = link(doc, 'stylesheet', href);
    pending.push(settled(el));
    if (after === head) head.appendChild(el);
    else after.after(el);
    after = el;
  }
  for (const href of record.preloads) head.appendChild(link(doc, 'modulepreload', href));
  const body = doc.body;
  body.removeAttribute('data-spare');
  body.dataset.page = record.page;
  body.innerHTML = `\n${record.body}\n`;
  void Promise.all(pending).then(() => {
    if (!going()) return;
    const script = doc.createElement('script');
    script.type = 'module';
    script.src = record.entry;
    script.addEventListener('load', ran, { once: true });
    script.addEventListener('error', ran, { once: true });
    body.appendChild(script);
  });
}
