import { push } from '../app/nav/index.ts';
import type { QuestionTmplArgs } from '../engine/index.ts';
import { LevelPlayPage } from '../play/levelplay/index.ts';

/** Plays exactly these questions on the play screen, as a full-screen route over the home screen. */
export function pushFixFormulasPlay(
  tmplType: number,
  argsInfo: QuestionTmplArgs,
  formulas: readonly string[],
  showAnswerWhenCompleteOne = false,
): Promise<void> {
  return push(LevelPlayPage.fixFormulasPage(tmplType, argsInfo, formulas, { showAnswerWhenCompleteOne })).then(
    () => undefined,
  );
}
