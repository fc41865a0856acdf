// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiMeClassStudentClassquestionsStaticsDayItem as Day,
  ApiMeClassStudentClassquestionsStaticsClassquestionItem as Q,
} from '../../app/api/index';
import { Stage, toastModel } from '../../app/kit/index';
import { appNavigator, NavigatorHost, registerScreens } from '../../app/nav/index';
import { HomeMainProvide } from '../../app/screens/home/index';
import { MistakeFormulaListPage } from '../mistakeFormulaList/MistakeFormulaListPage';
import { type MistakeFormulaListApi, MistakeFormulaListProvide } from '../mistakeFormulaList/MistakeFormulaListProvide';
import { ClassStudentClassquestionStaticsPage } from './ClassStudentClassquestionStaticsPage';
import { ClassStudentClassquestionStaticsProvide, type StaticsApi } from './ClassStudentClassquestionStaticsProvide';

/**
 * Calls to vi.mock are hoisted above the imports, so an array their factories use must come from
 * vi.hoisted to exist by then.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../classquestioninfo/ClassquestionInfoPage', () => ({
  DELETE_OK: 'deleteok',
  // Records the arguments of each route request and returns a page whose only button closes it
  // with 'deleteok', the result on which the statistics page reloads.
  classquestionInfoRoute: (...args: unknown[]) => {
    opened.push(args);
    return {
      kind: 'page',
      builder: (h: { close: (r?: string) => void }) => (
        <button type="button" onClick={() => h.close('deleteok')}>
          delete-it
        </button>
      ),
      barrierDismissible: false,
      barrierColor: '',
      closeOnBack: true,
    };
  },
}));
registerScreens({ memberDetail: () => 'member detail' });
const printed = vi.hoisted(() => [] as unknown[][]);
vi.mock('../printEntry', () => ({
  printMistakeFormulas: async (...args: unknown[]) => {
    printed.push(args);
  },
}));

// The recording arrays are shared by all tests here and captured by the mocks, so they are emptied
// in place rather than replaced.
beforeEach(() => {
  opened.length = 0;
  printed.length = 0;
  HomeMainProvide.setMounted(new HomeMainProvide());
});
// The navigator and the toast model live outside the rendered tree, so unmounting alone would
// carry open pages and toasts into the next test. Popping comes first and inside act, while the
// host is still rendered and reacts to it.
afterEach(() => {
  act(() => appNavigator.popAll());
  cleanup();
  toastModel.clear();
  HomeMainProvide.setMounted(null);
});

/**
 * Renders the page beside a NavigatorHost, so that the routes it pushes appear in the same
 * document and can be clicked.
 */
function showStatics(api: StaticsApi) {
  render(
    <Stage size={{ width: 1024, height: 768 }}>
      <ClassStudentClassquestionStaticsPage
        classID={1}
        studentID={2}
        studentName="小明"
        model={new ClassStudentClassquestionStaticsProvide(1, 2, api)}
      />
      <NavigatorHost />
    </Stage>,
  );
}

describe('student statistics', () => {
  it('shows nothing before the reply and the grey text for a student without class questions', () => {
    // A Subject replies only when told to, which makes the state before the reply observable; `of`
    // would answer as soon as the page subscribes.
    const reply = new Subject<Day[]>();
    showStatics({ meClassStudentClassquestionsStatics: () => reply });
    expect(screen.queryByTestId('statics-empty')).toBeNull();
    expect(screen.queryByTestId('statics-list')).toBeNull();
    act(() => reply.next([]));
    expect(screen.getByTestId('statics-empty').textContent).toBe(
      '当前该学生尚未任何题目, 发送课堂题目给学生后，将显示在列表中。',
    );
  });

  it('lists days and rows, opens a detail with the mistakes and caption, and reloads after "deleteok"', async () => {
    const api = {
      meClassStudentClassquestionsStatics: vi.fn(() =>
        of([
          new Day(20200307, [
            new Q(8, '听心算', 2, 2, 8750, 3, 1, [1], ['2+2']),
            new Q(9, '闪算', 0, 5, 0, 3, 0, [], []),
          ]),
        ]),
      ),
    };
    showStatics(api);
    expect(screen.getByTestId('statics-day').textContent).toBe('2020 年 3 月 7 日');
    // State 2 with 2 retries reads 3遍, while state 0 reads 0遍 although its retry count is 5. The
    // accuracy 8750 comes out as 87%, cut rather than rounded.
    expect(screen.getAllByTestId('statics-row').map((r) => r.textContent)).toEqual([
      '听心算已完成87%3遍查看',
      '闪算未完成0%0遍查看',
    ]);
    await act(async () => fireEvent.click(screen.getAllByText('查看')[0] as HTMLElement));
    expect(opened).toEqual([[8, [1], '小明']]);
    // Closing the page resolves the promise the press handler waits on, and the reload follows
    // after that; the awaited act lets both finish before the calls are counted.
    await act(async () => fireEvent.click(screen.getByText('delete-it')));
    expect(api.meClassStudentClassquestionsStatics).toHaveBeenCalledTimes(2);
  });
});

