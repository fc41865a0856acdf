import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { CourseScreens } from './pages/courses.ts';
import { LoginPageObject } from './pages/login.ts';
import { PlayScreen } from './pages/play.ts';

/**
 * The part of the reply these tests use; tmplArgs is itself a JSON string and needs a second
 * parse.
 */
interface LevelInfoReply {
  level: { formulas: string[]; tmplArgs: string };
}

/** The beads an abacus sets for a number: the upper one from 5, then one lower bead per unit left. */
const beadsOf = (n: string) => [...n].map(Number).reduce((sum, d) => sum + (d >= 5 ? 1 : 0) + (d % 5), 0);

/** Where each information cell's value stands against its cell, its line and the visible area. */
function cellBoxes(page: Page) {
  return page.getByTestId('level-info-cell').evaluateAll((cells) =>
    cells.map((cell) => {
      const value = cell.querySelector('[data-testid=level-info-value]') as HTMLElement;
      // A range around the contents measures the text itself, which can stick out of its element's
      // box.
      const range = document.createRange();
      range.selectNodeContents(value);
      const text = range.getBoundingClientRect();
      // Wrapped text gives a rectangle per line and sometimes several on one line, so distinct
      // rounded tops are counted: tops 40, 40 and 62 make two lines.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      const c = cell.getBoundingClientRect();
      const line = cell.parentElement!.getBoundingClientRect();
      const view = cell.closest('[data-testid=level-info]')!.getBoundingClientRect();
      return {
        value: value.textContent,
        clipped: value.scrollWidth > value.clientWidth || value.scrollHeight > value.clientHeight,
        inCell:
          !value.textContent ||
          (text.left >= c.left - 0.5 && text.right <= c.right + 0.5 && text.bottom <= c.bottom + 0.5),
        inLine: c.top >= line.top - 0.5 && c.bottom <= line.bottom + 0.5,
        inView: c.left >= view.left - 0.5 && c.right <= view.right + 0.5,
        height: c.height,
        lines,
      };
    }),
  );
}

describe('levels from the course browser', () => {
  it('shows a long formula-type value whole, the line growing to hold it', async ({ app }) => {
    const { page } = app;
    const ui = await CourseScreens.openFirstLevelGroup(page);
    // Talent level 1 of the seed practises two formula types at once. Its levels bear the same names as
    // the ones shown before: the cell is tapped once the reply's levels are drawn.
    const levels = ui.nextReply('course/stage/levels');
    await ui.talentButton('普通').click();
    const ids = ((await (await levels).json()).target.levels as { id: number }[]).map((l) => l.id);
    await expect.poll(() => ui.selectedTalents()).toEqual(['普通']);
    await expect.poll(() => ui.cellIds()).toEqual(ids);
    await ui.cell('第5关 闪算').click();
    await expect.poll(() => ui.infoLines().then((lines) => lines.flat())).toContain('计算题型 满五加,破五减');

    const boxes = await cellBoxes(page);
    const long = boxes.find((b) => b.value === '满五加,破五减')!;
    expect(long.lines).toBe(2);
    expect(long.height).toBeGreaterThan(Math.min(...boxes.map((b) => b.height)));
    const whole = { clipped: false, inCell: true, inLine: true, inView: true };
    for (const box of boxes) expect(box, String(box.value)).toMatchObject(whole);

    // Every formula type at once, as the editor can make it: many lines, and the names too wide for one.
    await page.route('**/api/v1/course/stage/level/info?**', async (route) => {
      const reply = await (await route.fetch()).json();
      const args = { ...JSON.parse(reply.target.level.tmplArgs), ap_tps: [1, 2, 3, 4, 5, 6, 7, 8, 9] };
      reply.target.level.tmplArgs = JSON.stringify(args);
      await route.fulfill({ json: reply });
    });
    // Back on the list, which the server sends again: the cell is tapped once that list is drawn.
    const again = ui.nextReply('course/stage/levels');
    await ui.side('返回').click();
    const idsAgain = ((await (await again).json()).target.levels as { id: number }[]).map((l) => l.id);
    await expect.poll(() => ui.cellIds()).toEqual(idsAgain);
    await ui.cell('第5关 闪算').click();
    await expect.poll(() => ui.infoLines().then((lines) => lines.flat().join())).toContain('4以内加减');
    for (const box of await cellBoxes(page)) expect(box, String(box.value)).toMatchObject(whole);
  });

  it('gives a listen-and-place-beads level its answer time with the abacus answer, and the top bar on Android', async ({
    open,
  }) => {
    const app = await open({ os: 'android' });
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.privacyDialog.waitFor();
    await login.agreePrivacy();
    const ui = await CourseScreens.openFirstLevelGroup(page);
    const info = ui.nextReply('course/stage/level/info');
    await ui.cell('第11关 听数拔珠').click();
    const level = ((await (await info).json()).target as LevelInfoReply).level;
    const answerSeconds = Number(JSON.parse(level.tmplArgs).ans_t);
    expect(answerSeconds).toBeGreaterThanOrEqual(3);
    await expect.poll(() => ui.infoLines().then((lines) => lines.flat())).toContain(`答题时间 ${answerSeconds}秒`);

    await ui.side('演示').click();
    const play = new PlayScreen(page);
    await page.getByTestId('level-play').waitFor();
    // Every change of the question state, with the moment the page saw it.
    await page.evaluate(() => {
      const root = document.querySelector('[data-testid=level-play]')!;
      const seen: [string, number][] = [[root.getAttribute('data-question-state')!, performance.now()]];
      (window as unknown as { states: typeof seen }).states = seen;
      new MutationObserver(() => {
        const now = document.querySelector('[data-testid=level-play]')?.getAttribute('data-question-state');
        if (now && now !== seen.at(-1)![0]) seen.push([now, performance.now()]);
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-question-state'] });
    });

    await play.waitForState(2, 30_000);
    await play.waitForBeads(beadsOf(level.formulas[0]));
    expect(await page.getByTestId('level-top-bar').isVisible()).toBe(true);
    await page
      .getByTestId('level-title')
      .getByText('2/')
      .waitFor({ timeout: answerSeconds * 1000 + 15_000 });

    const states = await page.evaluate(() => (window as unknown as { states: [string, number][] }).states);
    const shown = states.findIndex(([s]) => s === '2');
    // The first question: its numbers, the abacus answer for the answer time, then the second question
    // (which may have gone on to its own numbers by the time the list is read).
    expect(states.map(([s]) => s).slice(shown - 1, shown + 2)).toEqual(['0', '2', '-1']);
    expect(states[shown + 1][1] - states[shown][1]).toBeGreaterThanOrEqual(answerSeconds * 1000 - 20);
  });
});
