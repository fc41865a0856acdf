import type { Content, ContentTable, Style, TableCell } from 'pdfmake/interfaces';
import { fontRuns, needsRareFont } from './fontCoverage.ts';
import { type FormulaUnitItem, formattedShowNumber, parseSingleFormula } from './formulaText.ts';

/** A4 portrait's width in points. */
export const PAGE_WIDTH = 595.28;
/** 10 mm on every side. */
export const PAGE_MARGIN = 28.35;
const ONE_MM = 2.83;
const HALF_MM = 1.42;

export const FORMULAS_PER_BLOCK = 8;
export const ROWS_PER_PAGE = 50;
export const ANSWERS_PER_PAGE = 176;
/** Number row, answer row, and the spacing of the formula cell count as the block's three extra rows. */
const BLOCK_EXTRA_ROWS = 3;
const ANSWER_BOX_HEIGHT = 20;
const BLOCK_GAP = 8;

/** Font families registered with the PDF writer (see pdfWriter.ts). */
export const TIMES_FONT = 'Times';
export const DEFAULT_FONT = 'Helvetica';

/** Advance widths (per 1000 units of the size) of the characters a formula line or number can hold. */
const HELVETICA_WIDTHS: Record<string, number> = {
  '0': 556,
  '1': 556,
  '2': 556,
  '3': 556,
  '4': 556,
  '5': 556,
  '6': 556,
  '7': 556,
  '8': 556,
  '9': 556,
  ',': 278,
  '-': 333,
  '*': 389,
  '/': 278,
  ' ': 278,
};
const TIMES_DIGIT_WIDTH = 500;
const FONT_SIZE = 12;
/**
 * Formula lines are set to the glyphs' own height without the font's extra line gap: with the gap, ten blocks
 * of two-term formulas (the row budget's 50 rows) no longer fit on one A4 sheet.
 */
const CELL_LINE_HEIGHT = 0.75;

/** Measured at the full size; a block that must shrink scales these widths with its type. */
function textWidth(text: string, widths: (ch: string) => number): number {
  let units = 0;
  for (const ch of text) units += widths(ch);
  return (units * FONT_SIZE) / 1000;
}
const contentTextWidth = (text: string) => textWidth(`${text} `, (ch) => HELVETICA_WIDTHS[ch] ?? 556);
const titleTextWidth = (text: string) => textWidth(text, () => TIMES_DIGIT_WIDTH);

/** The text of one term as printed: grouped digits, its operators, and no "+" (a term is added unless marked). */
export function displayedLine(group: FormulaUnitItem[]): string {
  return group
    .map((item) => (item.type === 'number' ? formattedShowNumber(BigInt(item.text)) : item.text))
    .join('')
    .replaceAll('+', '');
}

export function displayedLines(formula: string): string[] {
  return parseSingleFormula(formula).map(displayedLine);
}

export function textStyle(font?: string): Style {
  return font === undefined ? { fontSize: FONT_SIZE } : { fontSize: FONT_SIZE, font };
}

export function titleCell(text: string, fontSize: number = FONT_SIZE): Content {
  return {
    text,
    alignment: 'center',
    font: TIMES_FONT,
    fontSize,
    margin: [0, 1, 0, 0],
  };
}

export function contentCell(text: string, fontSize: number = FONT_SIZE): Content {
  return {
    text: `${text} `,
    // the trailing blank keeps the number off the cell's right border; the writer drops it unless told not to
    preserveTrailingSpaces: true,
    alignment: 'right',
    fontSize,
    lineHeight: CELL_LINE_HEIGHT,
    margin: [0, HALF_MM, 0, HALF_MM],
  };
}

const emptyCell = (): TableCell => ({ text: '' });

/**
 * Every line of the grid is drawn black and 1 wide; cells have no padding of their own, the cell builders
 * carry the spacing, so the row budget of a page stays predictable.
 */
const gridLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/**
 * Each column gets its content's width plus an equal share of what the page width leaves over, as a
 * flexible column with an intrinsic width would.
 */
export function columnWidths(intrinsic: number[]): number[] {
  const available = columnSpace(intrinsic.length);
  const used = intrinsic.reduce((a, b) => a + b, 0);
  const share = Math.max(0, available - used) / intrinsic.length;
  return intrinsic.map((w) => w + share);
}

/** The width the page leaves for the columns of one table once its vertical lines are drawn. */
function columnSpace(columns: number): number {
  return PAGE_WIDTH - 2 * PAGE_MARGIN - (columns + 1);
}

/**
 * The type size of a table whose columns need `intrinsic` widths at the full size: the full size when they
 * fit the page, else small enough that every column (and so every term and answer) stays on the sheet.
 */
