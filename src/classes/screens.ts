import { createElement } from 'react';
import { lazyScreen, registerScreens } from '../app/nav/index.ts';
import { setHomeRootView } from '../app/screens/home/homeSlots.ts';

// The class list is the home screen's root: it loads with the home screen, after sign-in.
const ClassListPage = lazyScreen(async () => (await import('./classlist/ClassListPage.tsx')).ClassListPage);

// The member detail loads with the other class screens when first opened (see lazyScreen).
const ClassStudentInfoPage = lazyScreen(
  async () => (await import('./classstudentinfo/ClassStudentInfoPage.tsx')).ClassStudentInfoPage,
);

/** Makes the class list the home screen's root view and offers the member detail to the other features. */
export function registerClassScreens(): void {
  setHomeRootView(() => createElement(ClassListPage));
  registerScreens({ memberDetail: (props) => createElement(ClassStudentInfoPage, props) });
}
