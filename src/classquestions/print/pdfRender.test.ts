/*
 * Turns formulas into question and answer pages, writes them as one PDF and reads that file back
 * with pdftoppm and pdftotext, so the layout is judged by what lands on the sheets. The render
 * helper makes this round trip for each test and returns the page counts together with readers for
 * text and word positions. Comparing the planned pages with the sheets rendered shows whether a
 * page spilled onto an extra one. Answer pages follow the question pages in the file, so their
 * first page is number questionCount + 1. All documents share one temporary folder, which is
 * removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calcSingleFormulaAnswer, formattedShowNumber } from './formulaText.ts';
import { displayedLines, formulaAnswersToPdfPages, formulasToPdfPages, PAGE_MARGIN, PAGE_WIDTH } from './PrintUtils.ts';
import { PRINT_FONT, RARE_PRINT_FONT, renderPdf } from './pdfWriter.ts';

// Renders real documents with the shipped font and reads them back with poppler, as a printer would get them.
const folder = mkdtempSync(join(tmpdir(), 'worksheet-'));
const font = new Uint8Array(readFileSync(new URL('../../../assets/font/fzfangsong.ttf', import.meta.url)));
const rareFont = new Uint8Array(readFileSync(new URL('../../../assets/font/fzfangsong-ext.ttf', import.meta.url)));
const title = '王小明 错题';

/**
 * execFileSync throws when the program cannot be started, and the catch replaces that error with
 * one that says what to install.
 */
function requirePoppler(): void {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
  } catch {
    throw new Error('pdftoppm/pdftotext missing: install poppler-utils to run the PDF checks');
  }
}

/**
 * The name becomes both the PDF's file name and the prefix of its page images, so each call needs
 * its own, and none may equal another followed by a dash, or the sheet count would take in the
 * other document's images.
 */
async function render(name: string, formulas: string[], options: { title?: string; rare?: boolean } = {}) {
  const shownTitle = options.title ?? title;
  const rare = options.rare ? RARE_PRINT_FONT : undefined;
  const answers = formulas.map(calcSingleFormulaAnswer);
  const questions = formulasToPdfPages(formulas, shownTitle, PRINT_FONT, rare);
  const answerPages = formulaAnswersToPdfPages(answers, shownTitle, PRINT_FONT, rare);
  const file = join(folder, `${name}.pdf`);
  const pages = [...questions, ...answerPages];
  writeFileSync(file, await renderPdf(pages, shownTitle, font, options.rare ? rareFont : undefined));
  // pdftoppm writes one image per sheet; only their number is used, so a coarse 30 dpi is enough.
  execFileSync('pdftoppm', ['-r', '30', '-png', file, join(folder, name)]);
  const sheets = readdirSync(folder).filter((f) => f.startsWith(`${name}-`) && f.endsWith('.png')).length;
  // Pages count from 1. With -layout the text keeps its place across the page, so the centred
  // title and the page number at the right come out on one line; the final dash sends the text to
  // standard output.
  const pageText = (page: number) =>
    execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-layout', file, '-'], { encoding: 'utf8' });
  const words = (page: number) => pageWords(file, page);
  return { sheets, questionCount: questions.length, answerCount: answerPages.length, pageText, words };
}

interface Word {
  text: string;
  xMin: number;
  xMax: number;
}

/** Every word of one page with its horizontal extent in points, as poppler places it. */
function pageWords(file: string, page: number): Word[] {
  const html = execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-bbox', file, '-'], {
    encoding: 'utf8',
  });
  // Group 1 is xMin, group 2 is xMax and group 3 is the text; the vertical positions are matched
  // but dropped.
  return [...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map(
    (m) => ({ text: m[3], xMin: Number(m[1]), xMax: Number(m[2]) }),
  );
}

