import { type ComponentType, createElement } from 'react';
import { pageRoute, type Route } from '../../app/nav/index.ts';
import type { QuestionTmplArgs } from '../../engine/index.ts';

export interface LevelPlayPageProps {
  tmplType: number;
  argsInfo: QuestionTmplArgs;
  formulas: readonly string[];
  showAnswerWhenCompleteOne?: boolean;
  /** Closes the screen's route. */
  onClose: () => void;
}

/**
 * The play screen with exactly these questions as a full-screen route; "返回" closes it. Kept apart from the
 * screen so that a caller can build the route around a screen that is loaded only when the route opens.
 */
export function levelPlayRoute(
  Page: ComponentType<LevelPlayPageProps>,
  tmplType: number,
  argsInfo: QuestionTmplArgs,
  formulas: readonly string[],
  { showAnswerWhenCompleteOne = false }: { showAnswerWhenCompleteOne?: boolean } = {},
): Route<void> {
  return pageRoute<void>(
    (route) =>
      createElement(Page, { tmplType, argsInfo, formulas, showAnswerWhenCompleteOne, onClose: () => route.close() }),
    { name: 'levelPlay' },
  );
}
