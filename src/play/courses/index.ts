// The course browser: courses, stages, level groups, levels and a level's information, all views of the
// home content stack. The class list opens it with `CourseListPage`.
export { CourseListPage } from './CourseListPage.tsx';
