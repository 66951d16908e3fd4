// The price settings record, banner adverts and the version record.

import type { NumberLike } from './numbers.js';

/** A price tier: [count, total price in yuan, recommended flag (1 = recommended)]. */
export type PriceTier = [NumberLike, NumberLike, NumberLike?];

/** The price settings record (answer of `settings`, which the client stores for its publish and order screens). */
export interface PriceSettings {
  prices_vote?: PriceTier[];
  prices_share?: PriceTier[];
  prices_wechat?: PriceTier[];
  prices_user?: PriceTier[];
  /** 1: on iOS quantities, prices and payment are offered as on Android */
  apple_platform?: NumberLike;
  vote_content?: string;
  share_content?: string;
  wechat_content?: string;
  user_content?: string;
  free_detail?: string;
  free_price?: string;
  /** pictures of the home screen by position */
  app_image?: string[];
  /** 1 when the merchant has used the super experience */
  is_done_free?: NumberLike;
  free_task_id?: NumberLike;
}

/** A banner advert of the `adslist` answer; only type 100 is shown. */
export interface BannerAdvert {
  type: NumberLike;
  /** a web address, or the path of a page of the app */
  url: string;
  name: string;
  image: string;
}

/** The version record: [newest version, (unread), Android update mode (0 optional, else forced), download address]. */
export type VersionList = string[];
