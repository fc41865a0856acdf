/*
 * Gathers the class screens and helpers that other features import, and connects two of the
 * screens to the app. Importing the module does not by itself call the registration;
 * registerClassScreens has to be called for that. The list and detail pages are both imported and
 * re-exported, because a re-export alone gives no local name to use in the function.
 */
import { createElement } from 'react';
import { registerScreens } from '../app/nav/index.ts';
import { setHomeRootView } from '../app/screens/home/index.ts';
import { ClassListPage } from './classlist/ClassListPage.tsx';
import { ClassStudentInfoPage } from './classstudentinfo/ClassStudentInfoPage.tsx';

export { AddClassPage, type AddClassPageType } from './addclass/AddClassPage.tsx';
export { AddClassProvide } from './addclass/AddClassProvide.ts';
export { ClassAddStudentPage } from './classaddstudent/ClassAddStudentPage.tsx';
export { ClassInfoPage } from './classinfo/ClassInfoPage.tsx';
export { ClassListPage } from './classlist/ClassListPage.tsx';
export { ClassStudentEditPage } from './classstudentinfo/ClassStudentEditPage.tsx';
export { ClassStudentInfoPage } from './classstudentinfo/ClassStudentInfoPage.tsx';
export { expireAtTimeStr, getTalentLevelName, TalentLevel } from './common.ts';
export { ChangeStudentStageprogressPage } from './stageprogress/ChangeStudentStageprogressPage.tsx';
export { FreeStudentInfoPage } from './students/FreeStudentInfoPage.tsx';
export { FreeStudentsPage } from './students/FreeStudentsPage.tsx';
export { TransferStudentPage } from './students/TransferStudentPage.tsx';

/** Makes the class list the home screen's root view and offers the member detail to the other features. */
export function registerClassScreens(): void {
  // Passes a function, so the element is created when that function is called and not at
  // registration.
  setHomeRootView(() => createElement(ClassListPage));
  // The props go through unchanged, so whoever opens memberDetail must supply classID and
  // studentID.
  registerScreens({ memberDetail: (props) => createElement(ClassStudentInfoPage, props) });
}
