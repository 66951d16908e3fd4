// @vitest-environment happy-dom
// The share module on the fake phone: the card request after the page start,
// the sheet, the WeChat road by system, the direct share and its alerts
// (shared, or the link copied instead).
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld, type WorldOptions } from '../platform/fake/index.js';
import { createShare, type Share } from './share.js';

/**
 * Differs from the local card in every field, so the fields of a recorded share show which card
 * was sent. The keys are those of the answer (`image`, `url`), which lets the tests spread it
 * straight into a response.
 */
const serverCard = {
  title: '推荐你用Vellomar',
  content: '一站式推广',
  image: 'http://img.test/card.png',
  url: 'http://web.test/download/x',
};
/**
 * What `shareRequest` builds for this product, already in the field names of a recorded share: the
 * text is the product name plus the fixed tail, and the picture is empty until the server gives
 * one.
 */
const localCard = { title: 'Vellomar', text: 'Vellomar超给力的Pollivant', picture: '', link: 'http://web.test/download/fentest' };

let world: FakeWorld;

/**
 * Brings up a page with the share module on it. The order matters: the sign-in is stored and the
 * server's answer (or its hold) set up before the page starts, because readiness sends the card
 * request. `base.init` goes before `share.init` so that the request, built from `base.global` at
 * readiness, already has the user id and the share link.
 */
function start(options: WorldOptions & { signedIn?: boolean; hold?: boolean } = {}): Share {
  document.body.innerHTML = '';
  world = createFakeWorld({ os: options.os ?? 'Android', osVersion: options.osVersion });
  if (options.signedIn) {
    world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 100042 }));
    world.storage.setItem('accessToken', 'T-42');
  }
  world.server.on('/share/getdetail', { returncode: 0, returnmessage: '获取成功', ...serverCard });
  // A held request stays in `world.server.held` until the test responds to it or fails it, which
  // leaves the local card in use meanwhile.
  if (options.hold) world.server.hold('/share/getdetail');
  const { platform } = world.openPage('settings/settings', { doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings() });
  const share = createShare({ platform, base });
  base.init();
  share.init();
  return share;
}

/**
 * Dialogs stay in the list after they are closed, so the length counts every sheet opened so far,
 * not the ones on screen.
 */
const sheets = () => world.dialogs.filter((d) => d.kind === 'actionsheet');
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message, d.buttons]);
const shared = () => world.shares.map(({ title, text, picture, link, target }) => ({ title, text, picture, link, target }));

/** opens the sheet and picks a button by its text */
function pick(share: Share, text: string): void {
  // The cancel button has index 0 in the sheet's buttons, so the position found here is the index
  // the sheet's callback expects: 分享到QQ is button 3, and the module takes `targets[2]`.
  share.shareShow();
  const sheet = sheets().at(-1)!;
  world.answerDialog(sheet.buttons.indexOf(text));
}

describe('the card', () => {
  it.each([
    ['signed out', false, '0'],
    ['signed in', true, '100042'],
  ])('is asked for once the page has started, %s', async (_case, signedIn, userId) => {
    start({ signedIn });
    await world.settle();
    const asked = world.requests.filter((r) => r.path === '/share/getdetail');
    expect(asked).toHaveLength(1);
    // Form fields arrive as text, hence '109' for the number 109. `from` is not part of the record
    // `shareRequest` returns; it is added on the way out.
    expect(asked[0].fields).toMatchObject({
      type: '109',
      target_id: '0',
      title: 'Vellomar',
      image: '',
      content: 'Vellomar超给力的Pollivant',
      url: 'http://web.test/download/fentest',
      user_id: userId,
      from: 'fentest',
    });
  });

  it('shares the local card until the answer comes, the server card after it', async () => {
    const share = start({ hold: true });
    await world.settle();
    pick(share, '分享到QQ');
    await world.settle();
    // The first share ended with an alert; it is answered here before the second sheet is opened
    // and picked from.
    world.answerDialog(0);
    // The card is read when a button is picked, so the same module sends the new one without being
    // started again.
    world.server.held[0].respond({ returncode: 0, ...serverCard });
    await world.settle();
    pick(share, '分享到QQ空间');
    await world.settle();
    expect(shared()).toEqual([
      { ...localCard, target: 'share_qq' },
      { title: serverCard.title, text: serverCard.content, picture: serverCard.image, link: serverCard.url, target: 'share_qzone' },
    ]);
    expect(alerts()).toEqual([
      ['分享提示', '分享成功', ['确定']],
      ['分享提示', '分享成功', ['确定']],
    ]);
  });

  // The refusals carry a complete server card on purpose: only a successful answer may replace the
  // local card, whatever a refusal holds.
  it.each<[string, (answer: { respond(a: unknown): void; fail(): void }) => void, string[]]>([
    ['a refusal toasts its message', (r) => r.respond({ returncode: 1, returnmessage: '分享已下线', ...serverCard }), ['分享已下线']],
    ['a refusal without a message says nothing', (r) => r.respond({ returncode: 1, ...serverCard }), []],
    ['a failed request says nothing', (r) => r.fail(), []],
    ['a body that is no JSON says nothing', (r) => r.respond({ status: 200, body: '<html>' }), []],
  ])('%s, and the local card is shared', async (_case, answer, toasts) => {
    const share = start({ hold: true });
    await world.settle();
    answer(world.server.held[0]);
    await world.settle();
    pick(share, '发送给微信好友');
    await world.settle();
    expect(world.toasts()).toEqual(toasts);
    // The icon stands here because this is a WeChat share on Android; the local card's own picture
    // is empty.
    expect(shared()).toEqual([{ ...localCard, picture: '/app/images/icon.png', target: 'share_weixin' }]);
  });
});

