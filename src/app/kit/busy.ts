import { useMemo, useRef, useState } from 'react';
import { Subscription } from 'rxjs';
import { markContentChanged } from './tapGate';

export interface BusyAction {
  /** True while the work started last is under way; the button shows itself disabled meanwhile. */
  readonly busy: boolean;
  /**
   * Starts `work` unless earlier work is still under way; `work` gives back the request it started (a
   * subscription), a promise of it, or nothing.
   */
  run(work: () => unknown): void;
}

/**
 * One request at a time for one button, so that a second tap while the first one's request is under way
 * does not send it again. Work is under way until its promise settles or its subscription closes
 * (answered, failed, or cancelled with the screen); a promise that gives a subscription (a question
 * first, then the request) is waited for to the end of that subscription.
 */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  // The state arrives with the next render; two taps in one frame must already see the first one.
  const running = useRef<object | null>(null);
  const run = useMemo(
    () => (work: () => unknown) => {
      if (running.current !== null) return;
      const token = {};
      running.current = token;
      setBusy(true);
      let started = false;
      const release = () => {
        if (running.current !== token) return;
        running.current = null;
        setBusy(false);
        // The button wakes up under a finger whose double tap may not be over: its tail is not a new tap.
        if (started) markContentChanged();
      };
      try {
        settle(work(), release);
        started = true;
      } catch (error) {
        release();
        throw error;
      }
    },
    [],
  );
  return { busy, run };
}

function settle(result: unknown, release: () => void): void {
  if (result instanceof Subscription) {
    if (result.closed) release();
    else result.add(release);
    return;
  }
  if (isPromiseLike(result)) {
    result.then(
      (value) => settle(value, release),
      () => release(),
    );
    return;
  }
  release();
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
