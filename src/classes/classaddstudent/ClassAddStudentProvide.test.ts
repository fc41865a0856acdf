/*
 * Exercises ClassAddStudentProvide against a mocked API, without rendering anything. Each test
 * starts from setup, which builds the model and loads its free students, then drives the selection
 * and checks what is sent and what remains.
 */
import { firstValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { APITargetResponse } from '../../app/net/index.ts';
import { type ClassAddStudentApi, ClassAddStudentProvide } from './ClassAddStudentProvide.ts';

const A = { id: 18, name: 'A' };
const B = { id: 19, name: 'B' };
const C = { id: 20, name: 'C' };

/**
 * The load is awaited here, so tests begin with the students in place. Passing a different add
 * lets a test make the request fail.
 */
async function setup(students = [A, B, C], add = () => of({} as APITargetResponse)) {
  const api = { meStudents: vi.fn(() => of(students)), meClassStudentsAdd: vi.fn(add) } satisfies ClassAddStudentApi;
  const m = new ClassAddStudentProvide(4, api);
  await firstValueFrom(m.getFreeStudents());
  return { api, m };
}

describe('choosing free students', () => {
  it('sends them in the order they were picked, and drops the added ones from the grid', async () => {
    const { api, m } = await setup();
    m.toggle(B.id);
    m.toggle(A.id);
    await firstValueFrom(m.addStudents());
    // B was tapped first, so 19 comes before 18 although the list has them the other way round.
    expect(api.meClassStudentsAdd).toHaveBeenCalledWith(4, [19, 18]);
    expect(m.freeStudents).toEqual([C]);
  });

  it('a second tap deselects; select all takes list order; clear empties', async () => {
    const { m } = await setup();
    m.toggle(C.id);
    m.toggle(A.id);
    m.toggle(C.id);
    // The picks go [20], [20, 18], then [18] once C is tapped again.
    expect(m.selectedStudentIDs).toEqual([18]);
    m.selectAll();
    expect(m.selectedStudentIDs).toEqual([18, 19, 20]);
    m.selectedStudentIDs = [];
    expect([A, B, C].map((s) => m.isSelected(s.id))).toEqual([false, false, false]);
    m.selectedStudentIDs = undefined;
    expect(m.selectedStudentIDs).toEqual([]);
  });

  it('select all with no free students selects nothing', async () => {
    const { m } = await setup([]);
    m.selectAll();
    expect(m.selectedStudentIDs).toEqual([]);
  });

  it('a failed add keeps the grid and the selection', async () => {
    const { m } = await setup([A, B], () => throwError(() => new Error('offline')));
    m.toggle(A.id);
    // The error bypasses the tap callback in addStudents, so no student is filtered out.
    await expect(firstValueFrom(m.addStudents())).rejects.toThrow('offline');
    expect([m.freeStudents, m.selectedStudentIDs]).toEqual([[A, B], [18]]);
  });
});
