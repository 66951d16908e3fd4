// The addresses of an order's pages, which screens of every folder open: the
// order detail (style 3 has a screen of its own), opened by the list, a new
// order, the home's super-experience entry, push messages and the message
// list; and the result page, opened by the list and the detail.

import { webPageAddress } from './address.js';

/** The two order-detail screens: of styles 1 and 2 (with the pay bar), and of style 3. */
export const detailScreens = { detail: 'task/taskDetail', detail03: 'task/taskDetail03' } as const;

/** Which detail screen: the build's style's ('style'), or one of the two whatever the style. */
export type DetailScreen = 'style' | keyof typeof detailScreens;

/**
 * The address of an order's detail: its screen with the query `taskid`, the
 * order's id or, for a message that names no order (null), empty.
 */
export function orderDetailAddress(style: 1 | 2 | 3, id: string | number | null, screen: DetailScreen = 'style'): string {
  const page = detailScreens[screen === 'style' ? (style === 3 ? 'detail03' : 'detail') : screen];
  return `${page}?taskid=${id === null ? '' : encodeURIComponent(id)}`;
}

/** true when the address is the detail of an order (either screen) that names the order */
export function isOrderDetailAddress(address: string): boolean {
  return Object.values(detailScreens).some((page) => address.startsWith(`${page}?taskid=`) && address.length > `${page}?taskid=`.length);
}

const parsed = (address: string): URL | null => {
  try {
    return new URL(address);
  } catch {
    return null;
  }
};

/** The path of the result page, after the path of the API server's base. */
const RESULT_PATH = '/merchant/taskpics';

/**
 * true when the address is the API server's own result page: on the origin of
 * `api`, its path exactly the base's path and "/merchant/taskpics" (as parsed:
 * "." and ".." pieces resolved, escapes kept), with a query.
 */
export function isResultPage(address: string, api: string): boolean {
  const at = parsed(address);
  const base = parsed(api);
  if (!at || !base || at.origin !== base.origin || at.origin === 'null') return false;
  return at.pathname === base.pathname.replace(/\/+$/, '') + RESULT_PATH && /\?/.test(address.split('#')[0]);
}

/**
 * The address of an order's result page as the web activity page shows it;
 * the API server's own result page gets "&kz_token=" and the token, no other
 * address does. null: none to open.
 */
export function resultAddress(resultDetail: unknown, token: string, bases: { api: string; web: string }): string | null {
  const at = webPageAddress(resultDetail, bases.web);
  return at !== null && isResultPage(at, bases.api) ? `${at}&kz_token=${encodeURIComponent(token)}` : at;
}
