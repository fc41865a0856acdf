// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnimTextLoader } from '../anim/assetSource.ts';
import { placeDistractors, placeTerm } from './interferencePlacement.ts';
import { PlayQuestionTmplTypeFastRememberView } from './PlayQuestionTmplTypeFastRememberView.tsx';
import { PlayQuestionTmplTypeInterferenceView } from './PlayQuestionTmplTypeInterferenceView.tsx';
import {
  PlayQuestionTmplTypeListenNumbeAbacusView,
  PlayQuestionTmplTypeListenView,
} from './PlayQuestionTmplTypeListenView.tsx';
import { lookFontSize, lookLayout, PlayQuestionTmplTypeLookView } from './PlayQuestionTmplTypeLookView.tsx';
import { marathonSlide, PlayQuestionTmplTypeMarathonView } from './PlayQuestionTmplTypeMarathonView.tsx';
import {
  multiCell,
  multiPlan,
  PlayQuestionTmplTypeMultiFormulasView,
} from './PlayQuestionTmplTypeMultiFormulasView.tsx';
import { PlayQuestionTmplTypeRecorgnizeAbacusView } from './PlayQuestionTmplTypeRecorgnizeAbacusView.tsx';
import { PlayQuestionTmplTypeSplashView } from './PlayQuestionTmplTypeSplashView.tsx';
import { recordingSound } from './recordingSound.testing.ts';
import { setPlaySound } from './sound.ts';
import type { TmplViewProps } from './viewContract.ts';

type View = (p: TmplViewProps) => ReactElement;

// The clock is faked before anything renders, so a view's timers, its animation frames and the
// times the recorder notes all start from one base and can be compared to the millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  // The character is decoration; these tests are about timing and sound.
  setAnimTextLoader(() => new Promise(() => {}));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, while the fake clock is still in place, so that a view's own clean-up
// cancels its timers on the clock that made them. The sound set with `setPlaySound` is module
// state and is not reset here: a test that reads recorded events has to install its own recorder
// before it renders.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const t0 = () => performance.now();
/**
 * The fake timers' animation frames come every 16 ms, the first 16 ms after the clock was installed. The
 * first frame after mount paints the new screen; the view's first picture goes into the next one.
 */
const FAKE_FRAME = 16;
const FIRST_FRAME = 32;

/** Renders a view and reports when (ms after render) it completed, or null. */
function play(View: View, args: Record<string, unknown>, formula: string) {
  const start = t0();
  let doneAt: number | null = null;
  // Counted apart from `doneAt`, which a second completion would merely overwrite; the count is
  // what shows a view that completes twice.
  let calls = 0;
  const r = render(
    <View
      tmplArgsInfo={args}
      formula={formula}
      onPlayComplete={() => {
        calls++;
        doneAt = Math.round(t0() - start);
      }}
    />,
  );
  // Wrapped in `act` so that state set by a timer or frame has reached the DOM before the next
  // query. It is synchronous: promise callbacks do not run during the advance, and tests that need
  // them use `advanceTimersByTimeAsync` instead.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // `doneAt` and `calls` are handed out as functions because a plain value would stay at what it
  // was when `play` returned, null and 0.
  return { ...r, advance, doneAt: () => doneAt, calls: () => calls };
}

