/*
 * Checks signing in from start to end in a real browser: a refused password, a successful login
 * that outlasts a page load, and a login the server has ended. Each test waits for the login
 * screen first and signs in through the same page object. Results are read from the screen, from
 * the user record in local storage and from the console lines the fixture collects.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

/** The stored user record; the preference store keeps each value as JSON, the record being JSON text itself. */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // The value is JSON within JSON: the outer parse turns the stored string literal into the
  // record's text, the inner one turns that text into the object. A missing key gives null and is
  // passed on as such.
  const raw = await page.evaluate(() => localStorage.getItem('_currentUserData_'));
  return raw === null ? null : JSON.parse(JSON.parse(raw) as string);
}

describe('login', () => {
  it('the launcher hands over to login; a wrong password shows the server message and keeps the fields', async ({
    app,
  }) => {
    const login = new LoginPageObject(app.page);
    await login.waitShown();
    await expect.poll(() => app.page.getByTestId('launcher-page').count()).toBe(0);
    // The usage event's own outcome (and toast) must not land on top of the one under test.
    await expect.poll(() => app.consoleLines.some((l) => /lanch ok|launch err/.test(l))).toBe(true);
    await login.signIn(DEMO_TEACHER.mobile, 'wrong99');
    await expect.poll(() => login.toast.innerText()).toBe('手机号或密码错误');
    expect(await login.mobile.inputValue()).toBe(DEMO_TEACHER.mobile);
    // Both fields must survive the refusal, so that the user can correct the password without
    // typing everything again.
    expect(await login.password.inputValue()).toBe('wrong99');
    await expect.poll(() => login.spinner.count()).toBe(0);
    expect(await login.root.count()).toBe(1);
  });

  it('the demo teacher sees "登录成功", then the home screen about a second later, and stays signed in on reload', async ({
    app,
  }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    // The page notes when each appears: read from here, a busy machine would move both moments.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      // Kept on `window` so that a later `evaluate` can read it. The observer has to be in place
      // before signing in, or a quick toast could be missed.
      (window as unknown as { seen: typeof seen }).seen = seen;
      const note = () => {
        const now = performance.now();
        // The check for undefined keeps the first sighting; later changes of the page would
        // otherwise move the time on.
        if (seen.toast === undefined && document.querySelector('[data-testid=toast]')?.textContent === '登录成功')
          seen.toast = now;
        if (seen.home === undefined && document.querySelector('[data-testid=home-page]')) seen.home = now;
      };
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await login.signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('home-page').waitFor();
    // Read before the reload, which throws the page's `window` away together with the two times.
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    expect(seen.toast).toBeTypeOf('number');
    expect(seen.home - seen.toast).toBeGreaterThanOrEqual(700);

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    expect(await login.root.count()).toBe(0);
    // The usage event and the login reply are printed; the token never is.
    const stored = await storedUser(page);
    // Makes sure there is a string to look for before the console output is searched for it.
    expect(typeof stored?.apiToken).toBe('string');
    expect(app.consoleLines.join('\n')).not.toContain(stored?.apiToken as string);
  });

  it('a server answering "state" 1 returns the app to the login screen with the mobile kept', async ({ app }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    await login.signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('home-page').waitFor();

    // Set up after the sign-in, so that the login itself is answered by the real server; from here
    // on each call under this path gets the reply with `state` 1.
    await page.route('**/api/v1/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 1, msg: '登录已失效' }) }),
    );
    await page.reload();
    await login.waitShown();
    expect(await login.mobile.inputValue()).toBe(DEMO_TEACHER.mobile);
    const stored = await storedUser(page);
    // The record stays in storage with its token emptied, so a next start has no login to resume.
    expect(stored?.apiToken).toBe('');
  });
});
