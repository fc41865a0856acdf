/*
 * Runs the password reset from the login page and back, against the development server's real SMS
 * step. A console spy catches the code the server prints, and the first test types it into the
 * form, so server and test must share one process. That test also takes over the page's clock,
 * which lets a minute's countdown pass without waiting for it. The second test leaves the form
 * halfway and checks what login kept.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { it } from './fixtures.ts';
import { ForgotPasswordPageObject } from './pages/forgotPassword.ts';
import { LoginPageObject } from './pages/login.ts';

const MOBILE = '13900139000';
let smsCodes: string[];

// Codes and spy are renewed for each test, so a code printed in one cannot be counted in the next.
beforeEach(() => {
  smsCodes = [];
  // The development server runs in this process and "sends" the SMS code to its console.
  const log = console.log.bind(console);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    // The six digits stay text, which keeps a leading zero. Lines without a match go to the log
    // function bound before the spy was set; calling console.log here would run the mock again
    // without end.
    const m = /^\[sms\] 验证码 (\d{6}) /.exec(String(args[0]));
    if (m) smsCodes.push(m[1]);
    else log(...args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('password reset', () => {
  it('counts down from 60 to "重发", resets the password and hands the mobile back to login', async ({ app }) => {
    const { page } = app;
    // Installed before the reload so that the page's code starts under the controlled clock.
    await page.clock.install();
    await page.reload();
    const login = new LoginPageObject(page);
    const reset = new ForgotPasswordPageObject(page);
    await login.waitShown();
    await login.resetLink.click();
    await reset.root.waitFor();
    expect(await reset.sendButton.innerText()).toBe('发送验证码');
    expect(await reset.submit.isDisabled()).toBe(true);

    await reset.fill({ mobile: MOBILE });
    await reset.sendButton.click();
    await expect.poll(() => reset.sendButton.innerText()).toBe('60秒');
    // The page's clock runs the timers at once; the screen draws their change a moment after.
    await page.clock.runFor(1000);
    await expect.poll(() => reset.sendButton.innerText()).toBe('59秒');
    // With the 1000 ms above this makes 60,000 ms, the whole countdown from 60.
    await page.clock.runFor(59_000);
    await expect.poll(() => reset.sendButton.innerText()).toBe('重发');
    expect(smsCodes).toHaveLength(1);

    // The confirmation is one character short, which alone keeps submit disabled; the next fill
    // corrects only that field.
    await reset.fill({ sms: smsCodes[0], password: 'fresh77', confirm: 'fresh7' });
    expect(await reset.submit.isDisabled()).toBe(true);
    await reset.fill({ confirm: 'fresh77' });
    await reset.submit.click();
    await login.toast.filter({ hasText: '修改成功' }).waitFor();
    await expect.poll(() => reset.root.count()).toBe(0);
    expect(await login.mobile.inputValue()).toBe(MOBILE);

    await login.signIn(MOBILE, 'fresh77');
    await login.toast.filter({ hasText: '登录成功' }).waitFor();
    await page.clock.runFor(1000);
    await page.getByTestId('home-page').waitFor();
  });

  it('the back arrow leaves the login fields as they were', async ({ app }) => {
    const login = new LoginPageObject(app.page);
    const reset = new ForgotPasswordPageObject(app.page);
    await login.waitShown();
    // This number differs from the one typed into the reset form, so a value carried over by
    // mistake would show.
    await login.mobile.fill('13800138000');
    await login.resetLink.click();
    await reset.fill({ mobile: MOBILE });
    await reset.back();
    await expect.poll(() => reset.root.count()).toBe(0);
    expect(await login.mobile.inputValue()).toBe('13800138000');
  });
});
