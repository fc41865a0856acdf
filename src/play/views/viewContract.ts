import { useCallback, useLayoutEffect, useRef } from 'react';
import type { FormulaUnitItem, QuestionTmplArgs } from './formula.ts';

/** What the play screen hands every template view. */
export interface TmplViewProps {
  tmplArgsInfo: QuestionTmplArgs;
  formula: string;
  onPlayComplete?: () => void;
}

/**
 * The view's completion callback, guarded: it runs at most once, and never after the view has left the
 * screen, so a late timer or sound end cannot move on a question the teacher has already left.
 */
export function useCompletion(onPlayComplete: (() => void) | undefined): () => void {
  const latest = useRef(onPlayComplete);
  latest.current = onPlayComplete;
  const state = useRef({ done: false, mounted: false });
  // A layout effect: a view may complete on its first animation frame, which can come before React has
  // run the passive effects of the commit that mounted it.
  useLayoutEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);
  return useCallback(() => {
    const s = state.current;
    if (s.done || !s.mounted) return;
    s.done = true;
    latest.current?.();
  }, []);
}

const withoutPlus = (term: FormulaUnitItem[]) => term.filter((t) => t.text !== '+').map((t) => t.text);

/** Look and marathon: "+" dropped, the rest joined with a blank ("- 35"). */
export const lookTermText = (term: FormulaUnitItem[]) => withoutPlus(term).join(' ');
/** Flash: "+" dropped, each remaining token its own text. */
export const flashTermTokens = (term: FormulaUnitItem[]) => withoutPlus(term);
/** Multi-formula: every token joined with a blank, then one leading "+" cut ("+ 7" -> " 7"). */
export const multiTermText = (term: FormulaUnitItem[]) => {
  const s = term.map((t) => t.text).join(' ');
  return s.startsWith('+') ? s.slice(1) : s;
};
/** Interference: "+" dropped, the rest joined without separator ("-35"). */
export const interferenceTermText = (term: FormulaUnitItem[]) => withoutPlus(term).join('');
