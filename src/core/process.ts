// The module `process`: the wrapper of the application's own update plugin
// `ProgressMonitorPGPlugin` on the runtime's call bridge (its update dialog),
// and the hand-over of a download address to the system.

import type { Platform } from '../platform/types.js';

export const PROGRESS_PLUGIN = 'ProgressMonitorPGPlugin';

export interface Process {
  /** registers the wrapper once the runtime is ready; dialogs asked for before wait for it */
  initProcess(): void;
  /**
   * The plugin's update dialog ("showSystemDialog", asynchronous): the title,
   * the confirm text, the cancel text ("" for a dialog without one) and the
   * download address; `callback` runs when the plugin answers.
   */
  pluginProcessshowSystemDialog(callback: () => void, title: string, confirm: string, cancel: string, address: string): void;
  /** asks the system to open the download address (iOS) */
  pluginDowdLoadApp(address: string): void;
}

export function createProcess(platform: Platform): Process {
  let ready = false;
  let calls = 0;
  /** plugin calls made before the wrapper was registered */
  const waiting: Array<() => void> = [];

  function whenReady(fn: () => void): void {
    if (ready) fn();
    else waiting.push(fn);
  }

  return {
    initProcess() {
      platform.ready(() => {
        ready = true;
        for (const fn of waiting.splice(0)) fn();
      });
    },
    pluginProcessshowSystemDialog(callback, title, confirm, cancel, address) {
      whenReady(() => {
        const callbackId = `process_${++calls}`;
        platform.bridge.exec(PROGRESS_PLUGIN, 'showSystemDialog', [callbackId, title, confirm, cancel, address], {
          success: () => callback(),
        });
      });
    },
    pluginDowdLoadApp(address) {
      platform.openURL(address);
    },
  };
}
