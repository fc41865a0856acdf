import { useLayoutEffect, useMemo, useState } from 'react';
import { parseSingleFormula, QuestionTmplSplashArgsInfo } from './formula.ts';
import { playSound, type SoundHandle } from './sound.ts';
import { PeriodicTicker } from './ticker.ts';
import { flashTermTokens, type TmplViewProps, useCompletion } from './viewContract.ts';

/**
 * Type 3: one term at a time for `l_t` each, with a tick at every change of term. The tick for the next
 * change is handed to the audio clock one period ahead, so it sounds exactly when its term is due rather
 * than whenever the timer callback gets to run.
 */
export function PlayQuestionTmplTypeSplashView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const [index, setIndex] = useState(0);
  const [lt] = useState(() => new QuestionTmplSplashArgsInfo(tmplArgsInfo).l_t);
  const terms = useMemo(() => parseSingleFormula(formula), [formula]);
  const count = terms.length;

  useLayoutEffect(() => {
    let shown = 0;
    // Every tick handed over, not just the latest: at short periods earlier ticks still sound, and a view
    // that is gone must be silent.
    const ticks: SoundHandle[] = [];
    const scheduleTick = (k: number) => {
      if (k < count) ticks.push(playSound().playTickAt(ticker.dueOf(k)));
    };
    const ticker = new PeriodicTicker(lt, (k) => {
      if (shown + 1 < count) {
        shown += 1;
        setIndex(shown);
        scheduleTick(k + 1);
      } else {
        ticker.cancel();
        console.log('闪算结束');
        complete();
      }
    });
    ticker.begin();
    scheduleTick(1);
    return () => {
      ticker.cancel();
      for (const tick of ticks) tick.stop();
    };
  }, [lt, count, complete]);

  const term = index < count ? terms[index] : null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div data-testid="flash-term" style={{ display: 'flex', flexDirection: 'row', fontSize: 100, color: '#000' }}>
        {term &&
          flashTermTokens(term).map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tokens are positional within one term
            <span key={i}>{t}</span>
          ))}
      </div>
    </div>
  );
}
