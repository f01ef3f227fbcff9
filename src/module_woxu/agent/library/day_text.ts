// The library's date filter sends what its fields show: a label until a day is picked, then
// the day as year.month.day without leading zeros. The backend reads the same texts.

export const START_LABEL = '起始时间';
export const END_LABEL = '截止时间';

export type Day = { year: number; month: number; day: number };

/** "2021.3.5" for 5 March 2021. */
export function dayText({ year, month, day }: Day): string {
  return `${year}.${month}.${day}`;
}

const DAY_TEXT = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/;
// The date picker's value: "2021-03-05", possibly followed by a time.
const ISO_DAY = /^(\d{4})-(\d\d)-(\d\d)(?:$|T)/;

function calendarDay(match: RegExpExecArray | null): Day | undefined {
  if (match === null) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? { year, month, day } : undefined;
}

/** The day of a text such as "2021.3.5" (leading zeros allowed); undefined when it names none. */
export function readDayText(text: string): Day | undefined {
  return calendarDay(DAY_TEXT.exec(text));
}

/** The day of an ISO date such as "2021-03-05"; undefined when it names none. */
export function readIsoDay(value: string): Day | undefined {
  return calendarDay(ISO_DAY.exec(value));
}
