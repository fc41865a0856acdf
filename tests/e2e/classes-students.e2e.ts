/*
 * Takes a free student, one without a class, through the three ways out of the list: into a class,
 * to another teacher, or deleted. Each test opens the list with openFreeStudents, acts on its
 * first name and expects the remaining names in the same order afterwards. The first two also look
 * at the receiving end, the class or the second teacher's own list, to prove that the student
 * arrived.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { ClassScreens, SECOND_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

/**
 * Opens the free students from the class list and gives their names once the server's list is drawn: until
 * the reply arrives the screen shows its "no free students" text, which is not the teacher's list.
 */
async function openFreeStudents(page: Page, ui: ClassScreens): Promise<string[]> {
  // Listening starts before the click so the reply cannot be missed. Only the end of the path is
  // compared, which ignores any query and excludes longer paths below it.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/v1/me/students'));
  await ui.side('学生').click();
  const students = (await (await reply).json()).target.students as Array<{ name: string }>;
  await expect.poll(() => ui.title.innerText()).toBe('自由学生列表');
  const names = students.map((s) => s.name);
  await expect.poll(() => ui.freeStudentNames()).toEqual(names);
  return names;
}

/**
 * Needs the free student list on screen, and waits for the name so that later reads concern this
 * student.
 */
async function openFreeStudent(page: Page, ui: ClassScreens, name: string): Promise<void> {
  await ui.freeStudent(name).click();
  await page.getByTestId('free-student-info').waitFor();
  await expect.poll(() => ui.field('用户姓名')).toBe(name);
}

describe('free students', () => {
  it('puts a free student into a class, which then lists the student', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    const [name, ...others] = await openFreeStudents(page, ui);
    await openFreeStudent(page, ui, name);
    // A free student's detail has no class line, unlike that of a class member.
    expect(await page.getByText('所在班级').count()).toBe(0);

    await ui.side('分班').click();
    await ui.popupItem('周末提高班').click();
    // Choosing a class leads back to the free student list without a further tap, and the list has
    // to be short of this student.
    await expect.poll(() => ui.freeStudentNames()).toEqual(others);
    await ui.side('返回').click();
    await ui.classButton('周末提高班').click();
    await expect.poll(() => ui.memberNames()).toContain(name);
  });

  it('transfers a free student to another teacher found by mobile number', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    const [name, ...others] = await openFreeStudents(page, ui);
    await openFreeStudent(page, ui, name);

    await ui.side('转班').click();
    const dialog = page.getByTestId('transfer-dialog');
    // Confirmed before any number is typed, to get the message for an invalid one.
    await ui.button('确定').click();
    await expect.poll(() => ui.toast.innerText()).toBe('请输入有效手机号');
    await dialog.getByTestId('transfer-mobile').fill('13911112222');
    await dialog.getByRole('button', { name: '确定' }).click();
    // This number passes the format check, so the toast has to change; the dialog stays at its
    // number field because no teacher was chosen.
    await expect.poll(() => ui.toast.innerText()).not.toBe('请输入有效手机号');
    expect(await dialog.innerText()).toContain('老师手机号');

    // Blanks around the number are kept in the query.
    await dialog.getByTestId('transfer-mobile').fill(` ${SECOND_TEACHER.mobile} `);
    const query = page.waitForRequest('**/api/v1/teachers/query?**');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(new URL((await query).url()).searchParams.get('mobile')).toBe(` ${SECOND_TEACHER.mobile} `);
    // The dialog moves on in steps, from number to teacher found to transfer done, and each text
    // is awaited before the next button is pressed.
    await expect.poll(() => dialog.innerText()).toContain('李老师');
    expect(await dialog.innerText()).toContain(`手机号:  ${SECOND_TEACHER.mobile} `);
    expect(await dialog.innerText()).toContain('名    字: 李老师');
    await dialog.getByRole('button', { name: '转班' }).click();
    await expect.poll(() => dialog.innerText()).toContain('转班成功');
    // The success text has its own button; the toast and the shortened list are checked after it
    // is pressed.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => ui.toast.innerText()).toBe('转班成功');
    await expect.poll(() => ui.freeStudentNames()).toEqual(others);

    // The second teacher now has the student among theirs.
    await ui.side('返回').click();
    await ui.side('个人').click();
    await ui.side('登出').click();
    await new LoginPageObject(page).waitShown();
    await ui.signIn(SECOND_TEACHER);
    expect(await openFreeStudents(page, ui)).toContain(name);
  });

  it('deletes a free student after confirmation', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    const [name, ...others] = await openFreeStudents(page, ui);
    await openFreeStudent(page, ui, name);
    // The field holds either 未激活 or a date whose month and day may have a single digit, such as
    // 2027-8-31.
    expect(await ui.field('有效日期')).toMatch(/^(未激活|\d{4}-\d{1,2}-\d{1,2})$/);
    await ui.side('删除').click();
    await ui.answerAlert(false);
    expect(await page.getByTestId('free-student-info').count()).toBe(1);
    await ui.side('删除').click();
    await ui.answerAlert(true);
    await expect.poll(() => ui.toast.innerText()).toBe('已删除');
    await expect.poll(() => ui.freeStudentNames()).toEqual(others);
  });
});
