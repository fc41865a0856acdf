import { useLayoutEffect, useMemo, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { parseSingleFormula, QuestionTmplInterferenceArgsInfo } from './formula.ts';
import { placeDistractors, placeTerm } from './interferencePlacement.ts';
import { PeriodicTicker } from './ticker.ts';
import { interferenceTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

/** Type 6: one term at a time at a random place among random three-digit numbers. */
export function PlayQuestionTmplTypeInterferenceView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width, height } = useScreenSize();
  const [index, setIndex] = useState(0);
  const [{ lt, rand }] = useState(() => {
    const argInfo = new QuestionTmplInterferenceArgsInfo(tmplArgsInfo);
    return { lt: argInfo.l_t, rand: argInfo.rand };
  });
  const terms = useMemo(() => parseSingleFormula(formula), [formula]);
  const count = terms.length;

  useLayoutEffect(() => {
    let shown = 0;
    const ticker = new PeriodicTicker(lt, () => {
      if (shown + 1 < count) {
        shown += 1;
        setIndex(shown);
      } else {
        ticker.cancel();
        complete();
      }
    }).begin();
    return () => ticker.cancel();
  }, [lt, count, complete]);

  const text = index < count ? interferenceTermText(terms[index]) : null;
  // A fresh layout per term: the distractors jump with every new term.
  // biome-ignore lint/correctness/useExhaustiveDependencies: index is what asks for a new layout
  const distractors = useMemo(() => placeDistractors(width, height), [index, width, height]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const place = useMemo(
    () => (text === null ? null : placeTerm(text, rand, width, height)),
    [index, text, rand, width, height],
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {distractors.map((d) => (
        <span
          key={`${d.x},${d.y}`}
          data-testid="distractor"
          style={{ position: 'absolute', left: d.x, top: d.y, fontSize: 24, color: 'rgb(245,112,33)', lineHeight: 1 }}
        >
          {d.value}
        </span>
      ))}
      {text !== null && place && (
        <span
          data-testid="interference-term"
          data-rotated={place.rotated ? 'true' : 'false'}
          style={{
            position: 'absolute',
            left: place.left,
            top: place.top,
            fontSize: 64,
            lineHeight: 1,
            color: '#000',
            whiteSpace: 'nowrap',
            transformOrigin: 'top left',
            // A quarter turn clockwise about the top left corner, shifted back into the 64-wide column.
            transform: place.rotated ? 'translateX(64px) rotate(90deg)' : undefined,
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
