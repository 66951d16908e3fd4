// Asking the server for the signed payment parameters of an order: Alipay's
// (`paymentsignval`) and WeChat Pay's (`wxpay`), each under its own waiting
// indicator "正在处理...". A refusal is alerted with the server's message, a
// failed request with the channel's own text; either leaves the channel's
// parameters failed. An answer without a signature counts as a failure.

import { failureText, messageOr } from '../core/answers.js';
import type { Calls } from '../core/calls.js';
import type { PaymentHandOff } from '../core/payorder.js';
import type { AlipayFields, WechatFields } from '../platform/pay.js';
import type { Dialogs } from '../platform/types.js';
import { alipayOf, payTexts, wechatOf, type PayType, type Signed } from './payRules.js';

export interface SignedOutcome {
  /** the Alipay parameters came (or not) */
  alipay(signed: Signed<AlipayFields>): void;
  /** the WeChat Pay parameters came (or not) */
  wechat(signed: Signed<WechatFields>): void;
}

export interface SignedRequests {
  /** asks for the parameters of the channel; false when a request of it is under way already */
  ask(type: PayType, order: PaymentHandOff): boolean;
}

export function createSignedRequests(calls: Calls, dialogs: Dialogs, outcome: SignedOutcome): SignedRequests {
  const signCall = calls('paymentsignval', { waiting: payTexts.preparing });
  const wxCall = calls('wxpay', { waiting: payTexts.preparing });

  /** the handlers of one channel's request: what came is read by `read`, what failed is alerted */
  function handlers<F>(read: (v: unknown) => F | null, failedText: string, done: (s: Signed<F>) => void) {
    return {
      success(answer: { sign_val?: unknown }) {
        const fields = read(answer.sign_val);
        if (!fields) dialogs.alert(failedText);
        done(fields ? { state: 'received', fields } : { state: 'failed' });
      },
      refusal(answer: { returnmessage?: unknown }) {
        dialogs.alert(messageOr(answer.returnmessage, failedText));
        done({ state: 'failed' });
      },
      failure(failure: Parameters<typeof failureText>[0]) {
        dialogs.alert(failureText(failure, failedText));
        done({ state: 'failed' });
      },
    };
  }

  return {
    ask(type, order) {
      if (type === 1) return wxCall.send({ id: order.task_id }, handlers(wechatOf, payTexts.wechatFailed, outcome.wechat));
      return signCall.send({ task_id: order.task_id, subject: order.subject }, handlers(alipayOf, payTexts.signFailed, outcome.alipay));
    },
  };
}
