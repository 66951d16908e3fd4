import { describe, expect, it } from 'vitest';
import { keptDocument } from './offline.js';

const base = 'https://shop.example/?os=android';
const pages = new Set(['index', 'task/taskDetail']);

describe('a document kept on the device', () => {
  it.each([
    ['/app/index.html', true, true],
    ['/app/task/taskDetail.html?taskid=7', true, true],
    ['https://shop.example/app/index.html', true, true],
    // a start the worker does not serve keeps nothing
    ['/app/index.html', false, false],
    // no page of the registry, not a page document, another origin
    ['/app/no/such.html', true, false],
    ['/app/blank.html', true, false],
    ['/page?key=about_us', true, false],
    ['https://other.example/app/index.html', true, false],
    ['http://[bad', true, false],
  ])('%s (served by the worker: %s) → %s', (url, controlled, kept) => {
    expect(keptDocument(url, base, controlled, (p) => pages.has(p))).toBe(kept);
  });
});
