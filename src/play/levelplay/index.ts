import { installAppPlaySound } from './realSound.ts';

// Importing the play screen wires its views to the app's sound layer.
installAppPlaySound();

export { formulaToShowString, LevelAnswerListPage } from './LevelAnswerListPage.tsx';
export { getMillseconsTmplArg, LevelPlayPage, type LevelPlayPageProps } from './LevelPlayPage.tsx';
export { LevelPlayProvide, QuestionState } from './LevelPlayProvide.ts';
export { LevelTopButton } from './LevelTopButton.tsx';
export { AnswerInputPromptView, AnswerShowView, LevelPlayPreparePromptView } from './promptViews.tsx';
