/*
 * Checks which links deepLinkPage turns into a window address and which give null, meaning the
 * home. A small set stands in for the page registry, and the first case also goes through
 * hostAddressOf.
 */
import { describe, expect, it } from 'vitest';
import { hostAddressOf } from '../shared/deep-link.js';
import { deepLinkPage } from './deep-link-page.js';

const pages = new Set(['nav', 'task/taskDetail', 'task/taskDetail03', 'publish/vote', 'login/login']);
const hasPage = (path: string) => pages.has(path);

describe('the page a deep link opens', () => {
  it('comes back as the page it was, through the host address', () => {
    const host = new URL(hostAddressOf('/app/task/taskDetail.html', '?taskid=5&name=a%20b+c&os=android'), 'https://h');
    expect(deepLinkPage(host.searchParams.get('open'), hasPage, 'nav')).toBe('task/taskDetail?taskid=5&name=a%20b+c');
  });

  // Links without the '/app/' prefix are refused before being resolved; '/app/../admin' has that
  // prefix, so its null comes from pageOfDocument.
  it.each([
    ['/app/task/taskDetail.html?taskid=5', 'task/taskDetail?taskid=5'],
    ['/app/task/taskDetail03.html?taskid=5#top', 'task/taskDetail03?taskid=5'],
    ['/app/publish/vote.html', 'publish/vote'],
    ['/app/x/../task/taskDetail.html?taskid=1', 'task/taskDetail?taskid=1'],
    // the home itself, no page, or a page that is not in the registry: the home
    ['/app/nav.html', null],
    ['/app/task/nothing.html?taskid=5', null],
    ['/app/task/taskDetail', null],
    ['/app/js/host-ABCDEF12.js', null],
    ['/app/../admin', null],
    ['/app/%2e%2e/admin.html', null],
    // other origins, schemes and the like
    ['https://evil.example/app/task/taskDetail.html', null],
    ['//evil.example/app/task/taskDetail.html', null],
    ['/\\evil.example/app/task/taskDetail.html', null],
    ['javascript:alert(1)//app/task/taskDetail.html', null],
    ['task/taskDetail?taskid=5', null],
    ['', null],
    [null, null],
  ])('%s → %s', (link, page) => {
    expect(deepLinkPage(link, hasPage, 'nav')).toBe(page);
  });
});
