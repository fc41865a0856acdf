// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINT_READY_TIMEOUT_MS, printPdf } from './shell.ts';

const PDF = new Uint8Array([37, 80, 68, 70]);

/** The print frame with a stand-in window, and (for WebKit) the document it shows. */
function printFrame(doc?: { URL: string; contentType: string; body: { childElementCount: number } }) {
  // Call this only after `printPdf`, which removes the previous job's frame and appends its own
  // before it returns its promise.
  const frame = document.querySelector('iframe')!;
  const view = { focus: vi.fn(), print: vi.fn() };
  Object.defineProperty(frame, 'contentWindow', { value: view });
  // Without a document the polling check finds no PDF, so only `load` or the timeout can end the
  // job.
  Object.defineProperty(frame, 'contentDocument', { value: doc ?? null });
  return { frame, view };
}

describe('printPdf', () => {
  let open: ReturnType<typeof vi.fn>;
  let downloads: string[];
  beforeEach(() => {
    // The fake clock drives both the poll's interval and `Date.now()`, so it has to be in place
    // before a job starts.
    vi.useFakeTimers();
    open = vi.fn(() => null);
    vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
    downloads = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('prints the frame once its PDF has loaded, and never after the job was handed on', async () => {
    const printed = printPdf(PDF, 'a.pdf');
    const first = printFrame();
    first.frame.onload?.(new Event('load'));
    await expect(printed).resolves.toBe('dialog');
    expect(first.view.print).toHaveBeenCalledTimes(1);

    const late = printPdf(PDF, 'b.pdf');
    const second = printFrame();
    // The poll at 4,000 ms reaches the limit, and with `open` returning null the PDF goes to a
    // download.
    vi.advanceTimersByTime(PRINT_READY_TIMEOUT_MS);
    await expect(late).resolves.toBe('download');
    expect(downloads).toEqual(['b.pdf']);
    // The PDF viewer of a slow browser comes up after all.
    second.frame.onload?.(new Event('load'));
    expect(second.view.print).not.toHaveBeenCalled();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('prints a frame that shows its PDF without ever firing load, as WebKit does', async () => {
    const printed = printPdf(PDF, 'a.pdf');
    const frame = document.querySelector('iframe')!;
    const { view } = printFrame({ URL: frame.src, contentType: 'application/pdf', body: { childElementCount: 1 } });
    // The first poll, at 100 ms, notes the PDF as shown; the one at 1,100 ms finds it has stood
    // for 1,000 ms and prints. So 1,500 ms is enough and stays short of the 4,000 ms timeout.
    await vi.advanceTimersByTimeAsync(1_500);
    await expect(printed).resolves.toBe('dialog');
    expect(view.print).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['a new tab where the browser allows one', {} as Window, 'tab', []],
    ['a download where it refuses the tab', null, 'download', ['c.pdf']],
  ])('offers a PDF no frame shows within seconds in %s', async (_, tab, outcome, downloaded) => {
    // A truthy value counts as an opened tab, null as a refusal, so an empty object will do for
    // the window.
    open.mockReturnValue(tab);
    const printed = printPdf(PDF, 'c.pdf');
    const { view } = printFrame();
    await vi.advanceTimersByTimeAsync(PRINT_READY_TIMEOUT_MS);
    await expect(printed).resolves.toBe(outcome);
    expect(open.mock.calls[0]?.[0]).toMatch(/^blob:/);
    expect(downloads).toEqual(downloaded);
    expect(view.print).not.toHaveBeenCalled();
  });
});
