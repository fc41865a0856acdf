/*
 * Taps twice in quick succession on buttons that send a request or close their screen, and checks
 * that the second tap neither repeats the request nor acts on what has appeared under the finger.
 * The tests share one order: start a request counter, double tap, poll until the expected end
 * state shows, let a frame pass, then check counts and absent screens. Checks for something absent
 * have to come last, since they would pass at once if made before the taps had taken effect.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { ClassScreens, SECOND_TEACHER } from './pages/classes.ts';
import { ForgotPasswordPageObject } from './pages/forgotPassword.ts';
import { countRequests, doubleTap, nextFrame } from './pages/input.ts';
import { LoginPageObject } from './pages/login.ts';

/**
 * Starts from a screen whose side bar offers 学生 and ends on the info of the first student listed.
 * The list must not be empty, or name is undefined. The remaining names come back in list order,
 * so a caller can compare the list after a deletion with them.
 */
async function openFirstFreeStudent(page: Page, ui: ClassScreens): Promise<{ name: string; others: string[] }> {
  await ui.side('学生').click();
  await expect.poll(() => ui.title.innerText()).toBe('自由学生列表');
  const [name, ...others] = await ui.freeStudentNames();
  await ui.freeStudent(name).click();
  await page.getByTestId('free-student-info').waitFor();
  // The info panel can be present before its fields are filled, so the name is polled until it is
  // that of the student tapped.
  await expect.poll(() => ui.field('用户姓名')).toBe(name);
  return { name, others };
}

