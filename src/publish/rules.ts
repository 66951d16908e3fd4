// The rules a publish form must pass before it is sent, as plain functions:
// the quantity rules first, then the one content rule of the task type. Each
// refusal is the text of its alert.

import { isPastEndTime } from './endtime.js';
import { publishTexts as t } from './texts.js';

/** What the rules read of the form record. */
export interface FormToCheck {
  taskCount: string;
  minimalCount: number;
  officialName: string;
  transmitLink: string;
  transmitContent: string;
  images: readonly string[];
  images_array: readonly string[];
  endTime: string;
  radioValue: 0 | 1;
  weixin_num: string;
}

/** Where the form is sent from. */
export interface CheckContext {
  /** the task type submitted (2 to 6) */
  taskType: number;
  /** the experience sub-type submitted (0, 3 or 5) */
  subType: number;
  /**
   * false on iOS when the price settings withhold quantities (`apple_platform`
   * other than 1): then a missing count is not refused
   */
  countRequired: boolean;
  /** publish again: only the quantity rules and the end time */
  again: boolean;
  /** the time of the submission: a vote may not end before it */
  now: Date;
}

/** Empty: no text, or white space only. */
export function isEmpty(text: string): boolean {
  return text.trim() === '';
}

/** Missing: empty, or a text that reads as a number not greater than zero ("0", " -1 "). */
export function isMissing(text: string): boolean {
  return isEmpty(text) || Number(text.trim()) <= 0;
}

/** The whole number at the start of a count text ("+50" → 50, "12个" → 12); NaN when there is none. */
export function leadingCount(text: string): number {
  return parseInt(text, 10);
}

const hasPicture = (list: readonly string[]) => list.some((address) => address !== undefined && address !== '');

function quantityProblem(form: FormToCheck, ctx: CheckContext): string | null {
  const count = leadingCount(form.taskCount);
  if (Number.isNaN(count) || count < 1) return ctx.countRequired ? t.chooseCount : null;
  if (count < form.minimalCount) return `${t.countAtLeast}${form.minimalCount}`;
  return null;
}

function endTimeProblem(form: FormToCheck, now: Date): string | null {
  if (isEmpty(form.endTime)) return t.endTimeMissing;
  return isPastEndTime(form.endTime, now) ? t.endTimePast : null;
}

function contentProblem(form: FormToCheck, ctx: CheckContext): string | null {
  const { taskType, subType } = ctx;
  const mainPicture = form.images[0] !== undefined && form.images[0] !== '';
  if (taskType === 3 || subType === 3) {
    return isEmpty(form.officialName) || !mainPicture ? t.officialMissing : null;
  }
  if (taskType === 4) {
    if (isMissing(form.transmitContent)) return t.contentMissing;
    if (form.radioValue === 0 && isMissing(form.transmitLink)) return t.forwardLinkMissing;
    if (form.radioValue === 1 && !hasPicture(form.images_array)) return t.sharePicturesMissing;
    return null;
  }
  if (taskType === 5 || subType === 5) {
    if (isMissing(form.transmitLink)) return t.voteLinkMissing;
    if (isEmpty(form.officialName)) return t.voteTargetMissing;
    const endTime = endTimeProblem(form, ctx.now);
    if (endTime) return endTime;
    if (form.radioValue === 1 && isEmpty(form.weixin_num)) return t.followAccountMissing;
    return null;
  }
  if (taskType === 6) {
    return isEmpty(form.officialName) || !mainPicture ? t.personMissing : null;
  }
  return null;
}

/** Why the form may not be sent, or null when it may. Experience orders carry no quantity. */
export function formProblem(form: FormToCheck, ctx: CheckContext): string | null {
  if (ctx.subType === 0) {
    const quantity = quantityProblem(form, ctx);
    if (quantity) return quantity;
  }
  if (ctx.again) {
    return ctx.taskType === 5 || ctx.subType === 5 ? endTimeProblem(form, ctx.now) : null;
  }
  return contentProblem(form, ctx);
}
