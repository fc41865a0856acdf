import type { Locator, Page } from 'playwright-core';

/** The gap between the two taps of a double tap, as a teacher's finger makes it (60–150 ms). */
export const DOUBLE_TAP_GAP_MS = 100;

/** The centre of `target` in window pixels. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('no box: the element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two real taps at one point, `gapMs` apart: the second lands on whatever the first one left there. Waits for
 * a frame afterwards, so that what the second tap did is on screen when this returns.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  gapMs = DOUBLE_TAP_GAP_MS,
  input: 'mouse' | 'touch' = 'mouse',
): Promise<void> {
  // As a hand would, first wait until the target is there to be tapped (nothing lies over it).
  await target.click({ trial: true });
  const { x, y } = await centreOf(target);
  const tap = () => (input === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  await tap();
  // The one fixed time of these tests: the gap between the two taps of a double tap is what is tested.
  await page.waitForTimeout(gapMs);
  await tap();
  await nextFrame(page);
}

export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Counts the requests to API paths containing `path`, from now on. */
export function countRequests(page: Page, path: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(path)) counter.count++;
  });
  return counter;
}
