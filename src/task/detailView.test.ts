/*
 * Feeds whole order records to fillDetail and fillDetail03 and compares the plain view data they
 * return, without rendering a screen. Each case merges a few overrides into one base order, so a
 * row states just what differs from an official-account order under review, a status that adds no
 * buttons. Visibility is read through a helper that also asks whether the enclosing block is
 * shown, because a fill may hide a block and leave the flags of its lines set. For both layouts
 * one table varies the task type and another the status; the last suite compares the control names
 * between orders.
 */
import { describe, expect, it } from 'vitest';
import { fillDetail, slotIds, type DetailView, type FillContext } from './detailView.js';
import { fillDetail03 } from './detailView03.js';

/**
 * One text for each task type that tipsOf looks up. The spaces around wechat_content and the line
 * break in free_detail are input to the markup step: the tips expected below contain neither.
 */
const settings = {
  wechat_content: ' <p>公众号提示</p> ',
  user_content: '个人号提示',
  share_content: '<p>分享提示</p>',
  vote_content: '<p>投票提示</p>',
  free_detail: '<p>体验</p>\n<p>说明</p>',
};
/**
 * Both flags are off here. A row that needs one spreads this object and overrides that flag, so
 * the shared context is not changed between rows.
 */
const ctx: FillContext = { settings, baseVote: false, hidePrices: false };

/**
 * Extra is spread last, so a row can replace a default or blank it, as image: '' does to drop the
 * QR picture. Fields such as day_count, comment and result_detail are absent unless a row supplies
 * them.
 */
const order = (extra: Record<string, unknown>) => ({
  id: 7,
  type: 3,
  order_status: 3,
  created_at: '2024-05-01 10:00',
  task_number: 100,
  order_price: '80.00',
  wechat: '本地生活圈',
  image: 'http://api.test/files/img/qr.svg',
  share_text: '',
  ...extra,
});

/** the block each line lives in, by screen */
const blocks: Record<string, string> = {
  ...Object.fromEntries(
    ['linkLine', 'voteTargetLine', 'voteEndLine', 'voteFollowLine', 'voteKeywordLine', 'contentLine'].map((id) => [id, 'linkBlock']),
  ),
};
/**
 * Style 3 starts with most inner lines shown and switches whole blocks. For a vote order only
 * exceptVote turns false while the flags of wechat, qrTitle and qrImage may still be true; without
 * this map the vote rows would list them as visible.
 */
const blocks03: Record<string, string> = {
  ...Object.fromEntries(['voteFollowLine', 'voteKeywordLine', 'voteExplainLine'].map((id) => [id, 'voteInfo'])),
  ...Object.fromEntries(['wechat', 'qrTitle', 'qrImage', 'shareLine', 'shareTextLine'].map((id) => [id, 'exceptVote'])),
};

/** the ids of those named that the view shows, a line only when its block is shown too */
const visible = (v: DetailView, ids: string[], within = blocks) =>
  ids.filter((id) => v.shown[id] && (within[id] === undefined || v.shown[within[id]]));
/**
 * The number in an address is its index in the list, so a picture can be matched to its slot:
 * p8.png belongs in pic_8.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://api.test/p${i}.png`);
/**
 * Longer than both link limits, 25 and 30, so the shown text differs from the opened address in
 * either layout.
 */
const LONG = 'https://activity.vote.example.com/2024/spring/contest?player=6';