describe('completion times', () => {
  // The last column is the due time in ms. A `ques_t` of 0.05 would be 50 ms, yet 100 is expected,
  // the same as with no `ques_t`: the look view holds its picture for at least 100 ms.
  it.each([
    // Views that run on timers: counted from their mount.
    ['look, ques_t 2 s', PlayQuestionTmplTypeLookView, { ques_t: '2' }, '1+2', 2000],
    ['look, ques_t a twentieth', PlayQuestionTmplTypeLookView, { ques_t: '0.05' }, '1+2', 100],
    ['look, ques_t absent', PlayQuestionTmplTypeLookView, {}, '1+2', 100],
    ['recognise abacus', PlayQuestionTmplTypeRecorgnizeAbacusView, { l_t: '2' }, '305', 2000],
  ] as [string, View, Record<string, unknown>, string, number][])('%s', (_, View, args, formula, expected) => {
    setPlaySound(recordingSound().sound);
    const v = play(View, args, formula);
    // Stopping one millisecond short and then stepping over it pins the exact moment: at 1999
    // nothing, at 2000 done.
    v.advance(expected - 1);
    expect(v.doneAt()).toBeNull();
    v.advance(1);
    expect(v.doneAt()).toBe(expected);
    v.advance(10000);
    expect(v.calls()).toBe(1);
  });

  // The last column is the number of pictures times `l_t`. Multi "same" changes both columns
  // together, so 2x4 takes 4 steps of 1 s; "turn" changes one column at a time, so 2x3 takes 6. A
  // flash formula that cannot be read, here because of its blanks, still takes one period.
  it.each([
    // Views that run on frames: counted from the frame that paints their first picture (the first fake
    // frame on time after mount); the last picture goes on the frame nearest the due time, and the view
    // completes on the frame after it.
    ['flash, 3 terms at 1 s', PlayQuestionTmplTypeSplashView, { l_t: '1' }, '12+7-35', 3000],
    ['flash, 1 term', PlayQuestionTmplTypeSplashView, { l_t: '0.5' }, '12', 500],
    ['flash, unreadable', PlayQuestionTmplTypeSplashView, { l_t: '0.5' }, '1 + 2', 500],
    [
      'multi same 2x4',
      PlayQuestionTmplTypeMultiFormulasView,
      { l_t: '1', ques_cnt: 2, form: 'same' },
      '1+2+3+4,5+6+7+8',
      4000,
    ],
    [
      'multi turn 2x3',
      PlayQuestionTmplTypeMultiFormulasView,
      { l_t: '1', ques_cnt: 2, form: 'turn' },
      '1+2+3,4+5+6',
      6000,
    ],
    ['interference, 4 terms', PlayQuestionTmplTypeInterferenceView, { l_t: '0.2', rand: 'h' }, '1+2+3+4', 800],
    ['fast remember', PlayQuestionTmplTypeFastRememberView, { l_t: '1.5' }, '1234567', 1500],
  ] as [string, View, Record<string, unknown>, string, number][])('%s', (_, View, args, formula, expected) => {
    setPlaySound(recordingSound().sound);
    const v = play(View, args, formula);
    // Due times need not fall on a frame, hence the tolerance of half a frame below. For 3000 the
    // due time is 3032, midway between the frames at 3024 and 3040, so completion may come at 3040
    // or 3056, each 8 ms from 3048. For 500 it is 532: the nearest frame is 528, and completion at
    // 544 is 4 ms from 548.
    const due = FIRST_FRAME + expected;
    v.advance(due);
    expect(v.doneAt()).toBeNull();
    v.advance(2 * FAKE_FRAME);
    expect(Math.abs(v.doneAt()! - (due + FAKE_FRAME))).toBeLessThanOrEqual(FAKE_FRAME / 2);
    v.advance(10000);
    expect(v.calls()).toBe(1);
  });

  it.each([
    ['flash', PlayQuestionTmplTypeSplashView, 'flash-term'],
    ['interference', PlayQuestionTmplTypeInterferenceView, 'interference-term'],
    ['fast remember', PlayQuestionTmplTypeFastRememberView, 'fast-remember'],
  ] as [string, View, string][])('%s takes its last picture away on its due frame', (_, View, testId) => {
    setPlaySound(recordingSound().sound);
    const v = play(View, { l_t: '0.5' }, '12');
    // A view may take its picture away by removing the element, emptying it or hiding it; all
    // three count as not shown.
    const shown = () => {
      const el = v.queryByTestId(testId);
      return el !== null && el.textContent !== '' && el.style.visibility !== 'hidden';
    };
    // This stops at 516, after the frame at 512, with the picture still up. The next 16 ms bring
    // the frame at 528, the nearest to the due time 532, which clears it; completion waits for the
    // frame at 544.
    v.advance(FIRST_FRAME + 500 - FAKE_FRAME);
    expect(shown()).toBe(true);
    v.advance(FAKE_FRAME);
    expect(shown()).toBe(false);
    expect(v.doneAt()).toBeNull();
  });

  it('runs through at once with l_t 0', () => {
    const v = play(PlayQuestionTmplTypeSplashView, { l_t: '0' }, '1+2+3+4+5');
    // Runs until no timer or frame is left, so a view that kept asking for frames after completing
    // would make this throw at the loop limit.
    act(() => vi.runAllTimers());
    // the frame that paints the first term already takes it away, and the view completes on the next
    expect(v.doneAt()).toBe(FIRST_FRAME + FAKE_FRAME);
  });

  it.each([
    ['look', PlayQuestionTmplTypeLookView, { ques_t: '1' }],
    ['multi', PlayQuestionTmplTypeMultiFormulasView, { l_t: '1' }],
    ['interference', PlayQuestionTmplTypeInterferenceView, { l_t: '1' }],
    ['flash', PlayQuestionTmplTypeSplashView, { l_t: '1' }],
    ['listen', PlayQuestionTmplTypeListenView, { l_t: '1' }],
    ['marathon', PlayQuestionTmplTypeMarathonView, { l_t: '1' }],
  ] as [string, View, Record<string, unknown>][])('%s calls nothing once removed', (_, View, args) => {
    setPlaySound(recordingSound().sound);
    const v = play(View, args, '1+2');
    // Halfway through a 1 s picture or wait, so there is still something pending that the removal
    // has to cancel. The 20 s afterwards outlast whatever a two-term question could have left
    // running.
    v.advance(500);
    v.unmount();
    vi.advanceTimersByTime(20000);
    expect(v.calls()).toBe(0);
  });
});

