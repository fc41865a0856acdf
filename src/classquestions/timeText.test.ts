/*
 * Compares whole strings, so padding and separators count as much as the digits.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  dayNumberText,
  monthDayTimeText,
  paddedDateTimeText,
  yearMonthDayText,
  yearMonthDayTimeText,
} from './timeText';

describe('moment texts', () => {
  // Date counts months from 0, so 2 is March.
  const d = new Date(2020, 2, 7, 9, 5, 3);
  it.each([
    [monthDayTimeText, '3-7 9:5'],
    [yearMonthDayTimeText, '2020-3-7 9:5'],
    [yearMonthDayText, '2020-3-7'],
    [paddedDateTimeText, '2020-03-07 09:05:03'],
  ])('%o', (fn, want) => {
    expect(fn(d)).toBe(want);
  });

  it('reads a day number and an accuracy without rounding up', () => {
    expect(dayNumberText(20200307)).toBe('2020 年 3 月 7 日');
    // In hundredths of a percent, 9999 is 99.99, which rounding would turn into 100%.
    expect([10000, 9999, 9550, 8750, 0].map(accuracyText)).toEqual(['100%', '99%', '95%', '87%', '0%']);
  });
});
