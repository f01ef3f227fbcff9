/*
 * Checks that dayText and readDayText undo each other at day precision, and that labels, malformed
 * texts and impossible dates read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { dayText, readDayText } from './day_text';

describe('the day texts of the date filter', () => {
  it.each([
    ['2021.3.5', new Date(2021, 2, 5)],
    ['2021.12.31', new Date(2021, 11, 31, 23, 59)],
    ['2024.2.29', new Date(2024, 1, 29)],
    ['2026.10.1', new Date(2026, 9, 1, 8)],
  ])('writes %s without leading zeros and reads it back as that day', (text, date) => {
    expect(dayText(date)).toBe(text);
    // The time of day is lost: 31 December 23:59 comes back as that day's local midnight.
    expect(readDayText(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  it('reads leading zeros too', () => {
    expect(readDayText('2021.03.05')).toEqual(new Date(2021, 2, 5));
  });

  it.each([
    '起始时间',
    '截止时间',
    '',
    '2021-3-5',
    '2021.2.29',
    '2021.4.31',
    '2021.0.1',
    '2021.13.1',
    '21.3.5',
  ])('reads no day from "%s"', (text) => {
    // 2021.2.29 fits the pattern, but Date rolls it to 1 March, so the parts disagree.
    expect(readDayText(text)).toBeUndefined();
  });
});