describe('look view', () => {
  it('sizes the type to the screen height and the number of lines', () => {
    expect(lookFontSize(800, 8)).toBeCloseTo(76.6);
    expect(lookFontSize(800, 2)).toBe(80);
  });

  // 1024 x 768: the surface is 736 x 552 and the view gets 462 of its height; the floor is 10 CSS px.
  const view = { width: 736, height: 462 };
  // The screen is scaled by 1024 / 736, about 1.39, so 10 CSS px come to about 7.19 units of the
  // surface, the unit `lookLayout` works in.
  const floor = 10 / (1024 / 736);
  const em = 8.4; // "- 123456789012"

  // One column is kept as long as the type stays above the floor of 7.19. 17 lines get 458 / 17 =
  // 26.9 and 50 lines get 9.16, both enough; 100 lines would get 4.58, so they are split into two
  // columns of 50, back at 9.16.
  it.each([
    // lines, size, columns
    [8, lookFontSize(552, 8), 1],
    [15, lookFontSize(552, 15), 1],
    // from here the design size would push the last lines below the view: the type takes what is there
    [17, (462 - 4) / 17, 1],
    [50, (462 - 4) / 50, 1],
    // not even the floor holds 100 lines in one column: two columns of 50
    [100, (462 - 4) / 50, 2],
  ])('sizes %s lines from the height the view gets', (lines, size, columns) => {
    const l = lookLayout(lines, em, view, 552, floor);
    expect(l.columns).toBe(columns);
    expect(l.size).toBeCloseTo(size);
    expect(l.size).toBeGreaterThanOrEqual(floor);
    // Rounded up because with an uneven split the fullest column decides whether the text fits the
    // height.
    expect(Math.ceil(lines / l.columns) * l.size).toBeLessThanOrEqual(view.height);
    expect(l.columns * em * l.size).toBeLessThanOrEqual(view.width);
  });

  it('narrows the type to the width where the lines are wide', () => {
    const l = lookLayout(2, 30, view, 552, floor);
    expect(l.columns).toBe(1);
    expect(l.size * 30).toBeLessThanOrEqual(view.width);
  });

  it('shows every term on its own line, plus signs dropped', () => {
    const v = play(PlayQuestionTmplTypeLookView, {}, '12+7-35');
    // The terms are one text with line breaks. The minus keeps a blank before its number because
    // `lookTermText` joins the tokens with one, while a plus is filtered out before joining.
    expect(v.getByTestId('look-terms').textContent).toBe('12\n7\n- 35');
  });
});

