// Screens of the class questions.
//
// - `SendClassquestionPage({ classID, tmplType })` ("sendClassquestion"): pushed on the home content stack
//   after "出题" and a template type; it shows the editor, then the student chooser, and after a successful
//   send pops itself and opens the new question's detail as a full-screen route.
// - `ClassquestionListPage({ classID })` ("classquestionList"): pushed on the home content stack ("题目").
// - `ClassStudentClassquestionStaticsPage({ classID, studentID, studentName })` ("studentClassquestionStatics"):
//   pushed on the home content stack when a member is tapped.
// - `classquestionInfoRoute(id, mistakeIdxes?, caption?)`: the detail as a full-screen route; it ends with
//   "deleteok" (`DELETE_OK`) after a delete and with nothing on 返回.
// - `mistakeFormulaListRoute(classID, studentID?, studentName?)`: the mistake list as a full-screen route.

export {
  ClassquestionInfoPage,
  type ClassquestionInfoPageProps,
  classquestionInfoRoute,
  DELETE_OK,
} from './classquestioninfo/ClassquestionInfoPage.tsx';
export { ClassquestionListPage, type ClassquestionListPageProps } from './classquestions/ClassquestionListPage.tsx';
export {
  ClassStudentClassquestionStaticsPage,
  type ClassStudentClassquestionStaticsPageProps,
} from './classstudentstatics/ClassStudentClassquestionStaticsPage.tsx';
export {
  CreateClassquestionPage,
  type CreateClassquestionPageProps,
} from './createclassquestion/CreateClassquestionPage.tsx';
export type { NewClassquestionRecord } from './createclassquestion/NewClassquestionRecord.ts';
export {
  MistakeFormulaListPage,
  type MistakeFormulaListPageProps,
  mistakeFormulaListRoute,
} from './mistakeFormulaList/MistakeFormulaListPage.tsx';
export { SendClassquestionPage, type SendClassquestionPageProps } from './sendclassquestion/SendClassquestionPage.tsx';
