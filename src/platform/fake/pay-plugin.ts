// A scriptable PayPlugin for page tests: installed into the world's plugins,
// it records every call with its arguments read by position (the contract of
// ../pay.ts) and answers each with the next scripted outcome, else the
// standing one. An outcome is a result code given to the success callback
// ("1", "0", "-2", "" or anything else), a failure, or no answer at all.
//
//   const pay = installPayPlugin(world);
//   pay.next({ result: '-2' });
//   …tap the pay button…
//   expect(pay.calls[0].call?.signed.sign).toBe('SIGNED');

import { PAY_SERVICE, readPayArgs, type PayCall } from '../pay.js';
import type { BridgeState } from './bridge.js';

/** What the plugin answers a call with. */
export type PayOutcome = { result: unknown } | { fail: unknown } | 'no answer';

export interface PayPluginCall {
  action: 'payOpen' | 'wechatPayOpen';
  /** the arguments as given */
  args: unknown[];
  /** the arguments read by position; null when they are no call of the action (another count) */
  call: PayCall | null;
}

export interface FakePayPlugin {
  /** every call, in order */
  readonly calls: PayPluginCall[];
  /** the outcome of the next call not yet scripted (then the standing one again) */
  next(outcome: PayOutcome): void;
  /** the outcome of every call that has no scripted one (at first: paid, "1") */
  answer(outcome: PayOutcome): void;
}

export function installPayPlugin(world: Pick<BridgeState, 'plugins'>): FakePayPlugin {
  const calls: PayPluginCall[] = [];
  const scripted: PayOutcome[] = [];
  let standing: PayOutcome = { result: '1' };

  for (const action of ['payOpen', 'wechatPayOpen'] as const) {
    world.plugins.set(`${PAY_SERVICE}.${action}`, (args, callbacks) => {
      calls.push({ action, args: [...args], call: readPayArgs(action, args) });
      const outcome = scripted.shift() ?? standing;
      if (outcome === 'no answer') return;
      if ('fail' in outcome) {
        callbacks?.fail?.(outcome.fail);
        callbacks?.complete?.(outcome.fail);
      } else {
        callbacks?.success?.(outcome.result);
        callbacks?.complete?.(outcome.result);
      }
    });
  }
  return {
    calls,
    next: (outcome) => void scripted.push(outcome),
    answer: (outcome) => {
      standing = outcome;
    },
  };
}
