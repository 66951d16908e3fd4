// Paged lists and pull-to-refresh: the first page, further pages when the user
// has reached the end of the list (cursor `next_id`), and reloading from the
// first page by pulling the window down. Each first page starts a new load of
// the list: what the earlier loads still bring is dropped, so a list reloaded
// while a page is on its way never gets that page twice.

import type { Platform, PullToRefreshOptions } from '../platform/types.js';
import { isExpiry } from './answers.js';
import type { RequestOps } from './requests.js';
import type { Answer, ErrorCallback, Global, RequestParams, SuccessCallback } from './types.js';

export const PULL_OPTIONS: PullToRefreshOptions = {
  height: 50,
  range: 200,
  contentdown: '下拉可以刷新',
  contentover: '释放立即刷新',
  contentrefresh: '正在刷新...',
};

/** The allowance at the end of a list, for phones that never scroll fully to the bottom. */
export const END_ALLOWANCE_PX = 5;

/** true when a paged answer names a next page */
export function hasNextPage(nextId: unknown): boolean {
  return nextId !== undefined && nextId !== null && nextId !== '' && nextId !== 0 && nextId !== false;
}

/** true when the list is scrolled to its end, 5 px allowed */
export function isAtEnd(scrollTop: number, viewHeight: number, contentHeight: number): boolean {
  return scrollTop + viewHeight + END_ALLOWANCE_PX >= contentHeight;
}

/** The paged-list operations of `base`: one paged list per page. */
export interface PagingOps {
  /** sets `params` and starts paging and pull-to-refresh; `container` is emptied on a refresh */
  refreshAndLoadMore(
    url: string,
    params: RequestParams,
    callback: SuccessCallback,
    error: ErrorCallback,
    container: Element,
    duration?: number,
    type?: string,
  ): void;
  /** loads the first page with the current `params` and arms the loading of further pages */
  requestByPage(url: string, callback: SuccessCallback, error: ErrorCallback, duration?: number, type?: string): unknown;
  /** sets up the window's pull-to-refresh (enabled once per page; a later call replaces what a pull reloads) */
  pullToRefresh(url: string, callback: SuccessCallback, error: ErrorCallback, container: Element, type?: string): void;
  /** removes the further-page watch of this page (the message list re-arms it itself) */
  removeLoadMore(): void;
  /**
   * loads the next page now, as reaching the end of the list does (a retry of
   * a page that failed); false, sending nothing, when the list has no next
   * page or one is on its way
   */
  loadMore(): boolean;
}

export interface PagingDeps {
  global: Global;
  platform: Platform;
  doc: Document;
  request: RequestOps['request'];
}

interface PullSetup {
  callback: SuccessCallback;
  error: ErrorCallback;
  container: Element;
  type?: string;
}

