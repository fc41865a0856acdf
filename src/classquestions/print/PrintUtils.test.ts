/*
 * Pins down how formulas and answers are laid out for printing: splitting a formula into lines,
 * packing blocks of eight onto pages, and building the question and answer tables. The checks walk
 * the pdfmake content tree and never render a PDF. The helpers cast without checking, so they
 * depend on a page being a stack of number, title and a stack of tables; a change to that frame
 * breaks them first. Expected page breaks follow from one sum: a block takes the terms of its
 * longest formula plus 3 rows, and a page holds 50.
 */
import type { Content, ContentStack, ContentTable, ContentText } from 'pdfmake/interfaces';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildQuestionUnitTable,
  displayedLines,
  formulaAnswersToPdfPages,
  formulasToPageItems,
  formulasToPdfPages,
  PAGE_MARGIN,
  PAGE_WIDTH,
  pageLayout,
} from './PrintUtils.ts';

// Silences console.log for the whole file; no test asserts on it.
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A formula of `terms` terms whose numbers are distinct, so a misplaced one shows. */
const formula = (terms: number, seed = 1) => Array.from({ length: terms }, (_, i) => String(seed * 100 + i)).join('+');
/**
 * Seeds start at 1, so `formulas(2, 3)` gives 100+101+102 and 200+201+202. Distinct texts let the
 * order checks notice a swap or a loss.
 */
const formulas = (count: number, terms: number) => Array.from({ length: count }, (_, i) => formula(terms, i + 1));

/**
 * Ends each printed line and answer, and is the whole text of an unused term cell in a question
 * table.
 */
const BLANK = ' ';
const cellText = (cell: unknown) => (cell as ContentText).text;
const tableOf = (c: Content) => c as ContentTable;
/** Tables of one question page (page frame: number, title, then the stack of tables). */
const tablesOf = (page: Content) => ((page as ContentStack).stack[2] as ContentStack).stack.map(tableOf);
const frameTexts = (page: Content) => (page as ContentStack).stack.slice(0, 2).map(cellText);

describe('displayed lines', () => {
  // A minus stays with its term while a plus disappears, and the empty term in "+-5" gives no
  // line. Blanks inside a formula make it yield no lines at all.
  it.each([
    ['12+1234-5', ['12', '1,234', '-5']],
    ['1234567', ['1,234,567']],
    ['+-5', ['-5']],
    ['', []],
    ['1 + 2', []],
  ])('%s prints %j', (text, lines) => {
    expect(displayedLines(text)).toEqual(lines);
  });
});

describe('formulasToPageItems', () => {
  const pageSizes = (list: string[]) => formulasToPageItems(list).map((p) => p.length);

  // Two-term blocks take 5 rows, so ten of them (80 formulas) fill the 50 and the 81st formula
  // starts a new page. Ten-term blocks take 13: three make 39, a fourth would make 52. A formula
  // of 47 terms takes exactly 50.
  it.each([
    ['8 of 3 terms', formulas(8, 3), [8]],
    ['17 of 2 terms', formulas(17, 2), [17]],
    ['80 of 2 terms fill one page with 10 blocks', formulas(80, 2), [80]],
    ['81 of 2 terms', formulas(81, 2), [80, 1]],
    ['10-term blocks, 3 a page', formulas(32, 10), [24, 8]],
    ['one of 47 terms alone', [formula(47)], [1]],
    ['nothing', [], []],
  ])('%s', (_, list, sizes) => {
    expect(pageSizes(list)).toEqual(sizes);
  });

  it('keeps every formula in order across pages', () => {
    const list = formulas(81, 2);
    expect(formulasToPageItems(list).flat()).toEqual(list);
  });

  it('runs a block taller than a page over the pages it needs and keeps every other formula', () => {
    // 48 terms: 47 lines on the first page, the last line and the answer boxes on the next.
    const tall = formula(48);
    // `toLine` is exclusive, so the next part starts where the previous one ended.
    expect(pageLayout([tall])).toEqual([
      [{ start: 0, fromLine: 0, toLine: 47, last: false }],
      [{ start: 0, fromLine: 47, toLine: 48, last: true }],
    ]);
    // Wherever it stands, the short formulas before and after it are all printed, in order.
    const mixed = [...formulas(20, 2), formula(100), ...formulas(3, 3)];
    // The 24 formulas form blocks at 0, 8 and 16. The 100-term formula sits in the third, which
    // therefore starts a page of its own and runs on as 47 + 47 + 6 lines.
    const layout = pageLayout(mixed);
    expect(layout.map((page) => page.map((p) => [p.start, p.fromLine, p.toLine, p.last]))).toEqual([
      [
        [0, 0, 2, true],
        [8, 0, 2, true],
      ],
      [[16, 0, 47, false]],
      [[16, 47, 94, false]],
      [[16, 94, 100, true]],
    ]);
    // The set folds formulas listed on more than one page and keeps first-seen order. This works
    // because all the formulas in `mixed` differ.
    expect([...new Set(formulasToPageItems(mixed).flat())]).toEqual(mixed);
    // After a full page, the tall block starts the next one.
    expect(pageLayout([...formulas(80, 2), formula(48)]).map((page) => page.length)).toEqual([10, 1, 1]);
  });

  it('counts a block by its longest formula', () => {
    // 3 blocks whose longest formula has 14 terms take 17 rows each: only two fit in 50
    const block = [formula(14), ...formulas(7, 2)];
    expect(pageSizes([...block, ...block, ...block])).toEqual([16, 8]);
  });
});

