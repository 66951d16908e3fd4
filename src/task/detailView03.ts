// The style-3 order detail as its differences from the detail of styles 1
// and 2: a vote block or an "other" block, a 30-character link, the bottom bar
// of two halves (pay or refund, and modify) and no pay bar or result pictures.

import { voteLinkNames } from '../core/voteLink.js';
import { orderStatus, taskTypes } from '../protocol/orders.js';
import { numberOf, shareLink, shorten } from './detailRules.js';
import {
  ACCOUNT_LIMIT,
  baseView,
  closingReason,
  isVoteKind,
  LINK_LIMIT_03,
  pauseLabel,
  slotIds,
  slotPictures,
  tipsOf,
  type DetailOrder,
  type DetailView,
  type FillContext,
} from './detailView.js';
import { shownText as textOf } from '../platform/values.js';

/** Controls of the style-3 detail that depend on the order, as the screen starts. */
export const detail03Start: Readonly<Record<string, boolean>> = {
  refuseDiv: false,
  orderPrice: true,
  voteInfo: false,
  voteKeywordLine: true,
  voteFollowLine: true,
  voteExplainLine: true,
  exceptVote: true,
  wechat: true,
  qrTitle: true,
  qrImage: true,
  shareLine: true,
  shareTextLine: false,
  operateBar: false,
  againAndcontinue: false,
  refundModify: false,
  ...Object.fromEntries(slotIds.map((id) => [id, false])),
};

/** The texts the style-3 screen starts with (its placeholders). */
const placeholders = {
  wechat: '公众号：',
  qrTitle: '二维码：',
  voteTarget: '',
  voteEnd: '',
  voteKeyword: '',
  voteFollowLabel: '关注的公众名称：',
  voteFollow: '',
  voteExplain: '',
  applyrefund: '申请退款',
};

/**
 * Text made only of whitespace counts as empty, so a line is not shown for it.
 */
const blank = (value: unknown) => textOf(value).trim() === '';

/**
 * Builds on baseView, lays the placeholders over its texts, then lets the type choose and fill a
 * block, and the status the buttons. Picture flags are derived after the type step, because that
 * step may fill the slots. An order whose type matches no branch keeps the "other" block with its
 * placeholders.
 */
export function fillDetail03(order: DetailOrder, ctx: FillContext): DetailView {
  const v = baseView(order, detail03Start);
  const { texts, shown } = v;
  Object.assign(texts, placeholders);
  const link = shareLink(order[voteLinkNames.server]);
  const shownLink = { text: shorten(link.text, LINK_LIMIT_03), opens: link.opens };
  // One object serves both link controls, so branches must replace an entry and not write into it;
  // a change to its fields would appear in both.
  const none = { text: '', opens: null };
  v.links = { [voteLinkNames.detail03]: none, shareUrl: none };
  v.tips = tipsOf(order, ctx.settings);

  const hasText = !blank(order.share_text);
  texts.shareTextLine = `分享内容：${texts.shareText}`;
  shown.shareTextLine = hasText;
  shown.voteExplainLine = hasText;
  const type = numberOf(order.type);
  // Must come before qrImage's flag is computed below; a forwarding order then shows no QR picture
  // even when it carries an image.
  if (type === taskTypes.FRIENDS_CIRCLE_SHARE) v.pictures.qrImage = '';

  // The account line is already shown at the start, so only the link line has to be hidden.
  const account = (label: string) => {
    texts.wechat = label + shorten(textOf(order.wechat), ACCOUNT_LIMIT);
    shown.shareLine = false;
  };
  // Used alone for a base-vote experience, it leaves the vote lines with their placeholders;
  // voteLines calls it first and then fills them.
  const voteBlock = () => {
    shown.exceptVote = false;
    shown.voteInfo = true;
    v.links[voteLinkNames.detail03] = shownLink;
  };
  const voteLines = () => {
    voteBlock();
    texts.voteTarget = textOf(order.wechat);
    texts.voteEnd = textOf(order.end_time);
    texts.voteKeyword = textOf(order.key_word);
    shown.voteKeywordLine = !blank(order.key_word);
    if (numberOf(order.radio_type) === 1) {
      texts.voteFollowLabel = '关注的公众号名称：';
      texts.voteFollow = textOf(order.weixin_num);
    }
    shown.voteFollowLine = !blank(order.weixin_num);
    texts.voteExplain = texts.shareText;
  };

  if (type === taskTypes.PUBLIC_WECHAT) account('公众号：');
  else if (type === taskTypes.PERSON_WECHAT) account('个人号：');
  else if (type === taskTypes.FRIENDS_CIRCLE_SHARE) {
    // Overrides the hasText result above: this type keeps the line even when only its label
    // remains.
    shown.shareTextLine = true;
    shown.wechat = false;
    if (numberOf(order.radio_type) === 1) {
      shown.shareLine = false;
      texts.qrTitle = '分享图片：';
      Object.assign(v.pictures, slotPictures(order.images_array));
    } else {
      // The title starts out shown and there is no picture in this case, so it has to be switched
      // off by hand.
      shown.qrTitle = false;
      v.links.shareUrl = shownLink;
    }
  } else if (type === taskTypes.VOTE || (type === taskTypes.EXPERIENCE && isVoteKind(order))) voteLines();
  else if (type === taskTypes.EXPERIENCE && ctx.baseVote) voteBlock();
  // Each flag follows its picture, so a slot with '' stays hidden, including one between two
  // filled slots.
  for (const id of slotIds) shown[id] = v.pictures[id] !== '';
  shown.qrImage = v.pictures.qrImage !== '';

  const status = numberOf(order.order_status);
  // A refusal is handled here because its label differs per layout; the other reasons come from
  // closingReason, where null leaves the block hidden.
  const reason = status === orderStatus.REFUSED ? `拒绝原因:${textOf(order.comment)}` : closingReason(order);
  if (reason !== null) {
    texts.refuseDiv = reason;
    shown.refuseDiv = true;
  }
  if (status === orderStatus.REFUSED) {
    shown.refundModify = true;
    v.taps.applyrefund = { kind: 'refund' };
    v.taps.modify = { kind: 'again', mode: 3 };
  } else if (status === orderStatus.UNPAID) {
    shown.refundModify = true;
    // Replaces the refund placeholder, since the same button pays for an unpaid order; label and
    // tap must change together.
    texts.applyrefund = '继续支付';
    v.taps.applyrefund = { kind: 'pay' };
    // revised in place (its own id), never placed again
    v.taps.modify = { kind: 'again', mode: 3 };
  } else if (status === orderStatus.RUNNING) {
    shown.operateBar = true;
    texts.pauseBtn = pauseLabel(order.day_count);
  } else if (status === orderStatus.COMPLETED && type !== taskTypes.EXPERIENCE && !ctx.hidePrices) {
    shown.againAndcontinue = true;
    v.taps.againAndcontinue = { kind: 'again', mode: 1 };
  }
  // No tap needs removing here: the completed branch above already skips the more-quantity button
  // when prices are hidden.
  if (ctx.hidePrices) shown.orderPrice = false;
  return v;
}
