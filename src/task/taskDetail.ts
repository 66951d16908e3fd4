// The module `taskdetail` of the order detail screens `task/taskDetail`
// (styles 1 and 2, with the pay bar) and `task/taskDetail03` (style 3): loads
// the order named by the page address's `taskid`, fills the screen by its type
// and status (detailView.ts), and offers what the status allows: paying,
// modifying, a refund, pausing, resuming and stopping, the result pictures,
// publishing again. What the server says is what is shown: after a refund, a
// stop or a payment the order is loaded again. Every change made here is noted
// for the order lists (core/store.ts, noteOrderChange). Until the order has
// come the loading state stands in the place of the screen (never its
// placeholders), a failed load the failure with its retry (core/listState.ts).
// An expired sign-in shows the signed-out state until the order loads again.

import { failureText, messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import { createListState } from '../core/listState.js';
import { createSignedOut } from '../core/signedOut.js';
import { resultAddress } from '../core/orderPages.js';
import { voteLinkNames } from '../core/voteLink.js';
import { paymentHandOff } from '../core/payorder.js';
import type { Base } from '../core/base.js';
import type { Answer } from '../core/types.js';
import { emptyOrderAgain, readAccessToken, readPriceSettings, writeOrderAgain, writePaymentHandOff } from '../core/store.js';
import type { Platform } from '../platform/types.js';
import { orderStatus } from '../protocol/orders.js';
import { isPaused, statusLabels, taskTypeNames } from './labels.js';
import { createDetailActions, detailTexts, LIST_WINDOW } from './detailActions.js';
import { createDetailScreen } from './detailScreen.js';
import { againAddress, againRecord, numberOf, shareLink } from './detailRules.js';
import type { DetailStyle } from './detailStyles.js';
import { resultStep } from './orderRules.js';
import { type DetailAction, type DetailOrder } from './detailView.js';
import { shownText as textOf } from '../platform/values.js';

/** The payment module the pay bar of styles 1 and 2 carries (the page entry passes it in). */
export interface DetailPayment {
  /** binds the channel rows of the page */
  bindChannels(): void;
  chooseChannel(id: 'aliPay' | 'wechatPay'): void;
  /** prepares the payment of the stored payment hand-off record */
  plusReady(): void;
  /** the pay action */
  pay(): void;
  /** runs cb after the payment service said "paid" */
  onPaid(cb: () => void): void;
}

export interface TaskDetailDeps {
  platform: Platform;
  base: Base;
  doc: Document;
  style: DetailStyle;
  /** the payment module, for the screen with the pay bar */
  payplugin?: DetailPayment;
}

export interface TaskDetailGlobal {
  /** the order id, from the page address's `taskid` */
  id: string;
  /** the last loaded order */
  orderinfo: DetailOrder | null;
  taskstatus: Record<number, string>;
  tasktype: Readonly<Record<number, string>>;
  /** the order's link when it may be opened, else "" */
  goshareUrl: string;
}

export interface TaskDetail {
  readonly global: TaskDetailGlobal;
  init(): void;
  plusReady(): void;
  getTaskdetail(): void;
  showTaskdetail(m: DetailOrder): void;
  operatororder(o: 1 | 2 | 3): void;
  refund(taskid: string): void;
  payContinue(m: DetailOrder): void;
  publishAgain(m: DetailOrder, again?: 1 | 3): void;
  contactus(): void;
}

export { detailTexts, LIST_WINDOW, REFUND_APPLIED } from './detailActions.js';

export function createTaskDetail({ platform, base, doc, style, payplugin }: TaskDetailDeps): TaskDetail {
  const global: TaskDetailGlobal = { id: '', orderinfo: null, taskstatus: { ...statusLabels }, tasktype: taskTypeNames, goshareUrl: '' };
  const dom = createDom(doc);
  const screen = createDetailScreen(dom, platform);
  const calls = createCalls(base);
  const detailCall = calls('taskDetail');
  const { dialogs, storage } = platform;
  const baseVote = base.settings.from === base.settings.codes.baseVote;
  let taps: Record<string, DetailAction> = {};
  let hidePrices = false;
  let started = false;
  /** the payment service said paid: this screen offers no payment and no revision any more, whatever a late reload says */
  let paid = false;

  const signedOut = createSignedOut(base, doc);
  const state = createListState(doc, {
    place: (block) => (doc.querySelector('main') ?? doc.body).prepend(block),
    shown: () => (global.orderinfo ? 1 : 0),
    retry: () => getTaskdetail(),
    cover: true,
  });
  /** an expired sign-in: the signed-out state, and the server's text while the login page opens */
  const expired = (answer: Answer) => {
    state.on('signedOut');
    signedOut.expired(answer, (text) => dialogs.alert(text));
  };
  /** the order could not be had: the alert, and the failure with its retry unless an order is shown */
  const failed = (text: string) => {
    state.on('failure');
    dialogs.alert(text);
  };
  const { operatororder, refund, acting, tellLists } = createDetailActions({
    platform,
    dom,
    calls,
    global,
    reload: () => getTaskdetail(),
    expired,
  });

  function getTaskdetail(): void {
    // (a load already on its way is that load)
    state.on('load');
    detailCall.send(
      { id: global.id },
      {
        success(answer) {
          signedOut.hide();
          global.orderinfo = { ...answer } as DetailOrder;
          emptyOrderAgain(storage);
          showTaskdetail(global.orderinfo);
          state.on('answer');
        },
        refusal: (answer) => failed(messageOr(answer.returnmessage, detailTexts.failed)),
        failure: (failure) => failed(failureText(failure, detailTexts.failed)),
        expired,
      },
    );
  }

  function showTaskdetail(m: DetailOrder): void {
    const view = style.fill(m, { settings: readPriceSettings(storage), baseVote, hidePrices });
    if (paid) {
      view.shown.paybutton = view.shown.modify_top = false;
      delete view.taps.modify_top;
      view.pay = view.wechatRow = false;
    }
    global.goshareUrl = shareLink(m[voteLinkNames.server]).opens ?? '';
    screen.show(view);
    taps = view.taps;
    if (view.wechatRow) payplugin?.chooseChannel('wechatPay');
    if (view.pay) payContinue(m);
  }

  function payContinue(m: DetailOrder): void {
    const record = paymentHandOff({
      name: textOf(m.order_name),
      taskType: numberOf(m.type),
      orderSn: m.order_id,
      price: m.order_price,
      taskId: m.id,
    });
    writePaymentHandOff(storage, record);
    if (style.payBar) payplugin?.plusReady();
    else base.clicked('pay/pay');
  }

  function publishAgain(m: DetailOrder, again?: 1 | 3): void {
    const address = againAddress(style.pages, m, again ?? 1);
    if (address === null) return;
    writeOrderAgain(storage, againRecord(m));
    base.clicked(address);
  }

  function showResults(): void {
    const token = readAccessToken(storage);
    const at = resultAddress(global.orderinfo?.result_detail, token, { api: base.global.baseAjaxUrl, web: base.global.shareUrl });
    const step = resultStep(at, global.orderinfo?.done_count ?? null);
    if (step.kind === 'none') dialogs.toast(step.text);
    else base.gotoResultActivity(step.address, detailTexts.results);
  }

  function contactus(): void {
    base.gotoActivity(`${base.global.baseAjaxUrl}/page?key=vote_contact_us`, detailTexts.contact);
  }

  function act(id: string): void {
    const action = taps[id];
    const order = global.orderinfo;
    if (!action || !order) return;
    if (action.kind === 'refund') {
      if (!acting()) base.confirm(textOf(order.refund_detail), () => refund(global.id));
    } else if (action.kind === 'pay') payContinue(order);
    else if (action.kind === 'again') publishAgain(order, action.mode);
    else showResults();
  }

  function afterPaid(): void {
    paid = true;
    // the payment has noted the change itself
    tellLists();
    dom.show('paybutton', false);
    dom.show('modify_top', false);
    delete taps.modify_top;
    getTaskdetail();
  }

  function bind(): void {
    dom.onTap('pauseBtn', () => operatororder(isPaused(orderStatus.RUNNING, global.orderinfo?.day_count) ? 2 : 1));
    dom.onTap('stopBtn', () => {
      if (acting()) return;
      dialogs.confirm(detailTexts.stop, detailTexts.stopTitle, [...detailTexts.stopButtons], (i) => {
        if (i === 1) operatororder(3);
      });
    });
    for (const id of style.buttons) dom.onTap(id, () => act(id));
    for (const id of style.links) {
      dom.onTap(id, () => {
        const to = screen.linkTarget(id);
        if (to !== null) platform.openURL(to);
      });
    }
    if (style.contact) dom.onTap('contactLine', contactus);
    platform.windows.onCommand('refresh', () => getTaskdetail());
  }

  function startPayBar(pay: DetailPayment): void {
    pay.bindChannels();
    if (platform.windows.current().opener()?.id === LIST_WINDOW) {
      dom.setText('payText', detailTexts.goOnPaying);
      if (baseVote) pay.chooseChannel('wechatPay');
    }
    if (!baseVote) dom.show('paySelectBtn', false);
    pay.onPaid(afterPaid);
    dom.onTap('commitBtn', () => pay.pay());
  }

  function plusReady(): void {
    if (started) return;
    started = true;
    bind();
    if (style.payBar && payplugin) startPayBar(payplugin);
    global.taskstatus = { ...statusLabels };
    global.id = base.getQueryString('taskid');
    hidePrices = platform.device.os().name === 'iOS' && numberOf(readPriceSettings(storage)?.apple_platform) === 0;
    if (hidePrices) {
      dom.show('orderPrice', false);
      dom.show('againAndcontinue', false);
    }
    getTaskdetail();
  }

  return {
    global,
    init: () => platform.ready(plusReady),
    plusReady,
    getTaskdetail,
    showTaskdetail,
    operatororder,
    refund,
    payContinue,
    publishAgain,
    contactus,
  };
}
