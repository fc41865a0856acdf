import { createElement } from 'react';
import { lazyScreen, registerScreens } from '../app/nav/index.ts';

// The class-question screens, the editor and the question engine behind it load as their own chunk when one
// of them is first opened (see lazyScreen).
const ClassquestionListPage = lazyScreen(
  async () => (await import('./classquestions/ClassquestionListPage.tsx')).ClassquestionListPage,
);
const SendClassquestionPage = lazyScreen(
  async () => (await import('./sendclassquestion/SendClassquestionPage.tsx')).SendClassquestionPage,
);
const ClassStudentClassquestionStaticsPage = lazyScreen(
  async () =>
    (await import('./classstudentstatics/ClassStudentClassquestionStaticsPage.tsx'))
      .ClassStudentClassquestionStaticsPage,
);

/** Offers the class-question screens that the class screens open. */
export function registerClassquestionScreens(): void {
  registerScreens({
    classquestionList: (props) => createElement(ClassquestionListPage, props),
    sendClassquestion: (props) => createElement(SendClassquestionPage, props),
    studentClassquestionStatics: (props) => createElement(ClassStudentClassquestionStaticsPage, props),
  });
}
