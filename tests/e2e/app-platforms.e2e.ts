/*
 * Checks how start-up depends on the operating system and on the reviewVersion setting: Android
 * lays a privacy dialog over login, Windows does not, and iOS goes either home as a guest or to
 * login. Each test opens its own app with the os and settings it needs. Where a dialog or link
 * must be absent at start, the test first waits for login to be ready, because a count of 0 taken
 * earlier would prove nothing.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { LauncherScreen } from './pages/LauncherScreen.ts';
import { LoginPageObject } from './pages/login.ts';

describe('platform behaviour', () => {
  it('Android asks for the privacy policy until "同意", and "隐私说明" still shows it', async ({ open }) => {
    const app = await open({ os: 'android' });
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.privacyDialog.waitFor();
    // A click near the page corner and Escape are common ways to dismiss a dialog; the count of 1
    // afterwards shows that neither replaces "同意".
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    expect(await login.privacyDialog.count()).toBe(1);
    await login.agreePrivacy();
    await expect.poll(() => login.privacyDialog.count()).toBe(0);

    await page.reload();
    await login.waitStartedUp();
    expect(await login.privacyDialog.count()).toBe(0);
    await page.getByRole('button', { name: '隐私说明' }).click();
    await login.privacyDialog.waitFor();
  });

  it('Windows never opens the privacy dialog by itself', async ({ open }) => {
    const app = await open({ os: 'windows' });
    const login = new LoginPageObject(app.page);
    await login.waitStartedUp();
    expect(await login.privacyDialog.count()).toBe(0);
  });

  it('iOS with the running version under review signs in as guest, in memory only; a failed guest login retries on a tap', async ({
    open,
  }) => {
    const app = await open({ os: 'ios', settings: { reviewVersion: '1.0.0' } });
    const { page } = app;
    await page.getByTestId('home-page').waitFor();
    // No user is stored, so the reload below has to log the guest in again, which gives the
    // failing route a request to answer.
    expect(await page.evaluate(() => localStorage.getItem('_currentUserData_'))).toBeNull();

    // Set before the reload because the guest login runs during start-up.
    await page.route('**/api/v1/user/login', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.reload();
    const launcher = new LauncherScreen(page);
    await expect.poll(() => launcher.statusText()).toBe('游客登录出错, 请点击屏幕重试 Http status error [500]');
    // Lifted before the tap, or the retry would meet the same 500.
    await page.unroute('**/api/v1/user/login');
    await launcher.tap();
    await page.getByTestId('home-page').waitFor();
  });

  it('iOS with another version under review goes to login without the guest link', async ({ open }) => {
    const app = await open({ os: 'ios', settings: { reviewVersion: '0.9.0' } });
    const login = new LoginPageObject(app.page);
    await login.waitShown();
    expect(await login.touristLink.count()).toBe(0);
    expect(await login.privacyDialog.count()).toBe(0);
  });
});
