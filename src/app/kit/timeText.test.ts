/*
 * Checks the texts made from one local moment and from a packed day number.
 */
import { describe, expect, it } from 'vitest';
import {
  dayNumberText,
  monthDayTimeText,
  paddedDateTimeText,
  yearMonthDayText,
  yearMonthDayTimeText,
} from './timeText';

describe('moment texts', () => {
  // Months count from 0, so 2 is March; the single-digit parts show which forms pad.
  const d = new Date(2020, 2, 7, 9, 5, 3);
  it.each([
    [monthDayTimeText, '3-7 9:5'],
    [yearMonthDayTimeText, '2020-3-7 9:5'],
    [yearMonthDayText, '2020-3-7'],
    [paddedDateTimeText, '2020-03-07 09:05:03'],
  ])('%o', (fn, want) => {
    expect(fn(d)).toBe(want);
  });

  it('reads a day number', () => {
    expect(dayNumberText(20200307)).toBe('2020 年 3 月 7 日');
  });
});
