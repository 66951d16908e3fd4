// The vote end time: the text the form keeps, and the range the picker offers.

const pad = (n: number) => String(n).padStart(2, '0');

/** Year, month, day, hour and minute in local time, every part but the year two digits: "2017-01-11 10:10". */
export function endTimeText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** From the start of the current year to the end of the year ten years on. */
export function endTimeRange(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  return { min: new Date(year, 0, 1, 0, 0), max: new Date(year + 10, 11, 31, 23, 59) };
}
