import { useLayoutEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { fittedFontSize } from './fitText.ts';
import { formattedShowNumber, QuestionTmplFastRememberArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { type TmplViewProps, useCompletion } from './viewContract.ts';

const FAST_REMEMBER_SIZE = 100;

/** The question text grouped by thousands; a text that is not a whole number is shown as it came. */
export function fastRememberText(formula: string): string {
  const t = formula.trim();
  return /^-?\d+$/.test(t) ? formattedShowNumber(BigInt(t)) : formula;
}

/**
 * Type 7: the number with its digits grouped, for `l_t` from the frame that paints it to the frame that
 * paints what follows.
 */
export function PlayQuestionTmplTypeFastRememberView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width } = useScreenSize();
  const box = useRef<HTMLSpanElement>(null);
  const [lt] = useState(() => new QuestionTmplFastRememberArgsInfo(tmplArgsInfo).l_t);
  const text = fastRememberText(formula);

  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.style.fontSize = `${fittedFontSize(el, [text], width, FAST_REMEMBER_SIZE)}px`;
  }, [text, width]);

  useLayoutEffect(() => {
    const steps = new FrameSteps(lt, {
      onStep: () => {
        // The number goes on its due frame, which stays light; the next screen comes on the one after.
        if (box.current) box.current.style.visibility = 'hidden';
        return false;
      },
      onEnd: complete,
    }).begin();
    return () => steps.cancel();
  }, [lt, complete]);

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <span ref={box} data-testid="fast-remember" style={{ fontSize: FAST_REMEMBER_SIZE, color: '#000' }}>
        {text}
      </span>
    </div>
  );
}
