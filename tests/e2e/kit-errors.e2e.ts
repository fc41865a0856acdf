/*
 * Opens a route whose component throws while rendering and checks what takes its place: an error
 * screen with two buttons and a single console line naming the route. 返回 must then pop the route,
 * which settles its push and raises the harness's closed count from 0 to 1.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';

describe('a screen that fails to draw', () => {
  it('shows a short message with 返回 and 重新加载 instead of a blank app, and logs the error once', async ({
    openPlay,
  }) => {
    const session = await openPlay('windows');
    const { page } = session;
    await page.waitForFunction(() => window.playHarness?.ready === true);
    await page.evaluate(() => window.playHarness.openBroken());
    const screen = page.getByTestId('error-screen');
    await screen.waitFor();
    expect(await screen.innerText()).toContain('页面出错了');
    expect(await screen.getByRole('button').allInnerTexts()).toEqual(['返回', '重新加载']);
    const logged = session.consoleLines.filter((l) => l.includes('this screen cannot be drawn'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^error: 页面出错 \(broken\)/);

    await screen.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => window.playHarness.closed === 1);
    expect(await screen.count()).toBe(0);
  });
});
