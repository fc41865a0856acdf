// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELIBERATE_CONFIRM_MS, useDialogStep } from './dialogStep';

// Fake timers go in before any render, so the hook's `setTimeout` is the mocked one and moves only
// when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hook's cleanup clears its pending timer while the fake clock is
  // still installed.
  cleanup();
  vi.useRealTimers();
});

function Steps({ step }: { step: number }) {
  const ready = useDialogStep(step);
  return <output>{ready ? 'ready' : 'waiting'}</output>;
}

describe('useDialogStep', () => {
  it("keeps each new step's confirm waiting for its moment, counted from when that step appeared", () => {
    const { rerender } = render(<Steps step={0} />);
    expect(screen.getByRole('status').textContent).toBe('waiting');
    act(() => vi.advanceTimersByTime(DELIBERATE_CONFIRM_MS));
    expect(screen.getByRole('status').textContent).toBe('ready');

    // The same component instance stays mounted. The stored ready step is still 0, so the
    // comparison with 1 fails in this very render, before the new timer has run at all.
    rerender(<Steps step={1} />);
    expect(screen.getByRole('status').textContent).toBe('waiting');
    act(() => vi.advanceTimersByTime(DELIBERATE_CONFIRM_MS - 1));
    expect(screen.getByRole('status').textContent).toBe('waiting');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('ready');
  });
});
