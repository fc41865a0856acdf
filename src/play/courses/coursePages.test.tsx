// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/nav/index.ts';
import type { JsonObject } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { LevelPlayPage } from '../levelplay/index.ts';
import { LevelInfoPage } from './LevelInfoPage.tsx';
import { LevelInfoProvide } from './LevelInfoProvide.ts';
import { StageLevelsPage } from './StageLevelsPage.tsx';
import { StageLevelsProvide } from './StageLevelsProvide.ts';

// The navigator, the mounted home and the spies outlive a single test, so each is reset here;
// otherwise routes pushed by one test would be counted by the next.
afterEach(() => {
  cleanup();
  appNavigator.popAll();
  HomeMainProvide.setMounted(null);
  vi.restoreAllMocks();
});

/**
 * The level list pushes through HomeMainProvide.of(), so a home is registered before rendering and
 * returned for tests that inspect its stack.
 */
function mountHome(): HomeMainProvide {
  const home = new HomeMainProvide();
  HomeMainProvide.setMounted(home);
  return home;
}

/**
 * Uses queryAll because an empty grid is an expected result here; getAll would throw instead of
 * giving an empty list.
 */
const cells = () => screen.queryAllByTestId('course-item').map((c) => c.textContent);
const selectedTalent = () =>
  screen
    .getAllByTestId('talent-button')
    .filter((b) => b.dataset.selected === 'true')
    .map((b) => b.textContent);

describe('level list screen', () => {
  it('a talent button empties the grid at once, asks again with its level, and shows only that reply', () => {
    const home = mountHome();
    // Every request gets its own Subject, which lets the test answer them in any order.
    const calls: { group: number; talent: number; reply: Subject<JsonObject[]> }[] = [];
    const model = new StageLevelsProvide({
      courseStageLevels: (group, talent) => {
        const reply = new Subject<JsonObject[]>();
        calls.push({ group, talent, reply });
        return reply;
      },
    });
    render(<StageLevelsPage levelGropuID={9} levelGroupName="基础关卡" model={model} />);
    expect(selectedTalent()).toEqual(['简单']);
    // The first call comes from the mount effect, which has already run when render returns.
    act(() => calls[0].reply.next([{ id: 1, name: '第1关' }]));
    expect(cells()).toEqual(['第1关']);

    act(() => fireEvent.click(screen.getByRole('button', { name: '复杂' })));
    expect(cells()).toEqual([]);
    expect(selectedTalent()).toEqual(['复杂']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '复杂' })));
    expect(calls.map((c) => [c.group, c.talent])).toEqual([
      [9, 0],
      [9, 2],
      [9, 2],
    ]);
    // The first of the two "复杂" replies comes late and is dropped.
    act(() => calls[2].reply.next([{ id: 30, name: '复杂关' }]));
    // Mount and the two taps made requests 1, 2 and 3. This reply belongs to request 2, which no
    // longer equals the model's latest, 3, so the list is left alone.
    act(() => calls[1].reply.next([{ id: 20, name: '旧回复' }]));
    expect(cells()).toEqual(['复杂关']);

    act(() => fireEvent.click(screen.getByText('复杂关')));
    expect(home.containerViewItems).toHaveLength(1);
  });

  // The tap has already emptied the list, and an error never reaches the `tap` that would fill it
  // again.
  it('a failed request after a talent change leaves the grid empty and raises nothing', () => {
    mountHome();
    const replies: Subject<JsonObject[]>[] = [];
    const model = new StageLevelsProvide({
      courseStageLevels: () => {
        replies.push(new Subject());
        return replies[replies.length - 1];
      },
    });
    render(<StageLevelsPage levelGropuID={9} levelGroupName="基础关卡" model={model} />);
    act(() => replies[0].next([{ id: 1, name: '第1关' }]));
    act(() => fireEvent.click(screen.getByRole('button', { name: '普通' })));
    act(() => replies[1].error(new Error('offline')));
    expect(cells()).toEqual([]);
  });
});

