import { describe, expect, it } from 'vitest';
import { deepLinkPage, hostAddressOf } from './deep-link.js';

const pages = new Set(['nav', 'task/taskDetail', 'task/taskDetail03', 'publish/vote', 'login/login']);
const hasPage = (path: string) => pages.has(path);

describe('a page opened on its own', () => {
  it.each([
    ['/app/task/taskDetail.html', '?taskid=5', '/?open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5'],
    ['/app/task/taskDetail.html', '?os=ios&taskid=5&osv=7.1', '/?os=ios&osv=7.1&open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5'],
    ['/app/publish/vote.html', '', '/?open=%2Fapp%2Fpublish%2Fvote.html'],
    // the page's escapes are its own: passed on as written
    ['/app/task/taskDetail.html', '?taskid=5&name=a%20b+c', '/?open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5%26name%3Da%2520b%2Bc'],
  ])('%s%s starts the app at %s', (pathname, search, host) => {
    expect(hostAddressOf(pathname, search)).toBe(host);
  });

  it('comes back as the page it was, through the host address', () => {
    const host = new URL(hostAddressOf('/app/task/taskDetail.html', '?taskid=5&name=a%20b+c&os=android'), 'https://h');
    expect(deepLinkPage(host.searchParams.get('open'), hasPage, 'nav')).toBe('task/taskDetail?taskid=5&name=a%20b+c');
  });
});

describe('the page a deep link opens', () => {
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
