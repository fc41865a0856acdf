import {
  buildQuestionUnitTable,
  contentCell,
  formulaAnswersToPdfPages,
  formulasToPageItems,
  formulasToPdfPages,
  textStyle,
  titleCell,
} from './PrintUtils.ts';
import { printMistakeFormulas } from './printMistakeFormulas.ts';

export {
  EMPTY_PRINT_MESSAGE,
  PRINT_FONT_ASSET,
  printMistakeFormulas,
  RARE_PRINT_FONT_ASSET,
  runPrintJob,
} from './printMistakeFormulas.ts';

/** The worksheet builders and the print job under the one name screens use. */
export const PrintUtils = {
  printMistakeFormulas,
  formulasToPageItems,
  formulasToPdfPages,
  buildQuestionUnitTable,
  formulaAnswersToPdfPages,
  titleCell,
  contentCell,
  textStyle,
};
