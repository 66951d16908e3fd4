// The orders tab `task/taskList` (style 1): the header "我的订单" over the
// list screen, which it embeds as the child window `tasklistPanel` from 4.4
// layout units down to its bottom, passing its own `isback` on. Its back
// control shows only when it was opened as a pushed window (`isback`), never
// as the tab. `refresh` goes on to the list.

import type { Base } from '../core/base.js';
import type { Platform, PlatformWindow, WindowStyles } from '../platform/types.js';

export interface TaskListTabDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export const LIST_PANEL = { page: 'task/tasklistPanel', id: 'tasklistPanel' } as const;

/** Height of the page header in layout units. */
export const HEADER_UNITS = 4.4;

/** Where the list starts: under the header (whole pixels), grown by the notch's inset. */
export function listPanelStyles(rem: number, topInset = 0): WindowStyles {
  return { scrollIndicator: false, zoom: false, popGesture: 'none', top: Math.round(HEADER_UNITS * rem) + topInset, bottom: 0 };
}

/** The safe-area inset the runtime gives this window at its top (px), 0 where none is given. */
function topInset(doc: Document): number {
  const value = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue('--safe-top') ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export interface TaskListTab {
  init(): void;
  plusReady(): void;
  /** the list window, once embedded */
  panel(): PlatformWindow | null;
}

export function createTaskListTab({ platform, base, doc }: TaskListTabDeps): TaskListTab {
  let panel: PlatformWindow | null = null;

  function plusReady(): void {
    if (panel) return;
    const own = platform.windows.current();
    const isback = own.extras().isback === true;
    const back = doc.getElementById('back');
    if (back) back.hidden = !isback;
    const rem = typeof base.global.rem === 'number' ? base.global.rem : 10;
    const list = platform.windows.create(LIST_PANEL.page, LIST_PANEL.id, listPanelStyles(rem, topInset(doc)), { isback });
    own.append(list);
    // shown once its page has loaded
    list.show('none');
    panel = list;
    platform.windows.onCommand('refresh', () => platform.windows.send(LIST_PANEL.id, { op: 'refresh' }));
  }

  return { init: () => platform.ready(plusReady), plusReady, panel: () => panel };
}