describe('the sheet', () => {
  it('offers the four networks in order with 取消, one sheet at a time', async () => {
    const share = start();
    await world.settle();
    share.shareShow();
    // Ignored, because `sheetOpen` is still true. Dismissing the sheet runs its callback, which
    // resets the flag without finding a target, so the next call opens a second sheet.
    share.shareShow();
    expect(sheets().map((s) => s.buttons)).toEqual([['取消', '发送给微信好友', '分享到微信朋友圈', '分享到QQ', '分享到QQ空间']]);
    world.dismiss();
    await world.settle();
    expect(world.shares).toEqual([]);
    share.shareShow();
    expect(sheets()).toHaveLength(2);
  });

  // A null picture means that nothing is shared and the link is copied. Version 8.0 is the first
  // that shares, since only a major below 8 copies; 'x' has no leading digits and counts as
  // recent; QQ on 7.1 shares because its road never looks at the version.
  it.each<[string, WorldOptions, string, string | null]>([
    ['Android WeChat friends: the application icon', { os: 'Android' }, '发送给微信好友', '/app/images/icon.png'],
    ['Android moments: the application icon', { os: 'Android' }, '分享到微信朋友圈', '/app/images/icon.png'],
    ['Android QQ: the card picture', { os: 'Android' }, '分享到QQ', serverCard.image],
    ['iOS 17 WeChat: the card picture', { os: 'iOS', osVersion: '17.2' }, '发送给微信好友', serverCard.image],
    ['iOS 8.0 moments: the card picture', { os: 'iOS', osVersion: '8.0' }, '分享到微信朋友圈', serverCard.image],
    ['iOS with a version that is no number: shares', { os: 'iOS', osVersion: 'x' }, '发送给微信好友', serverCard.image],
    ['iOS 7 QQ: shares', { os: 'iOS', osVersion: '7.1' }, '分享到QQ空间', serverCard.image],
    ['iOS 7 WeChat: copies instead', { os: 'iOS', osVersion: '7.1' }, '发送给微信好友', null],
  ])('%s', async (_case, os, button, picture) => {
    const share = start(os);
    await world.settle();
    pick(share, button);
    await world.settle();
    expect(world.shares.map((s) => s.picture)).toEqual(picture === null ? [] : [picture]);
    // Title and address are copied with nothing between them.
    expect(world.clipboard).toEqual(picture === null ? [serverCard.title + serverCard.url] : []);
  });

  it('on iOS 7 asks to open WeChat with the copied link, and 打开微信 opens it', async () => {
    const share = start({ os: 'iOS', osVersion: '7.0.6' });
    await world.settle();
    // No settling is needed: the copy and the confirm both happen inside the sheet's callback.
    pick(share, '分享到微信朋友圈');
    const [confirm] = world.dialogs.filter((d) => d.kind === 'confirm');
    expect(confirm).toMatchObject({
      title: '微信分享',
      message: `你的分享链接  ${serverCard.url}  已经复制到剪切板，打开微信点击粘贴, 进行分享。`,
      buttons: ['取消', '打开微信'],
    });
    world.answerDialog(1);
    expect(world.openedUrls).toEqual(['weixin://']);
    // No plugin call is made on this road, so there is no result to report.
    expect(alerts()).toEqual([]);
  });
});

describe('how a share ends', () => {
  it.each<[string, FakeWorld['shareOutcome'], string]>([
    ['shared (no result value)', { ok: true }, '分享成功'],
    ['shared (a result value the client does not read)', { ok: true, result: 'ok' }, '分享成功'],
    ['the link copied instead of shared', { ok: true, result: 'copied' }, '分享链接已复制，可粘贴给好友'],
    ['failed with a text', { ok: false, error: '分享已取消' }, '分享已取消'],
    ['failed with a message', { ok: false, error: { code: 2, message: '未安装QQ' } }, '未安装QQ'],
    ['failed with nothing to say', { ok: false, error: undefined }, '分享失败'],
  ])('%s: one alert under 分享提示, %s', async (_case, outcome, text) => {
    const share = start();
    await world.settle();
    // Set before the pick, because picking a QQ button calls the plugin at once.
    world.shareOutcome = outcome;
    pick(share, '分享到QQ');
    await world.settle();
    expect(alerts()).toEqual([['分享提示', text, ['确定']]]);
    expect(world.toasts()).toEqual([]);
  });

  it('alerts the message when the share cannot even start', async () => {
    const share = start();
    await world.settle();
    // The call throws before any callback exists to report it. On Android the WeChat road catches
    // this around `shareAction` and alerts the error's message, so the alert is there without
    // settling.
    world.platformOf('settings/settings').bridge.exec = () => {
      throw new Error('桥接不可用');
    };
    pick(share, '发送给微信好友');
    expect(alerts()).toEqual([['分享提示', '桥接不可用', ['确定']]]);
  });
});
