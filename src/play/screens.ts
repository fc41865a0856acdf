import { createElement } from 'react';
import { registerScreens } from '../app/nav/index.ts';
import { CourseListPage } from './courses/index.ts';
import { LevelPlayPage } from './levelplay/index.ts';

/** Offers the course browser and the play screen to the other features. */
export function registerPlayScreens(): void {
  registerScreens({
    courseList: () => createElement(CourseListPage),
    fixFormulasPlay: ({ tmplType, argsInfo, formulas, showAnswerWhenCompleteOne }) =>
      LevelPlayPage.fixFormulasPage(tmplType, argsInfo, formulas, { showAnswerWhenCompleteOne }),
  });
}