describe('question pages', () => {
  it('17 formulas make one page of three tables numbered 1-8, 9-16 and 17', () => {
    const list = formulas(17, 2);
    const pages = formulasToPdfPages(list, '小明 错题', 'FangSong');
    expect(pages).toHaveLength(1);
    expect(frameTexts(pages[0])).toEqual(['1', '小明 错题']);
    const tables = tablesOf(pages[0]);
    expect(tables.map((t) => t.table.body[0].map(cellText))).toEqual([
      ['1', '2', '3', '4', '5', '6', '7', '8'],
      ['9', '10', '11', '12', '13', '14', '15', '16'],
      ['17', '', '', '', '', '', '', ''],
    ]);
    // The three rows are the numbers, the terms and the answer boxes. A block with a single
    // formula is still padded to eight columns.
    const last = tables[2].table.body;
    expect(last).toHaveLength(3);
    expect(last[2]).toHaveLength(8);
    expect(last[1].slice(1).map(cellText)).toEqual(Array(7).fill(BLANK));
  });

  it('81 formulas: the second page starts at number 81 and is numbered 2', () => {
    const pages = formulasToPdfPages(formulas(81, 2), 't', 'FangSong');
    expect(pages.map(frameTexts)).toEqual([
      ['1', 't'],
      ['2', 't'],
    ]);
    expect(tablesOf(pages[0])).toHaveLength(10);
    // Numbering follows the position in the whole list: index 80 prints as 81 instead of
    // restarting at 1.
    expect(tablesOf(pages[1])[0].table.body[0][0]).toMatchObject({ text: '81' });
  });

  it('writes each term on its own line without plus signs; an empty formula keeps its column', () => {
    // The second argument is the index of the block's first formula, so 0 numbers the columns from
    // 1.
    const table = buildQuestionUnitTable(['12+1234-5', ''], 0);
    const lines = (cell: unknown) => (cell as ContentStack).stack.map(cellText);
    expect(table.table.body[0].slice(0, 2).map(cellText)).toEqual(['1', '2']);
    expect(lines(table.table.body[1][0])).toEqual(['12', '1,234', '-5'].map((l) => l + BLANK));
    expect(lines(table.table.body[1][1])).toEqual([]);
  });

  it('a block keeps the full type while it fits and shrinks only as far as its columns need', () => {
    // Gathers the sizes of the number row and the term row. Cells without a size of their own give
    // undefined, hence the set of 12 and undefined below.
    const sizes = (t: ContentTable) => [...t.table.body[0], ...t.table.body[1]].map((c) => (c as ContentText).fontSize);
    const width = (t: ContentTable) => (t.table.widths as number[]).reduce((a, b) => a + b, 0);
    // The total that the column widths must add up to, whatever the type size.
    const room = PAGE_WIDTH - 2 * PAGE_MARGIN - 9;
    const short = buildQuestionUnitTable(formulas(8, 3), 0);
    expect(new Set(sizes(short))).toEqual(new Set([12, undefined]));
    const wide = (digits: number) =>
      buildQuestionUnitTable(
        Array.from({ length: 8 }, () => `${'9'.repeat(digits)}-${'8'.repeat(digits)}`),
        0,
      );
    const nine = wide(9);
    const twelve = wide(12);
    const size = (t: ContentTable) => (t.table.body[0][0] as ContentText).fontSize as number;
    // Only the ordering is fixed, not exact sizes: nine digits shrink the type below 12, and
    // twelve digits shrink it further.
    expect(size(nine)).toBeLessThan(12);
    expect(size(twelve)).toBeLessThan(size(nine));
    for (const t of [short, nine, twelve]) expect(width(t)).toBeCloseTo(room, 3);
  });

  it('a tall block repeats its numbers on every page it runs over and has answer boxes only at its end', () => {
    const list = [formula(100), '1+2'];
    const pages = formulasToPdfPages(list, 't');
    expect(pages.map(frameTexts)).toEqual([
      ['1', 't'],
      ['2', 't'],
      ['3', 't'],
    ]);
    const parts = pages.map((page) => tablesOf(page)[0].table);
    const lines = (cell: unknown) => (cell as ContentStack).stack.map(cellText);
    expect(parts.map((t) => t.body[0].slice(0, 2).map(cellText))).toEqual(Array(3).fill(['1', '2']));
    // Joining the parts must give back all 100 lines, with no gap or repeat at a page break.
    expect(parts.flatMap((t) => lines(t.body[1][0]))).toEqual(displayedLines(list[0]).map((l) => l + BLANK));
    // The short neighbour prints its two lines once; on the later pages its column has a number
    // but no lines.
    expect(parts.flatMap((t) => lines(t.body[1][1]))).toEqual(['1', '2'].map((l) => l + BLANK));
    expect(parts.map((t) => t.body.length)).toEqual([2, 2, 3]);
    // One distinct value means all parts share the same widths, so the columns line up from page
    // to page.
    expect(new Set(parts.map((t) => JSON.stringify(t.widths))).size).toBe(1);
  });

  it.each([7, 6])('a block of %i wide formulas set smaller gives its empty columns the width of a full one', (n) => {
    const table = buildQuestionUnitTable(
      Array.from({ length: n }, (_, i) => `${999999999990 + i}-${999999999980 + i}+${100000000000 + i}`),
      0,
    );
    const widths = table.table.widths as number[];
    expect((table.table.body[0][0] as ContentText).fontSize).toBeLessThan(12);
    // The empty columns must not be squeezed to make room for the wide ones: the narrowest keeps
    // over 95% of the widest.
    expect(Math.min(...widths)).toBeGreaterThan(0.95 * Math.max(...widths));
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(PAGE_WIDTH - 2 * PAGE_MARGIN - 9, 3);
  });

  it('no page for no formulas', () => {
    expect(formulasToPdfPages([], 't')).toEqual([]);
  });
});

