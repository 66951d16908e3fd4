/*
 * Runs resolveAddress over a table of written address, writer address and expected path and query,
 * then passes resolved results on to addressText and pageUrl.
 */
import { describe, expect, it } from 'vitest';
import { addressText, pageUrl, resolveAddress } from './address.js';

describe('resolveAddress', () => {
  // Queries are cut off before either path is split: for '../x/y?a=../b' written by
  // 'p/q?z=../../w', the directory is p, the leading '..' pops it, and '../b' stays query text.
  // Extra '..' segments pop an empty list, so '../../../login/login' still ends at login/login.
  it.each([
    // written, writer, path, query
    ['../settings/settings', 'login/login', 'settings/settings', ''],
    ['../login/login', 'index', 'login/login', ''],
    ['../../../login/login', 'a/b', 'login/login', ''],
    ['./taskDetail?taskid=5', 'task/taskList', 'task/taskDetail', 'taskid=5'],
    ['task/taskDetail', 'task/taskList', 'task/taskDetail', ''],
    ['/login/login', 'task/taskList', 'login/login', ''],
    ['/activity', 'settings/settings?x=1', 'activity', ''],
    ['task/taskDetail?taskid=5&again=1', '', 'task/taskDetail', 'taskid=5&again=1'],
    ['../x/y?a=../b', 'p/q?z=../../w', 'x/y', 'a=../b'],
    ['publish/vote.html', 'nav', 'publish/vote', ''],
    ['  index  ', 'nav', 'index', ''],
    ['message/message#top', 'index', 'message/message', ''],
  ])('%s written by %s is %s', (written, writer, path, query) => {
    expect(resolveAddress(written, writer)).toEqual({ path, query });
  });

  it('gives the window address with its query and the document that serves it', () => {
    const a = resolveAddress('../task/taskDetail?taskid=5', 'publish/vote');
    expect(addressText(a)).toBe('task/taskDetail?taskid=5');
    expect(pageUrl(a)).toBe('/app/task/taskDetail.html?taskid=5');
    expect(pageUrl(resolveAddress('nav'))).toBe('/app/nav.html');
  });
});
