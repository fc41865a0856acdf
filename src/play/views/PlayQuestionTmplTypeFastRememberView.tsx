import { useLayoutEffect, useState } from 'react';
import { formattedShowNumber, QuestionTmplFastRememberArgsInfo } from './formula.ts';
import { OneShot } from './ticker.ts';
import { type TmplViewProps, useCompletion } from './viewContract.ts';

/** The question text grouped by thousands; a text that is not a whole number is shown as it came. */
export function fastRememberText(formula: string): string {
  const t = formula.trim();
  return /^-?\d+$/.test(t) ? formattedShowNumber(BigInt(t)) : formula;
}

/** Type 7: the number with its digits grouped, for `l_t`. */
export function PlayQuestionTmplTypeFastRememberView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const [lt] = useState(() => new QuestionTmplFastRememberArgsInfo(tmplArgsInfo).l_t);
  useLayoutEffect(() => {
    const timer = new OneShot(lt, complete);
    return () => timer.cancel();
  }, [lt, complete]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <span data-testid="fast-remember" style={{ fontSize: 100, color: '#000' }}>
        {fastRememberText(formula)}
      </span>
    </div>
  );
}
