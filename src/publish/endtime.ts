// The vote end time: the text the form keeps, the range the picker offers, and
// whether a time has passed.

const pad = (n: number) => `${n}`.padStart(2, '0');

/** Year, month, day, hour and minute in local time, every part but the year two digits: "2017-01-11 10:10". */
export function endTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** From the current minute (no time past is offered) to the end of the year ten years on. */
export function endTimeRange(now: Date): { min: Date; max: Date } {
  const min = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  return { min, max: new Date(now.getFullYear() + 10, 11, 31, 23, 59) };
}

const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;

/**
 * Whether the end time lies before the current minute. Texts of the form
 * "YYYY-MM-DD HH:mm" compare as the minutes do; a text of another form is left
 * to the server to judge.
 */
export function isPastEndTime(endTime: string, now: Date): boolean {
  const text = endTime.trim();
  return MINUTE_TEXT.test(text) && text.slice(0, 16) < endTimeText(now);
}
