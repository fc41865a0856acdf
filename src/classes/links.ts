// Screens of other parts of the app that the class screens open.
export {
  ClassquestionListPage,
  ClassStudentClassquestionStaticsPage,
  SendClassquestionPage,
} from '../classquestions/index.ts';
export { CourseListPage } from '../play/courses/index.ts';