describe('answer pages', () => {
  it('177 answers: 22 row pairs on page 1, one answer on page 2 numbered 2', () => {
    // Answer number n is (n - 1) * 1000, so a shifted cell is easy to spot.
    const answers = Array.from({ length: 177 }, (_, i) => BigInt(i * 1000));
    const pages = formulaAnswersToPdfPages(answers, '小明 错题', 'FangSong');
    expect(pages.map(frameTexts)).toEqual([
      ['1', '小明 错题 答案'],
      ['2', '小明 错题 答案'],
    ]);
    const first = tablesOf(pages[0])[0].table.body;
    // 22 pairs of a number row and an answer row make 44 rows and hold 22 * 8 = 176 answers; the
    // 177th moves on.
    expect(first).toHaveLength(44);
    // Row 43 is the last answer row, for numbers 169 to 176.
    expect(first[43].map(cellText)).toEqual([
      '168,000 ',
      '169,000 ',
      ...[170, 171, 172, 173, 174, 175].map((n) => `${n},000 `),
    ]);
    const second = tablesOf(pages[1])[0].table.body;
    // Padding cells are empty strings in both rows here, whereas the term row of a question table
    // pads with a blank.
    expect(second.map((row) => row.map(cellText))).toEqual([
      ['177', '', '', '', '', '', '', ''],
      [`176,000${BLANK}`, '', '', '', '', '', '', ''],
    ]);
  });

  it('no answers, no page', () => {
    expect(formulaAnswersToPdfPages([], 't')).toEqual([]);
  });
});
