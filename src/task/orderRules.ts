// What the order list and the order detail decide alike: the publish screens
// that take an order again (publish again, revise, "修改信息") by screen style
// and task type, a super-experience order by the kind of task it tried; and
// the address of an order's result page.

import { webPageAddress } from '../core/address.js';
import { taskTypes } from '../protocol/orders.js';

/** The publish screens that take an order again, by task type; type 2 by the kind it tried. */
export interface PublishPages {
  freeVote: string;
  freeExperience: string;
  byType: Readonly<Record<number, string>>;
}

export const publishPages: Readonly<Record<'detail' | 'detail03', PublishPages>> = {
  detail: {
    freeVote: 'publish/freeVote',
    freeExperience: 'publish/freeExperience',
    byType: {
      [taskTypes.PUBLIC_WECHAT]: 'publish/officialAccounts',
      [taskTypes.FRIENDS_CIRCLE_SHARE]: 'publish/moments',
      [taskTypes.VOTE]: 'publish/vote',
      [taskTypes.PERSON_WECHAT]: 'publish/personWechat',
    },
  },
  detail03: {
    freeVote: 'publish/freeVote03',
    freeExperience: 'publish/freeExperience',
    byType: {
      [taskTypes.PUBLIC_WECHAT]: 'publish/officialAccounts03',
      [taskTypes.FRIENDS_CIRCLE_SHARE]: 'publish/moments03',
      [taskTypes.VOTE]: 'publish/vote03',
      [taskTypes.PERSON_WECHAT]: 'publish/personWechat03',
    },
  },
};

/** The experience kind of a vote (`task_type` of a type-2 order). */
export const VOTE_KIND = 5;

/** The publish screens of a screen style: style 3 has screens of its own. */
export const pagesOfStyle = (style: 1 | 2 | 3): PublishPages => (style === 3 ? publishPages.detail03 : publishPages.detail);

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The address of an order's result page as the web activity page shows it;
 * the result page of the API server itself ("merchant/taskpics?" on its own
 * origin) gets "&kz_token=" and the token, no other address does. null: none to open.
 */
export function resultAddress(resultDetail: unknown, token: string, bases: { api: string; web: string }): string | null {
  const at = webPageAddress(resultDetail, bases.web);
  if (at === null) return null;
  const own = originOf(at);
  if (own !== null && own === originOf(bases.api) && at.includes('merchant/taskpics?')) {
    return `${at}&kz_token=${encodeURIComponent(token)}`;
  }
  return at;
}
