import type { Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type TestOs } from './fixtures.ts';
import { LauncherScreen } from './pages/LauncherScreen.ts';

const REVIEW_MANIFEST = '**/manifests/review.json';

describe('start-up', () => {
  it.for(['android', 'ios', 'windows', 'linux'] as TestOs[])(
    'on %s passes the launcher to the login screen without a page error',
    async (os, { open }) => {
      const app = await open({ os });
      await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
      expect(await app.page.evaluate(() => navigator.userAgent)).toContain(
        { android: 'Android', ios: 'iPad', windows: 'Windows', linux: 'Linux' }[os],
      );
    },
  );

  it('shows the launcher text while the store-review check runs, and offers a retry when it fails', async ({
    open,
  }) => {
    const app = await open({ os: 'ios' });
    const launcher = new LauncherScreen(app.page);
    // Only iOS asks the review manifest; hold the answer so the launcher can be seen, then fail it.
    // Start-up and the launcher each ask; every request is held until the text was seen, then all fail.
    const held: Route[] = [];
    let failing = false;
    const fail = (route: Route) => route.fulfill({ status: 503, body: 'down' });
    await app.page.route(REVIEW_MANIFEST, (route) => (failing ? fail(route) : void held.push(route)));
    // The first start found "not under review" and remembers it, possibly only a moment from now; the new
    // document forgets it before the app runs, so the check is asked again.
    await app.page.addInitScript(() => localStorage.clear());
    await app.page.reload();
    await launcher.waitForStatus('加载中 ...');
    failing = true;
    for (const route of held.splice(0)) await fail(route);
    await launcher.waitForStatus('网络检测出错, 请点击屏幕重试');

    await app.page.unroute(REVIEW_MANIFEST);
    await launcher.tap();
    await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  });

  it('gives up a store-review check that never answers and offers the retry', async ({ open }) => {
    const app = await open({ os: 'ios' });
    const launcher = new LauncherScreen(app.page);
    // Every review request stalls (never answered) until the retry.
    let stalling = true;
    const stalled: Route[] = [];
    await app.page.route(REVIEW_MANIFEST, (route) => (stalling ? void stalled.push(route) : route.continue()));
    await app.page.addInitScript(() => localStorage.clear());
    await app.page.reload();
    await launcher.waitForStatus('加载中 ...');
    await launcher.tap();
    await launcher.waitForStatus('网络检测出错, 请点击屏幕重试', 30_000);
    expect(stalled.length).toBeGreaterThan(0);

    stalling = false;
    await launcher.tap();
    await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  });

  it('on Windows keeps the preferences in "preferences.json" of the browser-private working folder', async ({
    open,
  }) => {
    const app = await open({ os: 'windows' });
    await app.page.getByTestId('login-page').waitFor({ timeout: 15_000 });
    const text = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const work = await root.getDirectoryHandle('work');
      return (await (await work.getFileHandle('preferences.json')).getFile()).text();
    });
    expect(JSON.parse(text)).toBeTypeOf('object');
  });
});
