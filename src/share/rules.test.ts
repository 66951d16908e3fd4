/*
 * Pins the share module's pure decisions, with no page or phone involved. A share starts from a
 * local card, which the server's answer may override field by field; the system and its version
 * then choose how a WeChat share travels. The remaining tables cover the targets the sheet offers
 * and the text shown when a share fails.
 */
import { describe, expect, it } from 'vitest';
import { cardFromAnswer, copiedText, failureMessage, sheetTargets, shareRequest, wechatRoad, type ShareCard } from './rules.js';

/**
 * The card every merge below starts from; its picture is empty.
 */
const local: ShareCard = {
  title: 'Vellomar',
  content: 'Vellomar超给力的Pollivant',
  thumb: '',
  shareurl: 'http://web.test/download/fentest',
};

describe('the card request', () => {
  it('carries the seven fields, user_id 0 for nobody signed in', () => {
    const g = { appname: 'Vellomar', defineShareUrl: 'http://web.test/download/fentest', userid: 0 };
    expect(shareRequest(g)).toEqual({
      type: 109,
      target_id: 0,
      title: 'Vellomar',
      image: '',
      content: 'Vellomar超给力的Pollivant',
      url: 'http://web.test/download/fentest',
      user_id: 0,
    });
    expect(shareRequest({ ...g, userid: 100042 }).user_id).toBe(100042);
  });
});

describe("the server's card over the local one", () => {
  // The last column lists just the fields that change; the rest must equal the local card. The
  // answer's `image` and `url` land in `thumb` and `shareurl`, and each is accepted or dropped on
  // its own.
  it.each<[string, Record<string, unknown>, Partial<ShareCard>]>([
    [
      'every field as text, web addresses',
      { title: 'T', content: 'C', image: 'https://img.test/a.png', url: 'http://s.test/d' },
      { title: 'T', content: 'C', thumb: 'https://img.test/a.png', shareurl: 'http://s.test/d' },
    ],
    ['an empty picture is taken, addresses trimmed', { image: '', url: ' HTTPS://s.test/d ' }, { thumb: '', shareurl: 'HTTPS://s.test/d' }],
    ['missing fields keep the local ones', {}, {}],
    ['fields that are no text keep the local ones', { title: 5, content: null, image: ['x'], url: { href: 'http://x' } }, {}],
    ['a link of another scheme is not taken', { url: 'javascript:alert(1)' }, {}],
    ['a relative link is not taken', { url: '/download/x' }, {}],
    ['a picture of another scheme is not taken', { image: 'data:image/png;base64,AAAA' }, {}],
    ['markup is kept as text', { title: '<b>hi</b>' }, { title: '<b>hi</b>' }],
  ])('%s', (_case, answer, changed) => {
    expect(cardFromAnswer(local, answer)).toEqual({ ...local, ...changed });
  });
});

describe('the road of a WeChat share', () => {
  // On iOS the leading number decides: 7 and 7.1.2 go by the clipboard, 8.0 and 17.2 directly. A
  // version that does not begin with a number, such as `.7`, counts as direct.
  it.each<[Parameters<typeof wechatRoad>[0], string, ReturnType<typeof wechatRoad>]>([
    ['Android', '14', 'icon'],
    ['other', '', 'icon'],
    ['iOS', '7.1.2', 'clipboard'],
    ['iOS', '7', 'clipboard'],
    ['iOS', '8.0', 'direct'],
    ['iOS', '17.2', 'direct'],
    ['iOS', '', 'direct'],
    ['iOS', 'beta', 'direct'],
    ['iOS', '.7', 'direct'],
  ])('%s %j: %s', (os, version, road) => {
    expect(wechatRoad(os, version)).toBe(road);
  });

  it('tells where the link was copied, two blanks on each side', () => {
    expect(copiedText('http://s.test/d')).toBe('你的分享链接  http://s.test/d  已经复制到剪切板，打开微信点击粘贴, 进行分享。');
  });
});

describe('the sheet', () => {
  // An app code equal to either of these two loses both QQ targets; another code keeps all four.
  const codes = { companionFan: 'fencompanion', style3Vote: 'vote03vellomar' };
  it.each([
    ['fenvellomar', ['发送给微信好友', '分享到微信朋友圈', '分享到QQ', '分享到QQ空间']],
    ['fencompanion', ['发送给微信好友', '分享到微信朋友圈']],
    ['vote03vellomar', ['发送给微信好友', '分享到微信朋友圈']],
  ])('%s offers %j', (from, buttons) => {
    expect(sheetTargets(from, codes).map((t) => t.text)).toEqual(buttons);
  });
});

describe('what a failed share says', () => {
  // A text, a number or a `message` property is shown as it is; an empty text counts as none and
  // gives the fixed message.
  it.each<[unknown, string]>([
    ['分享已取消', '分享已取消'],
    [new Error('网络不可用'), '网络不可用'],
    [{ code: 3, message: '未安装QQ' }, '未安装QQ'],
    [-2, '-2'],
    [{ code: 3 }, '分享失败'],
    [undefined, '分享失败'],
    ['', '分享失败'],
  ])('%j: %s', (error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
