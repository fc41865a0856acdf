import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures.ts';
import { LauncherPageObject } from './pages/launcher.ts';
import { LoginPageObject } from './pages/login.ts';

describe('platform behaviour', () => {
  it('Android asks for the privacy policy until "同意", and "隐私说明" still shows it', async () => {
    const app = await openApp({ os: 'android' });
    try {
      const { page } = app;
      const login = new LoginPageObject(page);
      await login.privacyDialog.waitFor();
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
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('Windows never opens the privacy dialog by itself', async () => {
    const app = await openApp({ os: 'windows' });
    try {
      const login = new LoginPageObject(app.page);
      await login.waitStartedUp();
      expect(await login.privacyDialog.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('iOS with the running version under review signs in as guest, in memory only; a failed guest login retries on a tap', async () => {
    const app = await openApp({ os: 'ios', settings: { reviewVersion: '1.0.0' } });
    try {
      const { page } = app;
      await page.getByTestId('home-page').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('_currentUserData_'))).toBeNull();

      await page.route('**/api/v1/user/login', (route) => route.fulfill({ status: 500, body: 'down' }));
      await page.reload();
      const launcher = new LauncherPageObject(page);
      await expect.poll(() => launcher.status()).toBe('游客登录出错, 请点击屏幕重试 Http status error [500]');
      await page.unroute('**/api/v1/user/login');
      await launcher.tap();
      await page.getByTestId('home-page').waitFor();
    } finally {
      await app.close();
    }
  });

  it('iOS with another version under review goes to login without the guest link', async () => {
    const app = await openApp({ os: 'ios', settings: { reviewVersion: '0.9.0' } });
    try {
      const login = new LoginPageObject(app.page);
      await login.waitShown();
      expect(await login.touristLink.count()).toBe(0);
      expect(await login.privacyDialog.count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
