// For tests of the web runtime: a page's window inside a stub host, with the
// little of a window the page side uses. Its own setTimeout queues the page's
// tasks in `tasks` (its event loop, which the test runs); `own` adds to it or
// replaces parts (its document, its frame element).
import { HOST_KEY, type HostApi } from '../src/platform/web/shared/api.js';

export function stubPageWindow(host: HostApi, tasks: Array<() => void>, own: Record<string, unknown> = {}): Window {
  return {
    top: { [HOST_KEY]: host },
    document: Object.assign(new EventTarget(), { readyState: 'complete' }),
    addEventListener: () => {},
    setTimeout: (fn: (...a: unknown[]) => void, _ms: number, ...args: unknown[]) => tasks.push(() => fn(...args)),
    localStorage,
    navigator: { onLine: true },
    ...own,
  } as unknown as Window;
}