export function createPaging({ global: g, platform, doc, request }: PagingDeps): PagingOps {
  let watch: ((e: Event) => void) | null = null;
  /** the next page now, wherever the list is scrolled (the watch's load; false while unarmed) */
  let nextPage: () => boolean = () => false;
  /** the load of the list now current: every first page starts a new one */
  let load = 0;
  /** what a pull reloads; null until the window's pull-to-refresh is enabled */
  let pull: PullSetup | null = null;

  function params(): RequestParams {
    if (g.params === '' || typeof g.params !== 'object' || g.params === null) g.params = {};
    return g.params;
  }

  function scrolledToEnd(): boolean {
    const view = doc.defaultView;
    const el = doc.scrollingElement ?? doc.documentElement;
    const top = Math.max(view?.scrollY ?? 0, el?.scrollTop ?? 0);
    const height = view?.innerHeight ?? el?.clientHeight ?? 0;
    const content = Math.max(el?.scrollHeight ?? 0, doc.body?.scrollHeight ?? 0);
    return isAtEnd(top, height, content);
  }

  function removeLoadMore(): void {
    nextPage = () => false;
    if (!watch) return;
    doc.removeEventListener('touchmove', watch);
    doc.removeEventListener('scroll', watch);
    watch = null;
  }

  /**
   * The next page, when the list has one, no page is on its way and `atEnd`
   * holds; true when it was asked for.
   */
  function further(callback: SuccessCallback, error: ErrorCallback, atEnd: () => boolean): boolean {
    const p = params();
    if (g.nextId === false) {
      delete p.next_id;
      return false;
    }
    p.next_id = g.nextId;
    if (!g.loadingFlag || !atEnd()) return false;
    g.requestByPageFlag = true;
    g.loadingFlag = false;
    const mine = load;
    request(
      g.pulltorefreshurl,
      p,
      (answer) => {
        if (mine !== load) return;
        g.requestByPageFlag = false;
        if (hasNextPage(answer.next_id)) g.nextId = answer.next_id as string | number;
        else removeLoadMore();
        g.loadingFlag = true;
        callback(answer);
      },
      (failure) => {
        if (mine !== load) return;
        g.requestByPageFlag = false;
        g.loadingFlag = true;
        // a further page reports no failure, except an expired sign-in (never told as a failed exchange)
        if (isExpiry(failure)) error(failure);
        else error();
      },
    );
    return true;
  }

  function armWatch(callback: SuccessCallback, error: ErrorCallback): void {
    removeLoadMore();
    const onMove = () => void further(callback, error, scrolledToEnd);
    watch = onMove;
    nextPage = () => further(callback, error, () => true);
    doc.addEventListener('touchmove', onMove, { passive: true });
    doc.addEventListener('scroll', onMove, { passive: true });
  }

  /**
   * The first page, as a new load: the further-page watch of the earlier load
   * goes, and answers of earlier loads are dropped. `done` runs after the
   * caller's callback or error (also when they throw), and for an answer that
   * is dropped.
   */
  function firstPage(
    url: string,
    callback: SuccessCallback,
    error: ErrorCallback,
    duration?: number,
    type?: string,
    done?: () => void,
  ): unknown {
    const mine = ++load;
    removeLoadMore();
    g.loadingFlag = true;
    g.requestByPageFlag = true;
    g.pulltorefreshurl = url;
    const finish = (f: () => void) => {
      try {
        if (mine === load) f();
      } finally {
        done?.();
      }
    };
    return request(
      url,
      params(),
      (answer: Answer) => {
        if (mine !== load) return finish(() => undefined);
        g.requestByPageFlag = false;
        if (hasNextPage(answer.next_id)) {
          armWatch(callback, error);
          g.nextId = answer.next_id as string | number;
        }
        finish(() => callback(answer));
      },
      (failure) => {
        if (mine === load) g.requestByPageFlag = false;
        finish(() => error(failure));
      },
      duration,
      type,
    );
  }

  function requestByPage(url: string, callback: SuccessCallback, error: ErrorCallback, duration?: number, type?: string): unknown {
    return firstPage(url, callback, error, duration, type);
  }

  function pullToRefresh(url: string, callback: SuccessCallback, error: ErrorCallback, container: Element, type?: string): void {
    g.pulltorefreshurl = url;
    const enabled = pull !== null;
    pull = { callback, error, container, type };
    if (enabled) return;
    platform.windows.enablePullToRefresh({ ...PULL_OPTIONS }, () => {
      const w = platform.windows.current();
      if (g.requestByPageFlag || !pull) {
        w.endPullToRefresh();
        return;
      }
      const now = pull;
      now.container.replaceChildren();
      delete params().next_id;
      g.refreshFlag = true;
      removeLoadMore();
      firstPage(g.pulltorefreshurl, now.callback, now.error, undefined, now.type, () => w.endPullToRefresh());
    });
  }

  function refreshAndLoadMore(
    url: string,
    fields: RequestParams,
    callback: SuccessCallback,
    error: ErrorCallback,
    container: Element,
    duration?: number,
    type?: string,
  ): void {
    g.params = fields;
    g.nextId = false;
    requestByPage(url, callback, error, duration, type);
    pullToRefresh(url, callback, error, container, type);
  }

  return { refreshAndLoadMore, requestByPage, pullToRefresh, removeLoadMore, loadMore: () => nextPage() };
}
