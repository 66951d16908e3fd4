// The style-2 shell `nav02` (dark header, two tabs under it) and the style-3
// shell `nav03` (one row of tabs and links). Both embed their tab screens as
// child windows (panels) of the launch window. The orders panel is kept for
// the merchant it was made for: signed out, the orders tab asks for a sign-in;
// another merchant gets a panel of their own; shown again, the panel reads
// again what changed meanwhile (`catchUp`).

import type { Base } from '../core/base.js';
import type { Platform, PlatformWindow } from '../platform/types.js';
import { measureInsets, measureRem, panelStyles } from './layout.js';
import { openSettings } from './open.js';
import { askSignIn } from './signInFirst.js';

export interface PanelShellDeps {
  platform: Platform;
  base: Base;
  doc: Document;
}

export interface PanelShellGlobal {
  style: 2 | 3;
  /** one layout unit in pixels */
  rem: number;
  /** the notch's inset above the header or tab row, px */
  topInset: number;
  /** the home panel (`indexPanel02` / `indexPanel03`) */
  homePanel: PlatformWindow | null;
  /** the orders panel `tasklistPanel`, once created */
  ordersPanel: PlatformWindow | null;
  /** the merchant the orders panel was made for */
  ordersUser: number;
}

export type PanelTab = 'index_nav' | 'orderList';

export interface PanelShell {
  readonly global: PanelShellGlobal;
  init(): void;
  plusReady(): void;
  /** the tap handler of the tab labels */
  changePage(id: PanelTab): void;
  /** the tap handler of the settings control (this window refreshed when the sign-in changed there) */
  settingPage(): void;
  /** `refresh` from other windows: passed on to the home panel */
  refresh(): void;
}

const homePanelOf = {
  2: { page: 'indexPage/indexPanel02', id: 'indexPanel02' },
  3: { page: 'indexPage/indexPanel03', id: 'indexPanel03' },
} as const;
const ordersPanel = { page: 'task/tasklistPanel', id: 'tasklistPanel' } as const;

export function createPanelShell({ platform, base, doc }: PanelShellDeps, style: 2 | 3): PanelShell {
  const global: PanelShellGlobal = { style, rem: 10, topInset: 0, homePanel: null, ordersPanel: null, ordersUser: 0 };
  const byId = (id: string) => doc.getElementById(id);
  let bound = false;

  /** The hidden flag `clickOrderList`: "1" once an orders panel may be kept and shown again. */
  const flag = {
    get: (): string => (byId('clickOrderList') as HTMLInputElement | null)?.value ?? '',
    set(value: string): void {
      const el = byId('clickOrderList') as HTMLInputElement | null;
      if (el) el.value = value;
    },
  };

  function mark(id: PanelTab): void {
    for (const tab of ['index_nav', 'orderList'] as const) {
      const el = byId(tab);
      el?.classList.toggle('active', tab === id);
      el?.setAttribute('aria-selected', `${tab === id}`);
    }
  }

  function embed(page: string, id: string, done?: () => void): PlatformWindow {
    const panel = platform.windows.create(page, id, panelStyles(style, global.rem, global.topInset));
    platform.windows.current().append(panel);
    // shown once its page has loaded
    panel.show('none', done);
    return panel;
  }

  function changePage(id: PanelTab): void {
    base.initUserInfo();
    const signedIn = base.global.userid > 0;
    if (id === 'index_nav') {
      mark('index_nav');
      global.homePanel?.show('none');
      return;
    }
    if (id !== 'orderList') return;
    if (!signedIn) {
      askSignIn(platform, base, style === 3 ? 'none' : 'slide-in-bottom', () => changePage('orderList'));
      return;
    }
    mark('orderList');
    const existing = global.ordersPanel;
    if (flag.get() === '1' && existing && existing.isAlive() && global.ordersUser === base.global.userid) {
      existing.show('none');
      platform.windows.send(ordersPanel.id, { op: 'catchUp' });
      return;
    }
    // Another merchant's panel is replaced; the old one goes once the new one
    // is on screen, so that no stale list stays behind it.
    global.ordersPanel = embed(ordersPanel.page, ordersPanel.id, () => {
      if (existing && existing !== global.ordersPanel && existing.isAlive()) existing.close('none');
    });
    global.ordersUser = base.global.userid;
    flag.set('1');
  }

  function settingPage(): void {
    openSettings(platform, base, style === 2 ? 'settings/settings' : 'settings/settings03', 'nav02_setting');
  }

  function refresh(): void {
    platform.windows.send(homePanelOf[style].id, { op: 'refresh' });
  }

  function plusReady(): void {
    if (!bound) {
      bound = true;
      if (style === 2) {
        byId('login')?.addEventListener('click', (event) => {
          event.preventDefault();
          base.clicked('/login/login', platform.windows.current().id, 'slide-in-bottom');
        });
      }
      for (const tab of ['index_nav', 'orderList'] as const) {
        byId(tab)?.addEventListener('click', (event) => {
          event.preventDefault();
          changePage(tab);
        });
      }
      byId('setting')?.addEventListener('click', (event) => {
        event.preventDefault();
        settingPage();
      });
      platform.windows.onCommand('refresh', refresh);
    }
    if (style === 2) {
      const title = doc.querySelector('.app-title');
      if (title) title.textContent = base.settings.appname;
    }
    global.rem = measureRem(doc);
    if (!global.homePanel || !global.homePanel.isAlive()) {
      global.homePanel = embed(homePanelOf[style].page, homePanelOf[style].id);
    }
  }

  /** the window was resized (the phone turned): the panels follow the notch's inset */
  function relayout(): void {
    const inset = measureInsets(doc).top;
    if (inset === global.topInset) return;
    global.topInset = inset;
    const { top } = panelStyles(style, global.rem, inset);
    for (const panel of [global.homePanel, global.ordersPanel]) if (panel?.isAlive()) panel.setStyles({ top });
  }

  function init(): void {
    mark('index_nav');
    global.topInset = measureInsets(doc).top;
    doc.defaultView?.addEventListener('resize', relayout);
    platform.ready(plusReady);
  }

  return { global, init, plusReady, changePage, settingPage, refresh };
}

export const createNav02 = (deps: PanelShellDeps): PanelShell => createPanelShell(deps, 2);
export const createNav03 = (deps: PanelShellDeps): PanelShell => createPanelShell(deps, 3);
