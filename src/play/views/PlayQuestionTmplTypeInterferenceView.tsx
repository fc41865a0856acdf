import { type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useScreenSize } from '../../app/kit/index.ts';
import { parseSingleFormula, QuestionTmplInterferenceArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { placeDistractors, placeTerm } from './interferencePlacement.ts';
import { interferenceTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

/**
 * Type 6: one term at a time at a random place among random three-digit numbers. The clock starts on the
 * frame that paints the first term; each change renders only the layer of term and distractors, inside
 * the frame it is due on.
 */
export function PlayQuestionTmplTypeInterferenceView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const [{ lt, rand }] = useState(() => {
    const argInfo = new QuestionTmplInterferenceArgsInfo(tmplArgsInfo);
    return { lt: argInfo.l_t, rand: argInfo.rand };
  });
  const texts = useMemo(() => parseSingleFormula(formula).map(interferenceTermText), [formula]);
  const count = texts.length;
  const show = useRef<((index: number) => void) | null>(null);

  useLayoutEffect(() => {
    const steps = new FrameSteps(lt, {
      onStart: () => flushSync(() => show.current?.(0)),
      onStep: (k) => {
        if (k < count) {
          flushSync(() => show.current?.(k));
          return true;
        }
        flushSync(complete);
        return false;
      },
    }).begin();
    return () => steps.cancel();
  }, [lt, count, complete]);

  return <InterferenceLayer texts={texts} rand={rand} show={show} />;
}

/**
 * The drawing of one term: a fresh layout of distractors and term each time the term changes; nothing
 * before the first term is due to be painted (index -1).
 */
function InterferenceLayer({
  texts,
  rand,
  show,
}: {
  texts: readonly string[];
  rand: string | undefined;
  show: RefObject<((index: number) => void) | null>;
}) {
  const { width, height } = useScreenSize();
  const [index, setIndex] = useState(-1);
  useLayoutEffect(() => {
    show.current = setIndex;
    return () => {
      show.current = null;
    };
  }, [show]);
  const text = index >= 0 && index < texts.length ? texts[index] : null;
  const distractors = useMemo(() => (index < 0 ? [] : placeDistractors(width, height)), [index, width, height]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const place = useMemo(
    () => (text === null ? null : placeTerm(text, rand, width, height)),
    [index, text, rand, width, height],
  );

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {distractors.map((d, i) => (
        <span
          // Positional keys: a new term moves the existing boxes instead of making new ones.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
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
            fontSize: place.size,
            lineHeight: 1,
            color: '#000',
            whiteSpace: 'nowrap',
            transformOrigin: 'top left',
            // A quarter turn clockwise about the top left corner, shifted back into its column.
            transform: place.rotated ? `translateX(${place.size}px) rotate(90deg)` : undefined,
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
