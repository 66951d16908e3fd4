/*
 * Checks two address builders by tables of input and expected string: one for the order detail,
 * one for the result page. Both work from their arguments alone, so no window or server is set up
 * and rows do not depend on order. Detail rows turn a style, an id and an optional screen into a
 * path with a `taskid` query. Result rows go through two steps: the address is completed against
 * the web base, then compared with the API base, and that comparison decides whether the token is
 * appended.
 */
import { describe, expect, it } from 'vitest';
import { orderDetailAddress, resultAddress, type DetailScreen } from './orderPages.js';

// every road to an order's detail: the list, a new order, the super-experience entry, push and messages
describe('the order detail address', () => {
  // An undefined screen falls back to the style's own, while a named one wins over the style:
  // style 3 with 'detail' gives task/taskDetail. The id 'a&b' must come out as a%26b, or its
  // second half would read as another parameter.
  it.each<[1 | 2 | 3, string | number | null, DetailScreen | undefined, string]>([
    [1, '12', undefined, 'task/taskDetail?taskid=12'],
    [2, 12, undefined, 'task/taskDetail?taskid=12'],
    [3, '12', undefined, 'task/taskDetail03?taskid=12'],
    [3, null, 'detail', 'task/taskDetail?taskid='],
    [1, null, 'detail03', 'task/taskDetail03?taskid='],
    [1, 'a&b', undefined, 'task/taskDetail?taskid=a%26b'],
  ])('style %d, id %j, screen %s: %s', (style, id, screen, address) => {
    expect(orderDetailAddress(style, id, screen)).toBe(address);
  });
});

// the result page as the detail's 审核截图 opens it
describe('the result page address', () => {
  const bases = { api: 'http://api.test', web: 'http://web.test' };
  it.each<[unknown, string | null]>([
    ['http://api.test/merchant/taskpics?task_id=5', 'http://api.test/merchant/taskpics?task_id=5&kz_token=T%2B1'],
    ['HTTP://API.TEST/merchant/taskpics?task_id=5', 'HTTP://API.TEST/merchant/taskpics?task_id=5&kz_token=T%2B1'],
    ['http://api.test/page?key=result', 'http://api.test/page?key=result'],
    ['http://evil.test/merchant/taskpics?task_id=5', 'http://evil.test/merchant/taskpics?task_id=5'],
    ['http://api.test.evil.test/merchant/taskpics?task_id=5', 'http://api.test.evil.test/merchant/taskpics?task_id=5'],
    ['/merchant/taskpics?task_id=5', 'http://web.test/merchant/taskpics?task_id=5'],
    ['javascript:alert(1)//merchant/taskpics?', null],
    ['', null],
  ])('%j → %j', (address, opened) => {
    expect(resultAddress(address, 'T+1', bases)).toBe(opened);
  });

  it('takes a path as an address of the API server when the web pages live there too', () => {
    // The path is joined to the web base before the origin check, so equal bases make it an API
    // address and it gains the token.
    expect(resultAddress('/merchant/taskpics?task_id=5', 'T', { api: 'http://a.test', web: 'http://a.test' })).toBe(
      'http://a.test/merchant/taskpics?task_id=5&kz_token=T',
    );
  });
});

// the result page as the list's 审核截图 opens it
describe('the address of the result page', () => {
  const api = 'http://api.test';
  const web = 'http://web.test';
  // Port 80 is the default of http and drops out of the parsed origin, so that row still matches,
  // while https is a different origin. The query test looks for a "?" before any "#": "taskpics?"
  // passes with nothing after it and gives "?&kz_token=", but "taskpics#?" fails.
  it.each([
    ['http://api.test/merchant/taskpics?task_id=5', 'http://api.test/merchant/taskpics?task_id=5&kz_token=T0k'],
    [' HTTP://API.TEST/merchant/taskpics?task_id=5 ', 'HTTP://API.TEST/merchant/taskpics?task_id=5&kz_token=T0k'],
    ['http://api.test:80/merchant/taskpics?task_id=5', 'http://api.test:80/merchant/taskpics?task_id=5&kz_token=T0k'],
    // another server, or a path (shown on the web server), never gets the token
    ['http://evil.test/merchant/taskpics?task_id=5', 'http://evil.test/merchant/taskpics?task_id=5'],
    ['http://api.test.evil.test/merchant/taskpics?task_id=5', 'http://api.test.evil.test/merchant/taskpics?task_id=5'],
    ['https://api.test/merchant/taskpics?task_id=5', 'https://api.test/merchant/taskpics?task_id=5'],
    ['/merchant/taskpics?task_id=5', 'http://web.test/merchant/taskpics?task_id=5'],
    ['http://api.test/result?task_id=5', 'http://api.test/result?task_id=5'],
    ['http://api.test/merchant/taskpics', 'http://api.test/merchant/taskpics'],
    // the path decides, exactly, as parsed: the words elsewhere in the address do not
    ['http://api.test/page?key=x&merchant/taskpics?', 'http://api.test/page?key=x&merchant/taskpics?'],
    ['http://api.test/page/merchant/taskpics?task_id=5', 'http://api.test/page/merchant/taskpics?task_id=5'],
    ['http://api.test/xmerchant/taskpics?task_id=5', 'http://api.test/xmerchant/taskpics?task_id=5'],
    ['http://api.test/merchant/taskpics/?task_id=5', 'http://api.test/merchant/taskpics/?task_id=5'],
    ['http://api.test/merchant%2Ftaskpics?task_id=5', 'http://api.test/merchant%2Ftaskpics?task_id=5'],
    ['http://api.test/merchant/taskpics#?task_id=5', 'http://api.test/merchant/taskpics#?task_id=5'],
    ['http://api.test/a/../merchant/taskpics?task_id=5', 'http://api.test/a/../merchant/taskpics?task_id=5&kz_token=T0k'],
    ['http://api.test/merchant/taskpics?', 'http://api.test/merchant/taskpics?&kz_token=T0k'],
    // an address of another scheme is never shown
    ['javascript:location="http://api.test/merchant/taskpics?"', ''],
    ['data:text/html,merchant/taskpics?', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (detail, shown) => {
    // A null result is folded into '', which is how the table writes "nothing to show".
    expect(resultAddress(detail, 'T0k', { api, web }) ?? '').toBe(shown);
  });

  it('an API server with a path of its own: its result page is under that path', () => {
    // The trailing slash of the base is stripped before joining, so '/v2/' gives
    // '/v2/merchant/taskpics' and not a double slash.
    const under = { api: 'http://api.test/v2/', web };
    expect(resultAddress('http://api.test/v2/merchant/taskpics?task_id=5', 'T', under)).toBe(
      'http://api.test/v2/merchant/taskpics?task_id=5&kz_token=T',
    );
    // Same origin but outside /v2, so the address comes back without the token.
    expect(resultAddress('http://api.test/merchant/taskpics?task_id=5', 'T', under)).toBe('http://api.test/merchant/taskpics?task_id=5');
  });

  it('a path of a web server on the API origin gets the token', () => {
    expect(resultAddress('/merchant/taskpics?task_id=5', 'T', { api, web: api })).toBe(
      'http://api.test/merchant/taskpics?task_id=5&kz_token=T',
    );
  });
});
