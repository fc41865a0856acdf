// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printPdf } from './shell.ts';

describe('printPdf', () => {
  afterEach(() => vi.useRealTimers());

  it('prints the frame once its PDF has loaded, and never after the job was given up', async () => {
    vi.useFakeTimers();
    // Must run after printPdf has put its iframe into the document. It swaps the frame's window
    // for spies, so print calls can be counted.
    const frameWindow = () => {
      const frame = document.querySelector('iframe')!;
      const view = { focus: vi.fn(), print: vi.fn() };
      Object.defineProperty(frame, 'contentWindow', { value: view });
      return { frame, view };
    };

    const printed = printPdf(new Uint8Array([37, 80, 68, 70]), 'a.pdf');
    const first = frameWindow();
    // The load event is fired by hand, and the promise is awaited only afterwards because it waits
    // for that event.
    first.frame.onload?.(new Event('load'));
    await printed;
    expect(first.view.print).toHaveBeenCalledTimes(1);

    const late = printPdf(new Uint8Array([37, 80, 68, 70]), 'b.pdf');
    const second = frameWindow();
    // The fake clock jumps 15 seconds without a load event, which makes the job give up and
    // reject.
    vi.advanceTimersByTime(15_000);
    await expect(late).rejects.toThrow('did not open');
    // The PDF viewer of a slow browser comes up after all.
    second.frame.onload?.(new Event('load'));
    expect(second.view.print).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
