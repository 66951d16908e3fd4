// What a screen shows of what it loads, beside the content itself: a loading
// state on its first load ("加载中..." under a spinner), a failure with a retry
// control ("加载失败，点击重试") when the first load failed, the screen's own
// empty state only for a real empty answer, and its content, at whose foot a
// later page that failed can be tried again. An expired sign-in is none of
// these: the signed-out state (signedOut.ts) shows, and this piece nothing.
// The states are a union decided by `listStep` from what happened and how
// much the screen shows; `createListState` shows them on the page.

import { createDom } from './dom.js';

export const listStateTexts = {
  loading: '加载中...',
  retry: '加载失败，点击重试',
} as const;

/** A later page of a list with content: none under way, one the merchant asked again, or one that failed. */
export type MoreState = 'idle' | 'loading' | 'failed';

export type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly more: MoreState }
  /** nothing of this piece: the signed-out state stands in the screen's place */
  | { readonly kind: 'signedOut' };

/**
 * What happened: a load from the first page began; a page arrived (success);
 * a page failed (a refusal, a failed exchange, an answer that is no JSON; never
 * the expiry); the merchant asked for the failed later page again; the sign-in
 * has expired.
 */
export type ListEvent = 'load' | 'answer' | 'failure' | 'retryMore' | 'signedOut';

export const listStates = {
  loading: { kind: 'loading' },
  failed: { kind: 'failed' },
  empty: { kind: 'empty' },
  content: { kind: 'content', more: 'idle' },
  signedOut: { kind: 'signedOut' },
} as const satisfies Record<string, ListState>;

/**
 * The state an event leads to, `shown` being how much the screen shows after
 * it (the entries of a list, 1 for a loaded order): with nothing shown a load
 * is loading and a failure the failed state; with content shown a failure
 * keeps it and offers the later page again.
 */
export function listStep(state: ListState, event: ListEvent, shown: number): ListState {
  const some = shown > 0;
  switch (event) {
    case 'load':
      return some && state.kind === 'content' ? state : listStates.loading;
    case 'answer':
      return some ? listStates.content : listStates.empty;
    case 'failure':
      return some ? { kind: 'content', more: 'failed' } : listStates.failed;
    case 'retryMore':
      return state.kind === 'content' && state.more === 'failed' ? { kind: 'content', more: 'loading' } : state;
    case 'signedOut':
      return listStates.signedOut;
  }
}

/**
 * What the state's block shows: nothing, the loading mark, or the retry
 * control; at full size or at the foot of a list (`paged`). A screen whose
 * waiting indicator tells its first load (`waiting`) gets no mark of its own.
 */
export function blockOf(state: ListState, paged: boolean, waiting = false): { shows: 'none' | 'loading' | 'retry'; foot: boolean } {
  if (state.kind === 'loading') return { shows: waiting ? 'none' : 'loading', foot: false };
  if (state.kind === 'failed') return { shows: 'retry', foot: false };
  if (state.kind !== 'content' || !paged || state.more === 'idle') return { shows: 'none', foot: false };
  return { shows: state.more === 'failed' ? 'retry' : 'loading', foot: true };
}

export interface ListStateParts {
  /** puts the state's block on the page (again, when the page's content has taken its place) */
  place(block: HTMLElement): void;
  /** how much the screen shows: the entries of its list, 1 for a loaded record */
  shown(): number;
  /** loads again from the first page */
  retry(): void;
  /** loads the failed later page again; absent: a screen without later pages */
  retryMore?(): void;
  /** shows the screen's own parts as the state asks (its empty state, its footer) */
  show?(state: ListState): void;
  /** while loading or failed, the state takes the place of the page's content and its bottom bars */
  cover?: boolean;
  /** the block stands inside a row (a small mark, no room around it) */
  inline?: boolean;
  /** the screen's waiting indicator tells its first load: no loading mark of this piece then */
  waiting?: boolean;
}

/** Set on the body while the state takes the place of the page's content. */
export const LOADING_MARK = 'data-loading';

export interface ListStateView {
  state(): ListState;
  /** an event of the screen: the state it leads to is shown */
  on(event: ListEvent): void;
  /** shows a state as it is (the empty state of a merchant nobody signed in as) */
  set(state: ListState): void;
}

export function createListState(doc: Document, parts: ListStateParts): ListStateView {
  const { h } = createDom(doc);
  let state: ListState = listStates.content;
  const block = h('div', { class: parts.inline ? 'list-state list-state-inline' : 'list-state', role: 'status' });
  const spinner = () => h('span', { class: 'list-spinner', 'aria-hidden': 'true' });

  function retry(): void {
    if (state.kind === 'failed') parts.retry();
    else if (state.kind === 'content' && state.more === 'failed' && parts.retryMore) {
      set(listStep(state, 'retryMore', parts.shown()));
      parts.retryMore();
    }
  }

  /** what the block now holds: drawn anew only when that changes (a focused retry control stays); off the page when nothing */
  let drawn: 'none' | 'loading' | 'retry' = 'none';

  function draw(shows: 'loading' | 'retry'): void {
    if (shows === 'loading') {
      block.replaceChildren(spinner(), h('span', { class: 'list-state-text' }, [listStateTexts.loading]));
      return;
    }
    const button = h('button', { type: 'button', class: 'list-retry' }, [listStateTexts.retry]);
    button.addEventListener('click', (e) => {
      e.preventDefault();
      retry();
    });
    block.replaceChildren(button);
  }

  function render(): void {
    const { shows, foot } = blockOf(state, parts.retryMore !== undefined, parts.waiting);
    block.classList.toggle('list-state-foot', foot);
    if (shows === 'none') block.remove();
    else {
      if (shows !== drawn || !block.isConnected) draw(shows);
      if (!block.isConnected) parts.place(block);
    }
    drawn = shows;
    if (parts.cover) doc.body.toggleAttribute(LOADING_MARK, state.kind === 'loading' || state.kind === 'failed');
  }

  function set(next: ListState): void {
    state = next;
    render();
    parts.show?.(state);
  }

  return {
    state: () => state,
    on: (event) => set(listStep(state, event, parts.shown())),
    set,
  };
}
