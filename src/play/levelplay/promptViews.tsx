import { useEffect, useRef } from 'react';
import { FitText, useScreenSize, useSelector } from '../../app/kit/index.ts';
import { TtsStateProvder } from '../audio/index.ts';
import { FittingAbacus } from '../views/AbacusPicture.tsx';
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

const CELL_WIDTH = 214;
const SINGLE_CELL_WIDTH = 260;
const PLATE_INSET = 24;
const SINGLE_PLATE_INSET = 10;
const DIVIDER_WIDTH = 4;
/** Room kept free at either end of the row. */
const ROW_MARGIN = 8;

/**
 * Widths of an answer cell and of its plate: the design's 214 and 190 (260 and 250 for a single answer)
 * whenever the row of them fits the surface, and narrower, in the same proportion, where it would not.
 */
export function answerCellWidths(count: number, surfaceWidth: number): { cell: number; plate: number } {
  const single = count <= 1;
  const design = single ? SINGLE_CELL_WIDTH : CELL_WIDTH;
  const n = Math.max(1, count);
  const room = (surfaceWidth - 2 * ROW_MARGIN - (n - 1) * DIVIDER_WIDTH) / n;
  const cell = Math.max(0, Math.min(design, room));
  const inset = single ? SINGLE_PLATE_INSET : PLATE_INSET;
  return { cell, plate: Math.max(0, cell - (inset * cell) / design) };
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
  const { width } = useScreenSize();
  const list = answers ?? [];
  if (isShowAbacus) {
    return (
      <div style={{ width: '100%' }}>
        <FittingAbacus value={list[0] ?? null} />
      </div>
    );
  }
  const { cell, plate } = answerCellWidths(list.length, width);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {list.flatMap((answer, i) => [
          i > 0 && (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={`d${i}`}
              data-testid="answer-divider"
              style={{ width: DIVIDER_WIDTH, height: 100, background: '#000', flex: 'none' }}
            />
          ),
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={`a${i}`}
            style={{
              width: cell,
              height: 100,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              data-testid="answer-plate"
              style={{
                width: plate,
                minHeight: 44,
                boxSizing: 'border-box',
                padding: '0 4px',
                borderRadius: 10,
                background: '#8c8c8c',
                color: '#fff',
                fontWeight: 600,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {/* Digits never wrap: a long answer on a narrow plate takes smaller type, down to the floor. */}
              <FitText text={String(answer)} size={36} minSize={0} style={{ lineHeight: 1.2 }} />
            </div>
          </div>,
        ])}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ width: 495, maxWidth: '100%', height: 126 }} />
    </div>
  );
}
