/*
 * Drives the shared toast model through showToast on fake timers, checking which entry is current
 * just before and at the end of its 2 s. Both tests use the same model, so it is emptied after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastModel } from './toast';

describe('showToast', () => {
  afterEach(() => {
    // Cleared while the timers are still fake, so a pending one is cancelled by the clock that
    // made it.
    toastModel.clear();
    vi.useRealTimers();
  });

  it('replaces the shown toast and lasts 2 s from the newest one', () => {
    vi.useFakeTimers();
    showToast('第一');
    vi.advanceTimersByTime(1500);
    showToast('第二');
    expect(toastModel.current?.text).toBe('第二');
    // Now at 2500 ms, past the first toast's end at 2000: its timer was cancelled.
    vi.advanceTimersByTime(1000);
    expect(toastModel.current?.text).toBe('第二');
    vi.advanceTimersByTime(999);
    expect(toastModel.current?.text).toBe('第二');
    vi.advanceTimersByTime(1);
    expect(toastModel.current).toBeNull();
  });

  it('shows a text that is already showing once: same toast, no redraw, read for 2 s from the repeat', () => {
    vi.useFakeTimers();
    let redraws = 0;
    const listener = () => redraws++;
    toastModel.addListener(listener);
    try {
      showToast('网络错误');
      const shown = toastModel.current;
      vi.advanceTimersByTime(1500);
      showToast('网络错误');
      // The one redraw is from the first call.
      expect([toastModel.current, redraws]).toEqual([shown, 1]);
      vi.advanceTimersByTime(1999);
      expect(toastModel.current).toBe(shown);
      vi.advanceTimersByTime(1);
      expect(toastModel.current).toBeNull();
      // once gone, the same text is a new toast again
      showToast('网络错误');
      expect(toastModel.current?.id).not.toBe(shown?.id);
    } finally {
      toastModel.removeListener(listener);
    }
  });
});