describe('flash view', () => {
  it('ticks at every change of term, on time, and shows the minus sign beside its number', () => {
    const rec = recordingSound();
    setPlaySound(rec.sound);
    // Moved on to the frame of the first picture, since the terms' times count from there and not
    // from the mount.
    const start = Math.round(t0()) + FIRST_FRAME;
    const v = play(PlayQuestionTmplTypeSplashView, { l_t: '1' }, '12+7-35');
    v.advance(FIRST_FRAME - 1);
    expect(v.getByTestId('flash-term').textContent).toBe('');
    expect(rec.events).toEqual([]);
    // The first term and the first tick are handed over on the frame that paints that term, the next tick
    // on the frame after, both for their terms' frames.
    v.advance(1);
    expect(v.getByTestId('flash-term').textContent).toBe('12');
    // The recorder notes the time a tick is due, not the time of the call. Finding the tick for
    // +1000 already at +0 is what shows that it was handed over ahead.
    expect(rec.events).toEqual([{ at: start + 1000, what: 'ding.mp3' }]);
    v.advance(FAKE_FRAME);
    expect(rec.events).toEqual([
      { at: start + 1000, what: 'ding.mp3' },
      { at: start + 2000, what: 'ding.mp3' },
    ]);
    // Brings the clock to 2032, exactly the third term's frame. Its two tokens, "-" and "35", must
    // arrive as separate spans.
    v.advance(2000 - FAKE_FRAME);
    const spans = [...v.getByTestId('flash-term').querySelectorAll('span')].map((s) => s.textContent);
    expect(spans).toEqual(['-', '35']);
  });

  it('silences every tick it handed over when it is removed, not just the latest', () => {
    const rec = recordingSound();
    setPlaySound(rec.sound);
    const v = play(PlayQuestionTmplTypeSplashView, { l_t: '0.1' }, '1+2+3+4+5');
    // Five terms change four times, at 132, 232, 332 and 432 ms. With one tick handed over per
    // frame, all four are out by 250 while the last two have yet to sound, so a view that kept
    // just its newest handle would leave one of them ringing.
    v.advance(250);
    const handed = rec.events.length;
    expect(handed).toBe(4);
    v.unmount();
    expect(rec.stops.filter((s) => s === 'ding.mp3')).toHaveLength(handed);
  });

  it('gives a single term no tick', () => {
    const rec = recordingSound();
    setPlaySound(rec.sound);
    play(PlayQuestionTmplTypeSplashView, { l_t: '1' }, '12').advance(2000);
    expect(rec.events).toEqual([]);
  });
});

