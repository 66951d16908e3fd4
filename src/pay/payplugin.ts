// The payment module `payplugin`, carried by the pay screen `pay/pay` and by
// the pay bar of the order detail (styles 1 and 2). It reads the payment
// hand-off record (core/store.ts), asks the server for the order's signed payment
// parameters, and hands them to the pay plugin (`PayPlugin`, contract in
// platform/pay.ts). The pay action never calls the plugin without them: a
// press before they have come waits for them ("正在处理..."), a press after
// their request failed asks again. The plugin's result is a hint; the screens
// show what the server says after it.

import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import type { PaymentHandOff } from '../core/payorder.js';
import { noteOrderChange, readPaymentHandOff } from '../core/store.js';
import type { Base } from '../core/base.js';
import { PAY_SERVICE, payOpenArgs, wechatPayOpenArgs, type AlipayFields, type WechatFields } from '../platform/pay.js';
import type { Platform } from '../platform/types.js';
import { shownText } from '../platform/values.js';
import { payOutcome, payTexts, payTypeOfRow, PRESS_GUARD_MS, type PayType, type Signed } from './payRules.js';
import { createSignedRequests } from './paySigned.js';

export interface PayPluginDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

/** A plugin entry point: `url` (the text "url"), the result handler, the error handler, the completion handler. */
export type PayEntry = (
  url: string,
  success: (code: unknown) => void,
  error: (e: unknown) => void,
  complete?: (r: unknown) => void,
) => void;

export interface PayPluginGlobal {
  /** the payment hand-off record read by the last preparation */
  order: PaymentHandOff | null;
  /** the Alipay parameters */
  signval: Signed<AlipayFields>;
  /** the WeChat Pay parameters */
  wxPayInfo: Signed<WechatFields>;
  payOpen: PayEntry | null;
  wechatPayOpen: PayEntry | null;
  payType: PayType;
  /** the press guard */
  playing: boolean;
  /** the channel of a press that waits for its parameters */
  awaiting: PayType | null;
  /** the payment service said paid: this screen pays no more */
  paid: boolean;
}

export interface PayPlugin {
  readonly global: PayPluginGlobal;
  init(): void;
  plusReady(): void;
  getsign(): void;
  wechatPayInfo(): void;
  initPayPlugin(): void;
  payRequest(
    url: string,
    payType: number,
    successCallback: (code: unknown) => void,
    errorCallback: (e: unknown) => void,
    completeCallback?: (r: unknown) => void,
  ): void;
  /** the pay action of the pay button */
  pay(): void;
  /** binds the channel rows of the page (`[data-pay-row]`) */
  bindChannels(): void;
  chooseChannel(id: string): void;
  onPaid(cb: () => void): void;
}

