/*
 * Checks what the student model's getters return for empty, partial, null and full records. A
 * class of id 0 counts as no class although its name can still be read.
 */
import { describe, expect, it } from 'vitest';
import { FreeStudentInfoProvide } from './FreeStudentInfoProvide.ts';

describe('free student record', () => {
  it.each([
    ['nothing loaded', {}, ['', '', 0, false, '', '', '未激活']],
    [
      'no class',
      { name: '林诗涵', mobile: '13700000018', activeState: 0 },
      ['林诗涵', '13700000018', 0, false, '', '', '未激活'],
    ],
    [
      'a class of id 0',
      { class: { id: 0, name: '旧班' }, stage: { name: '启蒙一' } },
      ['', '', 0, false, '旧班', '启蒙一', '未激活'],
    ],
    ['nulls', { name: null, class: null, stage: null }, ['', '', 0, false, '', '', '未激活']],
    [
      'a class',
      { class: { id: 3, name: '周末提高班' }, stage: { id: 2, name: '启蒙二' } },
      ['', '', 3, true, '周末提高班', '启蒙二', '未激活'],
    ],
  ])('%s', (_n, student, expected) => {
    // The record is assigned directly, so no request is made and 18 has no effect on the results.
    const m = new FreeStudentInfoProvide(18);
    m.student = student;
    expect([m.studentName, m.mobile, m.classID, m.hasClass, m.className, m.stageName, m.expireAtTimeStr]).toEqual(
      expected,
    );
  });
});
