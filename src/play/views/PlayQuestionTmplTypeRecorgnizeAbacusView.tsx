import { useLayoutEffect, useState } from 'react';
import { FittingAbacus } from './AbacusPicture.tsx';
import { QuestionTmplRecorgnizeAbacusArgsInfo } from './formula.ts';
import { OneShot } from './ticker.ts';
import { type TmplViewProps, useCompletion } from './viewContract.ts';

/** The question text as a whole decimal number, or nothing (drawn as the bare beam). */
export function abacusNumberOf(text: string): bigint | null {
  const t = (text ?? '').trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : null;
}

/** Type 8: one number as an abacus picture for `l_t`. */
export function PlayQuestionTmplTypeRecorgnizeAbacusView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const [lt] = useState(() => new QuestionTmplRecorgnizeAbacusArgsInfo(tmplArgsInfo).l_t);
  useLayoutEffect(() => {
    const timer = new OneShot(lt, complete);
    return () => timer.cancel();
  }, [lt, complete]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      <FittingAbacus value={abacusNumberOf(formula)} />
    </div>
  );
}
