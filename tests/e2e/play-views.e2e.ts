/*
 * Plays the template types in a real browser page and checks what is drawn, logged and measured
 * there. The harness is built once for the whole run of tests, and each test opens its own session
 * on it through openPlay, which closes the one before. The tests share that session variable, so
 * they have to run one after another. Most then open a question, wait for a question state and
 * look at the view while it lasts.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { keepFailureScreenshot } from './fixtures.ts';
import { buildPlayHarness, type HarnessSession, openHarness } from './harness/serve.ts';
import { PlayScreen } from './pages/play.ts';

/**
 * The build's directory, set before the first test and only read afterwards.
 */
let dir = '';
let session: HarnessSession | undefined;

beforeAll(async () => {
  dir = await buildPlayHarness('views');
});
// Closes the last test's session; there is none if no test got as far as opening one.
afterAll(async () => {
  await session?.close();
});

/**
 * Opens a new session and gives its play screen. A session stays open after its test ends, until
 * the next call or the end of the run, so its page is still there for a failure screenshot. Call
 * it from inside a running test, because it registers a failure handler for that test.
 */
async function openPlay(os: 'android' | 'windows' = 'android') {
  await session?.close();
  session = await openHarness(dir, os);
  // The handler keeps this test's own session, even if the shared variable is replaced later.
  const s = session;
  onTestFailed(async ({ task }) => {
    const shot = await keepFailureScreenshot(s.page, task);
    console.error(
      `screenshot: ${shot}\npage errors:\n${s.pageErrors.join('\n')}\nconsole:\n${s.consoleLines.join('\n')}`,
    );
  });
  return new PlayScreen(s.page);
}

