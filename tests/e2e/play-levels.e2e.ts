import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures.ts';
import { CourseScreens } from './pages/courses.ts';

describe('levels from the course browser', () => {
  it('shows a long formula-type value whole, the line growing to hold it', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const ui = await CourseScreens.openFirstLevelGroup(page);
      // Talent level 1 of the seed practises two formula types at once.
      await ui.talentButton('普通').click();
      await expect.poll(() => ui.selectedTalents()).toEqual(['普通']);
      await ui.cell('第5关 闪算').click();
      await expect.poll(() => ui.infoLines().then((lines) => lines.flat())).toContain('计算题型 满五加,破五减');

      const boxes = await page.getByTestId('level-info-cell').evaluateAll((cells) =>
        cells.map((cell) => {
          const value = cell.querySelector('[data-testid=level-info-value]') as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(value);
          const text = range.getBoundingClientRect();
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
      const long = boxes.find((b) => b.value === '满五加,破五减')!;
      expect(long.lines).toBe(2);
      expect(long.height).toBeGreaterThan(Math.min(...boxes.map((b) => b.height)));
      for (const box of boxes) {
        expect(box, String(box.value)).toMatchObject({ clipped: false, inCell: true, inLine: true, inView: true });
      }
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
