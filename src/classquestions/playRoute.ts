import { buildScreen, preloadScreenWhenIdle, pushAfterPaint } from '../app/nav/index.ts';
import type { QuestionTmplArgs } from '../engine/index.ts';

/**
 * Plays exactly these questions on the play screen, as a full-screen route over the home screen, opened
 * once the press that asked for it has been painted.
 */
export function pushFixFormulasPlay(
  tmplType: number,
  argsInfo: QuestionTmplArgs,
  formulas: readonly string[],
  showAnswerWhenCompleteOne = false,
): Promise<void> {
  return pushAfterPaint(
    buildScreen('fixFormulasPlay', { tmplType, argsInfo, formulas, showAnswerWhenCompleteOne }),
  ).then(() => undefined);
}

/** Fetches the play screen's code while the browser is idle: for a screen whose 观看 opens it. */
export function preparePlayScreen(): void {
  preloadScreenWhenIdle('fixFormulasPlay');
}
