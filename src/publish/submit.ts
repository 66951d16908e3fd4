// Submitting a publish form: the sign-in hand-off, the shared lock, the rules,
// the order request with the key of the attempt, and what its answer leads to
// (the order detail in this same window, with the payment hand-off record
// stored; or the home tab after a revised rejected order). A request that ran
// out of time is of unknown outcome: the merchant is told so, and the next
// tap repeats the attempt under the same key.

import { failureText, isAnswer, isCode, messageOr, type Failure } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { orderDetailAddress } from '../core/orderPages.js';
import { noteOrderChange, writePaymentHandOff } from '../core/store.js';
import { shownText } from '../platform/values.js';
import { returncodes, type AnswerOf } from '../protocol/index.js';
import { offered, storedSettings, type PublishContext } from './context.js';
import { newClientKey, orderHandOff, releaseFields, releaseMoreFields } from './form.js';
import { formProblem } from './rules.js';
import { publishTexts as t } from './texts.js';

export interface SubmitOps {
  /** the commit button: a new order or a revision; publish again when the address says `again=1` */
  createOrder(taskType: number, subType: number): void;
  /** publish again: the earlier order with a new quantity */
  recreateOrder(taskType: number, subType: number): void;
}

type OrderEndpoint = 'releasetask' | 'merchanttaskreleasemore';

/** A request that ran out of time: whether the server took it is not known. */
export const timedOut = (failure: Failure) => !isAnswer(failure) && failure?.kind === 'network' && failure.message === 'timeout';

export function createSubmit(ctx: PublishContext): SubmitOps {
  const { platform, base, global: g } = ctx;
  const calls = createCalls(base);
  const alert = (message: string) => platform.dialogs.alert(message);

  function answered(answer: AnswerOf<OrderEndpoint>, taskType: number): void {
    const taskId = shownText(answer.task_id);
    if (taskId === '') {
      alert(messageOr(answer.returnmessage, t.refusedWithoutMessage));
      return;
    }
    g.taskid = answer.task_id as string | number;
    noteOrderChange(platform.storage, taskId);
    const current = platform.windows.current();
    const detailPage = orderDetailAddress(base.global.style, taskId);
    if (!offered(ctx, storedSettings(ctx))) {
      current.loadPage(detailPage);
      return;
    }
    if (g.status !== -1) {
      writePaymentHandOff(platform.storage, orderHandOff(g, taskType, answer));
      current.loadPage(detailPage);
      return;
    }
    // a revised rejected order needs no payment: back to the home tab
    const launch = platform.windows.launch();
    launch.show('none');
    platform.windows.send(launch.id, { control: 'index_nav', action: 'tap' });
  }

  function submit(endpoint: OrderEndpoint, taskType: number, subType: number): void {
    if (ctx.orderMissing) return;
    base.initUserInfo();
    if (base.global.userid <= 0) {
      platform.dialogs.toast(t.signInFirst, 'long');
      g.toLogin = true;
      base.clicked('login/login', platform.windows.current().id, 'slide-in-bottom');
      return;
    }
    g.taskEnum = taskType;
    g.exprienceType = subType;
    if (g.lock) {
      alert(t.submitting);
      return;
    }
    g.lock = true;
    const settings = storedSettings(ctx);
    // a revision sends the order's own count, with no coupon and no balance
    const form = ctx.revision ? { ...g, taskCount: ctx.revision.count, couponId: '', balance: 0 } : g;
    const problem = formProblem(form, {
      taskType,
      subType,
      // without price settings nothing could be priced: a count is always asked for
      countRequired: settings === null || offered(ctx, settings),
      again: endpoint === 'merchanttaskreleasemore',
      now: new Date(platform.timers.now()),
    });
    if (problem) {
      g.lock = false;
      alert(problem);
      return;
    }
    // the same key until an answer says what became of this attempt: a repetition after a lost answer places nothing twice
    if (g.clientKey === '') g.clientKey = newClientKey(platform.timers.now());
    const sending = { ...form, clientKey: g.clientKey };
    const handlers = {
      success: (answer: AnswerOf<OrderEndpoint>) => {
        g.lock = false;
        g.clientKey = '';
        answered(answer, taskType);
      },
      refusal: (answer: AnswerOf<OrderEndpoint>) => {
        g.lock = false;
        g.clientKey = '';
        alert(
          isCode(answer.returncode, returncodes.FREE_ORDER_USED)
            ? t.freeOrderUsed
            : messageOr(answer.returnmessage, t.refusedWithoutMessage),
        );
      },
      failure: (failure: Failure) => {
        g.lock = false;
        // a timed-out request may have placed the order: say so rather than that it failed
        alert(timedOut(failure) ? t.outcomeUnknown : failureText(failure, t.networkFailed));
      },
    };
    const sent =
      endpoint === 'releasetask'
        ? calls('releasetask', { waiting: t.processing }).send(releaseFields(sending, taskType, subType), handlers)
        : calls('merchanttaskreleasemore', { waiting: t.processing }).send(releaseMoreFields(sending), handlers);
    if (!sent) g.lock = false;
  }

  return {
    createOrder(taskType, subType) {
      if (base.getQueryString('again') === '1') submit('merchanttaskreleasemore', taskType, subType);
      else submit('releasetask', taskType, subType);
    },
    recreateOrder: (taskType, subType) => submit('merchanttaskreleasemore', taskType, subType),
  };
}