beforeAll(() => {
  requirePoppler();
  // The page builders log the lines of each formula and the answer count, which would flood the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('rendered worksheet', () => {
  it('a full question page stays on one sheet, with title, page number, numbers and grouped terms', async () => {
    // A block of two-term formulas takes 2 + 3 = 5 rows, so ten blocks, or 80 formulas, fill the
    // 50 rows of a page and the 81st opens a second one. Its 81 answers fit a single page of 176,
    // which makes 2 + 1 = 3 sheets.
    const formulas = Array.from({ length: 81 }, (_, i) => `${1000 + i}+${i}`);
    formulas[0] = '12-1234';
    const doc = await render('questions', formulas);
    expect([doc.questionCount, doc.answerCount, doc.sheets]).toEqual([2, 1, 3]);

    const first = doc.pageText(1);
    expect(first).toContain(title);
    expect(first).toMatch(/^\s*王小明 错题\s+1\s*$/m);
    expect(first).toContain('-1,234');
    expect(first).not.toContain('+');
    expect(first).toMatch(/\b80\b/);
    const second = doc.pageText(2);
    expect(second).toMatch(/王小明 错题\s+2/);
    expect(second).toMatch(/\b81\b/);
  });

  it('a name with characters beyond the common font prints every character, in titles and answer titles', async () => {
    const names = '梁玥喆 王堃 李彧 张赟 陈祎 刘昇 周晞 吴翀 郑镕 孙垚 赵珺';
    const doc = await render('rare-name', ['1+2', '30-4'], { title: `${names} 错题`, rare: true });
    expect(doc.pageText(1)).toMatch(new RegExp(`^\\s*${names} 错题\\s+1\\s*$`, 'm'));
    expect(doc.pageText(2)).toMatch(new RegExp(`${names} 错题 答案\\s+1`));
  });

  it('answer pages restart their numbering and carry the answers', async () => {
    // 177 formulas make 23 blocks, ten to a page, hence 3 question pages. The answers run one past
    // the 176 of a page: number 176 is 175 + 1,000,000 and closes the first answer page, while
    // number 177 stands alone on the second.
    const formulas = Array.from({ length: 177 }, (_, i) => `${i}+1000000`);
    formulas[0] = '12+1234-5';
    const doc = await render('answers', formulas);
    expect([doc.questionCount, doc.answerCount, doc.sheets]).toEqual([3, 2, 5]);

    const firstAnswers = doc.pageText(4);
    expect(firstAnswers).toMatch(/王小明 错题 答案\s+1/);
    expect(firstAnswers).toContain('1,241');
    expect(firstAnswers).toContain('1,000,175');
    const lastAnswers = doc.pageText(5);
    expect(lastAnswers).toMatch(/王小明 错题 答案\s+2/);
    expect(lastAnswers).toContain('177');
    expect(lastAnswers).toContain('1,000,176');
  });

  it('the tallest printable formula (47 terms) stays on its one sheet', async () => {
    // 47 lines and the block's 3 extra rows use up the budget of 50 exactly; one more term would
    // split the block.
    const doc = await render('tallest', [Array.from({ length: 47 }, (_, i) => String(100000 + i)).join('-')]);
    expect([doc.questionCount, doc.answerCount, doc.sheets]).toEqual([1, 1, 2]);
    expect(doc.pageText(1)).toContain('-100,046');
  });

  it('a formula of 100 twelve-digit terms prints whole over its pages, with every formula around it', async () => {
    const long = Array.from({ length: 100 }, (_, t) => String(999999999900 + t)).join('+');
    // The long formula is number 11, so it shares the second block with 9, 10 and 12. The first
    // block takes 5 rows of page 1; the second is cut into parts of 47, 47 and 6 lines, and as the
    // first two need 50 rows each, the parts fall on pages 2, 3 and 4.
    const formulas = [...Array.from({ length: 10 }, (_, i) => `${10 + i}+${20 + i}`), long, '7-3'];
    const doc = await render('long-formula', formulas);
    expect([doc.questionCount, doc.answerCount, doc.sheets]).toEqual([4, 1, 5]);
    const text = [1, 2, 3, 4].map(doc.pageText).join('\n');
    const words = [1, 2, 3, 4].flatMap((page) => doc.words(page).map((w) => w.text));
    for (const line of displayedLines(long)) expect(words, line).toContain(line);
    // This is the last of the 100 terms; finding it exactly once shows that no line is repeated
    // where the block is cut.
    expect(words.filter((w) => w === '999,999,999,999')).toHaveLength(1);
    for (const n of ['1', '10', '11', '12']) expect(words).toContain(n);
    expect(text).toContain('29');
    const answers = doc.pageText(5);
    expect(answers).toContain(formattedShowNumber(calcSingleFormulaAnswer(long)));
    expect(answers).toMatch(/\b4\b/);
  });

  it('a part-filled block set smaller keeps an even grid: no slivers for its empty columns', async () => {
    // The widest line, such as -999,999,999,980 with its trailing blank, measures about 97.4
    // points at size 12. Seven of them exceed the 529.58 points left for columns, so the type must
    // shrink; the empty eighth column is then measured at 97.4 as well, which gives size 7.9.
    const formulas = Array.from({ length: 7 }, (_, i) => `${999999999990 + i}-${999999999980 + i}`);
    const doc = await render('part-filled', formulas);
    const room = PAGE_WIDTH - 2 * PAGE_MARGIN;
    const rightmost = Math.max(
      ...doc
        .words(1)
        .filter((w) => w.text.includes(','))
        .map((w) => w.xMax),
    );
    // Seven of eight even columns end about 7/8 of the way across, not at the sheet's edge.
    expect(rightmost).toBeLessThan(PAGE_MARGIN + (room * 7.2) / 8);
    // The lower bound catches the opposite case, a table that is too narrow or shifted to the
    // left.
    expect(rightmost).toBeGreaterThan(PAGE_MARGIN + (room * 6) / 8);
  });

  // The widest terms the editor makes: every column and every answer must stay on the sheet, whole.
  it.each([
    [
      '12-digit terms',
      Array.from({ length: 8 }, (_, i) => `${999999999990 + i}-${999999999980 + i}+${100000000000 + i}`),
    ],
    [
      '10-term formulas of 12-digit terms',
      Array.from({ length: 8 }, (_, i) =>
        Array.from({ length: 10 }, (_, t) => String(999999999900 + 10 * i + t)).join('+'),
      ),
    ],
  ])('%s: all 8 columns and all 8 answers lie inside the page', async (name, formulas) => {
    // The case title doubles as the file name, with its blanks turned into dashes.
    const doc = await render(name.replaceAll(' ', '-'), formulas);
    expect([doc.questionCount, doc.answerCount]).toEqual([1, 1]);
    // Half a point of slack on either side allows for rounding in the reported positions.
    const inside = (w: Word) => w.xMin >= PAGE_MARGIN - 0.5 && w.xMax <= PAGE_WIDTH - PAGE_MARGIN + 0.5;
    const questions = doc.words(1);
    for (const formula of formulas) {
      for (const line of displayedLines(formula)) {
        // An exact match means the term was printed whole, as one word. The terms differ across
        // all the formulas of a case, so the first hit is the right one.
        const word = questions.find((w) => w.text === line);
        expect(word, line).toBeDefined();
        expect(inside(word as Word), `${line} at ${word?.xMin}-${word?.xMax}`).toBe(true);
      }
    }
    const answers = doc.words(2);
    // Answers can be wider than the terms: the first ten-term formula adds up to
    // 9,999,999,999,045, one digit more than its terms have, so the answer table has to find its
    // own type size.
    for (const answer of formulas.map((f) => formattedShowNumber(calcSingleFormulaAnswer(f)))) {
      const word = answers.find((w) => w.text === answer);
      expect(word, answer).toBeDefined();
      expect(inside(word as Word), `${answer} at ${word?.xMin}-${word?.xMax}`).toBe(true);
    }
  });
});
