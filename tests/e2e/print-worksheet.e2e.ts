/*
 * Prints worksheets in a real browser and checks the PDF that reaches the print frame. The first
 * two groups use a harness page served by one server shared across the file; the last goes through
 * the app's own mistake list. In each, `countPrintCalls` must replace the frame's print before
 * printing starts, then `printedPdf` fetches the bytes and `pdfText` reads them with the `pdfinfo`
 * and `pdftotext` command-line tools, which must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { type RunningServer, startServer } from '../../server/start.ts';
import { it, type OpenAppOptions, type OpenedApp, type TestOs } from './fixtures.ts';
import { buildHarness } from './harness/buildHarness.ts';
import { ClassScreens } from './pages/classes.ts';

let harnessDir: string;
let harness: RunningServer;
const work = mkdtempSync(join(tmpdir(), 'printed-'));

beforeAll(async () => {
  harnessDir = await buildHarness();
  harness = await startServer({ port: 0, dbFile: ':memory:', staticDir: harnessDir });
});
afterAll(async () => {
  // The server closes before the directory it serves is deleted.
  await harness?.close();
  rmSync(harnessDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

/**
 * Headless Chromium has no print dialog: print() on the PDF frame crashes the page soon after, racing the
 * test's read of the document. The frame's print is counted instead, which also shows that it was asked.
 */
async function countPrintCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { printCalls: number };
    counter.printCalls = 0;
    // The real getter is saved before it is replaced; reading `contentWindow` inside the new
    // getter would call itself without end.
    const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const frameWindow = real?.get?.call(this) as Window | null;
        if (frameWindow) {
          // This runs on each read of `contentWindow`, so `configurable` is required: without it a
          // second read would throw on redefining `print` with a new function.
          Object.defineProperty(frameWindow, 'print', {
            configurable: true,
            value: () => {
              counter.printCalls++;
            },
          });
        }
        return frameWindow;
      },
    });
  });
}

const printCalls = (page: Page) => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls);

/** The print harness page in an app opened by the test's `open`. */
async function openPrintHarness(open: (options: OpenAppOptions) => Promise<OpenedApp>, os: TestOs) {
  const app = await open({ os });
  await app.page.goto(`${harness.url}/tests/e2e/harness/print.html`);
  await app.page.waitForFunction(() => window.harnessReady === true);
  // The counter and the patched getter live in the current document, so they go in after `goto`; a
  // navigation afterwards would drop both.
  await countPrintCalls(app.page);
  return app;
}

