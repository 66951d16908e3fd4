// Push messages: every page's listeners, and the test's hand that delivers a message to them.

import type { Push, PushMessage } from '../types.js';
import type { DeviceInfo } from './device.js';

export interface PushControls {
  /** the user taps a push message: every page's click listeners get it */
  pushClick(message: PushMessage): void;
  /** a push message arrives: every page's receive listeners get it */
  pushReceive(message: PushMessage): void;
}

type Listener = (message: PushMessage) => void;

/** the push listeners of every page, with the service a page gets and the test's controls */
export function createPush(device: DeviceInfo): { service(): Push; controls: PushControls } {
  const clicks: Listener[] = [];
  const receives: Listener[] = [];
  return {
    service: () => ({
      clientId: () => device.clientId,
      onClick: (cb) => void clicks.push(cb),
      onReceive: (cb) => void receives.push(cb),
    }),
    controls: {
      pushClick: (m) => clicks.forEach((cb) => cb(m)),
      pushReceive: (m) => receives.forEach((cb) => cb(m)),
    },
  };
}
