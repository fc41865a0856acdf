// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stage, toastModel } from '../../app/kit/index';
import { appNavigator, NavigatorHost, push } from '../../app/nav/index';
import { HomeMainProvide } from '../../app/screens/home/index';
import { ClassquestionListPage } from '../classquestions/ClassquestionListPage';
import { type ClassquestionListApi, ClassquestionListProvide } from '../classquestions/ClassquestionListProvide';
import { ClassquestionInfoPage, classquestionInfoRoute } from './ClassquestionInfoPage';
import { type ClassquestionInfoApi, ClassquestionInfoProvide } from './ClassquestionInfoProvide';

/**
 * Vitest lifts vi.mock above the imports, so anything its factory uses has to be hoisted as well.
 * Each play call is recorded here as its list of arguments.
 */
const played = vi.hoisted(() => [] as unknown[][]);
vi.mock('../playRoute', () => ({
  preparePlayScreen: () => {},
  pushFixFormulasPlay: async (...args: unknown[]) => {
    played.push(args);
  },
}));
/**
 * getInstance reads current at call time, so a test can set its own fake before rendering and
 * models built later without an explicit api receive it.
 */
const service = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../../app/api/index.ts', () => ({ ApiService: { getInstance: () => service.current } }));

/**
 * The arguments are a JSON string, as the detail has to decode them. The time is built from local
 * date parts (month 2 is March), so the header reads 2020-3-7 in whatever time zone the tests run.
 */
const info = {
  id: 3,
  name: '听心算',
  tmplType: 1,
  tmplArgs: JSON.stringify({ bit: '2-4', l_cnt: '5', ap_tps: [1, 3] }),
  questions: ['1+2+3', '4-1', '5+5'],
  studentsCnt: 2,
  sendState: 1,
  settingSendTime: 0,
  createTime: Math.floor(new Date(2020, 2, 7, 10).getTime() / 1000),
};

/**
 * Replies come synchronously through of(), so a detail is filled as soon as it renders. Overrides
 * are spread last and replace the defaults. The accuracy 9999 is there for the rounding rule:
 * 99.99 is cut to 99%, not raised to 100%.
 */
function detailApi(overrides: Partial<Record<keyof ClassquestionInfoApi, unknown>> = {}) {
  return {
    meClassClassquestionInfo: vi.fn(() => of(info)),
    meClassClassquestionStudents: vi.fn(() =>
      of([
        { rank: 1, name: '甲', accuracy: 10000, state: 2 },
        { rank: 2, name: '乙', accuracy: 9999, state: 0 },
      ]),
    ),
    deleteClassquestion: vi.fn(() => of({ result: 0 })),
    ...overrides,
  } as unknown as ClassquestionInfoApi;
}

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  played.length = 0;
});
afterEach(() => {
  // Navigator, toast and mounted home are shared at module level and outlast a test. Routes are
  // popped before cleanup, while their host is still mounted, and act flushes the redraw this
  // causes.
  act(() => appNavigator.popAll());
  cleanup();
  toastModel.clear();
  HomeMainProvide.setMounted(null);
});

/**
 * The model is passed in with its fake api, and the host beside the page draws what gets pushed on
 * the navigator. The returned spy shows whether, and with what result, the detail asked to close.
 */
