/*
 * Runs the address builder on plain strings, with no browser, to show that os and osv stay outside
 * the encoded page address while the other parameters travel inside it.
 */
import { describe, expect, it } from 'vitest';
import { hostAddressOf } from './deep-link.js';

describe('a page opened on its own', () => {
  it.each([
    ['/app/task/taskDetail.html', '?taskid=5', '/?open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5'],
    ['/app/task/taskDetail.html', '?os=ios&taskid=5&osv=7.1', '/?os=ios&osv=7.1&open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5'],
    ['/app/publish/vote.html', '', '/?open=%2Fapp%2Fpublish%2Fvote.html'],
    // the page's escapes are its own: passed on as written
    ['/app/task/taskDetail.html', '?taskid=5&name=a%20b+c', '/?open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5%26name%3Da%2520b%2Bc'],
  ])('%s%s starts the app at %s', (pathname, search, host) => {
    // '%20' arrives as '%2520' because its percent sign is itself encoded.
    expect(hostAddressOf(pathname, search)).toBe(host);
  });
});
