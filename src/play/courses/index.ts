// The course browser: courses, stages, level groups, levels and a level's information, all views of the
// home content stack. The class list opens it with `CourseListPage`.
export { CourseListPage } from './CourseListPage.tsx';
export { CourseListProvide } from './CourseListProvide.ts';
export { CourseStageListPage } from './CourseStageListPage.tsx';
export { CourseStageListProvide } from './CourseStageListProvide.ts';
export type { ApiCourseTreeItem } from './courseTree.ts';
export { LevelGroupListPage } from './LevelGroupListPage.tsx';
export { LevelGroupListProvide } from './LevelGroupListProvide.ts';
export { LevelInfoPage } from './LevelInfoPage.tsx';
export { decodeTmplArgs, LevelInfoProvide, LevelQuestionType } from './LevelInfoProvide.ts';
export { type LevelInfoRow, levelInfoLines, levelInfoRows } from './levelInfoRows.ts';
export { StageLevelsPage } from './StageLevelsPage.tsx';
export { courseTalentLevels, StageLevelsProvide } from './StageLevelsProvide.ts';