describe('the detail of styles 1 and 2, by type', () => {
  const ids = [
    'wechat',
    'qrTitle',
    'qrImage',
    'linkBlock',
    'linkLine',
    'voteTargetLine',
    'voteEndLine',
    'voteFollowLine',
    'voteKeywordLine',
    'contentLine',
  ];
  // A row holds title, overrides, context, visible ids, some texts and the exact tips. The long
  // account name shows the limit of 15: "tea_shop_2024_h" is kept and "..." added. In the
  // own-pictures row radio_type is the string '1' and still counts as 1, so the link line stays
  // hidden although share_url is given. In the vote row with radio_type 0 the account is present
  // but its line is not shown. The last row reaches the link block through baseVote alone, as its
  // task_type is 3.
  it.each<[string, Record<string, unknown>, FillContext, string[], Record<string, string>, string]>([
    ['an official account', { type: 3 }, ctx, ['wechat', 'qrTitle', 'qrImage'], { wechat: '公众号：本地生活圈' }, '<p>公众号提示</p>'],
    [
      'a personal account with a long name',
      { type: 6, wechat: 'tea_shop_2024_hangzhou' },
      ctx,
      ['wechat', 'qrTitle', 'qrImage'],
      { wechat: '个人号：tea_shop_2024_h...' },
      '个人号提示',
    ],
    [
      'a forwarded link',
      { type: 4, image: '', share_url: 'mp.weixin.test/s/8Hc', share_text: '周末<br/>报名' },
      ctx,
      ['linkBlock', 'linkLine', 'contentLine'],
      { linkLabel: '分享链接：', contentLabel: '分享内容：', shareText: '周末\n报名' },
      '<p>分享提示</p>',
    ],
    [
      'own pictures',
      { type: 4, image: '', radio_type: '1', images_array: pictures(3), share_url: 'http://x.test' },
      ctx,
      ['qrTitle', 'linkBlock', 'contentLine'],
      { qrTitle: '分享图片：' },
      '<p>分享提示</p>',
    ],
    [
      'a vote with an account to follow',
      {
        type: 5,
        image: '',
        share_url: LONG,
        end_time: '2024-06-01 12:00',
        radio_type: 1,
        weixin_num: '组委会',
        key_word: '投票',
        share_text: '请投',
      },
      ctx,
      ['linkBlock', 'linkLine', 'voteTargetLine', 'voteEndLine', 'voteFollowLine', 'voteKeywordLine', 'contentLine'],
      { linkLabel: '投票链接：', voteTarget: '本地生活圈', voteEnd: '2024-06-01 12:00', voteFollow: '组委会', contentLabel: '投票内容：' },
      '<p>投票提示</p>',
    ],
    [
      'a vote without account, keyword or text',
      { type: 5, image: '', share_url: LONG, radio_type: 0, weixin_num: '组委会', key_word: '' },
      ctx,
      ['linkBlock', 'linkLine', 'voteTargetLine', 'voteEndLine'],
      {},
      '<p>投票提示</p>',
    ],
    [
      'a vote experience',
      { type: 2, task_type: 5, image: '', share_url: LONG, share_text: '校园' },
      ctx,
      ['linkBlock', 'linkLine', 'contentLine'],
      { linkLabel: '投票链接：', contentLabel: '投票内容：' },
      '<p>体验</p><p>说明</p>',
    ],
    ['a follow experience', { type: 2, task_type: 3 }, ctx, ['qrTitle', 'qrImage'], {}, '<p>体验</p><p>说明</p>'],
    [
      'a follow experience of a base-vote build',
      { type: 2, task_type: 3, image: '' },
      { ...ctx, baseVote: true },
      ['linkBlock', 'linkLine'],
      { linkLabel: '投票链接：' },
      '<p>体验</p><p>说明</p>',
    ],
  ])('%s', (_, extra, context, shown, texts, tips) => {
    const v = fillDetail(order(extra), context);
    // The helper filters ids, so an expected list must follow the order of ids above, not the
    // order in which the fill sets the flags.
    expect(visible(v, ids)).toEqual(shown);
    // A partial match: texts a row leaves out are not checked, and {} accepts whatever the fill
    // wrote.
    expect(v.texts).toMatchObject(texts);
    expect(v.tips).toBe(tips);
  });

  // Slots go by position, and gaps are not closed up. Of twelve entries, indexes 9 to 11 have no
  // slot and indexes 1 and 2 yield no picture, which leaves seven shown slots with pic_1 and pic_2
  // hidden.
  it('shows the first nine non-empty pictures of an order of own pictures in their slots', () => {
    const list = pictures(12);
    list[1] = '';
    // A slot is hidden only when its picture is '', so this expectation also requires pictureOf to
    // turn such an address into ''.
    list[2] = 'javascript:alert(1)';
    const v = fillDetail(order({ type: 4, radio_type: 1, images_array: list }), ctx);
    expect(slotIds.filter((id) => v.shown[id])).toEqual(['pic_0', 'pic_3', 'pic_4', 'pic_5', 'pic_6', 'pic_7', 'pic_8']);
    expect(v.pictures.pic_8).toBe('http://api.test/p8.png');
  });

  it('shows a link cut to 25 characters that opens whole; another scheme as text that opens nothing', () => {
    // The limit counts the kept characters without the dots: 25 characters up to "exa", then
    // "...". The tap target must come from the uncut address, or a long link would open a broken
    // page.
    expect(fillDetail(order({ type: 5, share_url: LONG }), ctx).links.shareLink).toEqual({
      text: 'https://activity.vote.exa...',
      opens: LONG,
    });
    // Text and target are separate: the address stays readable, cut after "scheme=", while null
    // leaves the tap without a destination.
    expect(fillDetail(order({ type: 5, share_url: 'intent://x#Intent;scheme=http' }), ctx).links.shareLink).toEqual({
      text: 'intent://x#Intent;scheme=...',
      opens: null,
    });
  });
});

