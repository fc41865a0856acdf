import { useLayoutEffect, useRef, useState } from 'react';
import { parseSingleFormula, QuestionTmplMarathonArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { lookTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

/** Slide offsets in pixels: from just below the box to 82 above its top edge. */
export function marathonSlide(textHeight: number, boxHeight: number): { from: number; to: number } {
  return { from: textHeight, to: -(boxHeight + 82) };
}

/**
 * Type 4: the column of all terms rises through the view at constant speed for `l_t`. The slide starts
 * with the view's first picture, once the column's height can be measured: that frame shows the column
 * and starts the clock, and every later position is written straight into the column's style.
 */
export function PlayQuestionTmplTypeMarathonView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [lt] = useState(() => new QuestionTmplMarathonArgsInfo(tmplArgsInfo).l_t);
  const lines = parseSingleFormula(formula).map(lookTermText).join('\n');

  useLayoutEffect(() => {
    let slide: { from: number; to: number } | null = null;
    const place = (p: number) => {
      const text = textRef.current;
      if (text && slide) text.style.transform = `translateY(${slide.from + (slide.to - slide.from) * p}px)`;
    };
    const steps = new FrameSteps(lt, {
      onStart: () => {
        const text = textRef.current;
        const box = boxRef.current;
        if (!text || !box) return;
        slide = marathonSlide(text.offsetHeight, box.clientHeight);
        place(0);
        text.style.visibility = 'visible';
      },
      onFrame: (t, start) => place(lt <= 0 ? 1 : Math.min(1, Math.max(0, t - start) / lt)),
      onStep: () => {
        place(1);
        return false;
      },
      // The next screen comes on the frame after the last place, so that frame stays light.
      onEnd: complete,
    }).begin();
    return () => steps.cancel();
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
          // Shown by the first frame of the slide, never by a render.
          visibility: 'hidden',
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
