// The module `task` of the list screen `task/tasklistPanel`: the merchant's
// orders in cursor pages with pull-to-refresh, a card per order, the footer
// by emptiness, and what a card leads to (the order detail, its result page,
// "修改信息" of a refused order into its publish screen). The command
// `refresh` starts the list over from its first page; coming back to the list
// (a detail opened from it has closed, or the command `catchUp` of a shell
// that shows it again) reads again what changed meanwhile (listRules.catchUpStep).
// The first load shows the loading state, a failed one the failure with its
// retry (a failed later page: the cards stay, with a retry at their foot), and
// the footer by emptiness only once a page has come (core/listState.ts). An
// expired sign-in shows the signed-out state until a page of the list loads again.

import { failureText, isExpiry, isSuccess, messageOr } from '../core/answers.js';
import { endpointUrl } from '../core/allUrl.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import { createListState } from '../core/listState.js';
import { createSignedOut } from '../core/signedOut.js';
import type { PagedBase } from '../core/base.js';
import { orderDetailAddress, resultAddress } from '../core/orderPages.js';
import { readAccessToken, readOrderChanges, writeOrderAgain } from '../core/store.js';
import type { Answer } from '../core/types.js';
import type { Platform, PlatformWindow } from '../platform/types.js';
import { listColours, statusLabels, taskTypeNames, type ListColour } from './labels.js';
import { createCardList, onCardAction, type CardAction, type CardList } from './listCards.js';
import {
  againStep,
  againAddress,
  catchUpStep,
  experiencePage,
  footerOf,
  listTexts,
  orderCard,
  pageRecords,
  type ListRead,
  type OrderCard,
} from './listRules.js';
import { resultStep } from './orderRules.js';
import { shownText as textOf } from '../platform/values.js';

export interface TaskDeps {
  platform: Platform;
  base: PagedBase;
  doc: Document;
}

export interface TaskGlobal {
  /** status labels and their colours by `order_status` (-1 is set at start), task-type names */
  statusLabels: Record<number, string>;
  statusColours: Record<number, ListColour>;
  typeNames: Readonly<Record<number, string>>;
  /** the load of the list now shown: answers of an earlier one are dropped */
  load: number;
}

export interface Task {
  readonly global: TaskGlobal;
  init(): void;
  plusReady(): void;
  /** the empty state when nobody is signed in, else the list from its first page */
  getTaskList(): void;
  /** one page of the list has arrived */
  showTaskList(m: Answer): void;
  /** the footer and the empty picture */
  taskListEmpyt(isEmpyt: boolean): void;
  /** opens a publish screen that refreshes the list when it closes */
  toPublishPage(url: string): void;
  /** "修改信息" of a refused order: its id handed on as the order to publish again, its publish screen with again=2 */
  publishAgain(type: unknown, id: unknown, taskType?: unknown): void;
  /** "审核截图": the order's result page in the web activity page; a toast when it has none */
  showResult(resultDetail: unknown): void;
  /** the merchant is back at the list: what changed meanwhile is read again (`looked`: orders whose detail was open) */
  catchUp(looked?: readonly string[]): void;
}

