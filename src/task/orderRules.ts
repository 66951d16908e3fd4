// What the order list and the order detail decide alike: the publish screens
// that take an order again (publish again, revise, "修改信息") by screen style
// and task type, a super-experience order by the kind of task it tried, and
// what "审核截图" does. (The detail's and the result page's addresses are
// core/orderPages.ts's.)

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

/** What "审核截图" says of an order with no result pictures to show yet. */
export const NO_RESULTS = '暂无审核截图';

/** What a tap on "审核截图" does: the order's result page, or a word that there is none yet (never an empty page). */
export type ResultStep = { kind: 'open'; address: string } | { kind: 'none'; text: string };

/**
 * "审核截图" of an order: its result page when it has one (`address`, null for
 * none) and, where the count done is known (the detail), something done.
 */
export function resultStep(address: string | null, doneCount?: unknown): ResultStep {
  const done = typeof doneCount === 'number' || typeof doneCount === 'string' ? Number(doneCount) : Number.NaN;
  if (address === null || (doneCount !== undefined && !(done > 0))) return { kind: 'none', text: NO_RESULTS };
  return { kind: 'open', address };
}