describe('the detail of styles 1 and 2, by status', () => {
  const ids = [
    'modify_top',
    'refuseDiv',
    'refundModify',
    'operateBar',
    'doneCount',
    'doneCountpart',
    'againAndcontinue',
    'paybutton',
    'orderPrice',
  ];
  // The last column lists the ids that have a tap. The type is 3 except in the super-experience
  // row, so differences come from status, day_count, comment and result fields. A done_count of 0
  // keeps the results button, because only a blank result_detail removes it. A comment of two
  // spaces counts as no reason, and a closed order does not show its comment. Hiding prices
  // removes againAndcontinue along with the price line, and its tap too.
  it.each<[string, Record<string, unknown>, FillContext, string[], Record<string, string>, string[]]>([
    ['unpaid', { order_status: 1 }, ctx, ['modify_top', 'paybutton', 'orderPrice'], { taskStatus: '未支付' }, ['modify_top']],
    [
      'refused',
      { order_status: '2', comment: '链接无法打开' },
      ctx,
      ['modify_top', 'refuseDiv', 'refundModify', 'orderPrice'],
      { taskStatus: '已拒绝', refuseDiv: '拒绝原因：链接无法打开' },
      ['modify_top', 'refundModify'],
    ],
    ['under review', { order_status: 3 }, ctx, ['orderPrice'], { taskStatus: '审核中' }, []],
    ['running', { order_status: 4, day_count: 2 }, ctx, ['operateBar', 'orderPrice'], { taskStatus: '进行中', pauseBtn: '暂停' }, []],
    ['paused', { order_status: 4, day_count: 0 }, ctx, ['operateBar', 'orderPrice'], { taskStatus: '已暂停', pauseBtn: '恢复' }, []],
    [
      'completed',
      { order_status: 5, result_detail: 'http://api.test/merchant/taskpics?task_id=7', done_count: 100 },
      ctx,
      ['doneCount', 'doneCountpart', 'againAndcontinue', 'orderPrice'],
      { taskStatus: '已完成', doneCount: '已完成：100' },
      ['doneCountpart', 'againAndcontinue'],
    ],
    [
      // its tap says there is nothing yet
      'completed with nothing done yet',
      { order_status: 5, result_detail: 'http://api.test/r', done_count: 0 },
      ctx,
      ['doneCount', 'doneCountpart', 'againAndcontinue', 'orderPrice'],
      {},
      ['doneCountpart', 'againAndcontinue'],
    ],
    [
      'a completed super experience: never more quantity',
      { order_status: 5, type: 2, task_type: 5, result_detail: 'http://api.test/r', done_count: 20 },
      ctx,
      ['doneCount', 'doneCountpart', 'orderPrice'],
      {},
      ['doneCountpart'],
    ],
    [
      'completed without a result page',
      { order_status: 5, result_detail: '' },
      ctx,
      ['againAndcontinue', 'orderPrice'],
      {},
      ['againAndcontinue'],
    ],
    [
      'completed, on iOS without prices',
      { order_status: 5, result_detail: 'http://api.test/r', done_count: 3 },
      { ...ctx, hidePrices: true },
      ['doneCount', 'doneCountpart'],
      {},
      ['doneCountpart'],
    ],
    [
      'ended with a reason',
      { order_status: 6, comment: '二维码失效' },
      ctx,
      ['refuseDiv', 'orderPrice'],
      { refuseDiv: '结束原因：二维码失效' },
      [],
    ],
    ['ended without a reason', { order_status: 6, comment: '  ' }, ctx, ['orderPrice'], { taskStatus: '已结束' }, []],
    [
      'refunding',
      { order_status: 7, refund_complete: '预计3个工作日' },
      ctx,
      ['refuseDiv', 'orderPrice'],
      { refuseDiv: '退款信息：预计3个工作日' },
      [],
    ],
    [
      'refunded',
      { order_status: 8, result_detail: '' },
      ctx,
      ['refuseDiv', 'orderPrice'],
      { taskStatus: '已退款', refuseDiv: '退款信息：已退款' },
      [],
    ],
    ['closed', { order_status: -1, comment: '违规' }, ctx, ['orderPrice'], { taskStatus: '已关闭' }, []],
    ['of no known status', { order_status: 0 }, ctx, ['orderPrice'], { taskStatus: '' }, []],
    ['unpaid on iOS without prices', { order_status: 1 }, { ...ctx, hidePrices: true }, ['modify_top', 'paybutton'], {}, ['modify_top']],
  ])('%s', (_, extra, context, shown, texts, taps) => {
    const v = fillDetail(order(extra), context);
    // None of these ids has an entry in blocks, so here the helper reads the plain flags.
    expect(visible(v, ids)).toEqual(shown);
    expect(v.texts).toMatchObject(texts);
    // Tap keys come in the order the fill adds them, hence the sorting; the spread keeps sort from
    // reordering the row's own array. Comparing the full key list also catches a tap left on a
    // hidden button. The pay button has no entry, since payment is signalled by v.pay.
    expect(Object.keys(v.taps).sort()).toEqual([...taps].sort());
  });

  it('offers what the status allows: modify as mode 3, more quantity as mode 1, payment prepared for an unpaid order', () => {
    // The base-vote flag is on because wechatRow copies it for an unpaid order; with the plain
    // context it would be false.
    const unpaid = fillDetail(order({ order_status: 1 }), { ...ctx, baseVote: true });
    expect([unpaid.taps.modify_top, unpaid.pay, unpaid.wechatRow, unpaid.unpaid]).toEqual([{ kind: 'again', mode: 3 }, true, true, true]);
    const done = fillDetail(order({ order_status: 5 }), ctx);
    expect([done.taps.againAndcontinue, done.pay, done.unpaid]).toEqual([{ kind: 'again', mode: 1 }, false, false]);
    expect(fillDetail(order({ order_status: 2 }), ctx).taps.refundModify).toEqual({ kind: 'refund' });
  });
});