describe('level information screen', () => {
  // Question type 2 is the preset set, so `formulas` is played and `exampleFormulas` is not. The
  // arguments are JSON text, which the model decodes.
  const flashLevel = {
    tmplType: 3,
    questionType: 2,
    questionCount: 2,
    formulas: ['12+3', '45-6'],
    exampleFormulas: ['1+2'],
    tmplArgs: '{"bit":"1-4","l_cnt":"3","ans_t":"5","ap_tps":[1],"l_t":"1.5","bg_b":0}',
  };

  const noAnswers = { showAnswerWhenCompleteOne: false };

  // A plain object is answered synchronously through `of`, so the rows are complete once render
  // returns; a Subject leaves the page waiting until the test replies.
  function open(reply: Subject<JsonObject | null> | JsonObject) {
    mountHome();
    const model = new LevelInfoProvide({
      courseStageLevelInfo: () => (reply instanceof Subject ? reply : of(reply)),
    });
    // The spy has no replacement, so the real method still runs and its page can be pushed.
    const fixFormulasPage = vi.spyOn(LevelPlayPage, 'fixFormulasPage');
    render(<LevelInfoPage levelID={5} levelName="第5关 闪算" model={model} />);
    // Gives one array per line, with each cell's label and value run together as one text.
    const lines = () =>
      screen
        .getAllByTestId('level-info-line')
        .map((line) => [...line.querySelectorAll('[data-testid=level-info-cell]')].map((c) => c.textContent));
    return { fixFormulasPage, lines };
  }

  it('lays the rows out two to a line with "出题方式" alone, and "演示" plays the preset questions', async () => {
    const { fixFormulasPage, lines } = open(flashLevel);
    // Two fixed rows and five argument rows make seven, so a blank eighth is added and "出题方式"
    // becomes the ninth, alone on line five. The `bg_b` argument gets no row because rows follow
    // the type's metadata, not the keys sent.
    expect(lines()).toEqual([
      ['题目类型闪算', '题目数量2'],
      ['位数1-4位', '笔数3'],
      ['答题时间5秒', '计算题型直加'],
      ['每数用时1.5秒', ''],
      ['出题方式预设题目'],
    ]);
    // The page is built synchronously as the argument of pushAfterPaint, so the spy can be checked
    // before any route exists.
    act(() => fireEvent.click(screen.getByRole('button', { name: '演示' })));
    expect(fixFormulasPage).toHaveBeenCalledWith(3, JSON.parse(flashLevel.tmplArgs), ['12+3', '45-6'], noAnswers);
    // The play screen is a full-screen route over the home screen, not a view of its content stack, opened
    // once the press has been painted.
    expect(appNavigator.entries).toHaveLength(0);
    await vi.waitFor(() => expect(appNavigator.entries.map((e) => e.route.kind)).toEqual(['page']));
    expect(HomeMainProvide.of().containerViewItems).toHaveLength(0);
  });

  it('"演示" before the reply hands on type 0 with nothing to play; the rows follow the reply when it comes', () => {
    const reply = new Subject<JsonObject | null>();
    const { fixFormulasPage, lines } = open(reply);
    // With no level stored, type and count both read as 0. Type 0 has no metadata, so the rows
    // stop after the first two, without "出题方式".
    expect(lines()).toEqual([['题目类型0', '题目数量0']]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '演示' })));
    expect(fixFormulasPage).toHaveBeenLastCalledWith(0, {}, [], noAnswers);
    // Question type 1 is not preset, so the second press plays `exampleFormulas`, here "1+2".
    act(() => reply.next({ ...flashLevel, questionType: 1 }));
    expect(lines().at(-1)).toEqual(['出题方式自动出题']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '演示' })));
    expect(fixFormulasPage).toHaveBeenLastCalledWith(3, expect.objectContaining({ bit: '1-4' }), ['1+2'], noAnswers);
  });

  it('"演示" of a listen-and-place-beads level shows each abacus answer for the answer time', () => {
    // Type 9 is the one type that turns showAnswerWhenCompleteOne on. The question type stays 2
    // from the spread, so the preset formulas are still the ones handed over.
    const { fixFormulasPage } = open({ ...flashLevel, tmplType: 9, tmplArgs: '{"ans_t":"5","l_t":"1"}' });
    act(() => fireEvent.click(screen.getByRole('button', { name: '演示' })));
    expect(fixFormulasPage).toHaveBeenCalledWith(9, { ans_t: '5', l_t: '1' }, ['12+3', '45-6'], {
      showAnswerWhenCompleteOne: true,
    });
  });
});
