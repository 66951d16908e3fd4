// The price settings record (/merchant/setting): the price tiers of each task
// type, the texts of the publish screens, the super experience's price and
// the home-screen pictures. Written on first start; the admin page switches
// `apple_platform`.
import type { Plain } from '../http/envelope.js';

/** A price tier: count, total price in yuan (number or decimal text), recommended flag (1 = recommended). */
export type Tier = [number | string, number | string, number];

export interface SettingsRecord {
  prices_vote: Tier[];
  prices_share: Tier[];
  prices_wechat: Tier[];
  prices_user: Tier[];
  /** 1: on iOS prices and payment are offered as on Android; otherwise withheld on iOS */
  apple_platform: number;
  vote_content: string;
  share_content: string;
  wechat_content: string;
  user_content: string;
  free_detail: string;
  free_price: string;
  /** picture paths ("/files/…" is answered as an address on this server); 5, 7 and 9 are the super-experience pictures */
  app_image: string[];
  [field: string]: Plain;
}

export function defaultSettings(): SettingsRecord {
  return {
    // counts and prices as numbers, the recommended tier in the middle
    prices_vote: [
      [100, 50, 0],
      [1000, 400, 1],
      [3000, 1140, 0],
    ],
    // counts and prices as decimal texts, as some server versions send them
    prices_share: [
      ['50', '25.00', 0],
      ['200', '90.00', 1],
      ['500', '200.00', 0],
    ],
    prices_wechat: [
      [100, 80, 0],
      [500, 350, 1],
      [1000, 650, 0],
      [5000, 3000, 0],
    ],
    // deliberately not in count order: the client sorts before pricing a typed count
    prices_user: [
      ['200', '160', 0],
      ['50', '45', 0],
      ['100', '85', 1],
    ],
    apple_platform: 1,
    vote_content:
      '\n<p>1. 请确认投票链接在微信中可以正常打开；</p>\n' +
      '<p>2. 订单审核通过后<strong>2小时内</strong>开始执行，每小时不超过200票；</p>\n' +
      '<p>3. 如需关注公众号后投票，请填写公众号名称和关键词。</p>\n',
    share_content:
      '<p>1. 转发链接须为微信可打开的网页；</p>\n' +
      '<p>2. 自发模式最多上传<strong>9张</strong>图片，文案不超过20个字；</p>\n' +
      '<p>3. 转发内容不得含有违法违规信息，否则订单将被拒绝。</p>',
    wechat_content:
      '<p>1. 请上传清晰的公众号二维码；</p>\n' +
      '<p>2. 真人关注，<em>48小时</em>掉粉包补；</p>\n' +
      '<p>3. 如必须通过扫二维码关注，请选择专属二维码。</p>',
    user_content:
      '<p>1. 请上传个人微信二维码，并打开“加我为朋友时需要验证”；</p>\n' +
      '<p>2. 每天新增好友不超过<strong>300人</strong>，以免账号受限。</p>',
    free_detail:
      '<p>新用户专享：<strong>1元</strong>体验100票真人投票或20个公众号真人关注。</p>\n' +
      '<p>每个账号限体验一次，体验订单不可使用优惠券和余额。</p>',
    free_price: '1.00',
    app_image: Array.from({ length: 10 }, (_, i) => `/files/img/app_${i}.svg`),
  };
}
