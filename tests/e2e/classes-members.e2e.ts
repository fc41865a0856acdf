/*
 * Follows the members of a class through recruiting, editing and removal, comparing the screens
 * with the form data posted to the server. The tests begin at the class list and reach a student
 * through openMember, which leaves them on the member detail. Stage progress is tested twice: once
 * against the server's data, with a reload to prove it was stored, and once against a made-up
 * reply with three courses, to fix the layout and the exact JSON sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { ClassScreens } from './pages/classes.ts';

/**
 * Needs the class list on screen. The closing poll on the name matters because the detail page can
 * be visible before its data is, and callers read other fields straight away.
 */
async function openMember(page: Page, ui: ClassScreens, className: string, student: string): Promise<void> {
  await ui.classButton(className).click();
  await ui.member(student).click();
  // The member's statistics come first; their "信息" opens the member detail.
  await ui.side('信息').click();
  await page.getByTestId('member-info').waitFor();
  await expect.poll(() => ui.field('用户姓名')).toBe(student);
}

describe('class members', () => {
  it('recruits two free students in the order they were picked and lists them', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await ui.classButton('周末提高班').click();
    const before = await ui.memberNames();
    expect(before).toHaveLength(3);

    // The reply is caught as the screen opens, since the test needs the ids, which the cells'
    // names do not give.
    const free = page.waitForResponse((r) => r.url().includes('/api/v1/me/students?'));
    await ui.side('招生').click();
    const students = (await (await free).json()).target.students as Array<{ id: number; name: string }>;
    const [a, b] = students;
    await ui.freeStudentCell(b.name).click();
    // One tap selects and the next deselects, so three taps leave this student selected, placed
    // after b.
    await ui.freeStudentCell(a.name).click();
    await ui.freeStudentCell(a.name).click();
    await ui.freeStudentCell(a.name).click();
    expect(await ui.freeStudentCell(b.name).getAttribute('data-selected')).toBe('true');

    const add = page.waitForRequest('**/api/v1/me/class/students/add');
    await ui.side('添加').click();
    // The students were picked in the reverse of the list's order, so sending them in list order
    // would give a,b and fail here.
    expect(new URLSearchParams((await add).postData() ?? '').get('students')).toBe(`${b.id},${a.id}`);
    await page.getByTestId('class-info-page').waitFor();
    // Both sides are sorted because only membership matters here, not where the class lists its
    // new students.
    await expect.poll(async () => (await ui.memberNames()).sort()).toEqual([...before, b.name, a.name].sort());

    // Those two are no longer free; with nothing picked, "添加" sends nothing.
    await ui.side('招生').click();
    await expect.poll(() => page.getByTestId('free-student-cell').count()).toBe(students.length - 2);
    // Selecting all and then clearing leaves an empty choice by way of the two bulk buttons, not
    // just a screen nobody has touched.
    await ui.button('全选').click();
    await ui.button('全部取消').click();
    await ui.side('添加').click();
    await expect.poll(() => ui.toast.innerText()).toBe('请选择要添加的学生');
  });

  it("changes a member's talent level and stage progress, and both are there after a reload", async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await openMember(page, ui, '一年级珠心算A班', '张小明');
    expect(await ui.field('所在班级')).toBe('一年级珠心算A班');
    expect(await ui.field('天赋级别')).toBe('普通');
    expect(await ui.field('有效日期')).toBe('2027-8-31');

    await ui.side('修改').click();
    await expect.poll(() => page.getByTestId('talent-name').innerText()).toBe('普通');
    const menu = page.getByTestId('talent-menu');
    await menu.getByTestId('dropdown-button').click();
    await ui.dropdownOption(menu, '复杂').click();
    const change = page.waitForRequest('**/api/v1/me/class/student/info/change');
    await ui.button('保 存').click();
    // The menu shows a name but the request carries a level: 复杂 is posted as 2.
    expect(new URLSearchParams((await change).postData() ?? '').get('talentLevel')).toBe('2');
    await expect.poll(() => ui.field('天赋级别')).toBe('复杂');

    await ui.button('修改闯关阶段').click();
    await expect.poll(() => ui.title.innerText()).toBe('修改闯关阶段');
    const row = page.getByTestId('course-row').first();
    await row.getByTestId('stage-name').waitFor();
    const loadedStage = await row.getByTestId('stage-name').innerText();
    const position = await row.getByTestId('position').innerText();
    expect(position.startsWith('当前位置: ')).toBe(true);

    // Counts the save requests so that the "nothing changed" message can be shown to replace the
    // request, not merely accompany it.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('stageprogress/change')) sent++;
    });
    await ui.side('保存').click();
    await expect.poll(() => ui.toast.innerText()).toBe('您没有修改任何数据');
    expect(sent).toBe(0);

    const stageMenu = row.getByTestId('stage-menu');
    await stageMenu.getByTestId('dropdown-button').click();
    const options = await stageMenu.getByRole('option').allInnerTexts();
    // The first stage other than the loaded one is taken, so the test does not depend on which
    // stage the student is at. The course needs at least two stages for this.
    const picked = options.find((o) => o !== loadedStage) as string;
    await ui.dropdownOption(stageMenu, picked).click();
    expect(await row.getByTestId('stage-name').innerText()).toBe(picked);
    expect(await row.getByTestId('stage-name').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    // The position line keeps the stage as loaded.
    expect(await row.getByTestId('position').innerText()).toBe(position);
    const save = page.waitForRequest('**/api/v1/me/class/student/stageprogress/change');
    await ui.side('保存').click();
    // The stageprogress field is JSON inside a form field, so it is decoded twice. Only the
    // changed course is in it, mapped to a single number.
    const value = JSON.parse(new URLSearchParams((await save).postData() ?? '').get('stageprogress') ?? '');
    expect(Object.keys(value.courses)).toHaveLength(1);
    expect(typeof Object.values(value.courses)[0]).toBe('number');
    await expect.poll(() => ui.toast.innerText()).toBe('保存成功');
    await page.getByTestId('member-info').waitFor();

    await page.reload();
    await ui.classList.waitFor({ timeout: 15_000 });
    await openMember(page, ui, '一年级珠心算A班', '张小明');
    expect(await ui.field('天赋级别')).toBe('复杂');
    await ui.button('修改闯关阶段').click();
    await expect.poll(() => page.getByTestId('course-row').first().getByTestId('stage-name').innerText()).toBe(picked);
  });

  // Starts from app, which is not signed in yet, and signs in by itself once the forged reply is
  // in place.
  it('the stage menu of the lowest course opens whole, not clipped by the content box', async ({ app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    // Stage ids are the course id times ten plus the stage's place, which keeps them distinct
    // across courses: course 3 has stages 31 to 35 and stands at 31.
    const course = (id: number) => ({
      id,
      name: `课程${id}`,
      curStage: { id: id * 10 + 1, name: `阶段${id}-1` },
      curLevel: { id: 5, name: '第2关' },
      stages: [1, 2, 3, 4, 5].map((i) => ({ id: id * 10 + i, name: `阶段${id}-${i}` })),
    });
    const reply = { state: 0, target: { result: 0, stageprogress: { courses: [course(1), course(2), course(3)] } } };
    await page.route('**/api/v1/me/class/student/stageprogress?**', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) }),
    );
    await ui.signIn();
    await openMember(page, ui, '一年级珠心算A班', '张小明');
    await ui.button('修改闯关阶段').click();
    // Counting starts at 0, so this is the third and lowest row, where a menu opening downwards
    // has the least room.
    const last = page.getByTestId('course-row').nth(2);
    const menu = last.getByTestId('stage-menu');
    await menu.getByTestId('dropdown-button').click();
    await menu.getByTestId('dropdown-list').waitFor();
    // Every choice is where a finger would land on it: on screen and on top, without scrolling anything.
    const hits = await menu.getByRole('option').evaluateAll((options) =>
      options.map((o) => {
        const r = o.getBoundingClientRect();
        // The option's centre is probed. elementFromPoint gives null outside the viewport and
        // otherwise the topmost element there, so a clipped or covered option yields false;
        // contains also accepts the option itself or a child of it.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && o.contains(hit);
      }),
    );
    expect(hits).toEqual([true, true, true, true, true]);
    await ui.dropdownOption(menu, '阶段3-5').click();
    expect(await last.getByTestId('stage-name').innerText()).toBe('阶段3-5');
    const save = page.waitForRequest('**/api/v1/me/class/student/stageprogress/change');
    await ui.side('保存').click();
    // Stage 5 of course 3 has id 3 * 10 + 5 = 35. Courses 1 and 2 were not touched and are left
    // out.
    expect(new URLSearchParams((await save).postData() ?? '').get('stageprogress')).toBe('{"courses":{"3":35}}');
  });

  it('removes a member from the class after confirmation', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    // The argument is evaluated first: firstMember opens the class, reads a name and returns to
    // the list, which is where openMember has to begin.
    await openMember(page, ui, '周末提高班', await firstMember(ui, '周末提高班'));
    await ui.side('移出').click();
    await ui.answerAlert(false);
    expect(await page.getByTestId('member-info').count()).toBe(1);
    // Read while the detail is still open, because the check after the removal needs the name.
    const name = await ui.field('用户姓名');
    await ui.side('移出').click();
    await ui.answerAlert(true);
    await expect.poll(() => page.getByTestId('member-info').count()).toBe(0);
    await ui.side('返回').click();
    await expect.poll(() => ui.memberNames()).not.toContain(name);
    // The class starts with three members, so exactly one has gone.
    expect(await ui.memberNames()).toHaveLength(2);
  });
});

/**
 * Starts and ends on the class list, so a caller can open the class again. A class without members
 * would give undefined despite the declared type.
 */
async function firstMember(ui: ClassScreens, className: string): Promise<string> {
  await ui.classButton(className).click();
  const [first] = await ui.memberNames();
  await ui.side('返回').click();
  await ui.classList.waitFor();
  return first;
}
