// The parts of the question engine the play views use, gathered so each view imports from one place.
import { Formula, type QuestionTmplArgs, QuestionTmplArgsInfoBase } from '../../engine/index.ts';

export {
  calcFormulasAnswers,
  calcSingleFormulaAnswer,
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

/** Seconds text of an argument in whole milliseconds; absent or unreadable gives 0. */
export function getMillseconsArg(args: QuestionTmplArgs | null | undefined, key: string): number {
  return new QuestionTmplArgsInfoBase(args).getMillseconsArg(key);
}
