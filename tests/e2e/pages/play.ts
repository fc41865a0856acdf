/*
 * Opens the play screen through window.playHarness and follows it by its data-question-state
 * attribute. open must come first unless the app itself has already brought up the screen. After
 * it a test waits for a state or for the answer list, then reads rows, beads or canvas pixels,
 * which are taken as they are at that moment.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/**
 * Resolved from this module rather than the working directory; the closing slash lets screenshot
 * append the file name directly.
 */
const OUTPUT = fileURLToPath(new URL('../output/', import.meta.url));

/** The play screen, opened through its route entry in the test harness page. */
export class PlayScreen {
  constructor(readonly page: Page) {}

  /** Opens the screen after a tap on the page, which lets the browser start sound. */
  async open(tmplType: number, args: Record<string, unknown>, formulas: string[], showAnswer = false) {
    await this.page.waitForFunction(() => window.playHarness?.ready === true);
    await this.page.mouse.click(5, 5);
    // The function runs in the page and cannot see this method's variables, so they are passed as
    // one tuple; as const keeps each item's own type.
    await this.page.evaluate(([t, a, f, s]) => window.playHarness.open(t, a, f, s), [
      tmplType,
      args,
      formulas,
      showAnswer,
    ] as const);
    await this.page.getByTestId('level-play').waitFor();
  }

  state(): Promise<string | null> {
    return this.page.getByTestId('level-play').getAttribute('data-question-state');
  }

  async waitForState(state: number, timeout = 15000) {
    await this.page.locator(`[data-testid="level-play"][data-question-state="${state}"]`).waitFor({ timeout });
  }

  async waitForAnswerList(timeout = 30000) {
    await this.page.getByTestId('answer-list').waitFor({ timeout });
  }

  async answerRows(): Promise<string[][]> {
    // One inner array per row, one text per child: question first, then answer.
    return this.page
      .getByTestId('answer-row')
      .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
  }

  title(): Promise<string | null> {
    return this.page.getByTestId('level-title').textContent();
  }

  tap(name: string) {
    return this.page.getByRole('button', { name, exact: true }).click();
  }

  async screenshot(name: string): Promise<Buffer> {
    mkdirSync(OUTPUT, { recursive: true });
    return this.page.screenshot({ path: `${OUTPUT}${name}.png` });
  }

  /** How many pixels of the listening character's canvas are not transparent. */
  characterPixels(): Promise<number> {
    return this.page.getByTestId('listen-character').evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      // getImageData throws on a canvas of zero width, so one not sized yet counts as no pixels.
      if (!ctx || canvas.width === 0) return 0;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so index 3 and every fourth after
      // it is an alpha value.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });
  }

  /** Loaded bead pictures of the abacus on screen. */
  setBeads(): Promise<number> {
    // naturalWidth stays 0 until a picture has loaded, so a bead whose image is broken or late is
    // not counted.
    return this.page
      .locator('[data-testid="abacus"] [data-bead="set"] img')
      .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
  }
}
