import { showToast } from '../../app/kit/index.ts';
import {
  currentOs,
  getFileSystem,
  loadAssetBytes,
  Miravo,
  openFileWithDefaultApp,
  type PrintOutcome,
  printPdf,
  workingFolder,
} from '../../platform/index.ts';
import { needsRareFont } from './fontCoverage.ts';
import { calcSingleFormulaAnswer } from './formulaText.ts';
import { formulaAnswersToPdfPages, formulasToPdfPages } from './PrintUtils.ts';
import { PRINT_FONT, RARE_PRINT_FONT, renderPdf } from './pdfWriter.ts';

export const PRINT_FONT_ASSET = 'assets/font/fzfangsong.ttf';
/** Several megabytes: fetched only for a title holding a character the common font lacks. */
export const RARE_PRINT_FONT_ASSET = 'assets/font/fzfangsong-ext.ttf';
export const EMPTY_PRINT_MESSAGE = '页面为空，可能有不能打印的题目';
/** A PDF that reached no print dialog or viewer lands in the downloads, where the teacher would not look. */
export const PRINT_DOWNLOADED_MESSAGE = '打印文件已下载，请打开下载的文件打印';
export const PRINT_FAILED_MESSAGE = '打印失败，请稍后再试';
const TEMP_FOLDER = 'temp';

/** Where the native side finds the file ("temp\\x.pdf") and where our own file system keeps it. */
function tempFile(separator: string, fileName: string): { nativePath: string; storedPath: string } {
  return {
    nativePath: `${TEMP_FOLDER}${separator}${fileName}`,
    storedPath: `${workingFolder()}/${TEMP_FOLDER}/${fileName}`,
  };
}

/**
 * Builds the worksheet and answer key as one PDF and hands it to whatever prints on this platform. Fails on
 * the first step that fails; {@link printMistakeFormulas} is the fire-and-forget form screens call.
 */
export async function runPrintJob(formulas: string[], title: string): Promise<void> {
  const rare = needsRareFont(title);
  const [fontBytes, rareFontBytes] = await Promise.all([
    loadAssetBytes(PRINT_FONT_ASSET),
    rare ? loadAssetBytes(RARE_PRINT_FONT_ASSET) : undefined,
  ]);
  const rareFont = rare ? RARE_PRINT_FONT : undefined;
  const questionPages = formulasToPdfPages(formulas, title, PRINT_FONT, rareFont);
  if (questionPages.length === 0) {
    console.log(EMPTY_PRINT_MESSAGE);
    showToast(EMPTY_PRINT_MESSAGE);
    return;
  }
  const answers = formulas.map(calcSingleFormulaAnswer);
  const answerPages = formulaAnswersToPdfPages(answers, title, PRINT_FONT, rareFont);
  const bytes = await renderPdf([...questionPages, ...answerPages], title, fontBytes, rareFontBytes);
  tellOutcome(await handOver(bytes));
}

/** Hands the PDF to whatever prints on this platform, and says where it went. */
async function handOver(bytes: Uint8Array): Promise<PrintOutcome | undefined> {
  const os = currentOs();
  if (os === 'windows' || os === 'macos') {
    const fs = getFileSystem();
    const folder = `${workingFolder()}/${TEMP_FOLDER}`;
    if (!(await fs.exists(folder))) await fs.createFolder(folder);
    const { nativePath, storedPath } = tempFile(os === 'windows' ? '\\' : '/', `mistakeFormula-${Date.now()}.pdf`);
    console.log(`> pdf path = ${nativePath}`);
    await fs.writeBytes(storedPath, bytes);
    if (os === 'windows') return Miravo.printPdfFile(nativePath);
    // Outside the tap by now, the browser may refuse the new tab and download the file instead.
    return openFileWithDefaultApp(storedPath);
  }
  return printPdf(bytes, `mistakeFormula-${Date.now()}.pdf`);
}

function tellOutcome(outcome: PrintOutcome | undefined): void {
  if (outcome === 'download') showToast(PRINT_DOWNLOADED_MESSAGE);
}

/**
 * Prints the formulas with their answers; runs on after the caller returns and never rejects. A failure is
 * told to the teacher, who would otherwise wait for a dialog that never comes.
 */
export function printMistakeFormulas(formulas: string[], title: string): Promise<void> {
  return runPrintJob(formulas, title).catch((error: unknown) => {
    console.log('print mistake formulas failed', error);
    showToast(PRINT_FAILED_MESSAGE);
  });
}
