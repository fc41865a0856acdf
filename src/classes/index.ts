import { createElement } from 'react';
import { setHomeRootView } from '../app/screens/home/index.ts';
import { ClassListPage } from './classlist/ClassListPage.tsx';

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

// Importing the class screens makes the class list the home screen's root view.
setHomeRootView(() => createElement(ClassListPage));
