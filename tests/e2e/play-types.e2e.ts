import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

// The play screen through the test harness page, which opens it the way the app's callers do.
describe('each visual template type in Chromium', () => {
  it.for<[number, Record<string, unknown>, string, string]>([
    // Each view stays long enough (1.5 s or more) for the check that it is drawn.
    [2, { ques_t: '1.5', ans_t: '0' }, '12+7-35', 'look-terms'],
    [11, { ques_t: '1.5', ans_t: '0' }, '3+4', 'look-terms'],
    [4, { l_t: '2', ans_t: '0' }, '12+7-35', 'marathon-column'],
    [5, { l_t: '0.8', ans_t: '0', ques_cnt: 2, form: 'turn' }, '1+2,3+4', 'multi-column'],
    [6, { l_t: '0.8', ans_t: '0', rand: 'v' }, '12+7-35', 'interference-term'],
    [7, { l_t: '1.5', ans_t: '0' }, '1234567', 'fast-remember'],
  ])('plays type %s', async ([type, args, formula, testId], { openPlay }) => {
    const { play } = await openPlay();
    await play.open(type, args, [formula]);
    await play.waitForState(0);
    await play.waitForText(testId, /\d/);
    await play.waitForAnswerList();
    expect((await play.answerRows()).length).toBe(formula.split(',').length);
  });
});
