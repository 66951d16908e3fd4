// The publish screens by page: what each submits, which price tiers and tips
// it reads, and how its rows behave. One table drives one screen core.

import type { PriceSettings } from '../protocol/index.js';
import { numberOf } from '../platform/values.js';

/** The kind of form a screen carries. */
export type FormKind = 'vote' | 'moments' | 'official' | 'person';

export interface ScreenEntry {
  /** the page address */
  page: PublishPage;
  kind: FormKind;
  /** the task type and experience sub-type submitted */
  taskType: 2 | 3 | 4 | 5 | 6;
  subType: 0 | 3 | 5;
  /** the list of price tiers it shows; none on the experience screens */
  tiers: 'prices_vote' | 'prices_share' | 'prices_wechat' | 'prices_user' | null;
  /** the rich text it shows as tips (or, on the experience screens, as description) */
  tips: 'vote_content' | 'share_content' | 'wechat_content' | 'user_content' | 'free_detail';
  /** the style-3 edition (drop-down quantity list, numbered sections) */
  edition3: boolean;
  /** the key of the operation guide opened by the top picture (style-3 editions) */
  guideKey?: string;
  /** the cash balance row: shown from the start, only to a signed-in merchant, or there is none */
  balanceRow: 'always' | 'signed-in' | 'none';
  /** the "试用特价" row of the experience screens: always, or only where prices are offered */
  freePriceRow?: 'always' | 'where-priced';
}

export const publishPages = [
  'publish/vote',
  'publish/vote03',
  'publish/moments',
  'publish/moments03',
  'publish/officialAccounts',
  'publish/officialAccounts03',
  'publish/personWechat',
  'publish/personWechat03',
  'publish/freeVote',
  'publish/freeVote03',
  'publish/freeExperience',
] as const;

export type PublishPage = (typeof publishPages)[number];

const ordinary = (
  page: PublishPage,
  kind: FormKind,
  taskType: 3 | 4 | 5 | 6,
  tiers: NonNullable<ScreenEntry['tiers']>,
  tips: ScreenEntry['tips'],
  guideKey: string,
): ScreenEntry => {
  const edition3 = page.endsWith('03');
  return {
    page,
    kind,
    taskType,
    subType: 0,
    tiers,
    tips,
    edition3,
    ...(edition3 ? { guideKey } : {}),
    balanceRow: kind === 'vote' ? 'always' : 'signed-in',
  };
};

const experience = (page: PublishPage, kind: 'vote' | 'official', freePriceRow: ScreenEntry['freePriceRow']): ScreenEntry => ({
  page,
  kind,
  taskType: 2,
  subType: kind === 'vote' ? 5 : 3,
  tiers: null,
  tips: 'free_detail',
  edition3: page.endsWith('03'),
  balanceRow: 'none',
  freePriceRow,
});

export const screens: Readonly<Record<PublishPage, ScreenEntry>> = {
  'publish/vote': ordinary('publish/vote', 'vote', 5, 'prices_vote', 'vote_content', 'vote_sq'),
  'publish/vote03': ordinary('publish/vote03', 'vote', 5, 'prices_vote', 'vote_content', 'vote_sq'),
  'publish/moments': ordinary('publish/moments', 'moments', 4, 'prices_share', 'share_content', 'moments_sq'),
  'publish/moments03': ordinary('publish/moments03', 'moments', 4, 'prices_share', 'share_content', 'moments_sq'),
  'publish/officialAccounts': ordinary('publish/officialAccounts', 'official', 3, 'prices_wechat', 'wechat_content', 'officialAccounts_sq'),
  'publish/officialAccounts03': ordinary(
    'publish/officialAccounts03',
    'official',
    3,
    'prices_wechat',
    'wechat_content',
    'officialAccounts_sq',
  ),
  'publish/personWechat': ordinary('publish/personWechat', 'person', 6, 'prices_user', 'user_content', 'personWechat_sq'),
  'publish/personWechat03': ordinary('publish/personWechat03', 'person', 6, 'prices_user', 'user_content', 'personWechat_sq'),
  'publish/freeVote': experience('publish/freeVote', 'vote', 'where-priced'),
  'publish/freeVote03': experience('publish/freeVote03', 'vote', 'where-priced'),
  'publish/freeExperience': experience('publish/freeExperience', 'official', 'always'),
};

/** Whether quantities and prices are offered: always on Android, on iOS only when the settings say `apple_platform` 1. */
export function pricesOffered(os: string, settings: PriceSettings | null): boolean {
  return os !== 'iOS' || numberOf(settings?.apple_platform) === 1;
}
