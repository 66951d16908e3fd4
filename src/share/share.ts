// The module `share`: recommending the application. It keeps the page's
// current card, fetches the server's card when the page becomes ready (the
// locally built card until then, and whenever the server refuses or fails),
// shows the sheet of networks and hands the card to the application's own
// plugin `ShareExtraPGPlugin` (contract in ../platform/share.ts), telling the
// merchant whether the card was shared or only its link copied. The settings
// pages offer the sheet; the web activity page only prepares the card.
//
// The page entry starts it after `base`, so that the page start has set the
// sign-in (`user_id`) and the product code of the default share link.

import { messageOr, type Failure } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import type { Base } from '../core/base.js';
import type { Answer } from '../core/types.js';
import type { Platform } from '../platform/types.js';
import { SHARE_ACTION, SHARE_SERVICE } from '../platform/share.js';
import {
  cardFromAnswer,
  copiedText,
  doneMessage,
  failureMessage,
  localCard,
  shareRequest,
  shareTexts,
  sheetTargets,
  SHARE_ICON,
  WECHAT_ADDRESS,
  wechatRoad,
  type ShareCard,
  type ShareRequest,
  type ShareTarget,
} from './rules.js';

export interface ShareDeps {
  platform: Platform;
  base: Base;
}

export interface ShareGlobal {
  /** the card a share now sends */
  card: ShareCard;
  /** true while the sheet is on screen */
  sheetOpen: boolean;
}

export interface Share {
  readonly global: ShareGlobal;
  /** at runtime readiness: `initEvent` */
  init(): void;
  /** registers the plugin wrapper and fetches the card */
  initEvent(): void;
  /** the card request of this page, sent through `setShareContent` */
  updateShareSerivces(): void;
  /** takes the record as the card at once, then the server's card; `onAnswer` gets any answer, `onFailure` a failed request */
  setShareContent(record: ShareRequest, onAnswer?: (answer: Answer) => void, onFailure?: (failure: Failure) => void): void;
  /** the sheet of networks (one at a time) */
  shareShow(): void;
  /** the WeChat road: iOS below 8 copies the link; `title` of the dialog (the card's by default), `picture` instead of the card's */
  weixinShare(target: ShareTarget, title?: string, picture?: string): void;
  /** the direct share with the card, `picture` instead of the card's */
  shareAction(target: ShareTarget, picture?: string): void;
  /** the plugin call: the card's title, text, the picture and link, to the network of `target` */
  pluginumengSingleShare(target: ShareTarget, picture: string): void;
}

export function createShare({ platform, base }: ShareDeps): Share {
  const global: ShareGlobal = { card: localCard(shareRequest(base.global)), sheetOpen: false };
  const cardCall = createCalls(base)('shareContent');
  const alert = (message: string) => platform.dialogs.alert(message, shareTexts.alertTitle, shareTexts.alertButton);
  let ready = false;
  let calls = 0;

  function setShareContent(record: ShareRequest, onAnswer?: (answer: Answer) => void, onFailure?: (failure: Failure) => void): void {
    const local = localCard(record);
    global.card = local;
    cardCall.send(record, {
      success: (answer) => {
        global.card = cardFromAnswer(local, answer);
        onAnswer?.(answer as Answer);
      },
      refusal: (answer) => {
        const message = messageOr(answer.returnmessage, '');
        if (message !== '') platform.dialogs.toast(message);
        onAnswer?.(answer as Answer);
      },
      failure: (failure) => onFailure?.(failure),
    });
  }

  function updateShareSerivces(): void {
    setShareContent(shareRequest(base.global));
  }

  function pluginumengSingleShare(target: ShareTarget, picture: string): void {
    const { title, content, shareurl } = global.card;
    const callbackId = `share_${++calls}`;
    platform.bridge.exec(SHARE_SERVICE, SHARE_ACTION, [callbackId, title, content, picture, shareurl, target], {
      success: (result) => alert(doneMessage(result)),
      fail: (error) => alert(failureMessage(error)),
    });
  }

  function shareAction(target: ShareTarget, picture?: string): void {
    pluginumengSingleShare(target, picture ?? global.card.thumb);
  }

  function weixinShare(target: ShareTarget, title?: string, picture?: string): void {
    const dialogTitle = title ?? global.card.title;
    const os = platform.device.os();
    const road = wechatRoad(os.name, os.version);
    if (road === 'direct') {
      shareAction(target, picture);
      return;
    }
    if (road === 'icon') {
      try {
        shareAction(target, picture ? picture : platform.appFile(SHARE_ICON));
      } catch (error) {
        alert(failureMessage(error));
      }
      return;
    }
    const { shareurl } = global.card;
    platform.clipboard.copy(dialogTitle + shareurl);
    platform.dialogs.confirm(copiedText(shareurl), shareTexts.wechatTitle, [shareTexts.cancel, shareTexts.openWechat], (choice) => {
      if (choice === 1) platform.openURL(WECHAT_ADDRESS, (message) => platform.dialogs.toast(message));
    });
  }

  function shareShow(): void {
    if (global.sheetOpen) return;
    global.sheetOpen = true;
    const targets = sheetTargets(base.global.from, base.settings.codes);
    platform.dialogs.actionSheet(
      undefined,
      shareTexts.cancel,
      targets.map((t) => t.text),
      (index) => {
        global.sheetOpen = false;
        const chosen = targets[index - 1];
        if (!chosen) return;
        if (chosen.road === 'wechat') weixinShare(chosen.target);
        else shareAction(chosen.target);
      },
    );
  }

  function initEvent(): void {
    if (ready) return;
    ready = true;
    updateShareSerivces();
  }

  function init(): void {
    platform.ready(initEvent);
  }

  return { global, init, initEvent, updateShareSerivces, setShareContent, shareShow, weixinShare, shareAction, pluginumengSingleShare };
}
