/*
 * Checks that numbers stay inside the play area and clear of each other when a question has many
 * terms, several formulas or very long numbers. Each test opens a fresh play screen from the
 * fixture, waits for question state 0, then measures boxes in the page and compares their edges.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

// The play screen through the test harness page, which opens it the way the app's callers do.
describe("the play screen's numbers inside the screen in Chromium", () => {
  // With 8 terms the formula runs 10+11 up to 17, with 15 terms up to 24; only the vertical edges
  // are compared.
  it.for([8, 15])('fits a look question of %s terms on the screen', async (n, { openPlay }) => {
    const { play } = await openPlay();
    const formula = Array.from({ length: n }, (_, i) => String(10 + i)).join('+');
    await play.open(2, { ques_t: '2', ans_t: '0' }, [formula]);
    await play.waitForState(0);
    const { box: terms, main } = await play.waitForText('look-terms', /\d/);
    expect(terms.y).toBeGreaterThanOrEqual(main.y);
    expect(terms.y + terms.height).toBeLessThanOrEqual(main.y + main.height);
  });

  it('shrinks four 6-digit formulas shown together so no two numbers touch', async ({ openPlay }) => {
    const { play } = await openPlay();
    const formulas = ['123456+654321-111111', '222222-133333+444444', '555555+666666-777777', '888888-799999+123456'];
    // The four formulas are joined by commas into one string, which makes them a single question
    // of four columns rather than four questions.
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
        // A range around the contents gives the box of the text as drawn, which can be wider than
        // the column's own box; comparing the two is what reveals an overflow.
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
      // Half a pixel of slack absorbs fractional layout positions.
      expect(b.text.left).toBeGreaterThanOrEqual(b.col.left - 0.5);
      expect(b.text.right).toBeLessThanOrEqual(b.col.right + 0.5);
      expect(b.text.left).toBeGreaterThanOrEqual(screen.x - 0.5);
      expect(b.text.right).toBeLessThanOrEqual(screen.x + screen.width + 0.5);
      // The first column has no neighbour on its left; each later one must start strictly right of
      // where the previous text ends.
      if (i > 0) expect(b.text.left).toBeGreaterThan(boxes[i - 1]!.text.right);
    });
    await play.screenshot('play-multi-six-digits');
  });

  // Each row holds the template type, its arguments, the formula and the test id of the element
  // that shows the number.
  it.for<[number, Record<string, unknown>, string, string]>([
    [3, { l_t: '1.5', ans_t: '0' }, '999999999999-888888888888', 'flash-term'],
    [6, { l_t: '1.5', ans_t: '0', rand: 'v' }, '999999999999-888888888888', 'interference-term'],
    [7, { l_t: '1.5', ans_t: '0' }, '999999999999', 'fast-remember'],
    [2, { ques_t: '1.5', ans_t: '0' }, '999999999999-888888888888', 'look-terms'],
  ])('keeps a 12-digit number of type %s inside the screen', async ([type, args, formula, testId], { openPlay }) => {
    const { play } = await openPlay();
    await play.open(type, args, [formula]);
    await play.waitForState(0);
    // Three digits in a row are found in the long number whether or not it is grouped by commas.
    const { box, main } = await play.waitForText(testId, /\d{3}/);
    expect(box.x).toBeGreaterThanOrEqual(main.x - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
    expect(box.y).toBeGreaterThanOrEqual(main.y - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(main.y + main.height + 0.5);
  });
});
