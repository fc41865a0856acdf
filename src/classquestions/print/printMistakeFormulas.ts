import { showToast } from '../../app/kit/index.ts';
import { Miravo } from '../../app/update/index.ts';
import {
  currentOs,
  getFileSystem,
  loadAssetBytes,
  openFileWithDefaultApp,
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

  const os = currentOs();
  if (os === 'windows' || os === 'macos') {
    const fs = getFileSystem();
    const folder = `${workingFolder()}/${TEMP_FOLDER}`;
    if (!(await fs.exists(folder))) await fs.createFolder(folder);
    const { nativePath, storedPath } = tempFile(os === 'windows' ? '\\' : '/', `mistakeFormula-${Date.now()}.pdf`);
    console.log(`> pdf path = ${nativePath}`);
    await fs.writeBytes(storedPath, bytes);
    if (os === 'windows') {
      await Miravo.printPdfFile(nativePath);
    } else {
      void Promise.resolve(openFileWithDefaultApp(storedPath)).catch((error: unknown) =>
        console.log('open pdf failed', error),
      );
    }
    return;
  }
  await printPdf(bytes, `mistakeFormula-${Date.now()}.pdf`);
}

/** Prints the formulas with their answers; runs on after the caller returns and never rejects. */
export function printMistakeFormulas(formulas: string[], title: string): Promise<void> {
  return runPrintJob(formulas, title).catch((error: unknown) => {
    console.log('print mistake formulas failed', error);
  });
}
