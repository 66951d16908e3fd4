// The app's life in the host: the system back key (the browser's history
// back, the Android back button in a mobile browser, and Escape), and
// quitting, which removes every window and offers to start again.

import type { HostApi } from '../shared/api.js';
import type { DialogLayer } from './dialog-layer.js';
import type { WindowManager } from './window-manager.js';

export interface LifecycleParts {
  manager: WindowManager;
  dialogs: DialogLayer;
  /** the panel shown once the app has quit, and its control that starts again */
  quitPanel: HTMLElement;
  restart: HTMLButtonElement;
  /** the other services let go of their pages when the app quits */
  onQuit(): void;
}

export interface Lifecycle {
  quit: HostApi['quit'];
  /** a key pressed in the host or in a window's document */
  onKey(e: KeyboardEvent): void;
}

// Every history back is caught: one entry of ours stays on top of the
// history; each back lands below it, counts as the back key and puts it back.
const MARK = '__runtimeBack';
const ours = (state: unknown) => !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;

function watchHistory(backKey: () => void): void {
  if (!ours(history.state)) history.pushState({ [MARK]: true }, '');
  window.addEventListener('popstate', (e) => {
    if (!ours(e.state)) history.pushState({ [MARK]: true }, '');
    backKey();
  });
}

export function lifecycle({ manager, dialogs, quitPanel, restart, onQuit }: LifecycleParts): Lifecycle {
  let quitted = false;

  /**
   * The system back key, from the history or Escape alike: it cancels the
   * modal dialog on top, or else goes to the page of the window on top. A
   * waiting indicator does not hold it: the page may leave while it waits,
   * and its indicator goes with its window.
   */
  const backKey = () => {
    if (quitted) return;
    if (dialogs.modalOpen()) dialogs.escape();
    else manager.backKey();
  };

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.isComposing || e.repeat || e.defaultPrevented) return;
    e.preventDefault();
    backKey();
  };

  const quit = () => {
    if (quitted) return;
    quitted = true;
    manager.removeAll();
    dialogs.clear();
    onQuit();
    document.documentElement.setAttribute('data-app-state', 'quit');
    quitPanel.hidden = false;
    restart.focus();
  };

  document.addEventListener('keydown', onKey);
  watchHistory(backKey);
  restart.addEventListener('click', () => {
    // the same history entry: restarting piles up nothing
    location.reload();
  });
  return { quit, onKey };
}
