// The version check: the server's version record (`upgrade`) against the
// running application's version, and what the merchant is offered.
//
// One check serves two callers. The home window runs it once per start
// (`showVesionDialog('start')`): nothing is shown unless a newer version is
// offered. The settings screen's version row runs it on demand
// (`showVesionDialog('demand')`): on iOS it does nothing at all; elsewhere,
// when the installed version is the newest, it alerts "目前版本为最新版本".
//
//   const check = createVersionCheck({ base, process: createProcess(platform) });
//   check.showVesionDialog('demand');
//
// Both store the answer (the version record of store.ts); a failed request is silent.

import type { OsName } from '../platform/types.js';
import type { AnswerOf } from '../protocol/endpoints.js';
import { isWebAddress } from './address.js';
import { createCalls } from './calls.js';
import type { Process } from './process.js';
import type { Base } from './base.js';
import { writeVersionAnswer } from './store.js';
import type { Answer } from './types.js';
import { shownText } from '../platform/values.js';

export const versionTexts = {
  latest: '目前版本为最新版本',
  upgrade: '升级',
  cancel: '取消',
  iosTitle: '系统消息',
} as const;

/** "是否升级到" + version + "版本？" */
export const upgradeQuestion = (version: string): string => `是否升级到${version}版本？`;

/**
 * Whether the server's version is newer than the local one. Components are
 * compared from the first, as integers: a greater one, or one the local
 * version lacks, makes it newer; a smaller one ends the walk (not newer); a
 * component that is no number compares neither way and the walk goes on.
 * Running out of server components means not newer.
 */
export function isNewerVersion(server: string, local: string): boolean {
  const mine = local.split('.');
  const theirs = server.split('.');
  for (let i = 0; i < theirs.length; i++) {
    if (i >= mine.length) return true;
    const a = Number.parseInt(theirs[i], 10);
    const b = Number.parseInt(mine[i], 10);
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

/** What a version record offers. */
export type VersionOffer =
  /** no readable record: nothing at all */
  | { kind: 'stop' }
  /** the installed version is the newest */
  | { kind: 'latest' }
  /** newer, but nothing can be offered (iOS without a download address, or an address that is no web address) */
  | { kind: 'none' }
  /** Android: the update plugin's dialog; `cancel` "" for a forced update */
  | { kind: 'plugin'; title: string; confirm: string; cancel: string; address: string }
  /** any other platform: a confirm whose "升级" opens the address */
  | { kind: 'confirm'; message: string; title: string; buttons: [string, string]; address: string };

/** The update mode of the record: 0 (also "0" or empty) is optional, anything else forced. */
const isOptional = (mode: unknown): boolean => mode === undefined || mode === null || mode === '' || shownText(mode).trim() === '0';

/** What the answer of `upgrade` offers on this OS, against the running version `local`. */
export function versionOffer(answer: unknown, local: string, os: OsName): VersionOffer {
  const list = answer && typeof answer === 'object' ? (answer as Answer).version : undefined;
  if (!Array.isArray(list) || list.length === 0 || typeof list[0] !== 'string') return { kind: 'stop' };
  const newest = list[0];
  if (!isNewerVersion(newest, local)) return { kind: 'latest' };
  const address = typeof list[3] === 'string' ? list[3].trim() : '';
  if (!isWebAddress(address)) return { kind: 'none' };
  const question = upgradeQuestion(newest);
  if (os === 'Android') {
    return {
      kind: 'plugin',
      title: question,
      confirm: versionTexts.upgrade,
      cancel: isOptional(list[2]) ? versionTexts.cancel : '',
      address,
    };
  }
  if (list.length < 4) return { kind: 'none' };
  return {
    kind: 'confirm',
    message: question,
    title: versionTexts.iosTitle,
    buttons: [versionTexts.cancel, versionTexts.upgrade],
    address,
  };
}

export type VersionCheckMode = 'start' | 'demand';

export interface VersionCheck {
  /** determines the platform, sends `upgrade`, stores the answer (whatever its returncode) and passes it on; a failure is silent */
  getVesionData(next: (answer: Answer) => void): void;
  /** shows what the answer offers; in 'demand' form also "目前版本为最新版本" when nothing is newer */
  check(answer: unknown, mode: VersionCheckMode): void;
  /** the whole check: the request, then what it offers ('start' by default; 'demand' does nothing on iOS) */
  showVesionDialog(mode?: VersionCheckMode): void;
}

export function createVersionCheck({ base, process }: { base: Base; process: Process }): VersionCheck {
  const { platform } = base;
  const call = createCalls(base)('upgrade');

  function getVesionData(next: (answer: Answer) => void): void {
    base.getPlatform();
    const keep = (answer: AnswerOf<'upgrade'>) => {
      writeVersionAnswer(platform.storage, answer);
      next(answer as Answer);
    };
    call.send({ platform: base.global.platform }, { success: keep, refusal: keep });
  }

  function check(answer: unknown, mode: VersionCheckMode): void {
    const offer = versionOffer(answer, platform.device.app().version, platform.device.os().name);
    if (offer.kind === 'plugin') {
      process.pluginProcessshowSystemDialog(() => undefined, offer.title, offer.confirm, offer.cancel, offer.address);
    } else if (offer.kind === 'confirm') {
      platform.dialogs.confirm(offer.message, offer.title, offer.buttons, (choice) => {
        if (choice === 1) process.pluginDowdLoadApp(offer.address);
      });
    } else if (offer.kind === 'latest' && mode === 'demand') {
      platform.dialogs.alert(versionTexts.latest);
    }
  }

  function showVesionDialog(mode: VersionCheckMode = 'start'): void {
    if (mode === 'demand' && platform.device.os().name === 'iOS') return;
    getVesionData((answer) => check(answer, mode));
  }

  return { getVesionData, check, showVesionDialog };
}