describe('multi-formula view', () => {
  // Walks the plan as the view's clock would: `c` counts cells up to `n * maxTerms`, and
  // `plan.step` sets how many go by per picture. Each row of the result holds one entry per
  // formula, null where that column shows nothing.
  const steps = (args: Record<string, unknown>, formula: string) => {
    const plan = multiPlan(args, formula);
    const out: (string | null)[][] = [];
    for (let c = 0; c < plan.n * plan.maxTerms; c += plan.step)
      out.push(plan.formulas.map((_, k) => multiCell(plan, c, k)));
    return out;
  };

  // A null cell has one of three reasons: it is the other column's turn, the formula has run out
  // of terms, or the formula lies beyond `ques_cnt` and is not shown at all. In "turn" a missing
  // second formula still takes its turns, as the empty rows show. The leading blank in " 2" is
  // what `multiTermText` leaves of "+ 2"; a minus stays. A `ques_cnt` of 0 still shows one
  // formula.
  it.each([
    [
      'same, 2 of 4 terms',
      { ques_cnt: 2, form: 'same' },
      '1+2+3+4,5+6+7+8',
      [
        ['1', '5'],
        [' 2', ' 6'],
        [' 3', ' 7'],
        [' 4', ' 8'],
      ],
    ],
    [
      'same, 3 of 3',
      { ques_cnt: 3 },
      '1+2+3,4+5+6,7+8+9',
      [
        ['1', '4', '7'],
        [' 2', ' 5', ' 8'],
        [' 3', ' 6', ' 9'],
      ],
    ],
    [
      'turn, 2 of 3',
      { ques_cnt: 2, form: 'turn' },
      '1+2+3,4+5-6',
      [
        ['1', null],
        [null, '4'],
        [' 2', null],
        [null, ' 5'],
        [' 3', null],
        [null, '- 6'],
      ],
    ],
    [
      'same, 2 and 4 terms',
      { ques_cnt: 2, form: 'same' },
      '1+2,5+6+7+8',
      [
        ['1', '5'],
        [' 2', ' 6'],
        [null, ' 7'],
        [null, ' 8'],
      ],
    ],
    ['turn, one formula', { ques_cnt: 2, form: 'turn' }, '1+2', [['1'], [null], [' 2'], [null]]],
    [
      'turn, three formulas',
      { ques_cnt: 2, form: 'turn' },
      '1+2,3+4,5+6',
      [
        ['1', null, null],
        [null, '3', null],
        [' 2', null, null],
        [null, ' 4', null],
      ],
    ],
    ['ques_cnt 0', { ques_cnt: 0 }, '1+2', [['1'], [' 2']]],
  ])('%s', (_, args, formula, expected) => {
    expect(steps(args, formula)).toEqual(expected);
  });

  it('spreads one column over the whole width without a separator', () => {
    const v = play(PlayQuestionTmplTypeMultiFormulasView, { l_t: '1' }, '1+2');
    expect(v.queryAllByTestId('multi-separator')).toHaveLength(0);
    // Column widths are in surface units, so the window width is divided by the scale, the smaller
    // of the two ratios. In a 1024 x 768 window that is 1024 / 736, which gives 736px.
    expect(v.getAllByTestId('multi-column')[0].style.width).toBe(
      `${window.innerWidth / Math.min(window.innerWidth / 736, window.innerHeight / 414)}px`,
    );
  });
});

describe('interference view', () => {
  it('keeps distractors apart, inside the screen, with three-digit numbers', () => {
    // No fixed source of chance is passed in here, as it is to `placeTerm` below, so one layout
    // would prove little; the rules are checked on twenty.
    for (let run = 0; run < 20; run++) {
      const ds = placeDistractors(736, 552);
      expect(ds.length).toBeLessThanOrEqual(30);
      for (const [i, a] of ds.entries()) {
        expect(a.value).toBeGreaterThanOrEqual(100);
        expect(a.value).toBeLessThanOrEqual(999);
        expect(a.x + 98).toBeLessThanOrEqual(736);
        expect(a.y + 64).toBeLessThanOrEqual(552 - 100);
        for (const b of ds.slice(i + 1)) {
          // Two boxes of 98 x 64 are apart as soon as there is a gap on one axis, so one true
          // comparison out of the four is enough. `slice(i + 1)` compares each pair once.
          const apart = a.x + 98 < b.x || b.x + 98 < a.x || a.y + 64 < b.y || b.y + 64 < a.y;
          expect(apart).toBe(true);
        }
      }
    }
  });

  it.each([
    ['v', [true, true, true]],
    ['h', [false, false, false]],
    [undefined, [false, false, false]],
  ] as const)('turns the term by rand %s', (rand, expected) => {
    // Three different draws show that "v" and "h" leave nothing to chance, and that a missing
    // `rand` behaves like "h".
    expect([0.1, 0.5, 0.9].map((r) => placeTerm('-35', rand, 736, 552, () => r).rotated)).toEqual(expected);
  });

  it('turns by chance with "hv" and keeps an oversized term on screen', () => {
    expect([0.1, 0.9].map((r) => placeTerm('1', 'hv', 736, 552, () => r).rotated)).toEqual([true, false]);
    expect(placeTerm('12345678901234567890', 'h', 736, 552, () => 0.7)).toMatchObject({ left: 20 });
  });

  it('draws the term over its distractors, rotated for "v"', () => {
    const v = play(PlayQuestionTmplTypeInterferenceView, { l_t: '1', rand: 'v' }, '12-35');
    // Before the first picture the term is not in the DOM at all, unlike the flash view, whose
    // element is there but empty.
    expect(v.queryByTestId('interference-term')).toBeNull();
    v.advance(FIRST_FRAME);
    expect(v.getByTestId('interference-term').dataset.rotated).toBe('true');
    expect(v.getAllByTestId('distractor').length).toBeGreaterThan(0);
    // The clock now stands at 1032, midway between the frames at 1024 and 1040, so the second term
    // has to be put up on the earlier one.
    v.advance(1000);
    expect(v.getByTestId('interference-term').textContent).toBe('-35');
  });
});

