import { createElement } from 'react';
import { lazyScreen, registerScreenPreloads, registerScreens } from '../app/nav/index.ts';
import { levelPlayRoute } from './levelplay/levelPlayRoute.ts';

// The course browser and the play screen load as their own chunk when first opened (see lazyScreen).
const CourseListPage = lazyScreen(async () => (await import('./courses/index.ts')).CourseListPage);
let soundReady: (() => Promise<void>) | undefined;
// The play screen opens once the sound services are ready too, so that it never plays through the silent
// stand-in of a start whose sound services are still starting.
const LevelPlayPage = lazyScreen(async () => {
  const [{ LevelPlayPage: Page }] = await Promise.all([import('./levelplay/index.ts'), soundReady?.()]);
  return Page;
});

/**
 * Offers the course browser and the play screen to the other features. `sound` readies the sound services
 * (start-up starts them once its first screen is on show).
 */
export function registerPlayScreens({ sound }: { sound?: () => Promise<void> } = {}): void {
  soundReady = sound;
  registerScreens({
    courseList: () => createElement(CourseListPage),
    fixFormulasPlay: ({ tmplType, argsInfo, formulas, showAnswerWhenCompleteOne }) =>
      levelPlayRoute(LevelPlayPage, tmplType, argsInfo, formulas, { showAnswerWhenCompleteOne }),
  });
  registerScreenPreloads({ fixFormulasPlay: LevelPlayPage.preload });
}
