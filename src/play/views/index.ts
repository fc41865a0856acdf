export { PlayQuestionTmplTypeFastRememberView } from './PlayQuestionTmplTypeFastRememberView.tsx';
export { PlayQuestionTmplTypeInterferenceView } from './PlayQuestionTmplTypeInterferenceView.tsx';
export {
  PlayQuestionTmplTypeListenNumbeAbacusView,
  PlayQuestionTmplTypeListenView,
} from './PlayQuestionTmplTypeListenView.tsx';
export { PlayQuestionTmplTypeLookView } from './PlayQuestionTmplTypeLookView.tsx';
export { PlayQuestionTmplTypeMarathonView } from './PlayQuestionTmplTypeMarathonView.tsx';
export { PlayQuestionTmplTypeMultiFormulasView } from './PlayQuestionTmplTypeMultiFormulasView.tsx';
export { PlayQuestionTmplTypeRecorgnizeAbacusView } from './PlayQuestionTmplTypeRecorgnizeAbacusView.tsx';
export { PlayQuestionTmplTypeSplashView } from './PlayQuestionTmplTypeSplashView.tsx';
export type { TmplViewProps } from './viewContract.ts';