export function createTask({ platform, base, doc }: TaskDeps): Task {
  const global: TaskGlobal = { statusLabels: { ...statusLabels }, statusColours: { ...listColours }, typeNames: taskTypeNames, load: 0 };
  const { h, byId, show, setText } = createDom(doc);
  const signedOut = createSignedOut(base, doc);
  const call = createCalls(base);
  const detail = call('taskDetail', { waiting: '' });
  let shownCards: CardList | null = null;
  let bound = false;
  let footerTap: (() => void) | null = null;
  let resultWindow: PlatformWindow | null = null;
  /** what the list now shown was read for */
  let read: ListRead = { user: 0, changes: 0 };

  const list = () => byId('orderCards');
  /** the cards of the list element on the page */
  function cards(): CardList | null {
    const el = list();
    if (el && shownCards?.element !== el) shownCards = createCardList(h, el);
    return el ? shownCards : null;
  }
  const state = createListState(doc, {
    place: (block) => list()?.after(block),
    shown: () => cards()?.size() ?? 0,
    retry: () => plusReady(),
    retryMore: () => base.loadMore(),
    show(now) {
      if (now.kind === 'empty' || now.kind === 'content') taskListEmpyt(now.kind === 'empty');
      else {
        show('emptyList', false);
        show('refuse', false);
      }
    },
  });

  function taskListEmpyt(isEmpyt: boolean): void {
    const footer = footerOf(isEmpyt, base.global.from, base.global.style);
    const line = byId('refuse');
    if (footerTap) line?.removeEventListener('click', footerTap);
    footerTap = null;
    show('emptyList', footer.kind === 'empty');
    setText('refuse_span1', footer.first);
    setText('refuse_span2', footer.second);
    byId('refuse_span2')?.classList.toggle('order-footer-link', footer.kind === 'empty');
    show('refuse', true);
    const tap =
      footer.kind === 'empty'
        ? () => {
            if (footer.publishPage !== null) toPublishPage(footer.publishPage);
          }
        : () => void base.gotoActivity(base.global.baseAjaxUrl + listTexts.refusePath, listTexts.refuseTitle);
    footerTap = tap;
    line?.addEventListener('click', tap);
  }

  function showTaskList(m: Answer): void {
    if (!isSuccess(m.returncode)) {
      platform.dialogs.toast(messageOr(m.returnmessage, listTexts.failed));
      state.on('failure');
      return;
    }
    const shown = cards();
    if (!shown) return;
    signedOut.hide();
    shown.append(pageRecords(m.data, m.count).map(orderCard));
    // the footer by emptiness (taskListEmpyt), with the state of the list
    state.on('answer');
  }

  function getTaskList(): void {
    const mine = ++global.load;
    read = { user: base.global.userid, changes: readOrderChanges(platform.storage).count };
    const el = list();
    if (!el) return;
    if (!(base.global.userid > 0)) {
      state.set({ kind: 'empty' });
      return;
    }
    state.on('load');
    base.refreshAndLoadMore(
      endpointUrl(base.global.baseAjaxUrl, 'taskList'),
      { user_id: base.global.userid },
      (answer) => {
        if (mine === global.load) showTaskList(answer);
      },
      (failure) => {
        if (mine !== global.load) return;
        if (isExpiry(failure)) {
          state.on('signedOut');
          signedOut.expired(failure);
        } else {
          platform.dialogs.toast(failureText(failure, listTexts.failed));
          state.on('failure');
        }
      },
      el,
    );
  }

  function toPublishPage(url: string): void {
    base.initUserInfo();
    base.clicked(url, platform.windows.current().id);
  }

  function openAgain(address: string, id: string): void {
    writeOrderAgain(platform.storage, { id });
    base.clicked(address);
  }

  function publishAgain(type: unknown, id: unknown, taskType?: unknown): void {
    const orderId = textOf(id);
    const step = againStep(type, base.global.style, taskType);
    if (step.kind === 'open') openAgain(step.address, orderId);
    if (step.kind !== 'askKind') return;
    // an old super-experience order: its kind of task comes with the order itself
    detail.send(
      { id: orderId },
      {
        success: (order) => openAgain(againAddress(experiencePage(order.task_type)), orderId),
        refusal: (answer) => platform.dialogs.alert(messageOr(answer.returnmessage, listTexts.detailFailed)),
        failure: (failure) => platform.dialogs.alert(failureText(failure, listTexts.detailFailed)),
      },
    );
  }

  function showResult(resultDetail: unknown): void {
    // one result window at a time until it is on screen
    if (resultWindow?.isAlive() && !resultWindow.isVisible()) return;
    const token = readAccessToken(platform.storage);
    const bases = { api: base.global.baseAjaxUrl, web: base.global.shareUrl };
    const step = resultStep(resultAddress(resultDetail, token, bases));
    if (step.kind === 'none') platform.dialogs.toast(step.text);
    else resultWindow = base.gotoResultActivity(step.address, 56);
  }

  /** reads one order again and shows its card anew where it stands */
  function reread(id: string): void {
    const mine = global.load;
    call('taskDetail').send(
      { id },
      {
        success(order) {
          if (mine === global.load) cards()?.redraw(id, orderCard({ ...order } as Record<string, unknown>));
        },
      },
    );
  }

  function catchUp(looked: readonly string[] = []): void {
    const shown = cards();
    if (!shown) return;
    base.initUserInfo();
    const changes = readOrderChanges(platform.storage);
    const step = catchUpStep(read, base.global.userid, changes, shown, looked);
    if (step.kind === 'restart') {
      plusReady();
      return;
    }
    read = { ...read, changes: changes.count };
    if (step.kind === 'reread') step.ids.forEach(reread);
  }

  function openDetail(card: OrderCard): void {
    // no refresh target: the list is not read anew, only what changed in the detail
    base.clicked(orderDetailAddress(base.global.style, card.id))?.onClosed(() => catchUp([card.id]));
  }

  function act(action: CardAction, card: OrderCard): void {
    if (action === 'open') openDetail(card);
    else if (action === 'modify') publishAgain(card.type, card.id, card.taskType);
    else showResult(card.result);
  }

  function plusReady(): void {
    global.statusLabels[-1] = statusLabels[-1];
    global.statusColours[-1] = listColours[-1];
    const shown = cards();
    if (!bound) {
      bound = true;
      platform.windows.onCommand('refresh', () => plusReady());
      platform.windows.onCommand('catchUp', () => catchUp());
      if (shown) onCardAction(shown, act);
    }
    shown?.clear();
    base.getPlatform();
    base.initUserInfo();
    getTaskList();
  }

  return {
    global,
    init: () => platform.ready(plusReady),
    plusReady,
    getTaskList,
    showTaskList,
    taskListEmpyt,
    toPublishPage,
    publishAgain,
    showResult,
    catchUp,
  };
}
