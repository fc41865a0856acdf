/*
 * Drives the app in a real browser to check that it can be used from the keyboard and passes an
 * axe scan. One test walks from login to the play screen and scans each screen and dialog once it
 * is up; the others follow the focus through a dialog, a pop-up list and the login form. Where
 * focus is, and whether it is drawn, is read inside the page by one helper that the tests call
 * after key presses. Screens change asynchronously, so a step waits or polls for the new state
 * before it goes on.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { seriousAxeFindings } from './pages/axe.ts';
import { ClassScreens, DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

/** What has focus: inside which route or pop-up, its text, and whether a focus mark is drawn. */
function focusInfo(page: Page) {
  // The function runs in the page, where the DOM lives, and its result is serialised on the way
  // back, so it returns plain strings and a boolean instead of elements.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // With no focused element `el?.closest` gives undefined, and with no matching ancestor null;
    // both have to count as "not in a pop-up", hence the double comparison. A control without
    // text, such as an icon button, is told by its `aria-label`.
    return {
      route: el?.closest('[data-route]')?.getAttribute('data-route') ?? null,
      popup:
        el?.closest('[data-testid=popup-layer]') !== null && el?.closest('[data-testid=popup-layer]') !== undefined,
      text: (el?.textContent ?? '').trim() || (el?.getAttribute('aria-label') ?? ''),
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

describe('accessibility', () => {
  it('axe finds no serious or critical fault on login, class list, class, editor and play screen, nor in their dialogs', async ({
    app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    // Findings are gathered per screen and compared once at the end, so a failure lists the faults
    // of all the screens together instead of stopping at the first.
    const found: Record<string, unknown[]> = {};
    const login = new LoginPageObject(page);
    await login.waitShown();
    found.login = await seriousAxeFindings(page);
    await page.getByRole('button', { name: '隐私说明' }).click();
    await login.privacyDialog.waitFor();
    found.privacy = await seriousAxeFindings(page);
    await login.agreePrivacy();
    // The dialog has to be gone before signing in, or it would still lie over the login form.
    await expect.poll(() => login.privacyDialog.count()).toBe(0);

    await ui.signIn();
    // Waits for the three classes, so that the scan sees the filled list and not a screen that is
    // still loading.
    await expect.poll(() => ui.classNames()).toHaveLength(3);
    found.classList = await seriousAxeFindings(page);

    await ui.classButton('周末提高班').click();
    await ui.memberNames();
    found.classInfo = await seriousAxeFindings(page);

    await ui.side('出题').click();
    await ui.popupItem('听心算').click();
    await expect.poll(() => ui.title.innerText()).toBe('题目类型: 听心算');
    await page.getByTestId('arg-value').first().waitFor();
    found.editor = await seriousAxeFindings(page);
    await page.getByTestId('arg-ap_tps').getByTestId('arg-value').click();
    await page.getByTestId('formula-type-dialog').waitFor();
    found.formulaTypes = await seriousAxeFindings(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('formula-type-dialog').count()).toBe(0);

    await ui.side('观看').click();
    await page.getByTestId('level-play').waitFor({ timeout: 30_000 });
    found.play = await seriousAxeFindings(page);
    // Tab goes round the play screen's own controls, never into the editor below it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press: focus that slips into the editor for one step and then returns
      // would go unnoticed if the route were read just once at the end.
      expect((await focusInfo(page)).route).toBe('levelPlay');
    }

    expect(found).toEqual({
      login: [],
      privacy: [],
      classList: [],
      classInfo: [],
      editor: [],
      formulaTypes: [],
      play: [],
    });
  });

  it('a dialog takes focus, keeps Tab inside, closes on Escape and gives focus back; the focus is drawn', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await ui.side('学生').click();
    await expect.poll(() => ui.title.innerText()).toBe('自由学生列表');
    const [name] = await ui.freeStudentNames();
    await ui.freeStudent(name).click();
    await page.getByTestId('free-student-info').waitFor();

    // From the keyboard: focus "删除" and press it.
    await ui.side('删除').focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-route=qiv-alert]').waitFor();
    await expect.poll(async () => (await focusInfo(page)).route).toBe('qiv-alert');
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      // The order is Tab, Tab, Shift+Tab, twice over. With just two buttons in the dialog this
      // wraps round its ends in both directions.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      const info = await focusInfo(page);
      expect(info.route).toBe('qiv-alert');
      // Matches "solid 2px", for example, but neither "none 0px" nor "solid 0px": the mark must
      // have a style and a width of at least one pixel.
      expect(info.outline).toMatch(/^solid [1-9]/);
      seen.add(info.text);
    }
    // The set proves that both buttons were reached and nothing else was. Sorting makes the
    // comparison independent of which one had the focus first.
    expect([...seen].sort()).toEqual(['确定', '返回']);
    expect(await page.getByRole('dialog', { name: '确定要删除本学生吗？' }).count()).toBe(1);

    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-route=qiv-alert]').count()).toBe(0);
    await expect.poll(async () => (await focusInfo(page)).text).toBe('删除');
    // Escape closes just the top layer: the student's page below is still there.
    expect(await page.getByTestId('free-student-info').count()).toBe(1);
  });

  it('Escape closes the "出题" pop-up list, which holds Tab while it is open', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await ui.classButton('周末提高班').click();
    await ui.memberNames();
    await ui.side('出题').click();
    await ui.popupItem('听心算').waitFor();
    for (let i = 0; i < 13; i++) {
      await page.keyboard.press('Tab');
      expect((await focusInfo(page)).popup).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('popup-layer').count()).toBe(0);
    // The class page must still be open, so the key press was used up by the pop-up and did not
    // also leave the page.
    expect(await page.getByTestId('class-info-page').count()).toBe(1);
  });

  it('Enter in the password field signs in', async ({ app }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    await login.mobile.fill(DEMO_TEACHER.mobile);
    await login.password.fill(DEMO_TEACHER.password);
    // Pressed in the field itself and with no button clicked, so the sign-in can come from the key
    // alone.
    await login.password.press('Enter');
    await login.toast.filter({ hasText: '登录成功' }).waitFor();
    await page.getByTestId('class-list-page').waitFor({ timeout: 15_000 });
  });
});
