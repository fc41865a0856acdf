// The parts of the question engine the play views use, gathered so each view imports from one place.
import { Formula } from '../../engine/index.ts';

export {
  calcFormulasAnswers,
  calcSingleFormulaAnswer,
  DECIMAL_REAL,
  type FormulaUnitItem,
  formattedShowNumber,
  parseSingleFormula,
  type QuestionTmplArgs,
  QuestionTmplFastRememberArgsInfo,
  QuestionTmplInterferenceArgsInfo,
  QuestionTmplListenArgsInfo,
  QuestionTmplLookArgsInfo,
  QuestionTmplMarathonArgsInfo,
  QuestionTmplMultiFormulasArgsInfo,
  QuestionTmplRecorgnizeAbacusArgsInfo,
  QuestionTmplSplashArgsInfo,
  splitFormulas,
} from '../../engine/index.ts';

/** A formula printed with every number grouped, or nothing when the text is not a plain formula. */
export function formulaWithThousandSep(text: string): string | null {
  return Formula.fromString(text)?.toString({ thousandSep: true }) ?? null;
}
