import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { parseSingleFormula, QuestionTmplInterferenceArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { type Distractor, placeDistractors, placeTerm, type TermPlacement } from './interferencePlacement.ts';
import { interferenceTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

// Boxes are moved with a transform, not left/top: a new layout of boxes then changes no layout of the page.
const DISTRACTOR_STYLE = 'position:absolute;left:0;top:0;font-size:24px;color:rgb(245,112,33);line-height:1';
const TERM_STYLE = 'position:absolute;line-height:1;color:#000;white-space:nowrap;transform-origin:top left';
// Only the term on screen carries the view's term name; the one being built for the next step is not seen.
const SHOWN_TERM = 'interference-term';
const NEXT_TERM = 'interference-next-term';

/**
 * One picture of the view, a term among distractors, in a layer of its own. A picture is planned (where
 * everything goes) when the previous one in its layer goes off screen, and written into the layer on a
 * later frame, while it is out of sight. The layer's elements are reused from picture to picture; only
 * boxes beyond the previous picture's are added, and surplus ones removed.
 */
export class InterferencePicture {
  private readonly boxes: HTMLElement[] = [];
  private term: HTMLElement | null = null;
  private planned: { boxes: Distractor[]; text: string | null; place: TermPlacement | null } = {
    boxes: [],
    text: null,
    place: null,
  };
  private drawn = true;

  constructor(readonly layer: HTMLElement) {}

  /** Plans the picture of `text` (null: distractors alone); nothing is written yet. */
  plan(text: string | null, rand: string | undefined, width: number, height: number): void {
    this.planned = {
      boxes: placeDistractors(width, height),
      text,
      place: text === null ? null : placeTerm(text, rand, width, height),
    };
    this.drawn = false;
  }

  /** Writes the planned picture into the layer, once. */
  draw(): void {
    if (this.drawn) return;
    this.drawn = true;
    const { boxes, text, place } = this.planned;
    for (const [i, d] of boxes.entries()) this.writeBox(i, d);
    for (const extra of this.boxes.splice(boxes.length)) extra.remove();
    this.writeTerm(text, place);
  }

  /** Shows or hides the picture; the term of the picture on screen is named as the view's term. */
  set shown(shown: boolean) {
    if (this.term) this.term.dataset.testid = shown ? SHOWN_TERM : NEXT_TERM;
    this.layer.style.opacity = shown ? '1' : '0';
    if (shown) this.layer.removeAttribute('aria-hidden');
    else this.layer.setAttribute('aria-hidden', 'true');
  }

  private writeBox(i: number, d: Distractor): void {
    let span = this.boxes[i];
    if (!span) {
      span = document.createElement('span');
      span.dataset.testid = 'distractor';
      span.style.cssText = DISTRACTOR_STYLE;
      this.layer.insertBefore(span, this.term);
      this.boxes.push(span);
    }
    span.style.transform = `translate(${d.x}px, ${d.y}px)`;
    span.textContent = String(d.value);
  }

  private writeTerm(text: string | null, place: TermPlacement | null): void {
    if (text === null || place === null) {
      this.term?.remove();
      this.term = null;
      return;
    }
    let term = this.term;
    if (!term) {
      term = document.createElement('span');
      term.dataset.testid = this.layer.style.opacity === '1' ? SHOWN_TERM : NEXT_TERM;
      term.style.cssText = TERM_STYLE;
      this.layer.append(term);
      this.term = term;
    }
    term.dataset.rotated = place.rotated ? 'true' : 'false';
    term.style.left = `${place.left}px`;
    term.style.top = `${place.top}px`;
    term.style.fontSize = `${place.size}px`;
    // A quarter turn clockwise about the top left corner, shifted back into its column.
    term.style.transform = place.rotated ? `translateX(${place.size}px) rotate(90deg)` : '';
    term.textContent = text;
  }
}

// Each picture is a compositor layer of its own (will-change: opacity). The next term's picture is drawn
// into the hidden layer while the current term shows, and at its due frame the two swap by opacity alone,
// which the compositor does without laying out or painting anything on the page's own thread: drawing a
// picture and showing a term, each a frame and a half of work on a slow tablet when done together, are
// never done on the same frame.
const LAYER_STYLE = {
  position: 'absolute',
  inset: 0,
  opacity: 0,
  willChange: 'opacity',
  contain: 'strict',
} as const;

/**
 * Type 6: one term at a time at a random place among random three-digit numbers. The clock starts on the
 * frame that paints the first term; each term's picture is ready before the frame it is due on, which only
 * shows it.
 */
export function PlayQuestionTmplTypeInterferenceView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width, height } = useScreenSize();
  const layers = useRef<(HTMLDivElement | null)[]>([null, null]);
  const [{ lt, rand }] = useState(() => {
    const argInfo = new QuestionTmplInterferenceArgsInfo(tmplArgsInfo);
    return { lt: argInfo.l_t, rand: argInfo.rand };
  });
  const texts = useMemo(() => parseSingleFormula(formula).map(interferenceTermText), [formula]);
  const count = texts.length;
  // The screen's size is read at each plan: a rotated tablet changes it without restarting the clock.
  const size = useRef({ width, height });
  useLayoutEffect(() => {
    size.current = { width, height };
  }, [width, height]);

  useLayoutEffect(() => {
    const [a, b] = layers.current;
    if (!a || !b) return;
    const pictures = [new InterferencePicture(a), new InterferencePicture(b)] as const;
    const planInto = (p: InterferencePicture, k: number) =>
      p.plan(k < count ? texts[k]! : null, rand, size.current.width, size.current.height);
    // The picture on screen, and the step the hidden one holds or is being built for.
    let front = 0;
    let next = 1;
    const back = () => pictures[1 - front]!;
    const plan = (k: number) => {
      next = k;
      planInto(back(), k);
    };
    const show = (k: number) => {
      if (next !== k) plan(k);
      back().draw();
      back().shown = true;
      pictures[front]!.shown = false;
      front = 1 - front;
      if (k + 1 < count) plan(k + 1);
    };
    // The first two pictures are built before the clock starts, out of sight: the first frames of the
    // question then only show them.
    pictures.forEach((p, k) => {
      p.shown = false;
      planInto(p, k);
      p.draw();
    });
    const steps = new FrameSteps(lt, {
      onStart: () => {
        pictures[0].shown = true;
      },
      // The hidden picture is drawn on the frame after the one that planned it, never on a frame that
      // shows a term: each of the two then stays well within a frame's time.
      onFrame: () => back().draw(),
      onStep: (k) => {
        if (k < count) {
          show(k);
          return true;
        }
        // The last picture goes on its due frame; the next screen comes on the frame after.
        pictures[front]!.shown = false;
        return false;
      },
      onEnd: complete,
    }).begin();
    return () => steps.cancel();
  }, [lt, rand, texts, count, complete]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', contain: 'strict' }}>
      {[0, 1].map((i) => (
        <div
          key={i}
          ref={(el) => {
            layers.current[i] = el;
          }}
          style={LAYER_STYLE}
        />
      ))}
    </div>
  );
}
