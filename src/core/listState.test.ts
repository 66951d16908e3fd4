// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { blockOf, createListState, listStates, listStep, type ListEvent, type ListState } from './listState.js';

const { loading, failed, empty, content, signedOut } = listStates;
/**
 * Here the first page is on screen and a later one failed or is being asked again, so the kind
 * stays content and the entries remain.
 */
const moreFailed: ListState = { kind: 'content', more: 'failed' };
const moreLoading: ListState = { kind: 'content', more: 'loading' };

describe('listStep', () => {
  // Columns: state before, event, number of entries shown, state after. The number counts what
  // stands on the screen, not what the answer brought: an empty later page comes with 10 and keeps
  // the content, while an empty first page comes with 0 and gives the empty state. It splits
  // failures the same way, 0 giving failed and 10 a failed later page.
  it.each<[string, ListState, ListEvent, number, ListState]>([
    ['a first load', content, 'load', 0, loading],
    ['a load after a failure (the retry)', failed, 'load', 0, loading],
    ['a load again while an order is shown keeps it', content, 'load', 1, content],
    ['a load of a list signed out again', signedOut, 'load', 0, loading],
    ['a page with entries', loading, 'answer', 10, content],
    ['an empty first page: the empty state', loading, 'answer', 0, empty],
    ['an empty later page keeps the content', content, 'answer', 10, content],
    ['a pull after a failure that brings entries', failed, 'answer', 3, content],
    ['the later page asked again arrives', moreLoading, 'answer', 20, content],
    ['a failed first load', loading, 'failure', 0, failed],
    ['a failed later page keeps the entries', content, 'failure', 10, moreFailed],
    ['the later page asked again fails again', moreLoading, 'failure', 10, moreFailed],
    ['a failure of an empty list is no empty state', empty, 'failure', 0, failed],
    ['the merchant asks the later page again', moreFailed, 'retryMore', 10, moreLoading],
    ['asking again with nothing failed changes nothing', content, 'retryMore', 10, content],
    ['an expiry while loading', loading, 'signedOut', 0, signedOut],
    ['an expiry on a later page', content, 'signedOut', 10, signedOut],
  ])('%s', (_, state, event, shown, next) => {
    expect(listStep(state, event, shown)).toEqual(next);
  });
});

describe('blockOf', () => {
  // Columns: state, whether the screen is paged, expected block. The foot is true just for the
  // later-page states, and a failed later page on an unpaged screen shows nothing.
  it.each<[ListState, boolean, ReturnType<typeof blockOf>]>([
    [loading, true, { shows: 'loading', foot: false }],
    [loading, false, { shows: 'loading', foot: false }],
    [failed, false, { shows: 'retry', foot: false }],
    [empty, true, { shows: 'none', foot: false }],
    [content, true, { shows: 'none', foot: false }],
    [signedOut, true, { shows: 'none', foot: false }],
    [moreFailed, true, { shows: 'retry', foot: true }],
    [moreLoading, true, { shows: 'loading', foot: true }],
    // a screen of one record (the order detail) has no later page to offer
    [moreFailed, false, { shows: 'none', foot: false }],
  ])('%j, paged %s', (state, paged, block) => {
    expect(blockOf(state, paged)).toEqual(block);
  });

  // The third argument silences the first load alone. A failed load still offers its retry, and a
  // later page still shows its loading mark at the foot.
  it('a screen whose waiting indicator tells the first load: no mark of its own then, the rest as ever', () => {
    expect([blockOf(loading, true, true), blockOf(failed, true, true), blockOf(moreLoading, true, true)]).toEqual([
      { shows: 'none', foot: false },
      { shows: 'retry', foot: false },
      { shows: 'loading', foot: true },
    ]);
  });
});

describe('createListState', () => {
  // Rebuilds the body for each test. The paragraph after the list gives the placed block a
  // neighbour on both sides, and shown counts the live list items, so a test steers the outcome by
  // editing the list.
  function setUp(cover = false) {
    document.body.innerHTML = '<main><ul id="list"></ul><p id="after"></p></main>';
    const list = document.getElementById('list') as HTMLElement;
    const parts = {
      place: (block: HTMLElement) => list.after(block),
      shown: () => list.children.length,
      retry: vi.fn(),
      retryMore: vi.fn(),
      show: vi.fn(),
      cover,
    };
    return { list, parts, view: createListState(document, parts) };
  }
  // Looks the block up again on each call, because it leaves the document when there is nothing to
  // say.
  const block = () => document.querySelector<HTMLElement>('.list-state');
  const retryButton = () => document.querySelector<HTMLButtonElement>('.list-retry');

  it('stands after the list while it says something, and tells the screen each state', () => {
    const { list, parts, view } = setUp();
    view.on('load');
    expect(block()?.previousElementSibling).toBe(list);
    expect([block()?.getAttribute('role'), block()?.textContent]).toEqual(['status', '加载中...']);
    view.on('failure');
    expect(block()?.textContent).toBe('加载失败，点击重试');
    retryButton()?.click();
    expect(parts.retry).toHaveBeenCalledTimes(1);
    // The list is still empty, so shown gives 0 and this answer ends in the empty state, which has
    // no block.
    view.on('answer');
    expect(block()).toBeNull();
    // No second loading appears between failed and empty: clicking the retry calls the screen's
    // handler, and the state waits for the load event that the screen sends.
    expect(parts.show.mock.calls.map(([s]) => (s as ListState).kind)).toEqual(['loading', 'failed', 'empty']);
  });

  it('at the foot of the entries: a failed later page is asked again by its retry, which shows it is loading', () => {
    const { list, parts, view } = setUp();
    // One entry makes shown return 1, so the failure below concerns a later page and the block
    // goes to the foot.
    list.innerHTML = '<li>1</li>';
    view.on('answer');
    view.on('failure');
    expect(block()?.classList.contains('list-state-foot')).toBe(true);
    retryButton()?.click();
    // Unlike the first-load retry, this click changes the state by itself: the text is already the
    // loading one although no event was sent.
    expect([parts.retryMore.mock.calls.length, parts.retry.mock.calls.length, block()?.textContent]).toEqual([1, 0, '加载中...']);
    view.on('answer');
    expect([block(), list.children.length]).toEqual([null, 1]);
  });

  it('covering the page: the body is marked while loading or failed, never signed out', () => {
    // setUp replaces the body's children but not its attributes, so a mark left on the body would
    // outlast it. This test ends with the mark cleared.
    const { view } = setUp(true);
    const marked = () => document.body.hasAttribute('data-loading');
    view.on('load');
    expect(marked()).toBe(true);
    view.on('failure');
    // The mark must survive the failure, so the change from loading to failed does not remove it.
    expect(marked()).toBe(true);
    view.on('signedOut');
    expect([marked(), block()]).toEqual([false, null]);
  });
});
