import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/**
 * Resolved from this module rather than the working directory; the closing slash lets screenshot
 * append the file name directly.
 */
const OUTPUT = fileURLToPath(new URL('../output/', import.meta.url));

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

  /**
   * Waits until the screen is in question state `state`. Checked in the page on every frame: a state lasts
   * a second or two, and a locator's wait, asking every half second over a busy machine, can miss it.
   */
  async waitForState(state: number, timeout = 15000) {
    await this.page.waitForFunction(
      (s) => document.querySelector('[data-testid="level-play"]')?.getAttribute('data-question-state') === String(s),
      state,
      { timeout, polling: 'raf' },
    );
  }

  /**
   * Waits, on every frame, for an element of `testId` whose text matches `text`, and gives its text, its box
   * and the play area's box as they were in that frame (a term is on screen for a second or less).
   */
  async waitForText(testId: string, text: RegExp, timeout = 15000): Promise<{ text: string; box: Box; main: Box }> {
    const found = await this.page.waitForFunction(
      ([id, source, flags]) => {
        const re = new RegExp(source, flags);
        const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => re.test(e.textContent ?? ''));
        const main = document.querySelector('[data-testid="level-main"]');
        if (!el || !main) return null;
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return { text: el.textContent ?? '', box: rect(el), main: rect(main) };
      },
      [testId, text.source, text.flags] as const,
      { timeout, polling: 'raf' },
    );
    return (await found.jsonValue()) as { text: string; box: Box; main: Box };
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

  /** Waits, on every frame, until the listening character's canvas has at least `pixels` drawn pixels. */
  async waitForCharacter(pixels: number, timeout = 15000): Promise<void> {
    await this.page.waitForFunction(
      (min) => {
        const canvas = document.querySelector('[data-testid="listen-character"]') as HTMLCanvasElement | null;
        const ctx = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
        if (!canvas || !ctx) return false;
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
        return n >= min;
      },
      pixels,
      { timeout, polling: 'raf' },
    );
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

  /**
   * Waits, on every frame, until the abacus on screen shows exactly `beads` set beads with their pictures
   * loaded (a picture arrives a moment after its bead is set; an abacus view lasts about a second).
   */
  async waitForBeads(beads: number, timeout = 15000): Promise<void> {
    await this.page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[data-testid="abacus"] [data-bead="set"] img')].filter(
          (i) => (i as HTMLImageElement).naturalWidth > 0,
        ).length === n,
      beads,
      { timeout, polling: 'raf' },
    );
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
