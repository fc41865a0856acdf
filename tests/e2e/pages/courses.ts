/*
 * Walks the course browser down to a level's information and reads what its screens show.
 * openFirstLevelGroup is the usual entry: it signs in through ClassScreens and returns an instance
 * standing on a list of levels. The lists share one cell test id, so cell and cellNames work on
 * whichever list is open. The readers do not wait for content, so callers poll them after a click.
 */
import type { Locator, Page, Request, Response } from 'playwright-core';
import { ClassScreens } from './classes.ts';

/** The course browser's screens: the four lists, the talent selector and a level's information. */
export class CourseScreens {
  constructor(private readonly page: Page) {}

  /** Signs in and opens the first level group's levels at talent level 0. */
  static async openFirstLevelGroup(page: Page): Promise<CourseScreens> {
    const ui = new CourseScreens(page);
    await new ClassScreens(page).signIn();
    await ui.side('课程').click();
    await ui.cell('珠心算启蒙课程').click();
    await ui.screen('course-stage-list-page').waitFor();
    await ui.cell('第一阶段').click();
    await ui.screen('level-group-list-page').waitFor();
    await ui.cell('基础关卡').click();
    await ui.screen('stage-levels-page').waitFor();
    // The page element alone does not show that its levels have arrived; waiting for a cell lets
    // cellNames and cellIds, which do not wait, be called straight away.
    await ui.cell('第1关').waitFor();
    return ui;
  }

  get title(): Locator {
    return this.page.getByTestId('content-title');
  }
  get bottomTitle(): Locator {
    return this.page.getByTestId('bottom-title');
  }
  side(title: string): Locator {
    return this.page.getByTestId('right-buttons').getByRole('button', { name: title, exact: true });
  }
  screen(
    testId: 'course-list-page' | 'course-stage-list-page' | 'level-group-list-page' | 'stage-levels-page',
  ): Locator {
    return this.page.getByTestId(testId);
  }
  get levelInfo(): Locator {
    return this.page.getByTestId('level-info-page');
  }

  get cells(): Locator {
    return this.page.getByTestId('course-item');
  }
  /**
   * Matches part of the cell's text and takes the first hit. "第1关" does not match "第11关", because
   * 关 must follow the first 1.
   */
  cell(name: string): Locator {
    return this.cells.filter({ hasText: name }).first();
  }
  cellNames(): Promise<string[]> {
    return this.cells.allInnerTexts();
  }
  async cellIds(): Promise<number[]> {
    // A cell without data-id gives NaN rather than being left out, so the ids stay in step with
    // cellNames.
    return (await this.cells.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.id))).map(Number);
  }
  /** Left and top of each cell, in logical order. */
  cellPositions(): Promise<{ x: number; y: number }[]> {
    return this.cells.evaluateAll((cells) =>
      cells.map((c) => {
        const r = c.getBoundingClientRect();
        // Whole pixels let cells of one row compare equal in spite of sub-pixel layout.
        return { x: Math.round(r.left), y: Math.round(r.top) };
      }),
    );
  }

  talentButton(name: string): Locator {
    return this.page.getByTestId('talent-button').filter({ hasText: name });
  }
  selectedTalents(): Promise<string[]> {
    return this.page.locator('[data-testid=talent-button][data-selected=true]').allInnerTexts();
  }

  /** The next request to an API path (relative to "/api/v1/"), with its query as a map. */
  nextRequest(path: string): Promise<Request> {
    // Take the promise before the click that sends the request and await it after; a request
    // already sent is not seen. The pathname leaves out the query, so any parameters match.
    return this.page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/api/v1/${path}`));
  }
  nextReply(path: string): Promise<Response> {
    return this.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/api/v1/${path}`));
  }
  static query(request: Request): Record<string, string> {
    // A parameter that is repeated keeps its last value.
    return Object.fromEntries(new URL(request.url()).searchParams);
  }

  /** The information lines, each a list of "label value" cells. */
  infoLines(): Promise<string[][]> {
    // Label and value are joined in document order, giving texts such as "答题时间 3秒".
    return this.page.getByTestId('level-info-line').evaluateAll((lines) =>
      lines.map((line) =>
        [...line.querySelectorAll('[data-testid=level-info-cell]')].map((cell) =>
          [...cell.querySelectorAll('[data-testid=level-info-label], [data-testid=level-info-value]')]
            .map((part) => part.textContent ?? '')
            .join(' ')
            .trim(),
        ),
      ),
    );
  }
}
