// The module of the page `coupons/balance`: spend the cash balance on the order
// or not. The option the query names is marked at start; a tap marks the
// option, goes back and sends `setBalance` to the publish window that opened
// the page: the balance shown for "yes", 0 for "no". Signed out, the page says
// so and goes back.

import { failureText, messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import type { Base } from '../core/base.js';
import type { Platform } from '../platform/types.js';
import { balanceTexts, balanceToSpend, queriedOption, type BalanceOption } from './rules.js';
import { shownText as textOf } from '../platform/values.js';

export interface BalanceDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface BalanceGlobal {
  /** the balance shown, yuan as text ("0" until it has loaded) */
  balance: string;
  /** the marked option, if any */
  chosen: BalanceOption | null;
}

export interface Balance {
  readonly global: BalanceGlobal;
  init(): void;
  plusReady(): void;
  /** marks an option */
  mark(option: BalanceOption | null): void;
  /** a tap on an option */
  choose(option: BalanceOption): void;
}

const options: readonly BalanceOption[] = ['no', 'yes'];

export function createBalance({ platform, base, doc }: BalanceDeps): Balance {
  const global: BalanceGlobal = { balance: '0', chosen: null };
  const { byId, onTap, setText } = createDom(doc);
  const rewardCall = createCalls(base)('reward');
  const alert = (message: string, onDismiss?: () => void) => platform.dialogs.alert(message, undefined, undefined, onDismiss);
  let leaving = false;
  let started = false;

  function mark(option: BalanceOption | null): void {
    global.chosen = option;
    for (const o of options) {
      const el = byId(o);
      el?.classList.toggle('chosen', o === option);
      el?.setAttribute('aria-checked', `${o === option}`);
    }
  }

  function choose(option: BalanceOption): void {
    if (leaving) return;
    leaving = true;
    mark(option);
    const opener = platform.windows.current().opener();
    base.triggerBack();
    if (opener) platform.windows.send(opener.id, { op: 'setBalance', args: [balanceToSpend(option, global.balance)] });
  }

  function showBalance(value: unknown): void {
    global.balance = textOf(value) || '0';
    setText('balanceAmount', global.balance);
  }

  function plusReady(): void {
    if (started) return;
    started = true;
    mark(queriedOption(platform.windows.current().address()));
    onTap('balance_info', () => base.gotoActivity(balanceTexts.infoAddress, balanceTexts.infoTitle));
    for (const o of options) onTap(o, () => choose(o));
    if (base.global.userid <= 0) {
      alert(balanceTexts.signedOut, () => {
        leaving = true;
        base.triggerBack();
      });
      return;
    }
    rewardCall.send(
      {},
      {
        success: (answer) => showBalance(answer.reward),
        refusal: (answer) => alert(messageOr(answer.returnmessage, balanceTexts.failed)),
        failure: (failure) => alert(failureText(failure, balanceTexts.failed)),
      },
    );
  }

  return { global, init: () => platform.ready(plusReady), plusReady, mark, choose };
}
