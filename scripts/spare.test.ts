// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageBody, pageTable } from '../src/platform/web/host/spare-document.js';
import { fontFaces, spareBody, spareDocument, warmCharacters } from './spare.mjs';

describe('the warming line of the spare document', () => {
  it('lays out the digits, then the most common characters of the texts, markup read as its text', () => {
    const texts = ['<p class="x">订单订单</p>', '单 &amp; 订。<!-- 注释 -->', '单！12'];
    // 单 occurs 4 times and 订 3 times; 。 and ！ tie at one each and fall in code order. The class
    // name, the entity, the comment's text and the digits 1 and 2 are not counted.
    expect(warmCharacters(texts)).toBe('0123456789单订。！');
    // The limit applies only to what follows the ten digits.
    expect(warmCharacters(texts, 1)).toBe('0123456789单');
  });

  it('takes each font size and weight the stylesheets set, rem of a 10px root, plain and bold always', () => {
    const css = ['a{font-size:1.4rem;font-weight:bold}', 'b{font-size: 13px;font-weight:500} c{font-size:1.4rem;font-weight:normal}'];
    // 1.4rem gives 14 and appears once though set twice; 13 sorts before it as a number.
    expect(fontFaces(css)).toEqual({ sizes: [13, 14], weights: [400, 500, 700] });
  });
});

describe('the table of the pages, as the build writes it and the host reads it', () => {
  // The title holds a quote, an ampersand and angle brackets, which would break the meta element's
  // attribute if written unescaped. The second page has no entry module, hence the cast further
  // down.
  const pages = {
    'publish/vote': {
      title: '投票 "A" & <B>',
      css: ['/app/css/app-1.css', '/app/css/publish-2.css'],
      entry: '/app/js/vote-3.js',
      preloads: ['/app/js/chunk-4.js'],
      body: '/app/spare/publish/vote-5.json',
    },
    broken: { title: 'no entry', css: ['/app/css/app-1.css'], preloads: [], body: '/b.json' },
  };
  const html = spareDocument({
    head: (title, extra = '') => `<!doctype html><html><head><title>${title}</title>${extra}</head>`,
    shared: ['/app/js/chunk-0.js'],
    pages: pages as unknown as Parameters<typeof spareDocument>[0]['pages'],
    characters: '01',
    faces: { sizes: [14], weights: [400] },
  });
  // A real parse undoes the attribute's escaping, so writer and reader are tested against each
  // other and must agree on the element's name and the table's form.
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('gives back each whole entry, its title as written; an entry that is not whole is left out', () => {
    // Each entry read back also carries its own address as `page`, which the written table holds
    // only as the key.
    expect([...pageTable(doc)]).toEqual([['publish/vote', { page: 'publish/vote', ...pages['publish/vote'] }]]);
    expect(doc.body.hasAttribute('data-spare')).toBe(true);
  });

  it('reads no table from a document without one or with one that is not JSON', () => {
    const other = new DOMParser().parseFromString('<meta name="spare-pages" content="{nope">', 'text/html');
    // A broken table gives an empty map instead of an exception.
    expect(pageTable(other).size).toBe(0);
    expect(pageTable(new DOMParser().parseFromString('', 'text/html')).size).toBe(0);
  });

  it('takes a body only for its own page', () => {
    const body = JSON.parse(spareBody({ page: 'publish/vote', body: '<main></main>' })) as unknown;
    expect(pageBody(body, 'publish/vote')).toBe('<main></main>');
    // The body file names its page, so a body that belongs to another page gives null, as does a
    // null answer.
    expect(pageBody(body, 'publish/moments')).toBeNull();
    expect(pageBody(null, 'publish/vote')).toBeNull();
  });
});
