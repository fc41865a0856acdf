/*
 * Checks that the model's accessors turn missing, null or partial records into displayable
 * defaults, and pass a full record through.
 */
import { describe, expect, it } from 'vitest';
import { MineProvide } from './MineProvide.ts';

describe('personal record accessors', () => {
  it.each([
    ['nothing loaded', {}, ['', '', 0, 0, '']],
    ['nulls', { name: null, classCnt: null, school: null }, ['', '', 0, 0, '']],
    ['a school without name', { school: {} }, ['', '', 0, 0, '']],
    [
      'a full record',
      { name: '王老师', mobile: '13800138000', classCnt: 3, studentCnt: 18, school: { name: '启明' } },
      ['王老师', '13800138000', 3, 18, '启明'],
    ],
  ])('%s', (_n, info, expected) => {
    const m = new MineProvide();
    // Assigned directly, so the accessors are tested without a request or a notification.
    m.userInfo = info;
    expect([m.userName, m.mobile, m.classCount, m.studentsCount, m.schoolName]).toEqual(expected);
  });
});
