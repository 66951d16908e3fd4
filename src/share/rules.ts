// What the share module decides, as plain functions: the card request and
// the local card, what of the server's card is taken, the buttons of the
// sheet, the road of a WeChat share by system, and the texts it shows (what a
// plugin's success means among them).

import type { RequestOf } from '../protocol/endpoints.js';
import type { OsName } from '../platform/types.js';
import { isLinkCopied } from '../platform/share.js';
import { isWebAddress } from '../core/address.js';
import { numberOf, shownText } from '../platform/values.js';

export const shareTexts = {
  cancel: '取消',
  alertTitle: '分享提示',
  alertButton: '确定',
  done: '分享成功',
  /** a plugin that copied the link instead of sharing it */
  linkCopied: '分享链接已复制，可粘贴给好友',
  /** shown when a failed share gives nothing to say */
  failed: '分享失败',
  wechatTitle: '微信分享',
  openWechat: '打开微信',
  /** appended to the product name in the local card's text */
  contentTail: '超给力的Pollivant',
} as const;

/** The address that starts WeChat. */
export const WECHAT_ADDRESS = 'weixin://';

/** The application's own icon picture, the picture of a WeChat share on Android. */
export const SHARE_ICON = 'images/icon.png';

/** The card the module shares. */
export interface ShareCard {
  title: string;
  content: string;
  /** address or local path of the card picture (may be empty) */
  thumb: string;
  /** the address the card links to */
  shareurl: string;
}

export type ShareRequest = RequestOf<'shareContent'>;

/** The request record of the card: also the local card, before the server's answer and instead of it. */
export function shareRequest(g: { appname: string; defineShareUrl: string; userid: number }): ShareRequest {
  return {
    type: 109,
    target_id: 0,
    title: g.appname,
    image: '',
    content: g.appname + shareTexts.contentTail,
    url: g.defineShareUrl,
    user_id: g.userid > 0 ? g.userid : 0,
  };
}

/** The card a request record stands for. */
export function localCard(record: Pick<ShareRequest, 'title' | 'content' | 'image' | 'url'>): ShareCard {
  return { title: record.title, content: record.content, thumb: record.image, shareurl: record.url };
}

/**
 * The card of a successful answer over the local one: a field only when the
 * server sent it as text; the link only when it is a web address; the picture
 * when it is empty or a web address. Anything else keeps the local value.
 */
export function cardFromAnswer(
  local: ShareCard,
  answer: { title?: unknown; content?: unknown; image?: unknown; url?: unknown },
): ShareCard {
  const { title, content, image, url } = answer;
  return {
    title: typeof title === 'string' ? title : local.title,
    content: typeof content === 'string' ? content : local.content,
    thumb: image === '' || isWebAddress(image) ? (image as string).trim() : local.thumb,
    shareurl: isWebAddress(url) ? (url as string).trim() : local.shareurl,
  };
}

export type ShareTarget = 'share_weixin' | 'share_wxcircle' | 'share_qq' | 'share_qzone';

/** The buttons of the sheet, in order: the two WeChat ones take the WeChat road, QQ and QQ zone the direct share. */
export const shareTargets: ReadonlyArray<{ text: string; target: ShareTarget; road: 'wechat' | 'direct' }> = [
  { text: '发送给微信好友', target: 'share_weixin', road: 'wechat' },
  { text: '分享到微信朋友圈', target: 'share_wxcircle', road: 'wechat' },
  { text: '分享到QQ', target: 'share_qq', road: 'direct' },
  { text: '分享到QQ空间', target: 'share_qzone', road: 'direct' },
];

/** The sheet's buttons for a product: only the WeChat ones for the companion fan code and the style-3 vote code. */
export function sheetTargets(from: string, codes: { companionFan: string; style3Vote: string }): typeof shareTargets {
  return from === codes.companionFan || from === codes.style3Vote ? shareTargets.slice(0, 2) : shareTargets;
}

/**
 * The road of a WeChat share: iOS below 8 copies the link instead (the major
 * version is the first dotted component; an unknown or non-numeric version
 * counts as 8 or later); any other system shares directly, Android with the
 * application's icon unless the caller gives a picture.
 */
export function wechatRoad(os: OsName, version: string): 'direct' | 'icon' | 'clipboard' {
  if (os !== 'iOS') return 'icon';
  const major = /^\s*(\d+)/.exec(shownText(version).split('.')[0] ?? '');
  return major && numberOf(major[1]) < 8 ? 'clipboard' : 'direct';
}

/** The text of the confirm after the link was copied (two blanks on each side of the address). */
export const copiedText = (shareurl: string): string => `你的分享链接  ${shareurl}  已经复制到剪切板，打开微信点击粘贴, 进行分享。`;

/** What a share that ended well says: shared, or only the link copied (the plugin's result "copied"). */
export const doneMessage = (result: unknown): string => (isLinkCopied(result) ? shareTexts.linkCopied : shareTexts.done);

/** What a failed share says: a text as it is, anything else by its message. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error.trim() === '' ? shareTexts.failed : error;
  if (typeof error === 'number' && Number.isFinite(error)) return shownText(error);
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (typeof message === 'number' && Number.isFinite(message)) return shownText(message);
  }
  return shareTexts.failed;
}
