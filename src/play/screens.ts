import { createElement } from 'react';
import { lazyScreen, registerScreenPreloads, registerScreens } from '../app/nav/index.ts';
import { levelPlayRoute } from './levelplay/levelPlayRoute.ts';

// The course browser and the play screen load as their own chunk when first opened (see lazyScreen).
const CourseListPage = lazyScreen(async () => (await import('./courses/index.ts')).CourseListPage);
const LevelPlayPage = lazyScreen(async () => (await import('./levelplay/index.ts')).LevelPlayPage);

/** Offers the course browser and the play screen to the other features. */
export function registerPlayScreens(): void {
  registerScreens({
    courseList: () => createElement(CourseListPage),
    fixFormulasPlay: ({ tmplType, argsInfo, formulas, showAnswerWhenCompleteOne }) =>
      levelPlayRoute(LevelPlayPage, tmplType, argsInfo, formulas, { showAnswerWhenCompleteOne }),
  });
  registerScreenPreloads({ fixFormulasPlay: LevelPlayPage.preload });
}
