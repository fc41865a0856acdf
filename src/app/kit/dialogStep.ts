import { useLayoutEffect, useRef, useState } from 'react';
import { markContentChanged } from './tapGate';

/** How long the confirm of a step that asks for a second decision ignores taps after it appears. */
export const DELIBERATE_CONFIRM_MS = 400;

/**
 * A dialog moving through steps in one panel: each new step is new content for the tap rule, and the
 * returned flag stays false for `confirmDelayMs` after the step appeared. A step whose confirm takes a
 * decision of its own (the transfer's "转班", where "确定" was) keeps its confirm disabled until then, so
 * the second tap of a double tap, or a tap before the teacher could read the step, does nothing.
 */
export function useDialogStep(step: unknown, confirmDelayMs = DELIBERATE_CONFIRM_MS): boolean {
  const [readyStep, setReadyStep] = useState<{ step: unknown } | null>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    // Opening the dialog was a change already (the navigator marks it).
    if (!first.current) markContentChanged();
    first.current = false;
    const timer = setTimeout(() => setReadyStep({ step }), confirmDelayMs);
    return () => clearTimeout(timer);
  }, [step, confirmDelayMs]);
  return readyStep !== null && Object.is(readyStep.step, step);
}

/**
 * Rows that arrive or change under the finger (a list filled by its reply) are new content for the tap rule:
 * a press that began before they came, and a double tap's tail, do not land on them. Not on the first render.
 */
export function useRowsChange(rows: unknown): void {
  const shown = useRef(rows);
  useLayoutEffect(() => {
    if (Object.is(shown.current, rows)) return;
    shown.current = rows;
    markContentChanged();
  });
}
