/*
 * Drives the personal screen through the home page's right-hand buttons, once as the demo teacher
 * and once as a guest. The teacher signs in, reads the profile, logs out and reloads, and each
 * step relies on the page state left by the one before. The guest starts on the home page, is
 * asked to sign in on opening the same screen, and ends as a guest again through the link on
 * login.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';
import { MinePageObject } from './pages/mine.ts';

describe('personal screen and logout', () => {
  it('shows the teacher from the server; logout returns to login with the mobile, and a reload stays there', async ({
    app,
  }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    const mine = new MinePageObject(page);
    await login.waitShown();
    await login.signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('right-buttons').getByText('个人', { exact: true }).click();
    await expect.poll(() => mine.content.innerText()).toContain('王老师');
    // Whitespace is dropped so that a label and its value match as one run, such as
    // 用户账号13800138000, however the screen breaks its lines.
    const text = (await mine.content.innerText()).replace(/\s+/g, '');
    expect(text).toContain('用户账号13800138000');
    expect(text).toMatch(/班级数量\d+学生数量\d+/);
    expect(text).toContain('学校名称启明珠心算培训中心');

    await mine.logout();
    await login.waitShown();
    expect(await login.mobile.inputValue()).toBe('13800138000');
    expect(await login.password.inputValue()).toBe('');

    await page.reload();
    await login.waitShown();
    // A visible login form does not rule out a home page beside it, so the reload also has to show
    // none.
    expect(await page.getByTestId('home-page').count()).toBe(0);
  });

  it('a guest asked to sign in for the personal screen lands on login with "游客登录", which signs in again', async ({
    open,
  }) => {
    // iOS with this reviewVersion enters as a guest, so no sign-in comes before the wait for the
    // home page.
    const app = await open({ os: 'ios', settings: { reviewVersion: '1.0.0' } });
    const { page } = app;
    const login = new LoginPageObject(page);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('right-buttons').getByText('个人', { exact: true }).click();
    await page.getByText('此功能需要用户登录，要登录吗?').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await login.waitShown();
    expect(await login.mobile.inputValue()).toBe('');
    await login.touristLink.click();
    await login.toast.filter({ hasText: '登录成功' }).waitFor();
    await page.getByTestId('home-page').waitFor();
  });
});
