// What the order detail shows of an order, as plain data: the texts,
// pictures, links and tips of its controls, which of them are shown, and
// what its buttons do. Every fill starts from the screen's start state of the
// controls that depend on the order, so nothing of an earlier fill stays.
// This file: the shared part and the detail of styles 1 and 2; the style-3
// screen is told as its differences in detailView03.ts.

import { voteLinkNames } from '../core/voteLink.js';
import { isPaused, statusWord, typeName } from './labels.js';
import { orderStatus, taskTypes } from '../protocol/orders.js';
import { numberOf, pictureOf, shareLink, shareTextOf, shorten, tipsMarkup, type OrderLink } from './detailRules.js';
import { VOTE_KIND } from './orderRules.js';
import { shownText as textOf } from '../platform/values.js';

/** What a button of the detail does with the order shown. */
export type DetailAction = { kind: 'refund' } | { kind: 'pay' } | { kind: 'again'; mode: 1 | 3 } | { kind: 'results' };

/** The order's fields the detail reads. */
export type DetailOrder = Record<string, unknown>;

/** What the fill knows besides the order. */
export interface FillContext {
  /** the stored price settings record: the tips texts */
  settings: Record<string, unknown> | null;
  /** a build with the base vote code */
  baseVote: boolean;
  /** iOS without prices (`apple_platform` 0): no price line and no "追加数量", whatever the status */
  hidePrices: boolean;
}

export interface DetailView {
  /** control id → its text */
  texts: Record<string, string>;
  /** control id → shown (true) or hidden */
  shown: Record<string, boolean>;
  /** picture control id → its address ("" for none) */
  pictures: Record<string, string>;
  /** link control id → its text and where a tap goes */
  links: Record<string, OrderLink>;
  /** the tips, as markup (sanitised when shown) */
  tips: string;
  /** the status label in the colour of an unpaid order */
  unpaid: boolean;
  /** button id → what its tap does; a button not named does nothing */
  taps: Record<string, DetailAction>;
  /** prepare the payment of the order (the pay bar of styles 1 and 2) */
  pay: boolean;
  /** select the WeChat Pay row */
  wechatRow: boolean;
}

export const LINK_LIMIT = 25;
export const LINK_LIMIT_03 = 30;
export const ACCOUNT_LIMIT = 15;
export const SLOTS = 9;

/** The ids of the nine picture slots. */
export const slotIds = Array.from({ length: SLOTS }, (_, i) => `pic_${i}`);

/** The order's own pictures in the slots: each non-empty entry of the first nine in its slot. */
export function slotPictures(images: unknown): Record<string, string> {
  const list = Array.isArray(images) ? images : [];
  return Object.fromEntries(slotIds.map((id, i) => [id, pictureOf(list[i])]));
}

const blank = (value: unknown) => textOf(value).trim() === '';

/** The shared start of a fill: the summary, the price, the share text and the status label. */
export function baseView(order: DetailOrder, start: Record<string, boolean>): DetailView {
  const price = textOf(order.order_price);
  return {
    texts: {
      taskType: typeName(order.type),
      createdAt: textOf(order.created_at),
      taskStatus: statusWord(order.order_status, order.day_count),
      taskNumber: textOf(order.task_number),
      orderPriceValue: price,
      payPrice: price,
      shareText: shareTextOf(order.share_text),
    },
    shown: { ...start },
    pictures: { qrImage: pictureOf(order.image), ...slotPictures([]) },
    links: {},
    tips: '',
    unpaid: numberOf(order.order_status) === orderStatus.UNPAID,
    taps: {},
    pay: false,
    wechatRow: false,
  };
}

/** The reason block of statuses 6, 7 and 8 (refused orders have their own label per style). */
export function closingReason(order: DetailOrder): string | null {
  switch (numberOf(order.order_status)) {
    case orderStatus.ENDED:
      return blank(order.comment) ? null : `结束原因：${textOf(order.comment)}`;
    case orderStatus.REFUNDING:
      return `退款信息：${textOf(order.refund_complete)}`;
    case orderStatus.REFUNDED:
      return '退款信息：已退款';
    default:
      return null;
  }
}

/** The operation bar of a running order: its left button resumes a paused order, else pauses. */
export function pauseLabel(dayCount: unknown): '暂停' | '恢复' {
  return isPaused(orderStatus.RUNNING, dayCount) ? '恢复' : '暂停';
}

export function isVoteKind(order: DetailOrder): boolean {
  return numberOf(order.task_type) === VOTE_KIND;
}

/** The settings text of the tips of a task type. */
export function tipsOf(order: DetailOrder, settings: Record<string, unknown> | null): string {
  const key = { 3: 'wechat_content', 6: 'user_content', 4: 'share_content', 5: 'vote_content', 2: 'free_detail' }[numberOf(order.type)];
  return key ? tipsMarkup(settings?.[key], key === 'free_detail') : '';
}

