/*
 * Checks the model's filtering by template type and the texts built for a student's row. Both are
 * exercised without rendering the page or sending a request.
 */
import { describe, expect, it } from 'vitest';
import { mistakeMomentText, studentAnswerText } from './MistakeFormulaListPage';
import { type MistakeFormulaListApi, MistakeFormulaListProvide } from './MistakeFormulaListProvide';

describe('mistake filters', () => {
  it('keeps mental-arithmetic types under 心算, abacus types under 珠算, and 4 to 9 under neither', () => {
    // An empty object is enough as the API, because the test sets `formulaList` directly and never
    // calls a fetch method.
    const m = new MistakeFormulaListProvide({} as MistakeFormulaListApi);
    // The last entry has no type, which the filter reads as 0, so it falls in neither group.
    m.formulaList = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, undefined].map((t, i) => ({ formula: `${i}+1`, tmplType: t }));
    expect(m.filterFormulaList.map((e) => e.tmplType)).toEqual([1, 2, 3]);
    m.filterIsHeartType = false;
    expect(m.filterFormulaList.map((e) => e.tmplType)).toEqual([10, 11]);
    m.formulaList = [{ formula: '1+1', tmplType: 4 }];
    expect(m.filterFormulaList).toEqual([]);
    m.filterIsHeartType = true;
    expect(m.filterFormulaList).toEqual([]);
  });
});

describe('mistake rows', () => {
  it('groups the answer, and shows only a blank and the type without a moment', () => {
    expect(studentAnswerText({ formula: '1234+5678' })).toBe('答案: 6,912');
    expect(studentAnswerText({})).toBe('');
    expect(mistakeMomentText({ tmplType: 2, createTime: 0 })).toBe(' 看心算');
    expect(mistakeMomentText({})).toBe(' 0');
    // Built from local date parts (month 2 is March) and divided by 1000, since `createTime` is in
    // seconds.
    const t = Math.floor(new Date(2020, 2, 7, 9, 5, 3).getTime() / 1000);
    expect(mistakeMomentText({ tmplType: 10, createTime: t })).toBe('2020-03-07 09:05:03 听珠算');
  });
});
