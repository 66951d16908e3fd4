// Small system services: the clipboard, opening addresses, the application's
// own files and analytics events. Each only leaves a trace for the test.

import type { Analytics, Clipboard, Platform } from '../types.js';

export interface SystemState {
  /** every text copied, oldest first */
  readonly clipboard: string[];
  readonly openedUrls: string[];
  /** when set, openURL reports this error instead of opening */
  openURLError: string | null;
  /** analytics event names, oldest first */
  readonly events: string[];
}

export function clipboardService(state: SystemState): Clipboard {
  return { copy: (text) => void state.clipboard.push(text) };
}

export function openURLService(state: SystemState, later: (fn: () => void) => void): Platform['openURL'] {
  return (url, onError) => {
    if (state.openURLError !== null) {
      const e = state.openURLError;
      later(() => onError?.(e));
    } else state.openedUrls.push(url);
  };
}

export const appFile: Platform['appFile'] = (path) => `/app/${path.replace(/^\/+/, '')}`;

export function analyticsService(state: SystemState): Analytics {
  return { event: (name) => void state.events.push(name) };
}
