/*
 * Checks the reply mappers on hand-built replies, without any network. The first group covers the
 * generic item and list mappers, including which absences are tolerated and which must fail. The
 * second covers the per-day statistics, starting from one valid class question that the failure
 * cases alter one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { APITargetResponse } from '../net/records.ts';
import {
  _mapFnItem,
  _mapFnList,
  _mapFnRequiredList,
  _mapFnStatics,
  ApiMeClassStudentClassquestionsStaticsDayItem,
  ReplyMappingError,
} from './mappers.ts';

/**
 * Called without an argument it leaves the reply's data undefined, which is the "without target"
 * case below.
 */
const res = (data?: Record<string, unknown>) => new APITargetResponse(0, '', data);

describe('reply mappers', () => {
  // Each row holds a function, so the mapper runs inside its own test and a throw fails only that
  // row.
  it.each([
    ['item present', () => _mapFnItem('user')(res({ user: { name: '王' } })), { name: '王' }],
    ['item absent gives null', () => _mapFnItem('user')(res({ result: 0 })), null],
    ['list absent gives []', () => _mapFnList('classes')(res({ result: 0 })), []],
    ['list present', () => _mapFnList('classes')(res({ classes: [{ id: 1 }] })), [{ id: 1 }]],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // The first row puts the bad element after a good one, which shows that checking does not stop
  // at the first element.
  it.each([
    ['a list element that is not an object', () => _mapFnList('classes')(res({ classes: [{ id: 1 }, 2] }))],
    ['a list that is not a list', () => _mapFnList('classes')(res({ classes: {} }))],
    ['"courses" absent', () => _mapFnRequiredList('courses')(res({ result: 0 }))],
    ['"days" absent', () => _mapFnStatics(res({ result: 0 }))],
    ['a reply without target (item)', () => _mapFnItem('user')(res())],
    ['a reply without target (list)', () => _mapFnList('classes')(res())],
  ])('fails on %s', (_n, run) => {
    expect(run).toThrow(ReplyMappingError);
  });
});

describe('per-day statistics', () => {
  // Must stay fully valid: the failure rows below change one field each, and another bad field
  // would let them pass for the wrong reason.
  const cq = {
    id: 4,
    name: '听心算',
    state: 2,
    retryCount: 0,
    accuracy: 9000,
    questionCount: 10,
    mistakeCount: 1,
    mistakeIdxes: [3],
    mistakeFormulas: ['1+2'],
  };

  it('reads days, keeps a null element and leaves absent lists absent', () => {
    // Copies `cq` without its two list fields, so they are truly absent and not merely undefined.
    const { mistakeIdxes: _i, mistakeFormulas: _f, ...noLists } = cq;
    const days = _mapFnStatics(res({ days: [{ date: 1700000000, classquestions: [cq, null, noLists] }, { date: 1 }] }));
    expect(days[0]).toBeInstanceOf(ApiMeClassStudentClassquestionsStaticsDayItem);
    expect(days[0].classquestions?.[0]).toMatchObject(cq);
    // The null keeps its place in the list, so the entry after it is still at index 2.
    expect(days[0].classquestions?.[1]).toBeNull();
    expect(days[0].classquestions?.[2]?.mistakeIdxes).toBeUndefined();
    expect(days[1].classquestions).toBeUndefined();
  });

  // Text that looks like a number must fail too, because the mappers do not convert.
  it.each([
    ['a text id', { ...cq, id: '4' }],
    ['a mistake index that is text', { ...cq, mistakeIdxes: ['3'] }],
    ['mistake formulas that are numbers', { ...cq, mistakeFormulas: [12] }],
  ])('fails on %s', (_n, bad) => {
    expect(() => _mapFnStatics(res({ days: [{ date: 1, classquestions: [bad] }] }))).toThrow(ReplyMappingError);
  });
});
