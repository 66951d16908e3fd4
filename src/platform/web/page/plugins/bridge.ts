// The plugin bridge as the page sees it: calls by service and action to the
// web plugins of this folder, synchronous or with callbacks. Callbacks always run
// after the caller's turn, and an asynchronous action answers at most once. A
// plugin loaded on its first call (see ./index.ts) answers once it is
// loaded; one that cannot be loaded fails the call with the loader's error.

import type { BridgeCallbacks, Platform } from '../../../types.js';
import { findPlugin, pluginOf, type PluginContext, type WebPlugin } from './index.js';
import type { HostLink } from '../link.js';

type Reply = (value?: unknown) => void;

/** the error text of a failed action */
const failure = (e: unknown) => (e instanceof Error ? e.message : e);

/** the callbacks of one call: success or fail, then complete */
function replies(later: HostLink['later'], callbacks: BridgeCallbacks): { ok: Reply; fail: Reply } {
  return {
    ok: (result) => {
      later(callbacks.success, result);
      later(callbacks.complete, result);
    },
    fail: (error) => {
      later(callbacks.fail, error);
      later(callbacks.complete, error);
    },
  };
}

/** `context` gives the plugins the calling page's Platform, made when they run */
export function bridgeService({ later }: HostLink, context: () => PluginContext): Platform['bridge'] {
  return {
    execSync: (service, action, args) => {
      const fn = findPlugin(service)?.sync?.[action];
      return fn ? fn(context(), Array.isArray(args) ? args : []) : undefined;
    },
    exec: (service, action, args, callbacks: BridgeCallbacks = {}) => {
      const list = Array.isArray(args) ? args : [];
      const { ok, fail } = replies(later, callbacks);
      const run = (plugin: WebPlugin | undefined) => {
        const asyncFn = plugin?.async?.[action];
        const syncFn = plugin?.sync?.[action];
        if (asyncFn) {
          let answered = false;
          const once =
            (f: Reply): Reply =>
            (v) => {
              if (answered) return;
              answered = true;
              f(v);
            };
          try {
            asyncFn(context(), list, { success: once(ok), fail: once(fail) });
          } catch (e) {
            once(fail)(failure(e));
          }
        } else if (syncFn) {
          let result: unknown;
          try {
            result = syncFn(context(), list);
          } catch (e) {
            fail(failure(e));
            return;
          }
          ok(result);
        } else {
          fail('not supported');
        }
      };
      const plugin = pluginOf(service);
      if (plugin instanceof Promise) plugin.then(run, (e: unknown) => fail(failure(e)));
      else run(plugin);
    },
  };
}
