import { useEffect, useRef, useState } from 'react';
import { parseSingleFormula, QuestionTmplMarathonArgsInfo } from './formula.ts';
import { now } from './ticker.ts';
import { lookTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

/** Slide offsets in pixels: from just below the box to 82 above its top edge. */
export function marathonSlide(textHeight: number, boxHeight: number): { from: number; to: number } {
  return { from: textHeight, to: -(boxHeight + 82) };
}

/**
 * Type 4: the column of all terms rises through the view at constant speed for `l_t`. The slide starts
 * after the first frame, once the column's height can be measured.
 */
export function PlayQuestionTmplTypeMarathonView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [started, setStarted] = useState(false);
  const [lt] = useState(() => new QuestionTmplMarathonArgsInfo(tmplArgsInfo).l_t);
  const lines = parseSingleFormula(formula).map(lookTermText).join('\n');

  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      const text = textRef.current;
      const box = boxRef.current;
      if (!text || !box) return;
      const { from, to } = marathonSlide(text.offsetHeight, box.clientHeight);
      const start = now();
      const step = () => {
        const p = lt <= 0 ? 1 : Math.min(1, (now() - start) / lt);
        text.style.transform = `translateY(${from + (to - from) * p}px)`;
        if (p >= 1) complete();
        else frame = requestAnimationFrame(step);
      };
      step();
      setStarted(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [lt, complete]);

  return (
    <div
      ref={boxRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <div
        ref={textRef}
        data-testid="marathon-column"
        style={{
          whiteSpace: 'pre',
          textAlign: 'right',
          fontSize: 64,
          lineHeight: 1.2,
          color: '#000',
          overflow: 'hidden',
          flex: 'none',
          visibility: started ? 'visible' : 'hidden',
          willChange: 'transform',
          // The column rises past the top of its box, over the top bar that Windows always shows; taps
          // there are the teacher's, for the bar's buttons.
          pointerEvents: 'none',
        }}
      >
        {lines}
      </div>
    </div>
  );
}
