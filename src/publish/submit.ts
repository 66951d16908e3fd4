// Submitting a publish form: the sign-in hand-off, the shared lock, the rules,
// the order request and what its answer leads to (the order detail in this
// same window, with the payment hand-off record stored; or the home tab after
// a revised rejected order).

import { failureText, isCode, messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { orderDetailAddress } from '../core/orderPages.js';
import { noteOrderChange, writePaymentHandOff } from '../core/store.js';
import { returncodes, type AnswerOf } from '../protocol/index.js';
import { offered, storedSettings, type PublishContext } from './context.js';
import { orderHandOff, releaseFields, releaseMoreFields } from './form.js';
import { formProblem } from './rules.js';
import { publishTexts as t } from './texts.js';

export interface SubmitOps {
  /** the commit button: a new order or a revision; publish again when the address says `again=1` */
  createOrder(taskType: number, subType: number): void;
  /** publish again: the earlier order with a new quantity */
  recreateOrder(taskType: number, subType: number): void;
}

type OrderEndpoint = 'releasetask' | 'merchanttaskreleasemore';

export function createSubmit(ctx: PublishContext): SubmitOps {
  const { platform, base, global: g } = ctx;
  const calls = createCalls(base);
  const alert = (message: string) => platform.dialogs.alert(message);

  function answered(answer: AnswerOf<OrderEndpoint>, taskType: number): void {
    const taskId = answer.task_id == null ? '' : String(answer.task_id);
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
    });
    if (problem) {
      g.lock = false;
      alert(problem);
      return;
    }
    const handlers = {
      success: (answer: AnswerOf<OrderEndpoint>) => {
        g.lock = false;
        answered(answer, taskType);
      },
      refusal: (answer: AnswerOf<OrderEndpoint>) => {
        g.lock = false;
        alert(
          isCode(answer.returncode, returncodes.FREE_ORDER_USED)
            ? t.freeOrderUsed
            : messageOr(answer.returnmessage, t.refusedWithoutMessage),
        );
      },
      failure: (failure: Parameters<typeof failureText>[0]) => {
        g.lock = false;
        alert(failureText(failure, t.networkFailed));
      },
    };
    const sent =
      endpoint === 'releasetask'
        ? calls('releasetask', { waiting: t.processing }).send(releaseFields(form, taskType, subType), handlers)
        : calls('merchanttaskreleasemore', { waiting: t.processing }).send(releaseMoreFields(form), handlers);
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