/** The PDF the print frame was given, read back from its blob address. */
async function printedPdf(page: Page): Promise<Buffer> {
  // A blob address resolves only inside the browser, so the page does the fetch. The bytes return
  // as base64 text: one character per byte, 0 to 255, is the range `btoa` accepts.
  const base64 = await page.evaluate(async () => {
    const frame = document.querySelector('iframe');
    if (!frame) throw new Error('no print frame');
    const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * `page` runs `pdftotext` when called, not here, so the file must stay unchanged until then;
 * reusing a `name` overwrites the earlier PDF.
 */
function pdfText(pdf: Buffer, name: string) {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, pdf);
  // Without a "Pages:" line this becomes NaN, which fails the page count checks.
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  // Pages count from 1, and equal `-f` and `-l` values keep the text to that one page.
  const page = (n: number) =>
    execFileSync('pdftotext', ['-f', String(n), '-l', String(n), '-layout', file, '-'], { encoding: 'utf8' });
  return { pages, page };
}

describe('printing mistakes in the browser', () => {
  it.for<TestOs>(['linux', 'windows'])(
    '%s: the print frame gets the worksheet and its answer page',
    async (os, { open }) => {
      const app = await openPrintHarness(open, os);
      const formulas = ['12+1234-5', '300-45', '7+8+9', '1000000+1'];
      await app.page.evaluate((f) => window.printHarness(f, '王小明 错题'), formulas);
      const pdf = pdfText(await printedPdf(app.page), os);
      await expect.poll(() => printCalls(app.page)).toBe(1);
      expect(pdf.pages).toBe(2);
      const questions = pdf.page(1);
      expect(questions).toMatch(/王小明 错题\s+1/);
      expect(questions).toContain('1,234');
      expect(questions).toContain('1,000,000');
      // Terms are printed without a plus sign, even though three of the formulas contain one.
      expect(questions).not.toContain('+');
      const answers = pdf.page(2);
      expect(answers).toMatch(/王小明 错题 答案\s+1/);
      // Worked out: 12+1234-5 = 1241, 300-45 = 255, 7+8+9 = 24 and 1000000+1 = 1000001, with
      // separators from a thousand up.
      for (const answer of ['1,241', '255', '24', '1,000,001']) expect(answers).toContain(answer);
    },
  );
});

describe('print fonts in the browser', () => {
  it('a usual name loads only the common font; a name beyond it loads the second font and prints whole', async ({
    open,
  }) => {
    const printOnce = async (title: string) => {
      const app = await openPrintHarness(open, 'linux');
      const fonts: string[] = [];
      // Listening starts once the harness is ready and before the print, so the list holds just
      // the fonts requested from then on.
      app.page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/assets/font/')) fonts.push(path);
      });
      await app.page.evaluate((t) => window.printHarness(['1+2', '30-4'], t), title);
      await expect.poll(() => printCalls(app.page)).toBe(1);
      // Both titles are 6 characters long, so the font count tells the files apart: `font-1-6` and
      // `font-2-6`.
      const pdf = pdfText(await printedPdf(app.page), `font-${fonts.length}-${title.length}`);
      return { fonts, first: pdf.page(1), answers: pdf.page(pdf.pages) };
    };
    const usual = await printOnce('王小明 错题');
    expect(usual.fonts).toEqual(['/assets/font/fzfangsong.ttf']);
    const rare = await printOnce('梁玥喆 错题');
    // Sorting removes the request order from the check; a font requested twice would still fail
    // it.
    expect(rare.fonts.sort()).toEqual(['/assets/font/fzfangsong-ext.ttf', '/assets/font/fzfangsong.ttf']);
    expect(rare.first).toMatch(/梁玥喆 错题\s+1/);
    expect(rare.answers).toMatch(/梁玥喆 错题 答案\s+1/);
  });
});

describe('printing from the mistake list', () => {
  it("a student's mistakes print as a worksheet with its answer key", async ({ open }) => {
    const app = await open({ os: 'linux' });
    const { page } = app;
    await countPrintCalls(page);
    const screens = new ClassScreens(page);
    await screens.signIn();
    await screens.classButton('一年级珠心算A班').click();
    const [first] = await screens.memberNames();
    await screens.member(first).click();
    await screens.side('错题').click();
    const list = page.getByTestId('mistake-list');
    const heading = list.getByTestId('mistake-heading');
    await heading.waitFor();
    // The heading may show zero until the mistakes arrive, and reading the count too early would
    // give 0. A count such as 10 doesn't match, since the pattern wants the 0 right after the
    // space.
    await expect.poll(() => heading.innerText()).not.toMatch(/共有错题 0 道/);
    const count = Number(/共有错题 (\d+) 道/.exec(await heading.innerText())?.[1]);
    const group = (await heading.innerText()).slice(0, 2);

    await list.getByRole('button', { name: '打印', exact: true }).click();
    // `printedPdf` throws when there is no frame, so the frame has to exist first.
    await expect.poll(() => page.locator('iframe').count(), { timeout: 30_000 }).toBe(1);
    const pdf = pdfText(await printedPdf(page), 'mistakes');
    await expect.poll(() => printCalls(page)).toBe(1);
    // The number of mistakes comes from the server's data, so only the minimum is fixed: one
    // question page and one answer page.
    expect(pdf.pages).toBeGreaterThanOrEqual(2);
    const questions = pdf.page(1);
    expect(questions).toMatch(new RegExp(`${first} 错题\\s+1`));
    // The word boundaries stop a count of 5 from matching inside 15.
    expect(questions).toMatch(new RegExp(`\\b${count}\\b`));
    const answers = pdf.page(pdf.pages);
    expect(answers).toMatch(new RegExp(`${first} 错题 答案\\s+1`));
    expect(group === '心算' || group === '珠算').toBe(true);
  });
});
