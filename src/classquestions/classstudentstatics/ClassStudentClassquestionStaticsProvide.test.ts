/*
 * Checks how days with their class questions are flattened into one indexed list, and how the
 * attempts text is counted.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiMeClassStudentClassquestionsStaticsDayItem as Day,
  ApiMeClassStudentClassquestionsStaticsClassquestionItem as Q,
} from '../../app/api/index';
import { attemptsText, staticsItemAt, staticsItemCount } from './ClassStudentClassquestionStaticsProvide';

const q = (id: number) => new Q(id, `q${id}`, 2, 0, 10000, 1, 0, [], []);

describe('statistics flat list', () => {
  it('puts each day line before its class questions', () => {
    // Two day lines plus 3 + 2 questions make 7 entries, so the valid indexes are 0 to 6 and index
    // 7 is the first past the end.
    const days = [new Day(20200307, [q(1), q(2), q(3)]), new Day(20200306, [q(4), q(5)])];
    expect(staticsItemCount(days)).toBe(7);
    const seen = Array.from({ length: 7 }, (_, k) => {
      const e = staticsItemAt(days, k);
      // The remainder by 100 leaves the day of the month, so 20200307 becomes d7.
      return e?.kind === 'day' ? `d${e.date % 100}` : `q${e?.item?.id}`;
    });
    expect(seen).toEqual(['d7', 'q1', 'q2', 'q3', 'd6', 'q4', 'q5']);
    expect(staticsItemAt(days, 7)).toBeUndefined();
  });

  it('counts a day without class questions as its day line alone', () => {
    // An undefined question list counts as empty, so index 1 is already the next day's line.
    const days = [new Day(20200301, undefined), new Day(20200302, [q(9)])];
    expect(staticsItemCount(days)).toBe(3);
    expect(staticsItemAt(days, 1)).toEqual({ kind: 'day', date: 20200302 });
  });

  it.each([
    [0, 5, '0遍'],
    [1, 0, '1遍'],
    [2, 2, '3遍'],
  ])('state %d with retryCount %d reads %s', (state, retry, want) => {
    expect(attemptsText(state, retry)).toBe(want);
  });
});
