// The orders a new merchant finds: 25 of them over the five task types and
// every status, oldest first, created over the past four weeks. Prices follow
// the tiers of the price settings. Pictures and result pages are paths of this
// server, answered as its addresses. The seeded super-experience orders are
// history: they do not use up the merchant's one free order.
import { chinaTime } from '../data/time.js';
import { centsOf } from '../data/money.js';
import { refundDetailText, refundedText, refundingText, resultPath } from './order-life.js';
import { orderNameOf } from './orders.js';
import type { OrderStore } from './orders-store.js';
import { priceOf, tiersOf } from './pricing.js';
import type { SettingsRecord } from '../home/settings-record.js';

/**
 * Milliseconds, the unit of now and of created_at.
 */
const HOUR_MS = 3_600_000;
/**
 * Days here are plain spans of 24 hours, added to or taken from now; endDays: -1 is the same
 * moment yesterday.
 */
const DAY_MS = 24 * HOUR_MS;

/** One seeded order: what differs from an empty one. */
interface OrderSeed {
  /**
   * 2 is the super experience, priced by a setting of its own; types 3 to 6 are priced by tiers.
   */
  type: 2 | 3 | 4 | 5 | 6;
  /**
   * Set on the two seeds of type 2 alone. The others are stored with 0, which is also what
   * orderNameOf is given for them.
   */
  task_type?: 3 | 5;
  /**
   * Drives the derived fields of the row: 2 gets the refund detail, 7 the text of a refund under
   * way, 8 that of a finished one, and 4 and above a result page.
   */
  status: -1 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
  /**
   * Picks the tier, and divides the price of type 2, so it must be above 0.
   */
  count: number;
  wechat?: string;
  image?: string;
  /**
   * How many share pictures, not which: 3 becomes share_1.svg, share_2.svg and share_3.svg, and an
   * omitted value an empty list.
   */
  images?: number;
  /**
   * Goes with other fields: at type 4 a 1 comes with images and no url, at type 5 with weixin and
   * keyword. Omitted, it is stored as 0.
   */
  radio?: 0 | 1;
  url?: string;
  text?: string;
  /** days from now of the vote deadline (negative: past) */
  endDays?: number;
  weixin?: string;
  /**
   * An empty text and an omitted value are stored alike.
   */
  keyword?: string;
  /**
   * Lands in order_detail, not in comment.
   */
  remark?: string;
  comment?: string;
  /** 0: a running order that is paused */
  dayCount?: number;
  /**
   * The seeds keep this within count, and equal to count at status 5. Omitted, it is stored as 0.
   */
  done?: number;
}

/**
 * Used where the seed is of type 3, or of type 2 with task_type 3; the picture below goes with
 * type 6.
 */
const QR_OFFICIAL = '/files/img/qr_official.svg';
const QR_PERSON = '/files/img/qr_person.svg';

/** Oldest first. */
export const orderSeeds: readonly OrderSeed[] = [
  {
    type: 5,
    status: 8,
    count: 1000,
    wechat: '3号 林小满',
    url: 'http://vote.example.cn/poll/2291?from=groupmessage',
    text: '请为3号林小满投上宝贵一票<br/>每人每天可投3票',
    endDays: -20,
    done: 120,
  },
  { type: 3, status: 5, count: 500, wechat: '杭州美食探店', image: QR_OFFICIAL, radio: 1, done: 500, remark: '请真人关注' },
  { type: 6, status: 6, count: 200, wechat: 'xiaoyu_8866', image: QR_PERSON, comment: '二维码多次失效，订单已结束', done: 37 },
  { type: 4, status: 5, count: 200, radio: 1, images: 5, text: '夏日新品上市<br/>全场8折', done: 200 },
  {
    type: 5,
    status: 5,
    count: 1000,
    wechat: '12号 团团（萌宠组）',
    radio: 1,
    url: 'www.toupiao.example.com/vote/8812?uid=334455&channel=share',
    text: '萌宠大赛火热进行中<br/>关注公众号回复“投票”即可参与',
    endDays: -9,
    weixin: '萌宠大赛组委会',
    keyword: '投票',
    done: 1000,
  },
  {
    type: 2,
    task_type: 5,
    status: 5,
    count: 100,
    wechat: '7号 陈思远',
    url: 'http://h5.vote.example.cn/v/77231',
    text: '校园歌手大赛人气投票',
    endDays: -8,
    done: 100,
  },
  { type: 3, status: -1, count: 100, wechat: '每日养生小贴士', image: QR_OFFICIAL, comment: '公众号涉及违规内容，订单已关闭' },
  {
    type: 4,
    status: 2,
    count: 50,
    url: 'http://m.shop.example.com/act/618',
    text: '618狂欢<br/>转发有礼',
    comment: '转发链接无法在微信中打开',
  },
  { type: 6, status: 2, count: 100, wechat: 'wxid_chen2019', image: QR_PERSON, comment: '' },
  {
    type: 5,
    status: 2,
    count: 1000,
    wechat: '5号 王晓楠',
    url: 'https://vote.example.com/p/3310',
    text: '',
    endDays: -1,
    comment: '投票截止时间已过，无法执行',
  },
  { type: 2, task_type: 3, status: 4, count: 20, wechat: '老街咖啡馆', image: QR_OFFICIAL, dayCount: 1, done: 8 },
  { type: 3, status: 4, count: 1000, wechat: '城市读书会', image: QR_OFFICIAL, dayCount: 0, done: 210 },
  { type: 4, status: 4, count: 500, radio: 1, images: 9, text: '新店开业<br/>到店有礼', dayCount: 1, done: 63 },
  {
    type: 5,
    status: 4,
    count: 3000,
    wechat: '18号 李佳琪',
    url: 'https://vote.example.com/p/5521',
    text: '感谢大家支持18号<br/><br/>每天都可以投票哦',
    endDays: 6,
    dayCount: 2,
    done: 430,
  },
  { type: 6, status: 3, count: 50, wechat: 'meili_huazhuang', image: QR_PERSON },
  {
    type: 5,
    status: 3,
    count: 100,
    wechat: '9号 赵一鸣',
    radio: 1,
    url: 'http://vote.example.cn/poll/4410',
    text: '关注后即可投票',
    endDays: 10,
    weixin: '星光少儿才艺',
    keyword: '',
  },
  { type: 4, status: 7, count: 200, url: 'https://m.example.com/article/9921', text: '好文分享', done: 12 },
  { type: 3, status: 7, count: 500, wechat: '宝妈育儿经', image: QR_OFFICIAL, done: 40 },
  { type: 6, status: 8, count: 50, wechat: 'lao_wang_fruit', image: QR_PERSON, done: 0 },
  { type: 5, status: 6, count: 100, wechat: '2号 周可可', url: 'http://vote.example.cn/poll/1002', text: '请投2号', endDays: -2, done: 0 },
  { type: 4, status: 1, count: 50, url: 'mp.weixin.example.com/s/8Hc2kLqZ', text: '周末亲子活动<br/>报名从速' },
  {
    type: 5,
    status: 1,
    count: 1000,
    wechat: '6号 孙美琳',
    url: 'https://activity.vote.example.com/2024/spring/contest?player=6&ref=app',
    text: '第六届春季才艺大赛<br/>请为6号孙美琳投票',
    endDays: 12,
  },
  { type: 3, status: 1, count: 100, wechat: '本地生活圈', image: QR_OFFICIAL, radio: 0 },
  { type: 6, status: 1, count: 200, wechat: 'tea_shop_2024', image: QR_PERSON },
  { type: 4, status: 2, count: 50, radio: 1, images: 3, text: '扫码领优惠', comment: '图片含有二维码，不符合规范' },
];

