import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

describe('update on Windows and iOS', () => {
  it('Windows: 更新 opens the package link and stays; 取消 closes; logging in brings it no more', async ({ open }) => {
    const app = await open({ os: 'windows', settings: { windows: { version: '1.0.1' } } });
    const { page } = app;
    const dialog = page.getByTestId('windows-update-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('检测到有新版本，点击下载更新');

    // the package is a download, so the new tab shows up as its request rather than a loaded page
    const packageUrl = `${app.server.url}/downloads/qivTeacher-setup.exe`;
    const asked = page.context().waitForEvent('request', (r) => r.url() === packageUrl);
    await dialog.getByText('更新', { exact: true }).click();
    await asked;
    expect(await dialog.count()).toBe(1);

    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await new LoginPageObject(page).signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('home-page').waitFor();
    // The home screen would start its check as it is created, before it asks for its class list.
    await page.getByTestId('class-item').first().waitFor();
    expect(await dialog.count()).toBe(0);
  });

  it('Windows: the back action closes the dialog, not the app, when the history entry holds an earlier mark', async ({
    open,
  }) => {
    const app = await open({ os: 'windows', settings: { windows: { version: '1.0.1' } } });
    // Seen after a reload on a busy machine: the app's entry keeps the guard mark an earlier document put
    // there, and no entry beneath it is the app's. A window of its own starts the app in that state.
    const page = await app.page.context().newPage();
    await page.addInitScript(() => history.replaceState({ qivRouteOpen: true }, ''));
    await page.goto(`${app.server.url}/`, { waitUntil: 'load' });
    const dialog = page.getByTestId('windows-update-dialog');
    await dialog.waitFor();
    let loads = 0;
    page.on('load', () => loads++);
    await page.evaluate(() => {
      (window as unknown as { before: boolean }).before = true;
      history.back();
    });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);
    expect(await page.getByTestId('login-page').count()).toBe(1);
    expect(loads).toBe(0);
    await page.close();
  });

  it('Windows: no dialog when the manifest offers the running version', async ({ open }) => {
    const app = await open({ os: 'windows' });
    await expect
      .poll(() => app.consoleLines.some((l) => l.includes('当前已经是最新版本')), { timeout: 15_000 })
      .toBe(true);
    expect(await app.page.getByTestId('windows-update-dialog').count()).toBe(0);
  });

  it('iOS: the store look-up offers a newer version and 确定 opens the store page', async ({ open }) => {
    const app = await open({ os: 'ios', settings: { ios: { version: '1.1.0', releaseNotes: '支持打印错题' } } });
    const { page } = app;
    const tip = page.getByTestId('update-tip-dialog');
    await tip.waitFor();
    expect(await tip.innerText()).toContain('支持打印错题');
    const opened = page.context().waitForEvent('page');
    await tip.getByText('确定', { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded').catch(() => {});
    expect(tab.url()).toBe(`${app.server.url}/downloads/ios-store.html`);
    await tip.waitFor({ state: 'detached' });
  });
});