/** Controls of the style-1/2 detail that depend on the order, as the screen starts. */
export const detailStart: Readonly<Record<string, boolean>> = {
  modify_top: false,
  doneCount: false,
  doneCountpart: false,
  refuseDiv: false,
  orderPrice: true,
  wechat: false,
  qrTitle: false,
  qrImage: false,
  linkBlock: false,
  linkLine: false,
  voteTargetLine: false,
  voteEndLine: false,
  voteFollowLine: false,
  voteKeywordLine: false,
  contentLine: false,
  operateBar: false,
  againAndcontinue: false,
  refundModify: false,
  paybutton: false,
  ...Object.fromEntries(slotIds.map((id) => [id, false])),
};

/** The detail of styles 1 and 2. */
export function fillDetail(order: DetailOrder, ctx: FillContext): DetailView {
  const v = baseView(order, detailStart);
  const { texts, shown } = v;
  const link = shareLink(order[voteLinkNames.server]);
  const shownLink = { text: shorten(link.text, LINK_LIMIT), opens: link.opens };
  v.links[voteLinkNames.detail] = { text: '', opens: null };
  v.tips = tipsOf(order, ctx.settings);
  Object.assign(texts, { qrTitle: '二维码：', linkLabel: '分享链接：', contentLabel: '分享内容：', voteFollow: '', voteKeyword: '' });
  const account = (label: string) => {
    texts.wechat = label + shorten(textOf(order.wechat), ACCOUNT_LIMIT);
    shown.wechat = true;
  };
  const voteLink = () => {
    shown.linkBlock = shown.linkLine = true;
    texts.linkLabel = '投票链接：';
    v.links[voteLinkNames.detail] = shownLink;
    texts.contentLabel = '投票内容：';
    shown.contentLine = !blank(order.share_text);
  };

  switch (numberOf(order.type)) {
    case taskTypes.PUBLIC_WECHAT:
      account('公众号：');
      break;
    case taskTypes.PERSON_WECHAT:
      account('个人号：');
      break;
    case taskTypes.FRIENDS_CIRCLE_SHARE:
      shown.linkBlock = shown.contentLine = true;
      texts.contentLabel = '分享内容：';
      if (numberOf(order.radio_type) === 1) {
        texts.qrTitle = '分享图片：';
        Object.assign(v.pictures, slotPictures(order.images_array));
      } else {
        shown.linkLine = true;
        texts.linkLabel = '分享链接：';
        v.links[voteLinkNames.detail] = shownLink;
      }
      break;
    case taskTypes.VOTE:
      voteLink();
      texts.voteTarget = textOf(order.wechat);
      texts.voteEnd = textOf(order.end_time);
      shown.voteTargetLine = shown.voteEndLine = true;
      if (numberOf(order.radio_type) === 1) {
        texts.voteFollow = textOf(order.weixin_num);
        texts.voteKeyword = textOf(order.key_word);
        shown.voteFollowLine = true;
        shown.voteKeywordLine = !blank(order.key_word);
      }
      break;
    case taskTypes.EXPERIENCE:
      if (isVoteKind(order) || ctx.baseVote) voteLink();
      break;
  }
  for (const id of slotIds) shown[id] = v.pictures[id] !== '';
  shown.qrImage = v.pictures.qrImage !== '';
  shown.qrTitle = shown.qrImage || slotIds.some((id) => shown[id]);

  const status = numberOf(order.order_status);
  const reason = status === orderStatus.REFUSED ? `拒绝原因：${textOf(order.comment)}` : closingReason(order);
  if (reason !== null) {
    texts.refuseDiv = reason;
    shown.refuseDiv = true;
  }
  if (status === orderStatus.REFUSED) {
    shown.modify_top = shown.refundModify = true;
    v.taps.modify_top = { kind: 'again', mode: 3 };
    v.taps.refundModify = { kind: 'refund' };
  }
  if (status === orderStatus.RUNNING) {
    shown.operateBar = true;
    texts.pauseBtn = pauseLabel(order.day_count);
  }
  const results = [orderStatus.COMPLETED, orderStatus.ENDED, orderStatus.REFUNDED] as number[];
  if (results.includes(status) && !blank(order.result_detail)) {
    shown.doneCountpart = shown.doneCount = true;
    texts.doneCount = `已完成：${textOf(order.done_count)}`;
    // nothing done yet: the tap says so (orderRules.resultStep)
    v.taps.doneCountpart = { kind: 'results' };
  }
  if (status === orderStatus.UNPAID) {
    shown.modify_top = shown.paybutton = true;
    v.taps.modify_top = { kind: 'again', mode: 3 };
    v.wechatRow = ctx.baseVote;
    v.pay = true;
  } else if (status === orderStatus.COMPLETED && numberOf(order.type) !== taskTypes.EXPERIENCE) {
    // a super experience is tried once: it is never published again for more
    shown.againAndcontinue = true;
    v.taps.againAndcontinue = { kind: 'again', mode: 1 };
  }
  if (ctx.hidePrices) {
    shown.orderPrice = shown.againAndcontinue = false;
    delete v.taps.againAndcontinue;
  }
  return v;
}

/** The `day_count` a running order has after an accepted pause (1) or resume (2). */
export const dayCountAfter: Readonly<Record<1 | 2, number>> = { 1: 0, 2: 1 };
