import { two } from '../shared/date_format';

// Times are kept and shown as local wall-clock text, the form the client prints as received.

export { formatDateTime } from '../shared/date_format';

/** "yyyy-MM" of the month the date falls in; a prefix of formatDateTime. */
export function monthKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}`;
}

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1, 0, 0, 0, 0);
}