/** The order's price: the tiers of its type, or the super experience's price. */
function totalOf(settings: SettingsRecord, seed: OrderSeed): { totalCents: number; unitPrice: string } {
  if (seed.type === 2) {
    // The setting is in yuan. A value that centsOf cannot read counts as 0, so the order is still
    // stored, at no price.
    const totalCents = centsOf(String(settings.free_price)) ?? 0;
    // The unit price is in yuan: a free_price of 5 for a count of 20 gives 500 / 100 / 20 = 0.25.
    return { totalCents, unitPrice: String(totalCents / 100 / seed.count) };
  }
  return priceOf(tiersOf(settings, seed.type), seed.count);
}

/** Stores the seeded orders of a new merchant (run in the transaction that creates the merchant). */
export function seedOrders(orders: OrderStore, merchantId: number, settings: SettingsRecord, now: number): void {
  const n = orderSeeds.length;
  // Oldest goes in first, so within one merchant the ids rise together with created_at.
  orderSeeds.forEach((seed, i) => {
    // Orders lie 26 hours apart, less or more a few minutes so that the times look uneven. The
    // first is 25 * 26 = 650 hours old, the last 26 hours. The shift is at most 3 * 17 = 51
    // minutes, far below the 26 hours, so it cannot swap two orders.
    const createdAt = now - (n - i) * 26 * HOUR_MS - (i % 4) * 17 * 60_000;
    const { totalCents, unitPrice } = totalOf(settings, seed);
    // No coupon or balance is used, so pay equals total and total − coupon − balance = pay holds.
    // The refund texts are built from these same amounts and so agree with the row.
    const money = { pay_cents: totalCents, balance_cents: 0 };
    const shown = seed.status >= 4;
    // Every column is given, with empty texts for what a seed leaves out. The deadline is cut
    // after 14 characters and ends in 00, which turns a time like 2024-05-20 10:37 into 10:00.
    // day_count uses ??, so a paused order keeps its 0 instead of falling back to 1.
    const id = orders.insertWholeOrder({
      merchant_id: merchantId,
      type: seed.type,
      task_type: seed.task_type ?? 0,
      order_status: seed.status,
      created_at: createdAt,
      updated_at: createdAt,
      task_number: seed.count,
      total_cents: totalCents,
      coupon_cents: 0,
      ...money,
      order_unit_price: unitPrice,
      order_name: orderNameOf(seed.type, seed.task_type ?? 0, seed.count),
      user_coupon_id: '',
      wechat: seed.wechat ?? '',
      image: seed.image ?? '',
      images_array: JSON.stringify(Array.from({ length: seed.images ?? 0 }, (_, k) => `/files/img/share_${k + 1}.svg`)),
      radio_type: seed.radio ?? 0,
      share_url: seed.url ?? '',
      share_text: seed.text ?? '',
      end_time: seed.endDays === undefined ? '' : chinaTime(now + seed.endDays * DAY_MS).slice(0, 14) + '00',
      weixin_num: seed.weixin ?? '',
      key_word: seed.keyword ?? '',
      order_detail: seed.remark ?? '',
      comment: seed.comment ?? '',
      refund_detail: seed.status === 2 ? refundDetailText(money) : '',
      refund_complete: seed.status === 7 ? refundingText(money) : seed.status === 8 ? refundedText(money) : '',
      day_count: seed.dayCount ?? (seed.status === 4 ? 1 : 0),
      result_detail: '',
      done_count: seed.done ?? 0,
    });
    // the result page names the order's own id
    if (shown) orders.setResultPath(id, resultPath(id));
  });
}
