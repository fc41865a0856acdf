import { buildScreen, push } from '../app/nav/index.ts';
import type { QuestionTmplArgs } from '../engine/index.ts';

/** Plays exactly these questions on the play screen, as a full-screen route over the home screen. */
export function pushFixFormulasPlay(
  tmplType: number,
  argsInfo: QuestionTmplArgs,
  formulas: readonly string[],
  showAnswerWhenCompleteOne = false,
): Promise<void> {
  return push(buildScreen('fixFormulasPlay', { tmplType, argsInfo, formulas, showAnswerWhenCompleteOne })).then(
    () => undefined,
  );
}
