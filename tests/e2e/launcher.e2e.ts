import { describe, expect, it } from 'vitest';
import { openApp, type TestOs } from './fixtures.ts';
import { LauncherScreen } from './pages/LauncherScreen.ts';

describe('start-up', () => {
  it.each(['android', 'ios', 'windows', 'linux'] as TestOs[])('the app loads on %s and shows text', async (os) => {
    const app = await openApp({ os });
    try {
      const text = await new LauncherScreen(app.page).visibleText();
      expect(text.length).toBeGreaterThan(0);
      expect(await app.page.evaluate(() => navigator.userAgent)).toContain(
        { android: 'Android', ios: 'iPad', windows: 'Windows', linux: 'Linux' }[os],
      );
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