export function createPayPlugin({ platform, base, doc }: PayPluginDeps): PayPlugin {
  const global: PayPluginGlobal = {
    order: null,
    signval: { state: 'empty' },
    wxPayInfo: { state: 'empty' },
    payOpen: null,
    wechatPayOpen: null,
    payType: 0,
    playing: false,
    awaiting: null,
    paid: false,
  };
  const dom = createDom(doc);
  const { dialogs, timers } = platform;
  const paidHooks: (() => void)[] = [];
  const baseVote = base.settings.from === base.settings.codes.baseVote;
  let handles = 0;

  /** a press waiting for this channel's parameters goes on (they came) or ends (they did not) */
  function arrived(type: PayType, ok: boolean): void {
    if (global.awaiting !== type) return;
    global.awaiting = null;
    if (ok) callPlugin(type);
  }

  const signed = createSignedRequests(createCalls(base), dialogs, {
    alipay(state) {
      global.signval = state;
      arrived(0, state.state === 'received');
    },
    wechat(state) {
      global.wxPayInfo = state;
      arrived(1, state.state === 'received');
    },
  });

  function getsign(): void {
    if (global.order && signed.ask(0, global.order)) global.signval = { state: 'asking' };
  }

  function wechatPayInfo(): void {
    if (global.order && signed.ask(1, global.order)) global.wxPayInfo = { state: 'asking' };
  }

  /** an entry point of the plugin: an empty result reaches the error handler, not the result handler */
  function entry(action: 'payOpen' | 'wechatPayOpen'): PayEntry {
    return (_url, success, error, complete) => {
      const order = global.order ?? {};
      const handle = `${PAY_SERVICE}${++handles}`;
      const args =
        action === 'payOpen'
          ? payOpenArgs(handle, order, global.signval.state === 'received' ? global.signval.fields : {})
          : wechatPayOpenArgs(handle, order, global.wxPayInfo.state === 'received' ? global.wxPayInfo.fields : {});
      platform.bridge.exec(PAY_SERVICE, action, args, {
        success: (result) => (payOutcome(result) === 'network' ? error(result) : success(result)),
        fail: error,
        complete,
      });
    };
  }

  function initPayPlugin(): void {
    global.payOpen = entry('payOpen');
    global.wechatPayOpen = entry('wechatPayOpen');
  }

  function payRequest(
    url: string,
    payType: number,
    successCallback: (code: unknown) => void,
    errorCallback: (e: unknown) => void,
    completeCallback?: (r: unknown) => void,
  ): void {
    const open = payType === 1 ? global.wechatPayOpen : global.payOpen;
    if (open) open(url, successCallback, errorCallback, completeCallback);
    else errorCallback(undefined);
  }

  function goBackAfter(text: string): void {
    dialogs.alert(text, undefined, undefined, () => base.triggerBack());
  }

  function onResult(code: unknown): void {
    global.playing = false;
    switch (payOutcome(code)) {
      case 'paid': {
        global.paid = true;
        noteOrderChange(platform.storage, global.order?.task_id);
        const launch = platform.windows.launch();
        launch.show('none');
        platform.windows.send(launch.id, { control: 'index_nav', action: 'tap' });
        dialogs.alert(payTexts.paid);
        for (const hook of paidHooks) hook();
        break;
      }
      case 'failed':
        goBackAfter(payTexts.failed);
        break;
      case 'cancelled':
        goBackAfter(payTexts.cancelled);
        break;
      case 'network':
        onError();
        break;
      case 'none':
        break;
    }
  }

  function onError(): void {
    global.playing = false;
    dialogs.toast(payTexts.network);
    if (platform.device.os().name === 'iOS') dialogs.alert(payTexts.network);
  }

  function callPlugin(type: PayType): void {
    payRequest('url', type, onResult, onError);
  }

  function pay(): void {
    if (global.paid) return;
    const early = global.playing || global.awaiting !== null;
    timers.setTimeout(() => {
      global.playing = false;
    }, PRESS_GUARD_MS);
    if (early) {
      dialogs.alert(payTexts.pressed);
      return;
    }
    global.playing = true;
    const type = global.payType;
    if (!global.order) {
      dialogs.alert(payTexts.signFailed);
      return;
    }
    const signed = type === 1 ? global.wxPayInfo : global.signval;
    if (signed.state === 'received') {
      callPlugin(type);
      return;
    }
    global.awaiting = type;
    if (signed.state === 'asking') return;
    if (type === 1) wechatPayInfo();
    else getsign();
  }

  function plusReady(): void {
    global.order = readPaymentHandOff(platform.storage);
    global.signval = { state: 'empty' };
    global.wxPayInfo = { state: 'empty' };
    global.awaiting = null;
    initPayPlugin();
    const order = global.order;
    if (!order) return;
    if (baseVote) {
      dom.show('wechatPay', true);
      wechatPayInfo();
    }
    dom.setText('payMoney', shownText(order.price));
    getsign();
  }

  function chooseChannel(id: string): void {
    for (const row of doc.querySelectorAll<HTMLElement>('[data-pay-row]')) {
      row.setAttribute('aria-checked', `${row.id === id}`);
    }
    global.payType = payTypeOfRow(id);
  }

  function bindChannels(): void {
    for (const row of doc.querySelectorAll<HTMLElement>('[data-pay-row]')) {
      row.addEventListener('click', (e) => {
        e.preventDefault();
        chooseChannel(row.id);
      });
    }
  }

  return {
    global,
    init: () => platform.ready(plusReady),
    plusReady,
    getsign,
    wechatPayInfo,
    initPayPlugin,
    payRequest,
    pay,
    bindChannels,
    chooseChannel,
    onPaid: (cb) => void paidHooks.push(cb),
  };
}
