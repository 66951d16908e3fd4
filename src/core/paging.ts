// Paged lists and pull-to-refresh: the first page, further pages when the user
// has reached the end of the list (cursor `next_id`), and reloading from the
// first page by pulling the window down.

import type { Platform, PullToRefreshOptions } from '../platform/types.js';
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
  /** sets up the window's pull-to-refresh */
  pullToRefresh(url: string, callback: SuccessCallback, error: ErrorCallback, container: Element, type?: string): void;
  /** removes the further-page watch of this page (the message list re-arms it itself) */
  removeLoadMore(): void;
}

export interface PagingDeps {
  global: Global;
  platform: Platform;
  doc: Document;
  request: RequestOps['request'];
}

export function createPaging({ global: g, platform, doc, request }: PagingDeps): PagingOps {
  let watch: ((e: Event) => void) | null = null;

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
    if (!watch) return;
    doc.removeEventListener('touchmove', watch);
    doc.removeEventListener('scroll', watch);
    watch = null;
  }

  function armWatch(callback: SuccessCallback, error: ErrorCallback): void {
    removeLoadMore();
    const onMove = () => {
      const p = params();
      if (g.nextId === false) {
        delete p.next_id;
        return;
      }
      p.next_id = g.nextId;
      if (!g.loadingFlag || !scrolledToEnd()) return;
      g.requestByPageFlag = true;
      g.loadingFlag = false;
      request(
        g.pulltorefreshurl,
        p,
        (answer) => {
          g.requestByPageFlag = false;
          if (hasNextPage(answer.next_id)) g.nextId = answer.next_id as string | number;
          else removeLoadMore();
          g.loadingFlag = true;
          callback(answer);
        },
        () => {
          g.requestByPageFlag = false;
          g.loadingFlag = true;
          error();
        },
      );
    };
    watch = onMove;
    doc.addEventListener('touchmove', onMove, { passive: true });
    doc.addEventListener('scroll', onMove, { passive: true });
  }

  /** The first page; `done` runs after the caller's callback or error (also when they throw). */
  function firstPage(
    url: string,
    callback: SuccessCallback,
    error: ErrorCallback,
    duration?: number,
    type?: string,
    done?: () => void,
  ): unknown {
    g.requestByPageFlag = true;
    g.pulltorefreshurl = url;
    const finish = (f: () => void) => {
      try {
        f();
      } finally {
        done?.();
      }
    };
    return request(
      url,
      params(),
      (answer: Answer) => {
        g.requestByPageFlag = false;
        if (hasNextPage(answer.next_id)) {
          armWatch(callback, error);
          g.nextId = answer.next_id as string | number;
        }
        finish(() => callback(answer));
      },
      (failure) => {
        g.requestByPageFlag = false;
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
    platform.windows.enablePullToRefresh({ ...PULL_OPTIONS }, () => {
      const w = platform.windows.current();
      if (g.requestByPageFlag) {
        w.endPullToRefresh();
        return;
      }
      container.replaceChildren();
      delete params().next_id;
      g.refreshFlag = true;
      removeLoadMore();
      firstPage(g.pulltorefreshurl, callback, error, undefined, type, () => w.endPullToRefresh());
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

  return { refreshAndLoadMore, requestByPage, pullToRefresh, removeLoadMore };
}