describe('play screen in Chromium', () => {
  it('plays the visual views through to the answer list', async () => {
    const play = await openPlay();
    await play.open(3, { l_t: '0.8', ans_t: '0' }, ['12+7-35', '1200+34']);
    await play.waitForState(0);
    await play.waitForText('flash-term', /12/);
    const shot = await play.screenshot('play-flash');
    // A nearly blank picture compresses to very little, so the size is a rough sign that something
    // was drawn.
    expect(shot.length).toBeGreaterThan(10000);
    await play.waitForAnswerList();
    // One row per question, with the formula and its answer: 12+7-35 gives -16, and 1200 is shown
    // with a grouping comma.
    expect(await play.answerRows()).toEqual([
      ['12+7-35', '答案: -16'],
      ['1,200+34', '答案: 1,234'],
    ]);
    await play.screenshot('play-answer-list');
    const lines = session!.consoleLines.join('\n');
    expect(lines).toContain('xie_da_an.wav');
    expect(lines).toContain('闪算结束');
    expect(session!.pageErrors).toEqual([]);
  });

  it.each([
    // Each view stays long enough (1.5 s or more) for the check that it is drawn.
    [2, { ques_t: '1.5', ans_t: '0' }, '12+7-35', 'look-terms'],
    [11, { ques_t: '1.5', ans_t: '0' }, '3+4', 'look-terms'],
    [4, { l_t: '2', ans_t: '0' }, '12+7-35', 'marathon-column'],
    [5, { l_t: '0.8', ans_t: '0', ques_cnt: 2, form: 'turn' }, '1+2,3+4', 'multi-column'],
    [6, { l_t: '0.8', ans_t: '0', rand: 'v' }, '12+7-35', 'interference-term'],
    [7, { l_t: '1.5', ans_t: '0' }, '1234567', 'fast-remember'],
  ])('plays type %s', async (type, args, formula, testId) => {
    const play = await openPlay();
    await play.open(type, args, [formula]);
    await play.waitForState(0);
    await play.waitForText(testId, /\d/);
    await play.waitForAnswerList();
    // A comma parts the formulas of one question and each gets its own row: "1+2,3+4" must give
    // two rows, "3+4" one.
    expect((await play.answerRows()).length).toBe(formula.split(',').length);
    expect(session!.pageErrors).toEqual([]);
  });

  // The terms count up from 10, so 15 of them end at 24 and make the taller block.
  it.each([8, 15])('fits a look question of %s terms on the screen', async (n) => {
    const play = await openPlay();
    const formula = Array.from({ length: n }, (_, i) => String(10 + i)).join('+');
    await play.open(2, { ques_t: '2', ans_t: '0' }, [formula]);
    await play.waitForState(0);
    const { box: terms, main } = await play.waitForText('look-terms', /\d/);
    expect(terms.y).toBeGreaterThanOrEqual(main.y);
    expect(terms.y + terms.height).toBeLessThanOrEqual(main.y + main.height);
  });

  it('shrinks four 6-digit formulas shown together so no two numbers touch', async () => {
    const play = await openPlay();
    const formulas = ['123456+654321-111111', '222222-133333+444444', '555555+666666-777777', '888888-799999+123456'];
    // One string with three commas is one question of four formulas, drawn side by side.
    await play.open(5, { l_t: '1.5', ans_t: '0', ques_cnt: 4, form: 'same' }, [formulas.join(',')]);
    await play.waitForState(0);
    // The second step: every column shows a term with its sign ("- 133333"), the widest kind.
    await play.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="multi-column"]')].every(
        (c) => /[-+]?\s*\d{6}/.test(c.textContent ?? '') && (c.textContent ?? '').length > 6,
      ),
    );
    const boxes = await play.page.getByTestId('multi-column').evaluateAll((cols) =>
      cols.map((c) => {
        // Measures the text itself, not its element, since text can run out over an element whose
        // box stays the same.
        const range = document.createRange();
        range.selectNodeContents(c);
        const text = range.getBoundingClientRect();
        const col = c.getBoundingClientRect();
        return {
          text: { left: text.left, right: text.right },
          col: { left: col.left, right: col.right },
          size: Number.parseFloat(getComputedStyle(c).fontSize),
        };
      }),
    );
    const screen = (await play.page.getByTestId('level-main').boundingBox())!;
    expect(boxes).toHaveLength(4);
    boxes.forEach((b, i) => {
      expect(b.size).toBeLessThan(64);
      // The text is held against its own column first and then against the play area, each with
      // half a pixel of slack for fractional positions.
      expect(b.text.left).toBeGreaterThanOrEqual(b.col.left - 0.5);
      expect(b.text.right).toBeLessThanOrEqual(b.col.right + 0.5);
      expect(b.text.left).toBeGreaterThanOrEqual(screen.x - 0.5);
      expect(b.text.right).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
      // Strictly greater, so even numbers that just touch fail; the first column is skipped as it
      // has no left neighbour.
      if (i > 0) expect(b.text.left).toBeGreaterThan(boxes[i - 1]!.text.right);
    });
    await play.screenshot('play-multi-six-digits');
  });

  it.each([
    [3, { l_t: '1.5', ans_t: '0' }, '999999999999-888888888888', 'flash-term'],
    [6, { l_t: '1.5', ans_t: '0', rand: 'v' }, '999999999999-888888888888', 'interference-term'],
    [7, { l_t: '1.5', ans_t: '0' }, '999999999999', 'fast-remember'],
    [2, { ques_t: '1.5', ans_t: '0' }, '999999999999-888888888888', 'look-terms'],
  ])('keeps a 12-digit number of type %s inside the screen', async (type, args, formula, testId) => {
    const play = await openPlay();
    await play.open(type, args, [formula]);
    await play.waitForState(0);
    // Waits for a run of three digits, then compares all four edges using boxes taken in the same
    // frame, as the view may change right after.
    const { box, main } = await play.waitForText(testId, /\d{3}/);
    expect(box.x).toBeGreaterThanOrEqual(main.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
    expect(box.y).toBeGreaterThanOrEqual(main.y - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(main.y + main.height + 0.5);
  });

  it('keeps the top bar usable on Windows while the marathon column rises over it', async () => {
    const play = await openPlay('windows');
    // Twelve terms, 100 to 111, make a column tall enough to span the button; the short second
    // question gives the button somewhere to go.
    const formula = Array.from({ length: 12 }, (_, i) => String(100 + i)).join('+');
    await play.open(4, { l_t: '4', ans_t: '0' }, [formula, '1+2']);
    await play.waitForState(0);
    const next = play.page.getByRole('button', { name: '下一题', exact: true });
    // The handle passes this very button into the page, where the check runs on each frame.
    const button = await next.elementHandle();
    // In the frame the column first spans the bar, the button is still what a tap at its middle reaches.
    const reached = await play.page.waitForFunction(
      (b) => {
        const bar = b!.getBoundingClientRect();
        const r = document.querySelector('[data-testid="marathon-column"]')?.getBoundingClientRect();
        // Null keeps the wait going until the column reaches past both the top and the bottom of
        // the button.
        if (!r || !(r.top < bar.top && r.bottom > bar.bottom)) return null;
        const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
        // An object ends the wait even when its value is false, so the first spanning frame
        // decides. A bare false would go on polling and could pass on a later frame.
        return { reached: hit !== null && b!.contains(hit) };
      },
      button,
      { timeout: 15000, polling: 'raf' },
    );
    expect(await reached.jsonValue()).toEqual({ reached: true });
    await next.click();
    // The title moving to 2/2 shows that the tap had its effect, not only that it landed.
    await play.page.getByTestId('level-title').getByText('2/2').waitFor();
  });

  it('shows the answers of a multi-formula question on plates', async () => {
    const play = await openPlay();
    // The answers are 12+3 = 15 and 40-5 = 35; the last argument asks for them to be shown after
    // the question.
    await play.open(5, { l_t: '0.3', ans_t: '2', ques_cnt: 2 }, ['12+3,40-5'], true);
    await play.waitForState(2, 20000);
    // The plates are read at once without waiting, so state 2 has to be reached first.
    expect(await play.page.getByTestId('answer-plate').allTextContents()).toEqual(['15', '35']);
    await play.screenshot('play-answers');
  });

  it('speaks the listening views with the character drawn', async () => {
    const play = await openPlay();
    await play.open(1, { l_t: '0.3', ans_t: '0' }, ['12+7-35']);
    await play.waitForState(0);
    await play.waitForCharacter(2001);
    await play.screenshot('play-listen');
    await play.waitForState(1);
    await play.waitForAnswerList();
    const lines = session!.consoleLines.join('\n');
    // The formula has both a plus and a minus, so a sound file for each must appear in the log.
    expect(lines).toContain('jia.wav');
    expect(lines).toContain('jian.wav');
    expect(session!.pageErrors).toEqual([]);

    await play.tap('返回');
    // The first screen must be gone before the next opens, or the wait for a play screen could be
    // met by the old one.
    await play.page.waitForFunction(() => window.playHarness.closed === 1);
    await play.open(10, { l_t: '0.2', ans_t: '0' }, ['5+6']);
    await play.waitForAnswerList();
  });

  it('shows the abacus views and the abacus answer', async () => {
    const play = await openPlay('windows');
    await play.open(8, { l_t: '1', ans_t: '0' }, ['1234567']);
    await play.waitForState(0);
    // One upper bead counts five, so 5 and 6 take 1 + 2 = 3 beads together and 7 takes 3; with 1
    // to 4 that makes 16.
    await play.waitForBeads(1 + 2 + 3 + 4 + 3 + 3);
    await play.screenshot('play-abacus');
    await play.waitForAnswerList();

    await play.tap('返回');
    await play.open(9, { l_t: '0.3', ans_t: '1' }, ['12-5'], true);
    // State 2 shows the answer, here on the abacus: 12-5 is 7.
    await play.waitForState(2, 20000);
    await play.waitForBeads(3); // 7: the upper bead and two lower ones
    expect(session!.consoleLines.join('\n')).toContain('speak: 减5');
    await play.screenshot('play-abacus-answer');
    await play.waitForAnswerList();
    expect(session!.pageErrors).toEqual([]);
  });
});
