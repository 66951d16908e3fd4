// The price settings record in the home window: fetched once per start and
// stored (core/store.ts) for the publish screens, its pictures applied
// (from the stored copy at once, then from the fresh one); and the
// super-experience entry, which asks for the record again to learn whether
// the merchant's free order is used (that answer is never stored).

import { failureText, messageOr, type Failure } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { readAccessToken, readPriceSettings, writePriceSettings } from '../core/store.js';
import type { Base } from '../core/base.js';
import type { Platform } from '../platform/types.js';
import { experiencePicture, freeOrderTarget } from './homeRules.js';

export const SETTINGS_FAILED = '价格参数获取失败，请重试！';

export interface PriceSettings {
  /** the stored record's pictures now, then the request; a fresh record is stored and its pictures applied */
  getSettings(): void;
  /** the super-experience entry */
  experienceClick(): void;
}

export function createPriceSettings({
  platform,
  base,
  doc,
  style,
}: {
  platform: Platform;
  base: Base;
  doc: Document;
  style: 1 | 2 | 3;
}): PriceSettings {
  const calls = createCalls(base);
  const startCall = calls('settings');
  const entryCall = calls('settings');
  const { storage, dialogs } = platform;
  const refused = (answer: { returnmessage?: unknown }) => dialogs.alert(messageOr(answer.returnmessage, SETTINGS_FAILED));
  const failed = (failure: Failure) => dialogs.alert(failureText(failure, SETTINGS_FAILED));

  function applyPictures(record: Record<string, unknown>): void {
    if (style !== 1) return;
    const src = experiencePicture(record, base.global.from, base.settings.codes, platform.device.os().name);
    const img = doc.getElementById('experience');
    if (src && img && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }

  function getSettings(): void {
    const stored = readPriceSettings(storage);
    if (stored && 'app_image' in stored) applyPictures(stored);
    startCall.send(
      {},
      {
        success(answer) {
          const record: Record<string, unknown> = { ...answer };
          delete record.returnmessage;
          writePriceSettings(storage, record);
          applyPictures(record);
        },
        refusal: refused,
        failure: failed,
      },
    );
  }

  function open(answer: Record<string, unknown> | null): void {
    const target = freeOrderTarget(style, base.global.from, base.settings.codes, answer);
    base.clicked(target.page, target.refresh ? platform.windows.current().id : undefined);
  }

  function experienceClick(): void {
    if (style === 3) base.initUserInfo();
    if (!(base.global.userid > 0)) {
      open(null);
      return;
    }
    // one request at a time: a tap while one is under way is ignored
    entryCall.send({ kz_token: readAccessToken(storage) }, { success: (answer) => open({ ...answer }), refusal: refused, failure: failed });
  }

  return { getSettings, experienceClick };
}
