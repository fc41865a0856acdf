// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastModel } from '../../app/kit/index.ts';
import { setOsForTests } from '../../platform/index.ts';
import { setAnimTextLoader } from '../anim/assetSource.ts';
import { recordingSound } from '../views/recordingSound.testing.ts';
import { setPlaySound } from '../views/sound.ts';
import { getMillseconsTmplArg, LevelPlayPage } from './LevelPlayPage.tsx';
import { answerCellWidths } from './promptViews.tsx';

/**
 * The recorder and the opening time are shared by the helpers below: `clips` reports each recorded
 * event in milliseconds after the last `open`.
 */
let rec: ReturnType<typeof recordingSound>;
let t0 = 0;

// Fake timers go in before anything is rendered, so every prompt's countdown runs on the test's
// clock. The animation loader's promise stays pending, and Android is the default because the top
// bar is hidden there during prepare and question; tests that need its buttons from the start
// switch to Windows.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAnimTextLoader(() => new Promise(() => {}));
  setOsForTests('android');
  rec = recordingSound({ speakMs: 500 });
  setPlaySound(rec.sound);
});
// Unmounting comes first, while the fake timers and the recorder are still installed, so the views
// cancel their timers on the same clock that started them.
afterEach(() => {
  cleanup();
  setOsForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resolves nothing by itself: after it returns the screen is at time 0 of its first prompt. The
 * start time is read before rendering because the first clip starts in a mount effect, and it must
 * count as 0.
 */
function open(tmplType: number, argsInfo: Record<string, unknown>, formulas: string[], showAnswer = false) {
  const onClose = vi.fn();
  t0 = performance.now();
  render(
    <LevelPlayPage
      tmplType={tmplType}
      argsInfo={argsInfo}
      formulas={formulas}
      showAnswerWhenCompleteOne={showAnswer}
      onClose={onClose}
    />,
  );
  return onClose;
}

// Async so that React commits (and starts the next view's timers) at the moment each timer fires.
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The answer list replaces the whole play screen, so a missing `level-play` element is read as the
 * list.
 */
const state = () => screen.queryByTestId('level-play')?.dataset.questionState ?? 'list';
const title = () => screen.getByTestId('level-title').textContent;
const clips = () => rec.events.map((e) => [Math.round(e.at - t0), e.what]);
/**
 * Finds the button by its accessible name, which leaves out a hidden top bar: a tap works only
 * while the bar is shown.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Views that change on animation frames (types 3 to 7) put their first picture on the second fake frame
 * (16 ms each) after they mount and end on the frame nearest their due time: up to this much later.
 */
const FRAMES = 48;

/** Advances 1 ms at a time until the screen is in `s`. */
async function untilState(s: string, limit = 100): Promise<void> {
  // The limit keeps a state that is not reached from looping on; the check after the loop then
  // reports it.
  for (let t = 0; t < limit && state() !== s; t++) await advance(1);
  expect(state()).toBe(s);
}

/** The state at each of the given times after opening. */
async function timeline(times: number[]): Promise<string[]> {
  // Times must be in ascending order, since each step advances by the difference from the one
  // before.
  let now = 0;
  const out: string[] = [];
  for (const t of times) {
    await advance(t - now);
    now = t;
    out.push(state());
  }
  return out;
}

describe('automatic play', () => {
  it('plays every question through prompt, view and answer prompt, then lists the answers', async () => {
    open(1, { l_t: '1', ans_t: '1' }, ['5', '6', '7']);
    // One question takes 3000 ms of prepare, 1000 ms until the number is spoken, 500 ms of speech
    // and 2000 ms of answer prompt, 6500 ms in all; the third ends at 19500 ms, which opens the
    // list.
    await advance(3 * 6500);
    expect(clips()).toEqual([
      [0, 'san_er_yi1_kai_shi.wav'],
      [4000, '5'],
      [4500, 'xie_da_an.wav'],
      [6500, 'xia_yi_ti.wav'],
      [10500, '6'],
      [11000, 'xie_da_an.wav'],
      [13000, 'xia_yi_ti.wav'],
      [17000, '7'],
      [17500, 'xie_da_an.wav'],
    ]);
    expect(state()).toBe('list');
    expect(screen.getAllByTestId('answer-row')).toHaveLength(3);
  });

  // The first question still prepares for 3 s. Its view ends at 4000 and the answer prompt at
  // 6000, then the second prepare lasts until 7000 with no clip, so the "next" clip is missing
  // from the record.
  it('gives types 7 to 9 a silent one-second prepare after the first question', async () => {
    open(8, { l_t: '1', ans_t: '1' }, ['12', '34']);
    expect(await timeline([2999, 3000, 3999, 4000, 5999, 6000, 6999, 7000])).toEqual([
      '-1',
      '0',
      '0',
      '1',
      '1',
      '-1',
      '-1',
      '0',
    ]);
    expect(clips()).toEqual([
      [0, 'san_er_yi1_kai_shi.wav'],
      [4000, 'xie_da_an.wav'],
    ]);
  });

  // The play-complete callback goes straight to the decision that follows an answer prompt, so no
  // answer clip is recorded. 12+7 is 19, hence two rods.
  it('skips the answer prompt for type 9 and shows the first answer as an abacus at once', async () => {
    open(9, { l_t: '1', ans_t: '1' }, ['12+7'], true);
    await advance(3000 + 1000 + 500 + 1000 + 500);
    expect(state()).toBe('2');
    expect(screen.getByTestId('abacus').querySelectorAll('[data-rod]')).toHaveLength(2);
    expect(clips().map((c) => c[1])).toEqual(['san_er_yi1_kai_shi.wav', '12', '7']);
  });

  // The prompt lasts the answer time plus 1000 ms, and the answers stay for the answer time but at
  // least 500 ms. So 2.5 gives 3500 and 2500, while unreadable text counts as 1 ms and gives 1001
  // and 500.
  it.each([
    // ans_t, answer prompt, answers shown
    ['2.5', 3500, 2500],
    ['0', 1000, 500],
    [undefined, 2000, 1000],
    ['abc', 1001, 500],
  ])('times the answer prompt and the answers by ans_t %s', async (ansT, prompt, shown) => {
    open(7, { l_t: '1', ans_t: ansT }, ['12', '34'], true);
    // Type 7 ends on an animation frame, a little after 4000 ms. Stepping to the exact change lets
    // the times below be checked to the millisecond.
    await advance(4000 - 1);
    await untilState('1');
    expect(await timeline([0, prompt - 1, prompt, prompt + shown - 1])).toEqual(['1', '1', '2', '2']);
    await advance(1);
    expect([state(), title()]).toEqual(['-1', '自动出题: 2/2']);
  });
});

describe('answers', () => {
  it('shows one plate per formula of a multi-formula question', async () => {
    open(5, { l_t: '0.1', ans_t: '1', ques_cnt: 2 }, ['12+3,40-5'], true);
    await advance(3000 + 200 + 2000 + FRAMES);
    expect(state()).toBe('2');
    expect(screen.getAllByTestId('answer-plate').map((p) => p.textContent)).toEqual(['15', '35']);
    expect(screen.getAllByTestId('answer-divider')).toHaveLength(1);
  });

  // Four cells share 736 - 16 - 12 = 708, so each gets 177, below the design's 214, and the plate
  // shrinks in proportion. Three would have room for about 237 each and keep 214.
  it.each([
    // answers, surface width, cell, plate
    [1, 736, 260, 250],
    [2, 736, 214, 190],
    [3, 736, 214, 190],
    [4, 736, (736 - 16 - 12) / 4, ((736 - 16 - 12) / 4) * (190 / 214)],
    [10, 736, (736 - 16 - 36) / 10, ((736 - 16 - 36) / 10) * (190 / 214)],
  ])('puts %s answer plates in a row that fits a surface %s wide', (n, width, cell, plate) => {
    const w = answerCellWidths(n, width);
    expect(w.cell).toBeCloseTo(cell);
    expect(w.plate).toBeCloseTo(plate);
    expect(n * w.cell + (n - 1) * 4).toBeLessThanOrEqual(width);
  });

  it('lists every formula with its grouped answer', async () => {
    // On Windows the bar is there from the first render, so the list can be opened without
    // waiting.
    setOsForTests('windows');
    open(5, {}, ['12+3,40-5', '1200+34', '3+']);
    tap('答案列表');
    const rows = screen.getAllByTestId('answer-row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['12+3', '答案: 15'],
      ['40-5', '答案: 35'],
      ['1,200+34', '答案: 1,234'],
      ['3+', '答案: 3'],
    ]);
  });
});

describe('manual mode and the top bar', () => {
  it('waits for the teacher after the answer prompt; switching back to automatic advances only from the answers', async () => {
    open(7, { l_t: '1', ans_t: '1' }, ['1', '2', '3']);
    expect(title()).toBe('自动出题: 1/3');
    // Lands in the answer prompt, where Android shows the bar and its mode button can be tapped.
    await advance(4000 + FRAMES);
    tap('手动出题');
    expect(title()).toBe('1/3');
    // The prompt's timer runs out in here. In manual mode without the answer flag its callback
    // changes nothing, and a one-shot timer does not ask again.
    await advance(10000);
    expect(state()).toBe('1');
    tap('自动出题');
    expect(state()).toBe('1'); // takes effect at the next decision, and there is none left here
    tap('手动出题');
    tap('下一题');
    expect([state(), title()]).toEqual(['-1', '2/3']);
  });

  it('advances at once when switched to automatic while the answers are shown', async () => {
    setOsForTests('windows');
    open(7, { l_t: '1', ans_t: '1' }, ['1', '2'], true);
    tap('手动出题');
    // The answers appear soon after 6000 ms and their own second is long over by 11000, so only
    // the mode switch is left to move on.
    await advance(4000 + 2000 + 5000);
    expect(state()).toBe('2');
    tap('自动出题');
    expect([state(), title()]).toEqual(['-1', '自动出题: 2/2']);
  });

  it('hides the bar while preparing and playing except on Windows, built hidden once the first prompt is painted', async () => {
    const bar = () => screen.queryByTestId('level-top-bar');
    const barShown = () => bar() !== null && bar()!.style.visibility !== 'hidden';
    open(7, { l_t: '1', ans_t: '1' }, ['1']);
    expect(bar()).toBeNull();
    await advance(FRAMES);
    expect([bar() !== null, barShown()]).toEqual([true, false]);
    expect(bar()!.getAttribute('aria-hidden')).toBe('true');
    await advance(3000);
    expect(barShown()).toBe(false);
    await advance(1000 + FRAMES);
    expect(barShown()).toBe(true);
    expect(bar()!.getAttribute('aria-hidden')).toBeNull();
    // The first screen must go before the second opens, or the test id lookup would find two bars.
    cleanup();
    setOsForTests('windows');
    open(7, { l_t: '1' }, ['1']);
    expect(barShown()).toBe(true);
  });

  // With neither the answer flag nor automatic mode, the end of the view leads to no state change,
  // and the question stays up until a button is pressed.
  it('keeps type 9 in its view state in manual mode without the answer flag', async () => {
    setOsForTests('windows');
    open(9, { l_t: '1', ans_t: '1' }, ['5']);
    tap('手动出题');
    await advance(3000 + 1000 + 500 + 10000);
    expect(state()).toBe('0');
    expect(clips().map((c) => c[1])).not.toContain('xie_da_an.wav');
  });

  it('opens the list from a single question and closes the route with 返回', async () => {
    const onClose = open(7, { l_t: '1' }, ['1']);
    await advance(4000 + FRAMES);
    tap('下一题');
    expect(state()).toBe('list');
    tap('返回');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('says so on 上一题 at the first question and steps back from the second', async () => {
    setOsForTests('windows');
    open(7, { l_t: '1' }, ['1', '2']);
    tap('上一题');
    expect(toastModel.current?.text).toBe('当前已经是第一题');
    tap('下一题');
    // Waits until the second question has left its prepare state, so the -1 below shows that
    // stepping back resets the state.
    await advance(5000);
    tap('上一题');
    expect([state(), title()]).toEqual(['-1', '自动出题: 1/2']);
  });

  it('does not restart a running prepare prompt when the question changes under it', async () => {
    setOsForTests('windows');
    open(7, { l_t: '1' }, ['1', '2']);
    await advance(1000);
    tap('下一题');
    // The times count from the tap at 1000 ms, so 2000 here is 3000 after opening. The countdown
    // belongs to the mounted prompt, which stays mounted when the index changes; the view that
    // follows reads the new index and shows the second question.
    expect(await timeline([1999, 2000])).toEqual(['-1', '0']); // 3 s after opening, not after the tap
    expect(screen.getByTestId('fast-remember').textContent).toBe('2');
    expect(clips().map((c) => c[1])).toEqual(['san_er_yi1_kai_shi.wav']);
  });
});

describe('leaving', () => {
  // Unmounting runs the prompt's effect cleanup. Twenty more seconds would cover both questions if
  // a timer had survived.
  it('stops the running clip and timers when the screen goes', async () => {
    open(7, { l_t: '1' }, ['1', '2']);
    await advance(1000);
    cleanup();
    await advance(20000);
    expect(rec.stops).toEqual(['san_er_yi1_kai_shi.wav']);
    expect(clips().map((c) => c[1])).toEqual(['san_er_yi1_kai_shi.wav']);
  });

  it('shows a top button pressed only while the finger is down', () => {
    setOsForTests('windows');
    open(7, { l_t: '1' }, ['1']);
    const button = screen.getByRole('button', { name: '上一题' });
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe('true');
    fireEvent.pointerUp(button);
    expect(button.dataset.pressed).toBe('false');
    // A cancelled pointer sends no pointer-up, so the button has to release on the cancel event as
    // well.
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(button.dataset.pressed).toBe('false');
  });
});

describe('failures', () => {
  // The empty text is returned before any prompt is mounted, so no timer or clip starts. "Next"
  // finds no following question and opens a list without rows.
  it('shows the empty list text and starts nothing for no questions', async () => {
    setOsForTests('windows');
    open(1, {}, []);
    await advance(10000);
    expect(screen.getByText('题目列表为空')).toBeTruthy();
    expect(rec.events).toEqual([]);
    tap('上一题');
    expect(toastModel.current?.text).toBe('当前已经是第一题');
    tap('下一题');
    expect(screen.queryAllByTestId('answer-row')).toHaveLength(0);
    expect(state()).toBe('list');
  });

  // The placeholder for an unknown type does not report completion, and leaving the question state
  // depends on that callback.
  it('never leaves the question state for an unknown type', async () => {
    open(12, {}, ['1+2']);
    await advance(60000);
    expect(state()).toBe('0');
    expect(screen.getByTestId('unknown-template')).toBeTruthy();
  });

  // Numbers and numeric text are treated alike. A missing value or missing arguments give the 1000
  // ms default, while text that does not parse gives 1.
  it('reads the answer time in milliseconds', async () => {
    expect([{ ans_t: '2.5' }, { ans_t: 3 }, {}, { ans_t: 'x' }, null].map(getMillseconsTmplArg)).toEqual([
      2500, 3000, 1000, 1, 1000,
    ]);
  });
});