describe('one tap, one action', () => {
  it('a double tap on the transfer look-up\'s "确定" finds the teacher and transfers nobody', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    const { name } = await openFirstFreeStudent(page, ui);
    // One counter spans all three rounds, so a transfer sent late in one round still fails the
    // check in the next.
    const transfers = countRequests(page, '/me/students/transfer');

    for (let trial = 0; trial < 3; trial++) {
      await ui.side('转班').click();
      const dialog = page.getByTestId('transfer-dialog');
      await dialog.getByTestId('transfer-mobile').fill(SECOND_TEACHER.mobile);
      // The wait is set up before the taps, because a reply that came earlier than the wait would
      // be missed.
      const found = page.waitForResponse('**/api/v1/teachers/query?**');
      await doubleTap(page, dialog.getByRole('button', { name: '确定' }));
      await found;
      await expect.poll(() => dialog.innerText()).toContain('李老师');
      await nextFrame(page);
      expect(await dialog.innerText()).not.toContain('转班成功');
      expect(transfers.count).toBe(0);
      // "转班" is taken only once the teacher had a moment to read whom the look-up found.
      await expect.poll(() => dialog.getByRole('button', { name: '转班' }).isEnabled()).toBe(true);
      // Closing the dialog puts the page back on the student's info, where the next round finds 转班
      // again.
      await dialog.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    }
    // The student is still this teacher's.
    await ui.side('返回').click();
    await expect.poll(() => ui.freeStudentNames()).toContain(name);
  });

  it('a double tap on a button that closes its screen opens nothing under the finger', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);

    // Free student "删除" → "确定": one request, the list stays.
    const deletes = countRequests(page, '/me/students/delete');
    const { others } = await openFirstFreeStudent(page, ui);
    await ui.side('删除').click();
    const alert = page.locator('[data-route=qiv-alert]');
    // Without exact, the role query would also accept a button whose name merely contains 确定.
    await doubleTap(page, alert.getByRole('button', { name: '确定', exact: true }));
    await expect.poll(() => ui.toast.innerText()).toBe('已删除');
    await expect.poll(() => ui.freeStudentNames()).toEqual(others);
    await nextFrame(page);
    // A second tap that reached a row of the list would have opened another student's info.
    expect(await page.getByTestId('free-student-info').count()).toBe(0);
    expect(await ui.title.innerText()).toBe('自由学生列表');
    expect(deletes.count).toBe(1);
    await ui.side('返回').click();

    // Class "招生" → "添加": back on the class, not in its edit form.
    await ui.classButton('周末提高班').click();
    await ui.memberNames();
    // The question mark limits the match to the list query, leaving out paths such as
    // /me/students/delete. The reply supplies the name of a student who is free at this point.
    const free = page.waitForResponse((r) => r.url().includes('/api/v1/me/students?'));
    await ui.side('招生').click();
    const [first] = (await (await free).json()).target.students as Array<{ name: string }>;
    await ui.freeStudentCell(first.name).click();
    const adds = countRequests(page, '/me/class/students/add');
    await doubleTap(page, ui.side('添加'));
    await page.getByTestId('class-info-page').waitFor();
    await expect.poll(() => ui.memberNames()).toContain(first.name);
    await nextFrame(page);
    expect(await page.getByTestId('add-class-form').count()).toBe(0);
    expect(adds.count).toBe(1);
    await ui.side('返回').click();
    await ui.classList.waitFor();

    // A member's stage progress "保存": back on the member, not in the talent form under "修改".
    await ui.classButton('一年级珠心算A班').click();
    await ui.member('张小明').click();
    await ui.side('信息').click();
    await page.getByTestId('member-info').waitFor();
    // Kept from before the edit, as the title is what later shows that saving led back to this
    // same member.
    const memberTitle = await ui.title.innerText();
    await ui.button('修改闯关阶段').click();
    await expect.poll(() => ui.title.innerText()).toBe('修改闯关阶段');
    const row = page.getByTestId('course-row').first();
    await row.getByTestId('stage-name').waitFor();
    const loaded = await row.getByTestId('stage-name').innerText();
    const menu = row.getByTestId('stage-menu');
    await menu.getByTestId('dropdown-button').click();
    // Picks an option other than the loaded stage, so that saving carries a real change. The cast
    // hides the undefined that find returns when no other option exists.
    const picked = (await menu.getByRole('option').allInnerTexts()).find((o) => o !== loaded) as string;
    await ui.dropdownOption(menu, picked).click();
    const saves = countRequests(page, '/stageprogress/change');
    await doubleTap(page, ui.side('保存'));
    await expect.poll(() => ui.toast.innerText()).toBe('保存成功');
    await expect.poll(() => ui.title.innerText()).toBe(memberTitle);
    await nextFrame(page);
    expect(await page.getByTestId('member-info').count()).toBe(1);
    expect(await page.getByTestId('talent-form').count()).toBe(0);
    expect(saves.count).toBe(1);
  });

  it('with five classes, a double tap on "完成创建" or on the dissolve "确定" opens no new create form', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    // The tap is passed in so that single and double taps share the same steps. Waiting for the
    // new class's button means the list is back before the next call presses create-class.
    const create = async (name: string, tap: () => Promise<void>) => {
      await page.getByTestId('create-class').click();
      await expect.poll(() => ui.title.innerText()).toBe('创建新班级');
      await page.getByTestId('class-name').fill(name);
      await page.getByTestId('class-intro').fill('双击测试');
      await tap();
      await ui.classButton(name).waitFor();
    };
    await create('第四测试班', () => ui.button('完成创建').click());
    await create('第五测试班', () => ui.button('完成创建').click());
    // Counting begins after the fourth and fifth classes are made, so the double tap on the sixth
    // has to give 1, not 3.
    const adds = countRequests(page, '/me/classes/add');
    await create('第六测试班', () => doubleTap(page, ui.button('完成创建')));
    await nextFrame(page);
    expect(await page.getByTestId('add-class-form').count()).toBe(0);
    // Three classes at the start plus three created make six; dissolving one below brings the list
    // back to five.
    expect(await ui.classNames()).toHaveLength(6);
    expect(adds.count).toBe(1);

    await ui.classButton('第六测试班').click();
    await ui.side('修改').click();
    await expect.poll(() => page.getByTestId('class-name').inputValue()).toBe('第六测试班');
    await ui.side('解散').click();
    const alert = page.locator('[data-route=qiv-alert]');
    await doubleTap(page, alert.getByRole('button', { name: '确定', exact: true }));
    await expect.poll(() => ui.toast.innerText()).toBe('已解散班级 第六测试班');
    await expect.poll(() => ui.classNames()).toHaveLength(5);
    await nextFrame(page);
    expect(await page.getByTestId('add-class-form').count()).toBe(0);
  });

  // it.for passes each row as one argument and the fixtures as a second. The first entry only
  // fills %s in the title.
  it.for([
    ['a mouse', 'linux', 'mouse'],
    ['a finger on a tablet', 'android', 'touch'],
  ] as const)('"返回" tapped twice two screens deep with %s goes back one level', async ([, os, input], { open }) => {
    const app = await open({ os });
    const { page } = app;
    const ui = new ClassScreens(page);
    // On Android the privacy prompt comes first, over the login screen.
    if (os === 'android') await new LoginPageObject(page).agreePrivacy();
    await ui.signIn();
    await ui.classButton('一年级珠心算A班').click();
    await ui.member('张小明').click();
    await ui.side('信息').click();
    await page.getByTestId('member-info').waitFor();
    await doubleTap(page, ui.side('返回'), undefined, input);
    await nextFrame(page);
    expect(await page.getByTestId('member-info').count()).toBe(0);
    // Two levels back would be the class page, so its absence shows that the second tap did not
    // count as another 返回.
    expect(await page.getByTestId('class-info-page').count()).toBe(0);
    // The member's statistics, the screen "信息" was opened from, is on top again.
    await expect.poll(() => ui.side('信息').count()).toBe(1);
    // A separate later tap still goes back one level, this time to the class.
    await ui.side('返回').click();
    await page.getByTestId('class-info-page').waitFor();
  });

  it('a free student\'s "分班" class and the reset\'s buttons send one request per double tap', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await openFirstFreeStudent(page, ui);
    const adds = countRequests(page, '/me/class/students/add');
    await ui.side('分班').click();
    await doubleTap(page, ui.popupItem('周末提高班'));
    await expect.poll(() => ui.title.innerText()).toBe('自由学生列表');
    await nextFrame(page);
    expect(adds.count).toBe(1);
    // The student's info must be gone as well, since assigning a class leads back to the list.
    expect(await page.getByTestId('free-student-info').count()).toBe(0);

    await ui.side('返回').click();
    await ui.side('个人').click();
    await ui.side('登出').click();
    const login = new LoginPageObject(page);
    await login.waitShown();
    await login.resetLink.click();
    const reset = new ForgotPasswordPageObject(page);
    await reset.root.waitFor();
    await reset.fill({ mobile: SECOND_TEACHER.mobile });
    const codes = countRequests(page, '/smscode/request');
    await doubleTap(page, reset.sendButton);
    // The button's whole text has to be digits and 秒, for example 59秒, so the count is read only
    // once the countdown is running.
    await expect.poll(() => reset.sendButton.innerText()).toMatch(/^\d+秒$/);
    await nextFrame(page);
    expect(codes.count).toBe(1);

    await reset.fill({ sms: '000000', password: 'fresh77', confirm: 'fresh77' });
    const changes = countRequests(page, '/user/password/change');
    await doubleTap(page, reset.submit);
    // The made-up code is refused, and the toast marks that the reply has arrived before the
    // requests are counted.
    await expect.poll(() => login.toast.innerText()).toBe('验证码错误');
    await nextFrame(page);
    expect(changes.count).toBe(1);
  });
});
