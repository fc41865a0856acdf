/*
 * Tests the stage progress model from the reply to the value that would be sent, with a fake API
 * that answers at once. The helpers load the sample reply, commit the picks and run the recorded
 * arguments through the real encoder, so the checks cover the final text as well as the model's
 * tables. The sample mixes courses with a level, a level of id 0, no current stage and no level at
 * all.
 */
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { stageprogressChangeValue } from '../../app/api/ApiService.ts';
import type { APITargetResponse } from '../../app/net/index.ts';
import { positionText } from './ChangeStudentStageprogressPage.tsx';
import { ChangeStudentStageprogressProvide, type StageprogressApi } from './ChangeStudentStageprogressProvide.ts';

// Course ids deliberately out of numeric order: the value must keep the reply's order.
const reply = {
  courses: [
    {
      id: 15,
      name: '珠算进阶',
      curStage: { id: 41, name: '进阶二' },
      curLevel: { id: 900, name: '第3关' },
      stages: [
        { id: 40, name: '进阶一' },
        { id: 41, name: '进阶二' },
      ],
    },
    {
      id: 3,
      name: '启蒙',
      curStage: { id: 7, name: '启蒙一' },
      curLevel: { id: 0 },
      stages: [
        { id: 7, name: '启蒙一' },
        { id: 8, name: '启蒙二' },
      ],
    },
    { id: 9, name: '心算', curStage: null, stages: [{ id: 20, name: '心算一' }] },
    { id: 11, name: '速算', curStage: { id: 30, name: '速算一' }, stages: [{ id: 30, name: '速算一' }] },
  ],
};

/**
 * Each call builds fresh mocks and a fresh model, so picks and recorded calls do not carry over
 * between tests. The data is unknown so that malformed replies can be passed too.
 */
function setup(data: unknown = reply) {
  const api = {
    meClassStudentStageprogress: vi.fn(() => of(data as Record<string, unknown>)),
    meClassStudentStageprogressChange: vi.fn(
      (_c: number, _s: number, _courses: ReadonlyArray<readonly [number, number]>) => of({} as APITargetResponse),
    ),
  } satisfies StageprogressApi;
  const m = new ChangeStudentStageprogressProvide(api as unknown as StageprogressApi);
  return { api, m };
}

async function loaded() {
  const s = setup();
  await firstValueFrom(s.m.requestClassStudentStageProgress(2, 5));
  return s;
}

/**
 * Does the commit itself and reads the first recorded call, so a test should use it once per api
 * and make its picks beforehand.
 */
async function sentValue(api: ReturnType<typeof setup>['api'], m: ChangeStudentStageprogressProvide) {
  await firstValueFrom(m.commitClassStudentStageProgress(2, 5));
  const [classID, studentID, courses] = api.meClassStudentStageprogressChange.mock.calls[0];
  expect([classID, studentID]).toEqual([2, 5]);
  return stageprogressChangeValue(courses);
}

describe('stage-progress reply', () => {
  it('builds the tables and the position lines', async () => {
    const { m } = await loaded();
    expect(m.courseStagePairs).toEqual([
      { courseID: 15, stageID: 41 },
      { courseID: 3, stageID: 7 },
      { courseID: 9, stageID: 0 },
      { courseID: 11, stageID: 30 },
    ]);
    expect(m.courseStageIds.get(15)).toEqual([40, 41]);
    // Course 3 has level id 0 and course 11 has no level, so stage 41 is the single entry.
    expect([...m.currentLevelNames]).toEqual([[41, '第3关']]);
    // A level, a level of id 0, no current stage, a stage without a level.
    expect(m.courseStagePairs.map((p) => positionText(m, p.stageID))).toEqual(['第3关', '已通关', '?', '已通关']);
    // Course 9 has stage 0, which is a number and so passes the fallback; the lookup fails because
    // no stage 0 was named.
    expect(m.stageNames.get(m.getStudentCourseStage(9) ?? -1)).toBeUndefined();
  });

  it.each([
    ['no "courses"', {}],
    ['a course without "stages"', { courses: [{ id: 1, name: 'x', curStage: null }] }],
  ])('%s fails the load', async (_n, data) => {
    const { m } = setup(data);
    await expect(firstValueFrom(m.requestClassStudentStageProgress(2, 5))).rejects.toThrow(/学习进度数据有误/);
    // The pairs are assigned after the whole reply has been read, so a failed first load leaves
    // the list empty.
    expect(m.courseStagePairs).toEqual([]);
  });
});

describe('stage-progress change value', () => {
  it('without a pick nothing is sent', async () => {
    const { api, m } = await loaded();
    // The error is a bare string and not an Error object, which is why toBe can compare it
    // directly.
    await expect(firstValueFrom(m.commitClassStudentStageProgress(2, 5))).rejects.toBe('您没有修改任何数据');
    expect(api.meClassStudentStageprogressChange).not.toHaveBeenCalled();
  });

  it('one course changed to stage 40', async () => {
    const { api, m } = await loaded();
    m.addChangedCourse(15, 40);
    expect(await sentValue(api, m)).toBe('{"courses":{"15":40}}');
  });

  it('picking the loaded stage still marks and sends the course', async () => {
    const { api, m } = await loaded();
    const before = m.changedCourseIds;
    m.addChangedCourse(3, 7);
    // Identity matters here: the stage name on the page redraws because the set is a new object.
    expect(m.changedCourseIds).not.toBe(before);
    expect(m.changedCourseIds.has(3)).toBe(true);
    expect(await sentValue(api, m)).toBe('{"courses":{"3":7}}');
  });

  it('the last pick of a course wins, courses follow the reply order, unchanged ones stay out', async () => {
    const { api, m } = await loaded();
    m.addChangedCourse(9, 20);
    m.addChangedCourse(3, 8);
    m.addChangedCourse(15, 40);
    m.addChangedCourse(3, 7);
    const text = await sentValue(api, m);
    // The picks came as 9, 3, 15, 3 but the reply lists 15, 3, 9. Course 3 appears once, with its
    // last stage 7, and the untouched course 11 is absent.
    expect(text).toBe('{"courses":{"15":40,"3":7,"9":20}}');
    // This comparison ignores key order, so it checks that the text parses to the right data; the
    // string check above covers the order.
    expect(JSON.parse(text)).toEqual({ courses: { 3: 7, 9: 20, 15: 40 } });
  });

  // One course is enough here. With 15 and 3, JSON.stringify on a plain object would put 3 first,
  // since integer keys are listed in ascending order.
  it('writes the same compact JSON a standard encoder would', () => {
    expect(stageprogressChangeValue([[1, 2]])).toBe(JSON.stringify({ courses: { 1: 2 } }));
  });
});
