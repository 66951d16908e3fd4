// What the order list and the order detail decide alike: the publish screens
// that take an order again (publish again, revise, "修改信息") by screen style
// and task type, a super-experience order by the kind of task it tried. (The
// detail's and the result page's addresses are core/orderPages.ts's.)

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
