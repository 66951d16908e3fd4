// Form-encoded POST from a page's own realm.

import type { FormFields, HttpResponse } from '../../types.js';

export const DEFAULT_TIMEOUT_MS = 20000;

/** the form body of ordered fields (a name may repeat), UTF-8 percent-encoded */
export function formBody(win: Window, fields: FormFields): URLSearchParams {
  const Params = (win as Window & { URLSearchParams?: typeof URLSearchParams }).URLSearchParams ?? URLSearchParams;
  const body = new Params();
  for (const [name, value] of fields) body.append(String(name), value === undefined || value === null ? '' : String(value));
  return body;
}

/** whether the browser knows it has no network (then a request fails at once rather than after its time limit) */
export const knownOffline = (win: Window): boolean => win.navigator?.onLine === false;

/**
 * POSTs the fields; resolves with the status and the body text of any HTTP
 * answer; rejects with Error("timeout") when the time limit passes first and
 * Error("network") when no answer comes (no connection, refused, broken off),
 * at once when the browser knows it is offline.
 */
export async function httpPost(win: Window, url: string, fields: FormFields, options?: { timeoutMs?: number }): Promise<HttpResponse> {
  if (knownOffline(win)) throw new Error('network');
  const limit = options?.timeoutMs;
  const ms = typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_TIMEOUT_MS;
  const Abort = (win as Window & { AbortController?: typeof AbortController }).AbortController ?? AbortController;
  const controller = new Abort();
  let timedOut = false;
  const timer = win.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const res = await win.fetch(url, {
      method: 'POST',
      body: formBody(win, fields),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      credentials: 'omit',
      signal: controller.signal,
    });
    const body = await res.text();
    return { status: res.status, body };
  } catch (cause) {
    throw new Error(timedOut ? 'timeout' : 'network', { cause });
  } finally {
    win.clearTimeout(timer);
  }
}
