// The bridge to native plugins: the test installs plugins by "Service.action"
// name; every call is logged, and an asynchronous call to a missing plugin fails.

import type { Bridge, BridgeCallbacks } from '../types.js';

export type PluginFn = (args: unknown[], callbacks?: BridgeCallbacks) => unknown;

export interface BridgeState {
  readonly plugins: Map<string, PluginFn>;
  readonly bridgeCalls: { service: string; action: string; args: unknown[] }[];
}

export function bridgeService(state: BridgeState, later: (fn: () => void) => void): Bridge {
  return {
    execSync(service, action, args) {
      state.bridgeCalls.push({ service, action, args: [...args] });
      return state.plugins.get(`${service}.${action}`)?.(args);
    },
    exec(service, action, args, callbacks) {
      state.bridgeCalls.push({ service, action, args: [...args] });
      const fn = state.plugins.get(`${service}.${action}`);
      later(() => {
        if (!fn) {
          callbacks.fail?.(`no plugin ${service}.${action}`);
          return;
        }
        fn(args, callbacks);
      });
    },
  };
}