export function fittingFontSize(intrinsic: number[]): number {
  const used = intrinsic.reduce((a, b) => a + b, 0);
  const available = columnSpace(intrinsic.length);
  if (used <= available) return FONT_SIZE;
  // a little under the exact fit, so the writer's own rounding of glyph widths cannot push a column over
  return Math.floor(((FONT_SIZE * available) / used) * 0.98 * 10) / 10;
}

/**
 * Type size and column widths of a table whose `filled` columns hold something. While the full size fits,
 * each column takes its content plus an equal share of what is left. A table whose type must be set smaller
 * has nothing left to share, so its empty columns would shrink to slivers beside the full ones: they are then
 * measured as wide as its widest column, and the table reads as the even grid of a full block.
 */
export function fitTable(intrinsic: number[], filled: boolean[]): { fontSize: number; widths: number[] } {
  let measured = intrinsic;
  let fontSize = fittingFontSize(measured);
  if (fontSize < FONT_SIZE && filled.some((f) => !f)) {
    const widest = Math.max(...intrinsic);
    measured = intrinsic.map((w, c) => (filled[c] ? w : widest));
    fontSize = fittingFontSize(measured);
  }
  return { fontSize, widths: fittedColumns(measured, fontSize) };
}

/** The columns of a table set at `fontSize`, from widths measured at the full size. */
function fittedColumns(intrinsic: number[], fontSize: number): number[] {
  return columnWidths(intrinsic.map((w) => (w * fontSize) / FONT_SIZE));
}

/**
 * One table of a question page: the block of formulas from `start` (up to 8), showing lines `fromLine` up to
 * `toLine` (exclusive) of each; `last` when the block ends here, which is where its answer boxes stand.
 */
export interface BlockPart {
  start: number;
  fromLine: number;
  toLine: number;
  last: boolean;
}

/** The most terms one table can hold and still fit a page with its number and answer rows. */
export const MAX_LINES_PER_PART = ROWS_PER_PAGE - BLOCK_EXTRA_ROWS;

/**
 * Lays the formulas out in pages of tables, blocks of 8 taking (their longest formula's lines + 3) rows of a
 * page's 50. A block taller than a page (a formula of 48 or more terms) is not dropped, nor does it drop the
 * rest of the worksheet: it runs on over as many pages as it needs, 47 lines a page, under the same numbers,
 * and its answer boxes close its last part.
 */
export function pageLayout(formulas: string[]): BlockPart[][] {
  const pages: BlockPart[][] = [];
  let page: BlockPart[] = [];
  let rows = 0;
  const place = (part: BlockPart) => {
    const partRows = part.toLine - part.fromLine + BLOCK_EXTRA_ROWS;
    if (rows + partRows > ROWS_PER_PAGE && page.length > 0) {
      pages.push(page);
      page = [];
      rows = 0;
    }
    page.push(part);
    rows += partRows;
  };
  for (let start = 0; start < formulas.length; start += FORMULAS_PER_BLOCK) {
    let maxLines = 0;
    for (const formula of formulas.slice(start, start + FORMULAS_PER_BLOCK)) {
      const lines = displayedLines(formula);
      console.log(lines);
      maxLines = Math.max(maxLines, lines.length);
    }
    let fromLine = 0;
    do {
      const toLine = Math.min(maxLines, fromLine + MAX_LINES_PER_PART);
      place({ start, fromLine, toLine, last: toLine === maxLines });
      fromLine = toLine;
    } while (fromLine < maxLines);
  }
  if (page.length > 0) pages.push(page);
  return pages;
}

/**
 * The formulas of each page, in order. Blocks go whole onto a page; a block that runs over several pages is
 * listed on each of them.
 */
export function formulasToPageItems(formulas: string[]): string[][] {
  return pageLayout(formulas).map((parts) => {
    const blocks = parts.filter((part, i) => i === 0 || part.start !== parts[i - 1].start);
    return blocks.flatMap((part) => formulas.slice(part.start, part.start + FORMULAS_PER_BLOCK));
  });
}

/**
 * The table of the block whose first formula is `start`; `part` limits it to some of the block's lines
 * (without answer boxes unless it is the block's last part). Every part of a block has the same columns.
 */
