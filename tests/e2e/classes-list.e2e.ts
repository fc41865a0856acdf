/*
 * Walks the class list and the class form as a teacher and as a guest, and checks both what is
 * drawn and what is sent. The teacher's tests go from list to detail to form and back, and compare
 * the list with the seeded class names after a change. The guest test shows which buttons lead to
 * a login prompt. The last test takes control of the server's answers, holding one back and
 * forging another, to check double taps and repeated messages.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { ClassScreens, TEMPLATE_TYPE_NAMES } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

describe('class list and class form', () => {
  it('creates a class, renames it, and dissolves it back to the class list', async ({ teacher: app }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await expect.poll(() => ui.classNames()).toEqual(['一年级珠心算A班', '二年级珠心算B班', '周末提高班']);
    // Two classes per row at the ends of the content box, the lone third at the left, nothing cut off.
    const grid = await page.getByTestId('class-grid').boundingBox();
    // The order matters: the class items come first, in document order, and the create button
    // last, so the destructuring below yields the three seeded classes and then the button.
    const boxes = await Promise.all(
      [...(await page.getByTestId('class-item').all()), page.getByTestId('create-class')].map((b) => b.boundingBox()),
    );
    if (!grid || boxes.some((b) => !b)) throw new Error('class grid not laid out');
    const [a, b, c, create] = boxes as NonNullable<(typeof boxes)[number]>[];
    for (const box of boxes as NonNullable<(typeof boxes)[number]>[]) {
      // Half a pixel of slack on both sides absorbs fractional layout positions.
      expect(box.x).toBeGreaterThanOrEqual(grid.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(grid.x + grid.width + 0.5);
    }
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the second class has to end at
    // the grid's right edge.
    expect(b.x + b.width).toBeCloseTo(grid.x + grid.width, 0);
    // Equal y puts the first two classes in one row, and equal x puts the third under the first.
    // Unlike the edge checks, this comparison is exact.
    expect([a.y, c.x]).toEqual([b.y, a.x]);
    expect(create.width).toBeCloseTo(grid.width, 0);

    await page.getByTestId('create-class').click();
    await expect.poll(() => ui.title.innerText()).toBe('创建新班级');
    // Two characters are not enough for a name.
    await page.getByTestId('class-name').fill('三班');
    await page.getByTestId('class-intro').fill('冲刺');
    await ui.button('完成创建').click();
    await expect.poll(() => ui.toast.innerText()).toBe('请填写内容');
    await page.getByTestId('class-name').fill('三年级冲刺班');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const added = page.waitForRequest('**/api/v1/me/classes/add');
    await ui.button('完成创建').click();
    expect(new URLSearchParams((await added).postData() ?? '').get('name')).toBe('三年级冲刺班');
    await ui.classButton('三年级冲刺班').waitFor();

    await ui.classButton('三年级冲刺班').click();
    await expect.poll(() => ui.title.innerText()).toBe('三年级冲刺班');
    await ui.side('修改').click();
    await expect.poll(() => page.getByTestId('class-name').inputValue()).toBe('三年级冲刺班');
    // The form has to arrive filled with the saved intro as well as the name, since only the name
    // is changed before saving.
    expect(await page.getByTestId('class-intro').inputValue()).toBe('冲刺');
    await page.getByTestId('class-name').fill('三年级冲刺C班');
    await ui.button('保存修改').click();
    // Back on the class detail, which keeps the title it was opened with.
    await page.getByTestId('class-info-page').waitFor();
    expect(await ui.title.innerText()).toBe('三年级冲刺班');
    await ui.side('返回').click();
    await ui.classButton('三年级冲刺C班').waitFor();

    await ui.classButton('三年级冲刺C班').click();
    await ui.side('修改').click();
    await expect.poll(() => page.getByTestId('class-name').inputValue()).toBe('三年级冲刺C班');
    await ui.side('解散').click();
    // Declining comes first and must leave the form open; only the second round, with the alert
    // accepted, removes the class.
    await ui.answerAlert(false);
    expect(await ui.title.innerText()).toBe('修改班级信息');
    await ui.side('解散').click();
    await ui.answerAlert(true);
    await expect.poll(() => ui.toast.innerText()).toBe('已解散班级 三年级冲刺C班');
    await ui.classList.waitFor();
    await expect.poll(() => ui.classNames()).toEqual(['一年级珠心算A班', '二年级珠心算B班', '周末提高班']);
  });

  it('"出题" lists the template types in display order; a tap beside the list closes it, a type opens the editor', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await ui.classButton('周末提高班').click();
    await ui.side('出题').click();
    await page.getByTestId('popup-panel').getByRole('button').first().waitFor();
    const names = await page.getByTestId('popup-panel').getByRole('button').allInnerTexts();
    expect(names).toEqual(TEMPLATE_TYPE_NAMES);
    // This point lies beside the list. The tap closes the popup only, and the class detail below
    // has to stay open.
    await page.mouse.click(60, 400);
    await expect.poll(() => page.getByTestId('popup-layer').count()).toBe(0);
    expect(await page.getByTestId('class-info-page').count()).toBe(1);

    await ui.side('出题').click();
    await ui.popupItem('听心算').click();
    await expect.poll(() => ui.title.innerText()).toBe('题目类型: 听心算');
    expect(await page.getByTestId('popup-layer').count()).toBe(0);
  });

  it('a guest sees the notice, may open the courses, and is asked to log in for anything else', async ({ open }) => {
    const app = await open({ os: 'ios', settings: { reviewVersion: '1.0.0' } });
    const { page } = app;
    const ui = new ClassScreens(page);
    // Created before the wait for the list, because the request may go out before the screen
    // shows. It proves that a guest's classes are asked for too.
    const classes = page.waitForRequest('**/api/v1/me/classes');
    await ui.classList.waitFor({ timeout: 15_000 });
    await classes;
    await page.getByTestId('tourist-notice').waitFor();
    expect(await page.getByTestId('tourist-notice').innerText()).toContain(
      '当前为游客模式，您可以点击右侧课程按钮查看课程列表。或者登录以管理班级、学生。',
    );
    expect(await page.getByTestId('class-item').count()).toBe(0);

    // Two different entries have to raise the same prompt. Within the loop, open is the click to
    // perform and hides the fixture of that name.
    for (const open of [() => page.getByTestId('create-class').click(), () => ui.side('个人').click()]) {
      await open();
      await expect
        .poll(() => page.locator('[data-route=qiv-alert]').innerText())
        .toContain('此功能需要用户登录，要登录吗?');
      // Declining keeps the guest on the class list. The alert must be gone before the next round,
      // or its text could satisfy that round's check without a new prompt.
      await ui.answerAlert(false);
      await expect.poll(() => page.locator('[data-route=qiv-alert]').count()).toBe(0);
      expect(await ui.classList.count()).toBe(1);
    }

    // The exception among these buttons: courses open for a guest with no alert in the way.
    await ui.side('课程').click();
    await page.getByTestId('course-list-page').waitFor();
    expect(await page.locator('[data-route=qiv-alert]').count()).toBe(0);
    await ui.side('返回').click();

    await ui.side('学生').click();
    await ui.answerAlert(true);
    await new LoginPageObject(page).waitShown();
  });

  it('a double tap on "完成创建" makes one class; a failed dissolve shows its message once', async ({
    teacher: app,
  }) => {
    const { page } = app;
    const ui = new ClassScreens(page);
    await page.getByTestId('create-class').click();
    await page.getByTestId('class-name').fill('双击测试班');
    await page.getByTestId('class-intro').fill('一次');
    // The server's answer is held until the button was seen disabled, so the second tap lands while the
    // first request is under way.
    const adds: string[] = [];
    // A placeholder until the promise below is built. The executor runs at once, so answer is the
    // real resolve before the route can be hit.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Each request is recorded before it is held, so a second one would be counted even while the
    // first still waits.
    await page.route('**/api/v1/me/classes/add', async (route) => {
      adds.push(route.request().url());
      await answered;
      await route.continue();
    });
    await ui.button('完成创建').dblclick();
    await expect.poll(() => ui.button('完成创建').isDisabled()).toBe(true);
    answer();
    await ui.classButton('双击测试班').waitFor();
    // the list is the server's: one class of that name
    await expect
      .poll(() => ui.classNames())
      .toEqual(['一年级珠心算A班', '二年级珠心算B班', '周末提高班', '双击测试班']);
    // Checked only after the list has shown the new class, by which time both taps have been
    // handled.
    expect(adds).toHaveLength(1);

    // The request layer and the screen both report the server's refusal: the teacher reads it once.
    await page.evaluate(() => {
      const w = window as unknown as { toastsShown: string[] };
      w.toastsShown = [];
      // Toasts are recorded inside the page as they are added, because reading the screen now and
      // then could miss one that came and went. The array lives on window and would be lost on a
      // reload, so the page is not reloaded from here on.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.dataset.testid === 'toast')
              w.toastsShown.push(node.textContent ?? '');
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The HTTP call itself succeeds and state is 0; the refusal is carried by the non-zero result
    // and its msg inside target.
    await page.route('**/api/v1/me/class/delete', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ state: 0, target: { result: 3, msg: '班级有未完成的题目' } }),
      }),
    );
    await ui.classButton('双击测试班').click();
    await ui.side('修改').click();
    await ui.side('解散').click();
    await ui.answerAlert(true);
    await expect.poll(() => ui.toast.innerText()).toBe('班级有未完成的题目');
    // Waiting for the toast to go gives a late duplicate time to appear before the record is read.
    await ui.toast.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown)).toEqual([
      '班级有未完成的题目',
    ]);
    // A refused dissolve leaves the teacher on the form instead of returning to the list.
    expect(await ui.title.innerText()).toBe('修改班级信息');
  });
});
