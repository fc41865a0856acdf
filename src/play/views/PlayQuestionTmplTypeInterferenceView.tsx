import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useScreenSize } from '../../app/kit/index.ts';
import { parseSingleFormula, QuestionTmplInterferenceArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { placeDistractors, placeTerm } from './interferencePlacement.ts';
import { interferenceTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

// Boxes are moved with a transform, not left/top: a new term then changes no layout of the boxes, which on a
// slow tablet is most of a frame.
const DISTRACTOR_STYLE = 'position:absolute;left:0;top:0;font-size:24px;color:rgb(245,112,33);line-height:1';

/**
 * Draws one term into `layer`: a fresh layout of distractors, then the term over them. The layer's
 * elements are reused from draw to draw and stay in the document, so a new term only moves boxes and changes
 * texts; only boxes beyond the previous draw's are added, and surplus ones removed.
 */
export function drawInterference(
  layer: HTMLElement,
  text: string | null,
  rand: string | undefined,
  width: number,
  height: number,
): void {
  const kept = [...layer.children] as HTMLElement[];
  const pool = kept.filter((e) => e.dataset.testid === 'distractor');
  let term = kept.find((e) => e.dataset.testid === 'interference-term');
  const boxes = placeDistractors(width, height).map((d, i) => {
    let span = pool[i];
    if (!span) {
      span = document.createElement('span');
      span.dataset.testid = 'distractor';
      span.style.cssText = DISTRACTOR_STYLE;
    }
    span.style.transform = `translate(${d.x}px, ${d.y}px)`;
    span.textContent = String(d.value);
    return span;
  });
  for (const extra of pool.slice(boxes.length)) extra.remove();
  for (const box of boxes) if (!box.isConnected) layer.insertBefore(box, term ?? null);
  if (text === null) {
    term?.remove();
    return;
  }
  const place = placeTerm(text, rand, width, height);
  if (!term) {
    term = document.createElement('span');
    term.dataset.testid = 'interference-term';
    term.style.cssText = 'position:absolute;line-height:1;color:#000;white-space:nowrap;transform-origin:top left';
  }
  term.dataset.rotated = place.rotated ? 'true' : 'false';
  term.style.left = `${place.left}px`;
  term.style.top = `${place.top}px`;
  term.style.fontSize = `${place.size}px`;
  // A quarter turn clockwise about the top left corner, shifted back into its column.
  term.style.transform = place.rotated ? `translateX(${place.size}px) rotate(90deg)` : '';
  term.textContent = text;
  if (!term.isConnected) layer.append(term);
}

/**
 * Type 6: one term at a time at a random place among random three-digit numbers. The clock starts on the
 * frame that paints the first term; each term is drawn straight into the layer inside the frame it is due
 * on, without a render of the view.
 */
export function PlayQuestionTmplTypeInterferenceView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width, height } = useScreenSize();
  const layer = useRef<HTMLDivElement>(null);
  const [{ lt, rand }] = useState(() => {
    const argInfo = new QuestionTmplInterferenceArgsInfo(tmplArgsInfo);
    return { lt: argInfo.l_t, rand: argInfo.rand };
  });
  const texts = useMemo(() => parseSingleFormula(formula).map(interferenceTermText), [formula]);
  const count = texts.length;
  // The screen's size is read at each draw: a rotated tablet changes it without restarting the clock.
  const size = useRef({ width, height });
  useLayoutEffect(() => {
    size.current = { width, height };
  }, [width, height]);

  useLayoutEffect(() => {
    const draw = (k: number) => {
      const el = layer.current;
      if (el) drawInterference(el, k < count ? texts[k] : null, rand, size.current.width, size.current.height);
    };
    // The boxes are made before the clock starts, out of sight: the frame of the first term then only moves
    // them, instead of creating and laying out every box inside the question's first frame.
    const el = layer.current;
    if (el) {
      el.style.visibility = 'hidden';
      drawInterference(el, null, rand, size.current.width, size.current.height);
    }
    const steps = new FrameSteps(lt, {
      onStart: () => {
        draw(0);
        if (layer.current) layer.current.style.visibility = '';
      },
      onStep: (k) => {
        if (k < count) {
          draw(k);
          return true;
        }
        flushSync(complete);
        return false;
      },
    }).begin();
    return () => steps.cancel();
  }, [lt, rand, texts, count, complete]);

  return (
    <div
      ref={layer}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', contain: 'strict' }}
    />
  );
}