describe('fast-remember and marathon', () => {
  it('groups the number by thousands', () => {
    expect(play(PlayQuestionTmplTypeFastRememberView, {}, '1234567').getByTestId('fast-remember').textContent).toBe(
      '1,234,567',
    );
  });

  it('slides from below the box to 82 above it and completes on its first picture with l_t 0', () => {
    // The start is the height of the box, 300, just below its lower edge. The end is minus the
    // text's height and 82 more: -(400 + 82) = -482.
    expect(marathonSlide(300, 400)).toEqual({ from: 300, to: -482 });
    const v = play(PlayQuestionTmplTypeMarathonView, { l_t: '0' }, '1+2');
    expect(v.doneAt()).toBeNull();
    v.advance(FIRST_FRAME + FAKE_FRAME);
    expect(v.doneAt()).toBe(FIRST_FRAME + FAKE_FRAME);
  });
});

describe('listening views', () => {
  it.each([
    [PlayQuestionTmplTypeListenView, ['12', 'jia.wav 7', 'jian.wav 35']],
    [PlayQuestionTmplTypeListenNumbeAbacusView, ['12', '7', 'jian.wav 35']],
  ])('wait, speak, wait, speak with signs, then complete at the last end', (View, spoken) => {
    // Here `l_t` is the silence before each number, not a period: 1000 of waiting, 500 of speech
    // to 1500, 1000 of waiting to 2500, and so on until the third number ends at 4500. The
    // sequence moves on although `advance` runs no promise callbacks, because the recorder starts
    // speaking inside `playNumber` itself.
    const rec = recordingSound({ speakMs: 500 });
    setPlaySound(rec.sound);
    const start = Math.round(t0());
    const v = play(View, { l_t: '1' }, '12+7-35');
    v.advance(999);
    expect(rec.events).toEqual([]);
    v.advance(4000);
    expect(rec.events.map((e) => [e.at - start, e.what])).toEqual([
      [1000, spoken[0]],
      [2500, spoken[1]],
      [4000, spoken[2]],
    ]);
    expect(v.doneAt()).toBe(4500);
  });

  it('makes each number ready while the one before it plays, and hands it over before its turn', () => {
    const rec = recordingSound({ speakMs: 500 });
    setPlaySound(rec.sound);
    const start = Math.round(t0());
    const handed: [number, number | undefined][] = [];
    // The recorder's own method is kept before it is replaced; calling `rec.sound.playNumber` from
    // the wrapper would call the wrapper again.
    const playNumber = rec.sound.playNumber;
    rec.sound.playNumber = (n, onEnd, minus, hasAdd, at) => {
      handed.push([Math.round(t0()) - start, at === undefined ? undefined : Math.round(at) - start]);
      return playNumber(n, onEnd, minus, hasAdd, at);
    };
    play(PlayQuestionTmplTypeListenView, { l_t: '1' }, '12+7-35').advance(5000);
    // 12 is made at once; 7 and 35 each as their predecessor starts playing, long before their turn.
    expect(rec.prepared.map((e) => [e.at - start, e.what])).toEqual([
      [0, '12'],
      [750, '7'],
      [2250, '35'],
    ]);
    // Each number goes to the sound output a little ahead, with the time it is to be heard.
    expect(handed).toEqual([
      [750, 1000],
      [2250, 2500],
      [3750, 4000],
    ]);
  });

  it('counts the silence from when the number was heard to end, not from when that was reported', () => {
    const rec = recordingSound();
    const heard: number[] = [];
    const start = Math.round(t0());
    setPlaySound({
      ...rec.sound,
      async playNumber(_n, onEnd, _minus, _hasAdd, at) {
        const begin = at ?? t0();
        heard.push(Math.round(begin) - start);
        // Ends 400 ms after its start; the report comes 60 ms late, with the true end.
        const timer = setTimeout(() => onEnd(begin + 400), begin + 460 - t0());
        return { stop: () => clearTimeout(timer) };
      },
    });
    play(PlayQuestionTmplTypeListenView, { l_t: '1.5' }, '1+2+3').advance(8000);
    expect(heard).toEqual([1500, 3400, 5300]);
  });

  it('speaks a 16-digit number digit for digit', () => {
    const rec = recordingSound({ speakMs: 100 });
    setPlaySound(rec.sound);
    // 9999999999999999 lies above the largest safe integer, 9007199254740991, and as a plain
    // number would turn into 10000000000000000. The view therefore has to pass such a number on as
    // a bigint.
    play(PlayQuestionTmplTypeListenView, { l_t: '0' }, '9999999999999999-1234567890123457').advance(500);
    expect(rec.events.map((e) => e.what)).toEqual(['9999999999999999', 'jian.wav 1234567890123457']);
  });

  it('speaks nothing and completes after one wait for an unreadable question', () => {
    const rec = recordingSound();
    setPlaySound(rec.sound);
    const v = play(PlayQuestionTmplTypeListenView, { l_t: '1' }, '');
    v.advance(1000);
    expect(v.doneAt()).toBe(1000);
    expect(rec.events).toEqual([]);
  });

  it('moves on after the wait when a number cannot be spoken', async () => {
    const rec = recordingSound({ fail: [7] });
    setPlaySound(rec.sound);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const v = play(PlayQuestionTmplTypeListenView, { l_t: '1' }, '12+7-35');
    // The async advance lets the rejected promise be handled between timers. 12 ends at 1500; 7
    // would start at 2500 but takes no speaking time, so the next wait begins there; 35 starts at
    // 3500 and ends at 4000.
    await act(() => vi.advanceTimersByTimeAsync(1500 + 1000 + 1000 + 500));
    expect(rec.events.map((e) => e.what)).toEqual(['12', 'jian.wav 35']);
    expect(err).toHaveBeenCalled();
    expect(v.doneAt()).toBe(4000);
  });

  it('plays nothing that was still being prepared when the view left', async () => {
    const rec = recordingSound({ hold: true });
    setPlaySound(rec.sound);
    const v = play(PlayQuestionTmplTypeListenView, { l_t: '1' }, '12+7');
    // The number is handed over at 750, ahead of its turn at 1000, so at this point its promise is
    // pending and the view has no handle to stop yet.
    v.advance(1000);
    v.unmount();
    // Resolves the promise after the view has gone. The start time has been reached, so the
    // recorder speaks at once and then delivers its handle; the view has to stop that handle as it
    // arrives.
    rec.release();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(rec.stops).toContain('12');
    expect(v.calls()).toBe(0);
    expect(rec.events.map((e) => e.what)).toEqual(['12']); // prepared, then stopped at once
  });
});

describe('recognise-abacus view', () => {
  it('shows the bare beam for a text that is not a number', () => {
    // A lenient parse such as `parseInt` would read 12 from this text and draw rods; the whole
    // text has to be a number.
    const v = play(PlayQuestionTmplTypeRecorgnizeAbacusView, { l_t: '1' }, '12a');
    expect(v.getByTestId('abacus').style.width).toBe('444px');
    expect(v.container.querySelectorAll('[data-rod]')).toHaveLength(0);
  });
});