function showDetail(api: ClassquestionInfoApi, props: { mistakeIdxes?: number[]; caption?: string } = {}) {
  const onClose = vi.fn();
  render(
    <Stage size={{ width: 1024, height: 768 }}>
      <ClassquestionInfoPage
        classquestionID={3}
        onClose={onClose}
        model={new ClassquestionInfoProvide(api)}
        {...props}
      />
      <NavigatorHost />
    </Stage>,
  );
  return onClose;
}

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe('class-question detail', () => {
  it('shows header, pairs, counts, questions with the marked ones red, and the ranking', () => {
    // Indexes count from zero: 0 and 2 mark the first and third of the three questions, and 7 lies
    // past the end and must mark nothing.
    showDetail(detailApi(), { mistakeIdxes: [0, 2, 7] });
    expect(screen.getByTestId('info-header').textContent).toBe('2020-3-7   听心算');
    expect(texts('pair-line')).toHaveLength(4);
    expect(screen.getByTestId('question-count-line').textContent).toBe('题目 3 道');
    expect(screen.getByTestId('students-caption').textContent).toBe('共发送学生 2 个');
    expect(screen.getAllByTestId('question-text').map((e) => e.dataset.mistake)).toEqual(['true', 'false', 'true']);
    // State 2 counts as finished and state 0 as unfinished, so the two students give one of each.
    expect(screen.getByTestId('refresh-students').textContent).toContain('完成 1 人, 未完成 1 人');
    expect(texts('student-row')).toEqual(['1甲100%已完成', '2乙99%未完成']);
  });

  it('shows a caption in place of the number of students, and nothing red without indexes', () => {
    showDetail(detailApi(), { caption: '小明' });
    expect(screen.getByTestId('students-caption').textContent).toBe('小明 ');
    expect(screen.getAllByTestId('question-text').every((e) => e.dataset.mistake === 'false')).toBe(true);
  });

  it('shows the empty defaults while waiting and counts no students', () => {
    // A Subject that never emits stands for a request still under way.
    showDetail(
      detailApi({ meClassClassquestionInfo: () => new Subject(), meClassClassquestionStudents: () => new Subject() }),
    );
    expect(screen.getByTestId('question-count-line').textContent).toBe('题目 0 道');
    expect(texts('pair')).toEqual(['题目类型0', '题目数量0']);
    expect(screen.getByTestId('refresh-students').textContent).toContain('完成 0 人, 未完成 0 人');
  });

  it('refreshes only the students, with "已刷新"', async () => {
    const api = detailApi();
    showDetail(api);
    await act(async () => fireEvent.click(screen.getByTestId('refresh-students')));
    expect(toastModel.current?.text).toBe('已刷新');
    // The first call of each came from the mount; the refresh adds a second one for the students
    // alone.
    expect(api.meClassClassquestionStudents).toHaveBeenCalledTimes(2);
    expect(api.meClassClassquestionInfo).toHaveBeenCalledTimes(1);
  });

  it('says nothing for a refresh whose reply comes after the detail has closed', async () => {
    // One Subject answers both the load on mount and the refresh, so both are still pending when
    // cleanup unmounts the page. The late reply must then bring no toast.
    const students = new Subject<unknown[]>();
    const api = detailApi({ meClassClassquestionStudents: vi.fn(() => students) });
    showDetail(api);
    await act(async () => fireEvent.click(screen.getByTestId('refresh-students')));
    cleanup();
    act(() => students.next([]));
    expect(toastModel.current?.text).not.toBe('已刷新');
  });

  it('deletes only on yes, ending with "deleteok"; a failed delete stays', async () => {
    // Read on each call, so the same mock fails for the first confirmed delete and succeeds once
    // the flag is flipped.
    let ok = false;
    const api = detailApi({ deleteClassquestion: vi.fn(() => (ok ? of({}) : throwError(() => new Error('x')))) });
    const onClose = showDetail(api);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    // Both the page and the prompt have a "返回"; the prompt's comes later in the document, hence
    // the last match.
    await act(async () => fireEvent.click(screen.getAllByText('返回').at(-1) as HTMLElement));
    expect(api.deleteClassquestion).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(onClose).not.toHaveBeenCalled();
    ok = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(toastModel.current?.text).toBe('删除成功');
    expect(onClose).toHaveBeenCalledWith('deleteok');
  });

  it('demonstrates the stored questions with the decoded arguments, answers off', async () => {
    showDetail(detailApi());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '演示' })));
    // Exactly one call with three arguments: the type, the decoded object instead of the JSON
    // string, and the stored questions. An extra argument would fail the comparison.
    expect(played).toEqual([[1, { bit: '2-4', l_cnt: '5', ap_tps: [1, 3] }, info.questions]]);
  });
});

describe('class-question list', () => {
  // Local time again, with one-digit parts, so that the expected "3-7 9:5" also proves that
  // nothing is padded with zeros.
  const at = new Date(2026, 2, 7, 9, 5);
  const items = [
    { id: 3, name: '听心算', sendState: 1, settingSendTime: 0, studentsCnt: 2 },
    { id: 4, name: '闪算', sendState: 0, settingSendTime: Math.floor(at.getTime() / 1000), studentsCnt: 1 },
    { id: 5, name: '看心算', sendState: 2, settingSendTime: 0, studentsCnt: 3 },
  ];

  it('shows the send states and reloads only after a detail ended with "deleteok"', async () => {
    const home = new HomeMainProvide();
    HomeMainProvide.setMounted(home);
    const listApi: ClassquestionListApi = { meClassClassquestions: vi.fn(() => of(items)) };
    // The list gets its api directly, but the detail it opens is not handed one here, so its fake
    // goes through the mocked service.
    service.current = detailApi({ deleteClassquestion: () => of({}) });
    render(
      <Stage size={{ width: 1024, height: 768 }}>
        <ClassquestionListPage classID={9} model={new ClassquestionListProvide(listApi)} />
        <NavigatorHost />
      </Stage>,
    );
    // States 1 and 2 both read as sent; state 0 with a set time shows that time.
    expect(texts('send-state')).toEqual(['已发送', '定时 3-7 9:5', '已发送']);
    expect(screen.getAllByTestId('classquestion-row')[1]?.textContent).toContain('1人');

    await act(async () => fireEvent.click(screen.getAllByText('查看')[0] as HTMLElement));
    expect(screen.getByTestId('classquestion-info')).toBeTruthy();
    // The list below has a "返回" of its own, so the last match is the detail's.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement));
    expect(screen.queryByTestId('classquestion-info')).toBeNull();
    // Still the single call of the first load: leaving by "返回" must not reload.
    expect(listApi.meClassClassquestions).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.click(screen.getAllByText('查看')[0] as HTMLElement));
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '删除' }).at(-1) as HTMLElement));
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // The confirmed delete ends the detail with "deleteok", which brings the second load.
    expect(listApi.meClassClassquestions).toHaveBeenCalledTimes(2);
  });

  it('gives the detail route a result of its own', async () => {
    service.current = detailApi();
    render(
      <Stage size={{ width: 1024, height: 768 }}>
        <NavigatorHost />
      </Stage>,
    );
    // Starts as a promise of 'x', so the last check can pass only if push really replaced it with
    // a promise that resolves to undefined.
    let result: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      result = push(classquestionInfoRoute(3));
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(result).resolves.toBeUndefined();
  });
});
