export { formulaToShowString, LevelAnswerListPage } from './LevelAnswerListPage.tsx';
export { getMillseconsTmplArg, LevelPlayPage, type LevelPlayPageProps } from './LevelPlayPage.tsx';
export { LevelPlayProvide, QuestionState } from './LevelPlayProvide.ts';
export { LevelTopButton } from './LevelTopButton.tsx';
export { AnswerInputPromptView, AnswerShowView, LevelPlayPreparePromptView } from './promptViews.tsx';
export { installRealSound } from './realSound.ts';
