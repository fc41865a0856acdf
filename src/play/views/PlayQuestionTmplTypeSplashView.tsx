import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useScreenSize } from '../../app/kit/index.ts';
import { fittedFontSize } from './fitText.ts';
import { parseSingleFormula, QuestionTmplSplashArgsInfo } from './formula.ts';
import { FrameSteps } from './frameSteps.ts';
import { playSound, type SoundHandle } from './sound.ts';
import { flashTermTokens, type TmplViewProps, useCompletion } from './viewContract.ts';

const FLASH_SIZE = 100;
/** A tick is with the audio clock at least this long before it is due, well beyond the output's latency. */
const TICK_LEAD_MS = 300;

/** Puts a term's tokens into the term box, each token a text of its own, without a render of the view. */
export function showTokens(box: HTMLElement, tokens: readonly string[]): void {
  box.replaceChildren(
    ...tokens.map((t) => {
      const span = document.createElement('span');
      span.textContent = t;
      return span;
    }),
  );
}

/**
 * Type 3: one term at a time for `l_t` each, with a tick at every change of term. The clock starts on the
 * frame that paints the first term; each term is written straight into the term box inside the frame it
 * is due on, and each tick is handed to the audio clock well ahead of its term's frame, for that frame.
 */
export function PlayQuestionTmplTypeSplashView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { width } = useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const [lt] = useState(() => new QuestionTmplSplashArgsInfo(tmplArgsInfo).l_t);
  const terms = useMemo(() => parseSingleFormula(formula).map(flashTermTokens), [formula]);
  const count = terms.length;

  useLayoutEffect(() => {
    const el = box.current;
    if (el)
      el.style.fontSize = `${fittedFontSize(
        el,
        terms.map((t) => t.join('')),
        width,
        FLASH_SIZE,
      )}px`;
  }, [terms, width]);

  useLayoutEffect(() => {
    const el = box.current;
    // Every tick handed over is kept: a view that is gone must be silent.
    const ticks: SoundHandle[] = [];
    if (count > 1) playSound().prepareTick();
    // Ticks are handed over one per frame, and besides every tick due soon: handed all at once at the
    // first picture, fifty of them held up the first frames by two frames' time at 4x CPU.
    let handed = 1;
    const steps = new FrameSteps(lt, {
      onStart: () => {
        if (el) showTokens(el, terms[0] ?? []);
      },
      onFrame: (t) => {
        if (handed < count) ticks.push(playSound().playTickAt(steps.dueOf(handed++)));
        while (handed < count && steps.dueOf(handed) - t < TICK_LEAD_MS)
          ticks.push(playSound().playTickAt(steps.dueOf(handed++)));
      },
      onStep: (k) => {
        if (k < count) {
          if (el) showTokens(el, terms[k]);
          return true;
        }
        console.log('闪算结束');
        // The last term goes on its due frame, which stays light; the next screen comes on the one after.
        el?.replaceChildren();
        return false;
      },
      onEnd: complete,
    }).begin();
    return () => {
      steps.cancel();
      for (const tick of ticks) tick.stop();
    };
  }, [lt, count, terms, complete]);

  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div
        ref={box}
        data-testid="flash-term"
        style={{ display: 'flex', flexDirection: 'row', fontSize: FLASH_SIZE, color: '#000', whiteSpace: 'pre' }}
      />
    </div>
  );
}
