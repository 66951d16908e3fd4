// The order detail's operations on the order: pause, resume and stop
// (`operatororder`), and the refund of a refused order. Each change the server
// makes is noted for the order lists (core/store.ts, noteOrderChange) and told
// to an order list alive; what the server then says of the order is loaded again.

import { failureText, isCode, messageOr } from '../core/answers.js';
import type { Calls } from '../core/calls.js';
import type { Dom } from '../core/dom.js';
import { noteOrderChange } from '../core/store.js';
import type { Answer } from '../core/types.js';
import type { Platform } from '../platform/types.js';
import { shownText as textOf } from '../platform/values.js';
import { orderStatus } from '../protocol/orders.js';
import { statusWord } from './labels.js';
import { dayCountAfter, pauseLabel, type DetailOrder } from './detailView.js';

export const detailTexts = {
  failed: '请求失败,请检查网络正常后重试！',
  done: '处理完成',
  stop: '请确认结束订单？提前停止订单将需要额外扣除用户正在做而未完成的部分，剩余的金额将退回到余额中（建议先暂停订单，审核完后再停止）。',
  stopTitle: '提示',
  stopButtons: ['返回', '确定'],
  refunding: '正在申请中...',
  refundingLabel: '退款中',
  goOnPaying: '继续支付',
  results: '结果查看',
  contact: '联系我们',
} as const;

/** The id of the order list window: a detail opened from it continues a payment. */
export const LIST_WINDOW = 'tasklistPanel';
/** `returncode` of a refund applied for already */
export const REFUND_APPLIED = 11001;

export interface DetailActionsDeps {
  platform: Platform;
  dom: Dom;
  calls: Calls;
  /** the detail's state: the order's id and the last loaded order */
  global: { id: string; orderinfo: DetailOrder | null };
  /** loads the order again */
  reload(): void;
  /** an expired sign-in met by a request */
  expired(answer: Answer): void;
}

export interface DetailActions {
  operatororder(o: 1 | 2 | 3): void;
  refund(taskid: string): void;
  /** an operation or a refund is under way: taps of either are ignored */
  acting(): boolean;
  /** an order list alive reads again now what changed */
  tellLists(): void;
}

export function createDetailActions({ platform, dom, calls, global, reload, expired }: DetailActionsDeps): DetailActions {
  const operatorCall = calls('merchanttaskoperator');
  const refundCall = calls('refund', { waiting: detailTexts.refunding });
  const { dialogs, storage } = platform;

  /** an order list alive reads again now what changed (below this screen, or behind another tab) */
  const tellLists = () => platform.windows.send(LIST_WINDOW, { op: 'catchUp' });

  /** the order changed on the server: noted for the order lists */
  function changed(id: string): void {
    noteOrderChange(storage, id);
    tellLists();
  }

  /** an operation or a refund is under way: taps of either are ignored */
  const acting = () => operatorCall.busy() || refundCall.busy();

  function operatororder(o: 1 | 2 | 3): void {
    if (acting() || !global.orderinfo) return;
    operatorCall.send(
      { task_id: global.id, operator: o },
      {
        success(answer) {
          changed(global.id);
          if (o === 3) {
            // stopped: the server's own word for it (what was given back), and the order as the server now has it
            dom.show('operateBar', false);
            dialogs.alert(messageOr(answer.returnmessage, detailTexts.done));
            reload();
            return;
          }
          const dayCount = dayCountAfter[o];
          if (global.orderinfo) global.orderinfo.day_count = dayCount;
          dom.setText('pauseBtn', pauseLabel(dayCount));
          dom.setText('taskStatus', statusWord(orderStatus.RUNNING, dayCount));
          dialogs.alert(detailTexts.done);
        },
        refusal: (answer) => dialogs.alert(messageOr(answer.returnmessage, detailTexts.failed)),
        failure: (failure) => dialogs.alert(failureText(failure, detailTexts.failed)),
        expired,
      },
    );
  }

  function refund(taskid: string): void {
    if (acting()) return;
    refundCall.send(
      { task_id: taskid },
      {
        success(answer) {
          changed(taskid);
          reload();
          dom.setText('refuseDiv', `退款信息：${textOf(answer.refund_complete)}`);
          dom.show('refuseDiv', true);
          dom.show('refundModify', false);
          const message = messageOr(answer.returnmessage, '');
          if (message !== '') dialogs.alert(message);
        },
        refusal(answer) {
          if (isCode(answer.returncode, REFUND_APPLIED)) {
            // applied for before (another window, another phone): the list may not know yet
            changed(taskid);
            dom.setText('taskStatus', detailTexts.refundingLabel);
          }
          dialogs.alert(messageOr(answer.returnmessage, detailTexts.failed));
        },
        failure: () => dialogs.alert(detailTexts.failed),
        expired,
      },
    );
  }

  return { operatororder, refund, acting, tellLists };
}
