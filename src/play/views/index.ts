export { AbacusPicture, abacusFitScale, FittingAbacus } from './AbacusPicture.tsx';
export { abacusLayout, abacusWidth, splitNumber } from './abacusLayout.ts';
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
export { type PlaySound, playSound, type SoundHandle, setPlaySound } from './sound.ts';
export type { TmplViewProps } from './viewContract.ts';
