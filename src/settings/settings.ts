// The settings screen, one module for its two pages (`settings/settings` in
// styles 1 and 2, titled "关于"; `settings/settings03` in style 3, "设置"):
// the cash balance, the version and its update check, the server's
// information pages, the share sheet, the password page and logout. Rows are
// shown by the sign-in read at load and by the style, and change only by a
// logout, or by an expired sign-in, which shows the signed-out state above
// the rows until the merchant has signed in again. Until the balance is known
// its row shows the loading state, and a balance that could not be had the
// failure with its retry (core/listState.ts), never a lone "元". The page entry
// hands in the share module the page carries.

import { createCalls } from '../core/calls.js';
import { createDom } from '../core/dom.js';
import { createListState } from '../core/listState.js';
import { createProcess } from '../core/process.js';
import { createSignedOut } from '../core/signedOut.js';
import { createTapGuard } from '../core/tapGuard.js';
import type { Base } from '../core/base.js';
import { emptySignIn } from '../core/store.js';
import { createVersionCheck } from '../core/version.js';
import type { Platform } from '../platform/types.js';
import {
  balanceText,
  infoAddress,
  infoPages,
  rowVisibility,
  settingsRows,
  settingsTexts,
  signedInRows,
  type SettingsPage,
} from './rows.js';

export interface SettingsDeps {
  platform: Platform;
  base: Base;
  doc: Document;
  /** the share module of the page: its sheet */
  share: { shareShow(): void };
}

export interface SettingsGlobal {
  readonly page: SettingsPage;
  /** the balance now shown; "" until one is known */
  balance: string;
}

export interface Settings {
  readonly global: SettingsGlobal;
  init(): void;
  plusReady(): void;
  /** the version row: the update check on demand (nothing on iOS) */
  checkVersion(): void;
  /** logout: the sign-in emptied on this device, nothing sent */
  exit(): void;
  /** the command `refresh`: portrait and no full screen again; nothing is reloaded unless an expiry had signed the screen out */
  refresh(): void;
}

/** The balance value's element in the balance row. */
export const BALANCE_VALUE = 'blance_value';
/** The version value's element in the version row. */
export const VERSION_VALUE = 'version_value';

export function createSettings({ platform, base, doc, share }: SettingsDeps, page: SettingsPage): Settings {
  const global: SettingsGlobal = { page, balance: '' };
  const { byId, onTap, setText, show } = createDom(doc);
  const process = createProcess(platform);
  const version = createVersionCheck({ base, process });
  const rewardCall = createCalls(base)('reward');
  const guard = createTapGuard(platform);
  const signedOut = createSignedOut(base, doc, { keepContent: true });
  let bound = false;
  const balanceState = createListState(doc, {
    place: (block) => byId(BALANCE_VALUE)?.replaceChildren(block),
    shown: () => (global.balance === '' ? 0 : 1),
    retry: () => loadBalance(),
    inline: true,
  });

  function showBalance(text: string): void {
    global.balance = text;
    setText(BALANCE_VALUE, text);
  }

  function loadBalance(): void {
    balanceState.on('load');
    rewardCall.send(
      {},
      {
        success: (answer) => {
          const text = balanceText(answer.reward);
          if (text !== null) showBalance(text);
          balanceState.on(text === null ? 'failure' : 'answer');
        },
        refusal: () => balanceState.on('failure'),
        failure: () => {
          balanceState.on('failure');
          platform.dialogs.alert(settingsTexts.failed);
        },
        // the sign-in is gone: the rows of a signed-in merchant go, as after a logout
        expired: (answer) => {
          balanceState.on('signedOut');
          for (const row of signedInRows) show(row, false);
          signedOut.expired(answer);
        },
      },
    );
  }

  function checkVersion(): void {
    version.showVesionDialog('demand');
  }

  function exit(): void {
    emptySignIn(platform.storage);
    base.initUserInfo();
    for (const row of signedInRows) show(row, false);
    platform.dialogs.alert(settingsTexts.loggedOut);
  }

  function refresh(): void {
    platform.device.lockOrientation('portrait-primary');
    platform.device.setFullscreen(false);
    // signed in again after an expired sign-in: the rows and the balance of the merchant
    if (!signedOut.shown()) return;
    base.initUserInfo();
    if (base.global.userid > 0) plusReady();
  }

  function bind(): void {
    if (bound) return;
    bound = true;
    onTap('version', checkVersion);
    for (const row of ['about_us', 'contact', 'attention', 'user_rule'] as const) {
      const info = infoPages[row];
      onTap(row, () => guard.run(() => base.gotoActivity(infoAddress(info, base.global.baseAjaxUrl), info.title)));
    }
    onTap('sharescell', () => share.shareShow());
    onTap('setuppsw', () => base.clicked('settings/setuppassword'));
    onTap('exit_div', exit);
    platform.windows.onCommand('refresh', refresh);
  }

  function plusReady(): void {
    bind();
    base.initUserInfo();
    const signedIn = base.global.userid > 0;
    if (signedIn) signedOut.hide();
    const visible = rowVisibility(base.global.style, signedIn);
    for (const row of settingsRows) show(row, visible[row]);
    setText(VERSION_VALUE, settingsTexts.versionPrefix + platform.device.app().version);
    if (signedIn) loadBalance();
  }

  function init(): void {
    process.initProcess();
    platform.ready(plusReady);
  }

  return { global, init, plusReady, checkVersion, exit, refresh };
}
