// The publish module `publishChannel` of every publish screen: the form record
// and its input members, the two-way choice, submission, the recommended
// coupons, the coupon list and balance pages with the commands they send
// back, the pictures, the help links and the `refresh` after a login.

import { messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import { shownText } from '../platform/values.js';
import type { RecommendedCoupon } from '../protocol/index.js';
import { createAgain, type AgainOps } from './again.js';
import { amountsOf, signedIn, showAmounts, type PublishContext, type PublishDeps } from './context.js';
import { brText, createForm, cutText, type PublishGlobal } from './form.js';
import { createPictures, type PictureOps } from './pictures.js';
import { applyBalance, applyCoupon } from './pricing.js';
import type { ScreenEntry } from './screens.js';
import { createSubmit, type SubmitOps } from './submit.js';
import { publishTexts as t } from './texts.js';
import { createTiers, type TierOps } from './tiers.js';

/** The moments text takes at most this many characters. */
export const MOMENTS_TEXT_MAX = 20;

/** How the page was opened: a new order, or (with publish again) from an earlier order. */
export type OpenMode = 'new' | 'again' | 'revise' | 'revise-by-id';

/** The mode named by the query flag `again`: "1" publish again, "3" revise a stored order, "2" revise an order fetched by id. */
export function openMode(again: string): OpenMode {
  return again === '1' ? 'again' : again === '3' ? 'revise' : again === '2' ? 'revise-by-id' : 'new';
}

export interface PublishChannel
  extends
    SubmitOps,
    Pick<AgainOps, 'getTaskdetail' | 'reviseInfo'>,
    Pick<TierOps, 'setPriceAndNumber' | 'customizeCount' | 'inputTaskCount'>,
    Pick<PictureOps, 'selectImg' | 'dueUpload'> {
  readonly global: PublishGlobal;
  readonly context: PublishContext;
  /** the quantity and picture parts, whose page operations the screen offers */
  readonly parts: { tiers: TierOps; pictures: PictureOps };
  init(): void;
  plusReady(): void;
  inputName(): void;
  inputLink(): void;
  inputContent(): void;
  inputRemark(): void;
  inputkeyWord(): void;
  weixinNum(): void;
  selectEndTime(text: string): void;
  /** the two-way choice; kind "friends" is the moments mode switch (0 转发, 1 自发) */
  selectRadio(value: 0 | 1, kind?: 'friends'): void;
  refresh(): void;
  operationGuide(key: string): void;
  contactus(): void;
  /** fetches the recommended coupons; `done` runs with them when they have come */
  getCouponsRecommendList(done?: (coupons: Record<string, RecommendedCoupon>) => void): void;
  toCoupons(): void;
  toBalance(): void;
  setCoupons(money: unknown, couponName: unknown, couponId: unknown): void;
  setBalance(money: unknown): void;
  /** shows the cash balance row where the screen's rule allows it */
  showBalanceRow(): void;
}

export function createPublishChannel(deps: PublishDeps, entry: ScreenEntry): PublishChannel {
  const { platform, base, doc } = deps;
  const dom = createDom(doc);
  const global = createForm();
  const look: 1 | 2 | 3 = entry.edition3 ? 3 : base.global.style === 2 ? 2 : 1;
  const ctx: PublishContext = { ...deps, dom, global, entry, look, tiers: [], revision: null, orderMissing: false };
  const tiers = createTiers(ctx);
  const pictures = createPictures(ctx);
  const submit = createSubmit(ctx);
  const again = createAgain(ctx, { selectRadio, pictures });
  const calls = createCalls(base);

  const input = (id: string) => dom.value(id);

  function selectRadio(value: 0 | 1, kind?: 'friends'): void {
    global.radioValue = value;
    const choose = (prefix: string) => {
      dom.byId(`${prefix}1`)?.setAttribute('aria-checked', `${value === 1}`);
      dom.byId(`${prefix}0`)?.setAttribute('aria-checked', `${value === 0}`);
    };
    if (kind === 'friends') {
      const own = value === 1;
      dom.show('link_item', !own);
      dom.show('howtodo', !own);
      dom.setText('content_title', own ? t.ownTitle : t.forwardTitle);
      dom.show('share_pictures', own);
      choose('friends_');
      return;
    }
    dom.show('need', value === 1);
    choose('radio_');
  }

  function getCouponsRecommendList(done?: (coupons: Record<string, RecommendedCoupon>) => void): void {
    calls('couponRecommend').send(
      { type: global.type },
      {
        success: (answer) => {
          const data = answer.data;
          global.couponRecommend = data && typeof data === 'object' && !Array.isArray(data) ? data : {};
          done?.(global.couponRecommend);
        },
        refusal: (answer) => {
          const message = messageOr(answer.returnmessage, '');
          if (message) platform.dialogs.alert(message);
        },
      },
    );
  }

  function showBalanceRow(): void {
    if (entry.balanceRow === 'always' || (entry.balanceRow === 'signed-in' && signedIn(ctx))) dom.show('balance_item', true);
  }

  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    base.initUserInfo();
    if (!signedIn(ctx)) return;
    if (openMode(base.getQueryString('again')) === 'new') showBalanceRow();
    if (!global.toLogin) return;
    global.toLogin = false;
    // experience orders and revisions take no coupon
    if (global.type === 2 || ctx.revision) return;
    getCouponsRecommendList(() => {
      // the merchant's own coupons priced in; nothing to price before a quantity was chosen
      if (parseInt(global.taskCount, 10) >= 1) tiers.inputTaskCount(global.taskCount, global.price, true);
    });
  }

  function plusReady(): void {
    // publish again and revise prefill the form from an earlier order; a new order starts empty
    const mode = openMode(base.getQueryString('again'));
    if (mode === 'new') showBalanceRow();
    else again.start(mode);
    platform.windows.onCommand('refresh', refresh);
    platform.windows.onCommand('setCoupons', (money, name, id) => channel.setCoupons(money, name, id));
    platform.windows.onCommand('setBalance', (money) => channel.setBalance(money));
  }

  const channel: PublishChannel = {
    global,
    context: ctx,
    parts: { tiers, pictures },
    init() {
      platform.ready(() => {
        base.initUserInfo();
        plusReady();
      });
    },
    plusReady,
    inputName: () => void (global.officialName = input('officialName').trim()),
    inputLink: () => void (global.transmitLink = input('transmitLink')),
    inputContent() {
      let value = input('transmitContent');
      if (entry.kind === 'moments' && Array.from(value).length > MOMENTS_TEXT_MAX) {
        value = cutText(value, MOMENTS_TEXT_MAX);
        dom.setValue('transmitContent', value);
      }
      global.transmitContent = brText(value);
    },
    inputRemark: () => void (global.remarkContent = brText(input('remarkContent'))),
    inputkeyWord: () => void (global.key_word = input('keyWord').trim()),
    weixinNum: () => void (global.weixin_num = input('weixin_num').trim()),
    selectEndTime: (text) => void (global.endTime = text),
    selectRadio,
    ...submit,
    getTaskdetail: again.getTaskdetail,
    reviseInfo: again.reviseInfo,
    setPriceAndNumber: tiers.setPriceAndNumber,
    customizeCount: tiers.customizeCount,
    inputTaskCount: tiers.inputTaskCount,
    selectImg: pictures.selectImg,
    dueUpload: pictures.dueUpload,
    refresh,
    operationGuide: (key) => base.gotoResultActivity(`${base.global.baseAjaxUrl}/page?key=${key}`, t.guideTitle),
    contactus: () => base.gotoActivity(`${base.global.baseAjaxUrl}/page?key=vote_contact_us`, t.contactTitle),
    getCouponsRecommendList,
    toCoupons: () => base.clicked(`coupons/cashCoupons?amount=${global.taskCount}&type=${global.type}`),
    toBalance: () => base.clicked(`coupons/balance?${dom.value('balanceFlag') === 'yes' ? 'yes' : 'no'}`),
    setCoupons(money, couponName, couponId) {
      const priced = applyCoupon(amountsOf(global), money, shownText(couponName), shownText(couponId));
      if (priced) showAmounts(ctx, priced.amounts, priced.view);
    },
    setBalance(money) {
      const priced = applyBalance(amountsOf(global), money);
      if (priced) showAmounts(ctx, priced.amounts, priced.view);
    },
    showBalanceRow,
  };
  return channel;
}
