// @vitest-environment happy-dom
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld } from '../platform/fake/index.js';
import { startBase, testSettings } from './testkit.js';

/**
 * Hides the global URL class inside this module. The server stubs below are registered by the path
 * alone.
 */
const URL = 'http://api.test/merchant/gettasklist';

/**
 * Builds a fresh world, document and base for one test. The list starts with one item, so a test
 * can tell whether a pull emptied it.
 */
function setup() {
  const world = createFakeWorld();
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = '<ul id="list"><li>old</li></ul>';
  const root = doc.documentElement;
  let top = 0;
  // The test document does no layout, so the height is fixed at 2000 and the scroll position is
  // kept in `top`, where `move` can set it.
  Object.defineProperty(root, 'scrollHeight', { configurable: true, get: () => 2000 });
  Object.defineProperty(root, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  // The window id given here is the one that `world.pull` and `world.window` are called with in
  // the tests.
  const base = startBase(world, 'task/tasklistPanel', doc, testSettings(), { id: 'tasklistPanel' });
  world.storage.setItem('accessToken', 'T');
  const list = doc.getElementById('list')!;
  const callback = vi.fn();
  const error = vi.fn();
  const view = doc.defaultView!.innerHeight;
  // Sets the position before sending the event, so a listener reads the new value. The event is
  // made with the document's own window class rather than a global one.
  const move = (scrollTop: number, event = 'touchmove') => {
    top = scrollTop;
    doc.dispatchEvent(new doc.defaultView!.Event(event) as unknown as Event);
  };
  // The scroll position that leaves exactly 5 px below the view: a view 700 high gives 2000 - 700
  // - 5 = 1295.
  const atEnd = 2000 - view - 5;
  // The cursor of each request in sending order, null for one sent without it. Fields are recorded
  // as text, so a cursor 7 shows as '7'.
  const cursors = () => world.requests.map((r) => r.fields.next_id ?? null);
  return { world, doc, base, list, callback, error, move, atEnd, cursors };
}

describe('paged lists', () => {
  it('never loads more when the first page has no next_id', async () => {
    const { world, base, list, callback, error, move, atEnd } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [{ id: 1 }] });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    expect(callback).toHaveBeenCalledWith({ returncode: 0, data: [{ id: 1 }] });
    move(atEnd);
    await world.settle();
    expect(world.requests).toHaveLength(1);
    // A first page leaves the field out altogether; an empty value would fail here.
    expect(world.requests[0].fields).not.toHaveProperty('next_id');
  });

  it('loads further pages at 5 px from the end with the previous cursor, one at a time, until the last page', async () => {
    const { world, base, list, callback, error, move, atEnd, cursors } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [], next_id: 'c1' });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    // From here answers wait for `respond`, which keeps a page under way while further movements
    // arrive.
    world.server.hold('/merchant/gettasklist');
    // One pixel short, 6 px from the end, must not ask for a page.
    move(atEnd - 1);
    expect(world.requests).toHaveLength(1);
    // Both event kinds reach the watch, but the second comes while c1 is unanswered and sends
    // nothing.
    move(atEnd, 'scroll');
    move(atEnd);
    expect(cursors()).toEqual([null, 'c1']);
    // An answered request leaves `held`, so index 0 is the c2 request when it is used again below.
    world.server.held[0].respond({ returncode: 0, data: [{ id: 2 }], next_id: 'c2' });
    await world.settle();
    expect(callback).toHaveBeenLastCalledWith({ returncode: 0, data: [{ id: 2 }], next_id: 'c2' });
    move(atEnd);
    expect(cursors()).toEqual([null, 'c1', 'c2']);
    // An answer without next_id ends the paging, so the two movements after it leave the count at
    // three.
    world.server.held[0].respond({ returncode: 0, data: [{ id: 3 }] });
    await world.settle();
    move(atEnd);
    move(atEnd, 'scroll');
    expect(world.requests).toHaveLength(3);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(error).not.toHaveBeenCalled();
  });

  it('retries a failed further page on the next movement at the end', async () => {
    const { world, base, list, callback, error, move, atEnd, cursors } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 7 });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    world.server.fail('/merchant/gettasklist');
    move(atEnd);
    await world.settle();
    // With no arguments listed, this matches a call that was given none.
    expect(error).toHaveBeenCalledWith();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 8 });
    move(atEnd);
    await world.settle();
    // The second '7' shows that a failure keeps the cursor: the retry asks for the same page
    // instead of skipping it.
    expect(cursors()).toEqual([null, '7', '7']);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('reports an expired sign-in on a further page with its answer (a failed one with none)', async () => {
    const { world, base, list, callback, error, move, atEnd } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 7 });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    // The request itself succeeds here, but its returncode is not 0, so the answer goes to `error`
    // and not to `callback`.
    world.server.on('/merchant/gettasklist', { returncode: 10007, returnmessage: '登录已过期，请重新登录' });
    move(atEnd);
    await world.settle();
    expect(error).toHaveBeenCalledWith({ returncode: 10007, returnmessage: '登录已过期，请重新登录' });
  });

  it('ends a pull at once while a page is loading and keeps the list', async () => {
    const { world, base, list, callback, error, move, atEnd } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 'c1' });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    world.server.hold('/merchant/gettasklist');
    move(atEnd);
    // The further page is still held, so this pull meets a load under way.
    world.pull('tasklistPanel');
    // The display has ended without waiting for the held answer. The old item is still there and
    // the pull added no request: the two are the first page and the further one.
    expect(world.window('tasklistPanel')).toMatchObject({ pulling: false, pullEnds: 1 });
    expect(list.children).toHaveLength(1);
    expect(world.requests).toHaveLength(2);
  });

  it('a pull empties the list before its first page arrives, starts over without a cursor and ends the display', async () => {
    const { world, base, list, callback, error, move, atEnd, cursors } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 'c1' });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    expect(world.window('tasklistPanel')?.pullToRefresh?.options).toEqual({
      height: 50,
      range: 200,
      contentdown: '下拉可以刷新',
      contentover: '释放立即刷新',
      contentrefresh: '正在刷新...',
    });
    // Loads a second page first, so the pull has an advanced list to start over from. The stub
    // answers with c1 again.
    move(atEnd);
    await world.settle();
    // Holding the answer makes the state between the pull and its first page visible.
    world.server.hold('/merchant/gettasklist');
    world.pull('tasklistPanel');
    expect(list.children).toHaveLength(0);
    expect(base.global.refreshFlag).toBe(true);
    expect(cursors()).toEqual([null, 'c1', null]);
    // the old watch is gone until the new first page arrives
    move(atEnd);
    // The old cursor must not be used during the reload, or a page of the old list would land in
    // the emptied one.
    expect(world.requests).toHaveLength(3);
    world.server.held[0].respond({ returncode: 0, data: [], next_id: 'n1' });
    await world.settle();
    expect(world.window('tasklistPanel')).toMatchObject({ pulling: false, pullEnds: 1 });
    world.server.on('/merchant/gettasklist', { returncode: 0 });
    move(atEnd);
    // The cursor now comes from the reloaded first page, n1, and not from the earlier c1.
    expect(cursors()).toEqual([null, 'c1', null, 'n1']);
  });

  it('lets a pull reload a list whose first page failed, and ends the display when the reload fails too', async () => {
    const { world, base, list, callback, error } = setup();
    world.server.fail('/merchant/gettasklist');
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    // A failed first page hands over an error object, unlike a failed further page, which gives no
    // argument.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ kind: 'network' }));
    // The pull has to be enabled before the first answer, or a list that failed at once could not
    // be reloaded.
    world.pull('tasklistPanel');
    await world.settle();
    expect(error).toHaveBeenCalledTimes(2);
    // The reload failed as well, yet the pull display ended once; the successful pull below brings
    // the count to two.
    expect(world.window('tasklistPanel')?.pullEnds).toBe(1);
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [] });
    world.pull('tasklistPanel');
    await world.settle();
    expect(callback).toHaveBeenCalledWith({ returncode: 0, data: [] });
    expect(world.window('tasklistPanel')?.pullEnds).toBe(2);
  });

  it('loadMore asks the next page wherever the list is scrolled, one at a time, and nothing without a next page', async () => {
    const { world, base, list, callback, error, cursors } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [] });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    // The result tells whether a request was sent: without a next page it is false.
    expect(base.loadMore()).toBe(false);
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 'c1' });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    world.server.fail('/merchant/gettasklist');
    // Both calls run before any answer is handled, so the first sends the page and the second is
    // refused.
    expect([base.loadMore(), base.loadMore()]).toEqual([true, false]);
    await world.settle();
    expect(error).toHaveBeenCalledWith();
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [{ id: 2 }] });
    expect(base.loadMore()).toBe(true);
    await world.settle();
    expect(callback).toHaveBeenLastCalledWith({ returncode: 0, data: [{ id: 2 }] });
    // The cursors are the two first pages, the failed c1 and its repeat. The last answer had no
    // next_id, so this final call sends nothing.
    expect([base.loadMore(), cursors()]).toEqual([false, [null, null, 'c1', 'c1']]);
  });

  it("removeLoadMore stops the watch; requestByPage with the page's own params re-arms it", async () => {
    const { world, base, callback, error, move, atEnd, cursors } = setup();
    world.server.on('/merchant/gettasklist', { returncode: 0, next_id: 'c1' });
    // `requestByPage` takes no params of its own; it sends those set here, on further pages too,
    // as the last check shows.
    base.global.params = { kind: 'm' };
    // Called before any watch exists, which must do no harm.
    base.removeLoadMore();
    base.requestByPage(URL, callback, error);
    await world.settle();
    // The cursor c1 has arrived by now, so the movement below would load a page if the watch were
    // still on.
    base.removeLoadMore();
    move(atEnd);
    expect(world.requests).toHaveLength(1);
    base.requestByPage(URL, callback, error);
    await world.settle();
    move(atEnd);
    expect(cursors()).toEqual([null, null, 'c1']);
    expect(world.requests[2].fields.kind).toBe('m');
  });
  it('a new first page drops what the earlier load still brings: its first page and its further page', async () => {
    const { world, base, list, callback, error, move, atEnd, cursors } = setup();
    world.server.hold('/merchant/gettasklist');
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    // Requests are held in sending order, so the first belongs to the load that the second call
    // replaced.
    const [stale, current] = world.server.held;
    // The newer load is answered first and the replaced one last; its late answer must not reach
    // `callback` or overwrite the cursor n1.
    current.respond({ returncode: 0, data: [{ id: 'new' }], next_id: 'n1' });
    stale.respond({ returncode: 0, data: [{ id: 'old' }], next_id: 'o1' });
    await world.settle();
    expect(callback.mock.calls).toEqual([[{ returncode: 0, data: [{ id: 'new' }], next_id: 'n1' }]]);

    // a further page under way when the list starts over
    move(atEnd);
    expect(cursors()).toEqual([null, null, 'n1']);
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    const [further, again] = world.server.held;
    // This failure belongs to the replaced list, so it must neither call `error` nor disturb the
    // new load.
    further.fail();
    again.respond({ returncode: 0, data: [{ id: 'again' }], next_id: 'a1' });
    await world.settle();
    expect(error).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledTimes(2);
    // The state is that of the newest load, with its cursor a1, and the movement below shows that
    // paging goes on from there.
    expect(base.global).toMatchObject({ requestByPageFlag: false, loadingFlag: true, nextId: 'a1' });
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [] });
    move(atEnd);
    await world.settle();
    expect(cursors()).toEqual([null, null, 'n1', null, 'a1']);
  });

  it("enables the window's pull once; a pull reloads with what the last set-up gave, and one overtaken by a reload still ends", async () => {
    const { world, base, list, callback, error } = setup();
    // The spy still calls the real method, so the pull below works. It is set before the first
    // set-up to count every enabling.
    const enable = vi.spyOn(base.platform.windows, 'enablePullToRefresh');
    world.server.on('/merchant/gettasklist', { returncode: 0, data: [] });
    base.refreshAndLoadMore(URL, { user_id: 5 }, callback, error, list);
    await world.settle();
    const later = vi.fn();
    // A second set-up with another user and callback; the window's pull stays enabled from the
    // first, but must use these values.
    base.refreshAndLoadMore(URL, { user_id: 6 }, later, error, list);
    await world.settle();
    expect(enable).toHaveBeenCalledTimes(1);
    world.server.hold('/merchant/gettasklist');
    world.pull('tasklistPanel');
    expect(world.requests.at(-1)?.fields.user_id).toBe('6');
    // Starts over while the pull's request is still held, which makes that request the outdated
    // one.
    base.refreshAndLoadMore(URL, { user_id: 6 }, later, error, list);
    world.server.held[0].respond({ returncode: 0, data: [{ id: 'pulled' }] });
    await world.settle();
    // The outdated answer is dropped as data but still ends the pull display, which would
    // otherwise stay open.
    expect(world.window('tasklistPanel')).toMatchObject({ pulling: false, pullEnds: 1 });
    expect(later.mock.calls.flat()).not.toContainEqual(expect.objectContaining({ data: [{ id: 'pulled' }] }));
    // The first callback got the page of its own set-up and nothing after the second replaced it.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