export function buildQuestionUnitTable(
  formulas: string[],
  start: number,
  part?: Pick<BlockPart, 'fromLine' | 'toLine' | 'last'>,
): ContentTable {
  const columns: { number: string; lines: string[] | null }[] = [];
  const intrinsic: number[] = [];
  for (let c = 0; c < FORMULAS_PER_BLOCK; c++) {
    const index = start + c;
    if (index < formulas.length) {
      const lines = displayedLines(formulas[index]);
      const number = String(index + 1);
      columns.push({ number, lines });
      intrinsic.push(Math.max(titleTextWidth(number), contentTextWidth(''), ...lines.map(contentTextWidth)));
    } else {
      columns.push({ number: '', lines: null });
      intrinsic.push(contentTextWidth(''));
    }
  }
  const { fontSize: size, widths } = fitTable(
    intrinsic,
    columns.map((column) => column.lines !== null),
  );
  const shown = (lines: string[]) => (part ? lines.slice(part.fromLine, part.toLine) : lines);
  const numbers: TableCell[] = columns.map((column) => titleCell(column.number, size));
  const bodies: TableCell[] = columns.map((column) =>
    column.lines === null
      ? contentCell('', size)
      : { stack: shown(column.lines).map((line) => contentCell(line, size)), margin: [0, ONE_MM, 0, ONE_MM] },
  );
  const body = [numbers, bodies];
  if (part === undefined || part.last) body.push(columns.map(emptyCell));
  return {
    table: {
      widths,
      heights: (row) => (row === 2 ? ANSWER_BOX_HEIGHT : 'auto'),
      dontBreakRows: true,
      body,
    },
    layout: gridLayout,
  };
}

/**
 * The title in the print font; with a rare-characters font given, the characters only it holds are set in it,
 * run by run.
 */
function titleContent(title: string, font: string | undefined, rareFont: string | undefined): Content {
  const style = { ...textStyle(font), alignment: 'center' as const };
  if (font === undefined || rareFont === undefined || !needsRareFont(title)) return { text: title, ...style };
  return { text: fontRuns(title, font, rareFont), ...style };
}

/** Page number at the top right and title at the top centre, just under the top margin, over the content. */
function pageFrame(
  pageNumber: number,
  title: string,
  font: string | undefined,
  rareFont: string | undefined,
  body: Content[],
): Content {
  const headerAt = { x: PAGE_MARGIN, y: PAGE_MARGIN + ONE_MM };
  return {
    stack: [
      {
        text: String(pageNumber),
        font: TIMES_FONT,
        fontSize: FONT_SIZE,
        alignment: 'right',
        absolutePosition: headerAt,
      },
      { ...(titleContent(title, font, rareFont) as object), absolutePosition: headerAt } as Content,
      { stack: body, margin: [0, PAGE_MARGIN, 0, 0] },
    ],
  };
}

/** `rareFont`: the family of the rare-characters font, when the title needs it (see fontCoverage.ts). */
export function formulasToPdfPages(formulas: string[], title: string, font?: string, rareFont?: string): Content[] {
  return pageLayout(formulas).map((parts, i) => {
    const tables: Content[] = parts.map((part, b) => {
      const table = buildQuestionUnitTable(formulas, part.start, part);
      return b > 0 ? { ...table, margin: [0, BLOCK_GAP, 0, 0] } : table;
    });
    return pageFrame(i + 1, title, font, rareFont, tables);
  });
}

export function formulaAnswersToPdfPages(
  answers: (bigint | number)[],
  title: string,
  font?: string,
  rareFont?: string,
): Content[] {
  console.log(`answercount = ${answers.length}`);
  const pages: Content[] = [];
  const pageCount = Math.ceil(answers.length / ANSWERS_PER_PAGE);
  for (let p = 0; p < pageCount; p++) {
    const first = ANSWERS_PER_PAGE * p;
    const count = Math.min(ANSWERS_PER_PAGE, answers.length - first);
    const intrinsic = new Array<number>(FORMULAS_PER_BLOCK).fill(contentTextWidth(''));
    for (let k = first; k < first + count; k++) {
      const c = (k - first) % FORMULAS_PER_BLOCK;
      intrinsic[c] = Math.max(
        intrinsic[c],
        titleTextWidth(String(k + 1)),
        contentTextWidth(formattedShowNumber(answers[k])),
      );
    }
    const filled = intrinsic.map((_, c) => c < count);
    const { fontSize: size, widths } = fitTable(intrinsic, filled);
    const body: TableCell[][] = [];
    for (let r = 0; r < Math.ceil(count / FORMULAS_PER_BLOCK); r++) {
      const numbers: TableCell[] = [];
      const values: TableCell[] = [];
      for (let c = 0; c < FORMULAS_PER_BLOCK; c++) {
        const k = first + FORMULAS_PER_BLOCK * r + c;
        if (k < first + count) {
          numbers.push(titleCell(String(k + 1), size));
          values.push(contentCell(formattedShowNumber(answers[k]), size));
        } else {
          numbers.push(emptyCell());
          values.push(emptyCell());
        }
      }
      body.push(numbers, values);
    }
    const table: ContentTable = {
      table: { widths, dontBreakRows: true, body },
      layout: gridLayout,
    };
    pages.push(pageFrame(p + 1, `${title} 答案`, font, rareFont, [table]));
  }
  return pages;
}
