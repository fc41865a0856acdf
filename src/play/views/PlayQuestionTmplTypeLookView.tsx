import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { fittedFontSize } from './fitText.ts';
import { parseSingleFormula, QuestionTmplLookArgsInfo } from './formula.ts';
import { OneShot } from './ticker.ts';
import { lookTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

export const lookFontSize = (screenHeight: number, termCount: number) =>
  Math.min(80, (screenHeight - 30 - 4) / (termCount + 2));

/** Types 2 and 11: every term at once, one per line, for the question time (at least 100 ms). */
export function PlayQuestionTmplTypeLookView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width, height } = useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const terms = useMemo(() => parseSingleFormula(formula), [formula]);
  const lines = useMemo(() => terms.map(lookTermText), [terms]);
  const [quesT] = useState(() => new QuestionTmplLookArgsInfo(tmplArgsInfo).ques_t);

  useLayoutEffect(() => {
    const timer = new OneShot(Math.max(quesT, 100), complete);
    return () => timer.cancel();
  }, [quesT, complete]);

  // The size leaves room for n + 2 lines of exactly that height; taller lines pushed the last terms of a
  // long formula below the screen's edge.
  const size = lookFontSize(height, terms.length);
  // ... and narrower where the longest line would be wider than the screen.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.style.fontSize = `${fittedFontSize(el, lines, width, size)}px`;
  }, [lines, width, size]);
  return (
    <div style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          ref={box}
          data-testid="look-terms"
          style={{ whiteSpace: 'pre', textAlign: 'right', fontSize: size, lineHeight: 1, color: '#000' }}
        >
          {lines.join('\n')}
        </div>
        <div style={{ width: 200, height: 2, background: 'rgba(0,0,0,0.38)' }} />
      </div>
    </div>
  );
}
