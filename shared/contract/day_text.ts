// The library's date filter sends what its fields show: a label until a day is picked, then
// the day as year.month.day without leading zeros. The backend reads the same texts.

export const START_LABEL = '起始时间';
export const END_LABEL = '截止时间';

/** "2021.3.5" for 5 March 2021, in local time. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

const DAY_TEXT = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/;

/** The local midnight of a text such as "2021.3.5" (leading zeros allowed); undefined when it names no day. */
export function readDayText(text: string): Date | undefined {
  const match = DAY_TEXT.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : undefined;
}
