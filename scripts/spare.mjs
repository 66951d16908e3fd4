// What the build writes for the runtime's spare frames (a frame the host keeps
// loaded ahead of time and hands the next page window to, see
// src/platform/web/host/window-spare.ts):
//   - one small file per page with its body (named after its content, so kept
//     for good once fetched), fetched when a spare takes the page;
//   - the spare document: the page documents' head with the shared stylesheet
//     and the chunks every page imports preloaded; the table of the pages,
//     for each what a spare needs to take it (its title, stylesheets in
//     order, entry module, the other chunks it imports, the address of its
//     body: addresses only, so that a page's files are asked for side by side);
//     and a hidden line of the app's common characters in each size and
//     weight its stylesheets use, laid out so that the fonts are matched and
//     shaped before the first page needs them.

/** the name of the spare document's meta element that holds the table of the pages */
export const PAGES_META = 'spare-pages';

/** how many of the most common characters the warming line holds */
const WARM_CHARACTERS = 120;

const escapeAttribute = (s) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The text of markup: tags, comments and entities left out. */
function textOf(html) {
  return html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[#\w]+;/g, ' ');
}

/**
 * The characters that the warming line lays out: the digits, then the most
 * common other visible characters of the given texts (markup is read as its
 * text), most common first, `count` at most.
 */
export function warmCharacters(texts, count = WARM_CHARACTERS) {
  const tally = new Map();
  for (const text of texts) {
    for (const c of textOf(text)) {
      if (/[\s\d]/u.test(c) || !/[\p{L}\p{N}\p{P}\p{S}]/u.test(c)) continue;
      tally.set(c, (tally.get(c) ?? 0) + 1);
    }
  }
  const common = [...tally].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([c]) => c);
  return `0123456789${common.slice(0, count).join('')}`;
}

/**
 * The font sizes (px) and weights that stylesheets set: sizes in rem are of a
 * 10px root, `bold` is 700 and `normal` 400; 400 and 700 always (a page's
 * plain text and its headings), the sizes sorted.
 */
export function fontFaces(stylesheets) {
  const sizes = new Set();
  const weights = new Set([400, 700]);
  for (const css of stylesheets) {
    for (const [, n, unit] of css.matchAll(/font-size:\s*([\d.]+)(rem|px)\b/g))
      sizes.add(Math.round(Number(n) * (unit === 'rem' ? 10 : 1) * 100) / 100);
    for (const [, w] of css.matchAll(/font-weight:\s*(\d{3}|bold|normal)\b/g))
      weights.add(w === 'bold' ? 700 : w === 'normal' ? 400 : Number(w));
  }
  return { sizes: [...sizes].sort((a, b) => a - b), weights: [...weights].sort((a, b) => a - b) };
}

/** The body file of one page. */
export function spareBody({ page, body }) {
  return JSON.stringify({ page, body });
}

/**
 * The spare document. `head` writes the page documents' head (title, extra
 * elements); `shared`: the chunks every page imports; `pages`: page address →
 * { title, css, entry, preloads (its chunks but the shared ones), body (the
 * address of its body file) }, addresses of built files; `characters` and
 * `faces`: the warming line.
 */
export function spareDocument({ head, shared, pages, characters, faces }) {
  const extra =
    shared.map((js) => `<link rel="modulepreload" href="${js}">\n`).join('') +
    `<meta name="${PAGES_META}" content="${escapeAttribute(JSON.stringify(pages))}">\n`;
  const lines = [];
  for (const size of faces.sizes) {
    for (const weight of faces.weights)
      lines.push(`<p style="margin:0;font-size:${size}px;font-weight:${weight}">${escapeAttribute(characters)}</p>`);
  }
  return (
    head('', extra) +
    '<body data-spare>\n<div aria-hidden="true" style="position:absolute;top:0;left:0;visibility:hidden;white-space:nowrap;pointer-events:none">\n' +
    `${lines.join('\n')}\n</div>\n</body>\n</html>\n`
  );
}
