/*
 * Drives the play screen in Chromium through three visual runs: questions shown until the answer
 * list, answers on plates, and a tall column moving over the top bar. Each run gets its own play
 * page from `openPlay`, starts it with settings and formulas, then waits on the screen's state or
 * text before it checks anything. The last run samples the layout frame by frame, because the
 * overlap it needs passes quickly.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

// The play screen through the test harness page, which opens it the way the app's callers do.
describe("the play screen's visual views in Chromium", () => {
  it('plays the visual views through to the answer list', async ({ openPlay }) => {
    const session = await openPlay();
    const { play } = session;
    await play.open(3, { l_t: '0.8', ans_t: '0' }, ['12+7-35', '1200+34']);
    await play.waitForState(0);
    await play.waitForText('flash-term', /12/);
    const shot = await play.screenshot('play-flash');
    expect(shot.length).toBeGreaterThan(10000);
    await play.waitForAnswerList();
    // 12+7-35 goes 19, then -16, which covers a negative answer; 1200+34 checks grouping in both
    // the question and its answer.
    expect(await play.answerRows()).toEqual([
      ['12+7-35', '答案: -16'],
      ['1,200+34', '答案: 1,234'],
    ]);
    await play.screenshot('play-answer-list');
    const lines = session.consoleLines.join('\n');
    expect(lines).toContain('xie_da_an.wav');
    expect(lines).toContain('闪算结束');
  });

  it('shows the answers of a multi-formula question on plates', async ({ openPlay }) => {
    const { play } = await openPlay();
    // One string holds two formulas split by the comma, so a single question yields two plates:
    // 12+3 = 15 and 40-5 = 35.
    await play.open(5, { l_t: '0.3', ans_t: '2', ques_cnt: 2 }, ['12+3,40-5'], true);
    await play.waitForState(2, 20000);
    expect(await play.page.getByTestId('answer-plate').allTextContents()).toEqual(['15', '35']);
    await play.screenshot('play-answers');
  });

  it('keeps the top bar usable on Windows while the marathon column rises over it', async ({ openPlay }) => {
    const { play } = await openPlay('windows');
    const formula = Array.from({ length: 12 }, (_, i) => String(100 + i)).join('+');
    await play.open(4, { l_t: '4', ans_t: '0' }, [formula, '1+2']);
    await play.waitForState(0);
    const next = play.page.getByRole('button', { name: '下一题', exact: true });
    const button = await next.elementHandle();
    // In the frame the column first spans the bar, the button is still what a tap at its middle reaches.
    const reached = await play.page.waitForFunction(
      (b) => {
        const bar = b!.getBoundingClientRect();
        const r = document.querySelector('[data-testid="marathon-column"]')?.getBoundingClientRect();
        // Null keeps the polling going; any object ends it, even `{ reached: false }`. The first
        // overlapping frame therefore decides, and a later good frame can't hide a blocked button.
        if (!r || !(r.top < bar.top && r.bottom > bar.bottom)) return null;
        const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
        return { reached: hit !== null && b!.contains(hit) };
      },
      button,
      { timeout: 15000, polling: 'raf' },
    );
    expect(await reached.jsonValue()).toEqual({ reached: true });
    await next.click();
    await play.page.getByTestId('level-title').getByText('2/2').waitFor();
  });
});