describe('the style-3 detail', () => {
  const ids = [
    'exceptVote',
    'voteInfo',
    'wechat',
    'qrTitle',
    'qrImage',
    'shareLine',
    'shareTextLine',
    'voteFollowLine',
    'voteKeywordLine',
    'voteExplainLine',
  ];
  // Several rows depend on flags and placeholders left from the start state. A type-4 order shows
  // shareTextLine even without text, so just the label remains, and its QR picture is dropped
  // although the base order has one. In a vote, radio_type 1 fills the account and switches the
  // label, while a non-blank weixin_num decides whether the line shows. The base-vote experience
  // opens the vote block without filling its lines, so the follow and keyword lines keep their
  // starting visibility.
  it.each<[string, Record<string, unknown>, FillContext, string[], Record<string, string>]>([
    ['an official account', { type: 3 }, ctx, ['exceptVote', 'wechat', 'qrTitle', 'qrImage'], { wechat: '公众号：本地生活圈' }],
    [
      'a personal account',
      { type: 6, share_text: '加我' },
      ctx,
      ['exceptVote', 'wechat', 'qrTitle', 'qrImage', 'shareTextLine'],
      { wechat: '个人号：本地生活圈' },
    ],
    [
      'a forwarded link without text',
      { type: 4, share_url: 'm.test/a' },
      ctx,
      ['exceptVote', 'shareLine', 'shareTextLine'],
      { shareTextLine: '分享内容：' },
    ],
    [
      'own pictures',
      { type: 4, radio_type: 1, images_array: pictures(2), share_text: '新店<br/>开业' },
      ctx,
      ['exceptVote', 'qrTitle', 'shareTextLine'],
      { qrTitle: '分享图片：', shareTextLine: '分享内容：新店\n开业' },
    ],
    [
      'a vote with all its lines',
      { type: 5, radio_type: 1, weixin_num: '组委会', key_word: '投票', end_time: '2024-06-01 12:00', share_text: '说明' },
      ctx,
      ['voteInfo', 'voteFollowLine', 'voteKeywordLine', 'voteExplainLine'],
      {
        voteTarget: '本地生活圈',
        voteEnd: '2024-06-01 12:00',
        voteFollowLabel: '关注的公众号名称：',
        voteFollow: '组委会',
        voteKeyword: '投票',
        voteExplain: '说明',
      },
    ],
    [
      'a vote that names an account without asking to follow it',
      { type: 5, radio_type: 0, weixin_num: '组委会', key_word: '' },
      ctx,
      ['voteInfo', 'voteFollowLine'],
      { voteFollowLabel: '关注的公众名称：', voteFollow: '' },
    ],
    ['a vote experience', { type: 2, task_type: 5, key_word: '1' }, ctx, ['voteInfo', 'voteKeywordLine'], {}],
    [
      'a follow experience of a base-vote build: the vote block with its placeholders',
      { type: 2, task_type: 3 },
      { ...ctx, baseVote: true },
      ['voteInfo', 'voteFollowLine', 'voteKeywordLine'],
      { voteTarget: '', voteFollowLabel: '关注的公众名称：' },
    ],
    [
      'a follow experience of another build: the other block with its placeholders',
      { type: 2, task_type: 3 },
      ctx,
      ['exceptVote', 'wechat', 'qrTitle', 'qrImage', 'shareLine'],
      { wechat: '公众号：' },
    ],
  ])('%s', (_, extra, context, shown, texts) => {
    const v = fillDetail03(order(extra), context);
    // The style-3 map must be passed here; the default one knows nothing of voteInfo and
    // exceptVote.
    expect(visible(v, ids, blocks03)).toEqual(shown);
    expect(v.texts).toMatchObject(texts);
  });

  it('shows the link cut to 30 characters in the block of its type', () => {
    const vote = fillDetail03(order({ type: 5, share_url: LONG }), ctx);
    // An exact match on the whole map: the link control that is not in use must still be present
    // with empty text and no target. The cut text ends in four dots because the 30th character of
    // the address is itself a dot.
    expect(vote.links).toEqual({
      infoLink: { text: 'https://activity.vote.example....', opens: LONG },
      shareUrl: { text: '', opens: null },
    });
    expect(fillDetail03(order({ type: 4, share_url: 'www.m.test/a' }), ctx).links.shareUrl).toEqual({
      text: 'http://www.m.test/a',
      opens: 'http://www.m.test/a',
    });
  });

  // This table compares complete actions, not just button ids, so swapping the modes or giving
  // refund for pay would fail. The completed row supplies a result page and a count and still
  // expects a single tap, as this layout offers no results button.
  it.each<[string, Record<string, unknown>, FillContext, string[], Record<string, unknown>, Record<string, string>]>([
    [
      'unpaid: continue paying, modify as mode 3 (revised in place)',
      { order_status: 1 },
      ctx,
      ['refundModify'],
      { applyrefund: { kind: 'pay' }, modify: { kind: 'again', mode: 3 } },
      { applyrefund: '继续支付', taskStatus: '未支付' },
    ],
    [
      'refused: refund, modify as mode 3',
      { order_status: 2, comment: '不符合' },
      ctx,
      ['refundModify', 'refuseDiv'],
      { applyrefund: { kind: 'refund' }, modify: { kind: 'again', mode: 3 } },
      { applyrefund: '申请退款', refuseDiv: '拒绝原因:不符合' },
    ],
    [
      'completed: more quantity, no result pictures',
      { order_status: 5, result_detail: 'http://api.test/r', done_count: 5 },
      ctx,
      ['againAndcontinue'],
      { againAndcontinue: { kind: 'again', mode: 1 } },
      {},
    ],
    ['a completed experience: no more quantity', { type: 2, task_type: 5, order_status: 5 }, ctx, [], {}, {}],
    ['completed on iOS without prices', { order_status: 5 }, { ...ctx, hidePrices: true }, [], {}, {}],
    ['running', { order_status: 4, day_count: 0 }, ctx, ['operateBar'], {}, { taskStatus: '已暂停', pauseBtn: '恢复' }],
    ['refunded', { order_status: 8 }, ctx, ['refuseDiv'], {}, { refuseDiv: '退款信息：已退款' }],
    ['closed', { order_status: -1 }, ctx, [], {}, { taskStatus: '已关闭' }],
  ])('%s', (_, extra, context, shown, taps, texts) => {
    const v = fillDetail03(order(extra), context);
    // The default map is enough, because none of these four controls sits inside a mapped block.
    expect(visible(v, ['refundModify', 'refuseDiv', 'operateBar', 'againAndcontinue'])).toEqual(shown);
    expect(v.taps).toEqual(taps);
    expect(v.texts).toMatchObject(texts);
    // Holds for every row: style 3 does not ask for a prepared payment, even when the order is
    // unpaid, and the price line depends on hidePrices alone.
    expect([v.pay, v.shown.orderPrice]).toEqual([false, !context.hidePrices]);
  });
});

describe('every fill starts from the screen as it starts', () => {
  it('names the same controls whatever the order, so nothing of an earlier order stays', () => {
    // Three orders that take different branches: the pay state, filled picture slots with a
    // refusal, and a running vote.
    const orders = [
      order({ order_status: 1 }),
      order({ type: 4, radio_type: 1, images_array: pictures(9), order_status: 2 }),
      order({ type: 5, order_status: 4 }),
    ];
    for (const fill of [fillDetail, fillDetail03]) {
      // Only the names in shown are compared, not their values. If a branch set a flag missing
      // from the start table, the name would appear for some orders only and the comparison would
      // fail. The keys of texts may differ, for instance pauseBtn exists just for a running order.
      const named = orders.map((o) => Object.keys(fill(o, ctx).shown).sort());
      expect(named[1]).toEqual(named[0]);
      expect(named[2]).toEqual(named[0]);
    }
  });
});
