import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { MIN_SCREEN_FONT_PX, useScreenSize } from '../../app/kit/index.ts';
import { widestText } from './fitText.ts';
import { parseSingleFormula, QuestionTmplLookArgsInfo } from './formula.ts';
import { OneShot } from './ticker.ts';
import { lookTermText, type TmplViewProps, useCompletion } from './viewContract.ts';

/** The design size: room for n + 2 lines on the whole screen, 80 at most. */
export const lookFontSize = (screenHeight: number, termCount: number) =>
  Math.min(80, (screenHeight - 30 - 4) / (termCount + 2));

/** Height of the rule under the terms and the room around it. */
const RULE_ROOM = 4;
/** Room kept free at either side, and between two columns (in em of the type). */
const SIDE_MARGIN = 8;
const COLUMN_GAP_EM = 1;
/** Digits' glyphs may overhang their advance a little: the widths are taken this much short. */
const WIDTH_SLACK = 0.96;

export interface LookLayout {
  size: number;
  columns: number;
}

/**
 * Type size and number of columns of the look view. The design size stays whenever every line fits the
 * view's own height and width; otherwise the type shrinks to what does fit, and only when that is below the
 * floor do the lines go into columns: the fewest that keep the floor, each column sized by the design rule
 * for its own number of lines. `emWidth` is the widest line's width at size 1.
 */
export function lookLayout(
  lineCount: number,
  emWidth: number,
  view: { width: number; height: number },
  screenHeight: number,
  floor: number,
): LookLayout {
  if (lineCount <= 0 || view.height <= 0 || view.width <= 0) {
    return { size: lookFontSize(screenHeight, lineCount), columns: 1 };
  }
  const sizeFor = (columns: number) => {
    const rows = Math.ceil(lineCount / columns);
    const design = lookFontSize(screenHeight, rows);
    const byHeight = (view.height - RULE_ROOM) / rows;
    const em = emWidth * columns + COLUMN_GAP_EM * (columns - 1);
    const byWidth = em > 0 ? ((view.width - 2 * SIDE_MARGIN) * WIDTH_SLACK) / em : Number.POSITIVE_INFINITY;
    return Math.min(design, byHeight, byWidth);
  };
  let best: LookLayout = { size: sizeFor(1), columns: 1 };
  for (let c = 1; c <= lineCount; c++) {
    const size = sizeFor(c);
    if (size >= floor) return { size, columns: c };
    if (size > best.size) best = { size, columns: c };
  }
  return best;
}

/** Types 2 and 11: every term at once, one per line, for the question time (at least 100 ms). */
export function PlayQuestionTmplTypeLookView({ tmplArgsInfo, formula, onPlayComplete }: TmplViewProps) {
  const complete = useCompletion(onPlayComplete);
  const { height: screenHeight, scale } = useScreenSize();
  const view = useRef<HTMLDivElement>(null);
  const terms = useMemo(() => parseSingleFormula(formula), [formula]);
  const lines = useMemo(() => terms.map(lookTermText), [terms]);
  const [quesT] = useState(() => new QuestionTmplLookArgsInfo(tmplArgsInfo).ques_t);
  const [layout, setLayout] = useState<LookLayout>(() => ({
    size: lookFontSize(screenHeight, lines.length),
    columns: 1,
  }));

  useLayoutEffect(() => {
    const timer = new OneShot(Math.max(quesT, 100), complete);
    return () => timer.cancel();
  }, [quesT, complete]);

  // Sized from the box the view is given (the screen less the play screen's bars), not the whole screen:
  // sized from the screen, the last terms of a long formula lay below its edge.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const floor = MIN_SCREEN_FONT_PX / (scale || 1);
    const measure = () => {
      const emWidth = widestText(el, lines, 100) / 100;
      setLayout(
        lookLayout(lines.length, emWidth, { width: el.clientWidth, height: el.clientHeight }, screenHeight, floor),
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lines, screenHeight, scale]);

  const rows = Math.ceil(lines.length / layout.columns);
  const columns = Array.from({ length: layout.columns }, (_, c) => lines.slice(c * rows, (c + 1) * rows));
  return (
    <div ref={view} style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="look-terms"
          data-columns={layout.columns}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: `${COLUMN_GAP_EM}em`,
            fontSize: layout.size,
            lineHeight: 1,
            color: '#000',
          }}
        >
          {columns.map((column, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
            <div key={c} data-testid="look-column" style={{ whiteSpace: 'pre', textAlign: 'right' }}>
              {column.join('\n')}
            </div>
          ))}
        </div>
        <div style={{ width: 200, height: 2, background: 'rgba(0,0,0,0.38)', flex: 'none' }} />
      </div>
    </div>
  );
}
