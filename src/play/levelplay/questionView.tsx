/*
 * Picks the view that plays a question by the number of its template type and hands it the
 * remaining props unchanged.
 */
import type { ReactElement } from 'react';
import {
  PlayQuestionTmplTypeFastRememberView,
  PlayQuestionTmplTypeInterferenceView,
  PlayQuestionTmplTypeListenNumbeAbacusView,
  PlayQuestionTmplTypeListenView,
  PlayQuestionTmplTypeLookView,
  PlayQuestionTmplTypeMarathonView,
  PlayQuestionTmplTypeMultiFormulasView,
  PlayQuestionTmplTypeRecorgnizeAbacusView,
  PlayQuestionTmplTypeSplashView,
  type TmplViewProps,
} from '../views/index.ts';

/**
 * Types 10 and 11 share the views of 1 and 2, so a change to either view affects both of its
 * types.
 */
const views: Record<number, (p: TmplViewProps) => ReactElement> = {
  1: PlayQuestionTmplTypeListenView,
  10: PlayQuestionTmplTypeListenView,
  2: PlayQuestionTmplTypeLookView,
  11: PlayQuestionTmplTypeLookView,
  3: PlayQuestionTmplTypeSplashView,
  4: PlayQuestionTmplTypeMarathonView,
  5: PlayQuestionTmplTypeMultiFormulasView,
  6: PlayQuestionTmplTypeInterferenceView,
  7: PlayQuestionTmplTypeFastRememberView,
  8: PlayQuestionTmplTypeRecorgnizeAbacusView,
  9: PlayQuestionTmplTypeListenNumbeAbacusView,
};

/** The template view of a type; an unknown type gets an empty area that never completes. */
export function QuestionView({ tmplType, ...props }: TmplViewProps & { tmplType: number }) {
  // The record's type promises a view for every number, but a lookup such as 12 gives undefined,
  // hence the check before rendering.
  const View = views[tmplType];
  return View ? <View {...props} /> : <div data-testid="unknown-template" />;
}
