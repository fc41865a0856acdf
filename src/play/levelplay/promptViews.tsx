import { useEffect, useRef } from 'react';
import { useSelector } from '../../app/kit/index.ts';
import { TtsStateProvder } from '../audio/index.ts';
import { ScrollingAbacus } from '../views/AbacusPicture.tsx';
import { playSound } from '../views/sound.ts';
import { OneShot } from '../views/ticker.ts';

export const START_CLIP = 'san_er_yi1_kai_shi.wav';
export const NEXT_CLIP = 'xia_yi_ti.wav';
export const ANSWER_CLIP = 'xie_da_an.wav';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Runs `ms` then `onComplete`, with an optional clip from the start. The clip never decides the timing:
 * a clip that fails to play leaves the prompt to run out on its timer.
 */
function useTimedPrompt(ms: number, clip: string | null, onComplete: () => void) {
  const latest = useLatest(onComplete);
  // Started once per prompt: a new question index while preparing keeps the running countdown and clip.
  // biome-ignore lint/correctness/useExhaustiveDependencies: deliberately mount-only, see above
  useEffect(() => {
    let player: { stop(): void } | null = null;
    if (clip) {
      try {
        player = playSound().playFile(clip);
      } catch (e) {
        console.error(`cannot play ${clip}`, e);
      }
    }
    const timer = new OneShot(ms, () => latest.current());
    return () => {
      timer.cancel();
      player?.stop();
    };
  }, []);
}

/** The silent pause before a question: 3 s with its clip, or 1 s without for types 7 to 9 after the first. */
export function LevelPlayPreparePromptView({
  tmplType,
  questionIndex,
  onComplete,
}: {
  tmplType: number;
  questionIndex: number;
  onComplete: () => void;
}) {
  useSelector(TtsStateProvder.instance, (s) => s.state);
  const short = questionIndex !== 0 && tmplType >= 7 && tmplType <= 9;
  useTimedPrompt(short ? 1000 : 3000, short ? null : questionIndex === 0 ? START_CLIP : NEXT_CLIP, onComplete);
  return <span />;
}

/** "Write the answer": the clip, then the answer time and one second more. */
export function AnswerInputPromptView({
  onComplete,
  answerTimeMilliseconds,
}: {
  onComplete: () => void;
  answerTimeMilliseconds: number;
}) {
  useTimedPrompt(answerTimeMilliseconds + 1000, ANSWER_CLIP, onComplete);
  return null;
}

/** The right answers of the question, side by side on plates, or the first as an abacus picture. */
export function AnswerShowView({
  answers,
  onShowComplete,
  isShowAbacus,
  answerTimeMilliseconds,
}: {
  answers: readonly bigint[] | null;
  onShowComplete: () => void;
  isShowAbacus: boolean;
  answerTimeMilliseconds: number;
}) {
  useTimedPrompt(Math.max(answerTimeMilliseconds, 500), null, onShowComplete);
  const list = answers ?? [];
  if (isShowAbacus) {
    return (
      <div style={{ width: '100%' }}>
        <ScrollingAbacus value={list[0] ?? null} />
      </div>
    );
  }
  const single = list.length === 1;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {list.flatMap((answer, i) => [
          i > 0 && (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            <div key={`d${i}`} data-testid="answer-divider" style={{ width: 4, height: 100, background: '#000' }} />
          ),
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={`a${i}`}
            style={{
              width: single ? 260 : 214,
              height: 100,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              data-testid="answer-plate"
              style={{
                width: single ? 250 : 190,
                height: 44,
                borderRadius: 10,
                background: '#8c8c8c',
                color: '#fff',
                fontSize: 36,
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {String(answer)}
            </div>
          </div>,
        ])}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ width: 495, height: 126 }} />
    </div>
  );
}
