// Deep links: a page document opened as the top document (a link to an order
// in a message or a chat, "/app/task/taskDetail.html?taskid=5") starts the app
// instead, with the page's address as a parameter of the host's address; the
// host, once the home is up, opens that page as a window over it
// (host/deep-link-page.ts: only a page of the registry; anything else lands on
// the home).

/** the parameter of the host's address that names the page to open */
export const DEEP_LINK_PARAM = 'open';

/** parameters of the runtime's own (the system it plays): they stay on the host's address */
const RUNTIME_PARAMS = ['os', 'osv'];

const nameOf = (pair: string) => pair.split('=')[0];

/**
 * The host's address for a page document opened on its own: the runtime's
 * parameters as they were, and the page's address with the rest of its query,
 * escapes kept ("/?os=ios&open=%2Fapp%2Ftask%2FtaskDetail.html%3Ftaskid%3D5").
 */
export function hostAddressOf(pathname: string, search: string): string {
  const pairs = search.replace(/^\?/, '').split('&').filter(Boolean);
  const runtime = pairs.filter((p) => RUNTIME_PARAMS.includes(nameOf(p)));
  const page = pairs.filter((p) => !RUNTIME_PARAMS.includes(nameOf(p)));
  const inner = `${pathname}${page.length ? `?${page.join('&')}` : ''}`;
  return `/?${[...runtime, `${DEEP_LINK_PARAM}=${encodeURIComponent(inner)}`].join('&')}`;
}