describe('mistake list', () => {
  // Type 1 falls under 心算 and type 10 under 珠算, while type 4 is counted under neither, so each of
  // the two headings shows 1 out of three entries.
  const entries = [
    { formula: '1234+5678', tmplType: 1, createTime: 0 },
    { formula: '5+5', tmplType: 10 },
    { formula: '7+7', tmplType: 4 },
  ];

  // A number as studentID asks for that student's mistakes, null for those of the whole class.
  // Both API calls answer with the same list, and the returned mocks tell which one was used.
  function showMistakes(list: unknown[], studentID: number | null, studentName?: string) {
    const api: MistakeFormulaListApi = {
      meClassStudentMistakeFormulas: vi.fn(() => of(list as Record<string, unknown>[])),
      meClassMistakeFormulas: vi.fn(() => of(list as Record<string, unknown>[])),
    };
    render(
      <MistakeFormulaListPage
        classID={1}
        studentID={studentID}
        studentName={studentName}
        onClose={() => {}}
        model={new MistakeFormulaListProvide(api)}
      />,
    );
    return api;
  }
  const heading = () => screen.getByTestId('mistake-heading').textContent;

  it('filters without asking again and prints the shown formulas under the student name', async () => {
    const api = showMistakes(entries, 2, '小明');
    expect(heading()).toBe('心算 共有错题 1 道');
    // 1234 + 5678 is 6912, shown here with a thousands separator.
    expect(screen.getByTestId('mistake-row').textContent).toContain('答案: 6,912');
    fireEvent.click(screen.getByRole('button', { name: '珠算' }));
    expect(heading()).toBe('珠算 共有错题 1 道');
    fireEvent.click(screen.getByRole('button', { name: '打印' }));
    // Only the formulas under the current filter are printed: 5+5, but not 1234+5678.
    expect(printed).toEqual([[['5+5'], '小明 错题']]);
    expect(api.meClassStudentMistakeFormulas).toHaveBeenCalledTimes(1);
  });

  it('says so when there are none, and refuses to print an empty list', () => {
    // The reply is not empty, yet the heading counts 0 because the opening filter leaves type 4
    // out; printing is refused on the filtered list, not on the reply.
    showMistakes([{ formula: '7+7', tmplType: 4 }], 2, '小明');
    expect(heading()).toBe('心算 共有错题 0 道');
    fireEvent.click(screen.getByRole('button', { name: '打印' }));
    expect(toastModel.current?.text).toBe('没有要打印的题目');
    // Unmounts the first list so that the second one is alone in the document.
    cleanup();
    showMistakes([], 2);
    // An empty reply raises this toast by itself, without a press on the print button.
    expect(toastModel.current?.text).toBe('暂无任何错题');
  });

  it('shows the class-wide rows with the number of students and prints under " 错题"', () => {
    const api = showMistakes([{ formula: '1234+5678', tmplType: 2, studentsCnt: 3 }], null);
    expect(api.meClassMistakeFormulas).toHaveBeenCalledWith(1);
    // The same sum appears without a separator in this class-wide row, whose entry has type 2.
    expect(screen.getByTestId('mistake-row').textContent).toBe('1234+5678出错人数: 3答案: 6912');
    fireEvent.click(screen.getByRole('button', { name: '打印' }));
    // With no student name the title keeps its leading blank, which otherwise separates the name
    // from the word.
    expect(printed).toEqual([[['1234+5678'], ' 错题']]);
  });
});
