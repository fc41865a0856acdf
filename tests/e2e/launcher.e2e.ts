import { describe, expect, it } from 'vitest';
import { openApp, type TestOs } from './fixtures.ts';
import { LauncherScreen } from './pages/LauncherScreen.ts';

const REVIEW_MANIFEST = '**/manifests/review.json';

describe('start-up', () => {
  it.each(['android', 'ios', 'windows', 'linux'] as TestOs[])(
    'on %s passes the launcher to the login screen without a page error',
    async (os) => {
      const app = await openApp({ os });
      try {
        await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
        expect(await app.page.evaluate(() => navigator.userAgent)).toContain(
          { android: 'Android', ios: 'iPad', windows: 'Windows', linux: 'Linux' }[os],
        );
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('shows the launcher text while the store-review check runs, and offers a retry when it fails', async () => {
    const app = await openApp({ os: 'ios' });
    try {
      const launcher = new LauncherScreen(app.page);
      // Only iOS asks the review manifest; hold the answer so the launcher can be seen, then fail it.
      let release: (fail: boolean) => void = () => {};
      await app.page.route(REVIEW_MANIFEST, (route) => {
        release = (fail) => void (fail ? route.fulfill({ status: 503, body: 'down' }) : route.continue());
      });
      // The first start already found "not under review" and remembers it; forget that so the check runs again.
      await app.page.evaluate(() => localStorage.clear());
      await app.page.reload();
      await launcher.waitForStatus('加载中 ...');
      release(true);
      await launcher.waitForStatus('网络检测出错, 请点击屏幕重试');

      await app.page.unroute(REVIEW_MANIFEST);
      await launcher.tap();
      await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on Windows keeps the preferences in "preferences.json" of the browser-private working folder', async () => {
    const app = await openApp({ os: 'windows' });
    try {
      await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      const text = await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const work = await root.getDirectoryHandle('work');
        return (await (await work.getFileHandle('preferences.json')).getFile()).text();
      });
      expect(JSON.parse(text)).toBeTypeOf('object');
    } finally {
      await app.close();
    }
  });
});
