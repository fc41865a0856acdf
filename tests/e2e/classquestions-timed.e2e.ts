/*
 * Schedules a class question two days ahead and follows that one moment through the app: the
 * send-time box, the request's sendTime, the detail and the question list. One Date feeds all the
 * expected texts, so the places must agree with each other.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { ClassquestionScreens } from './pages/classquestions.ts';

const p2 = (n: number) => String(n).padStart(2, '0');

describe('timed class questions in Chromium', () => {
  it('sends at a picked moment: the detail and the list show it waiting with that moment', async ({ app }) => {
    const { page } = app;
    const cq = new ClassquestionScreens(page);
    await cq.signInAndOpenClass(DEMO_TEACHER.mobile, DEMO_TEACHER.password, '周末提高班');
    await cq.startClassquestion('闪算');
    // The defaults (two lines, digit counts 2 to 4) are met: each line draws its count from the range.
    const day = new Date();
    // setDate rolls over month ends: 30 April plus 2 gives 2 May.
    day.setDate(day.getDate() + 2);
    day.setHours(8, 30, 0, 0);
    await cq.setSendMoment(`${day.getFullYear()}-${p2(day.getMonth() + 1)}-${p2(day.getDate())}`, '08:30');
    // Unlike the padded value typed in, the shown form has no leading zeros: 5 March gives "3-5
    // 8:30".
    const shown = `${day.getMonth() + 1}-${day.getDate()} 8:30`;
    expect(await page.getByTestId('send-time-box').innerText()).toBe(shown);

    await cq.rightButton('发送').click();
    const [first] = await cq.studentNames();
    await cq.chooseStudents([first]);
    // The wait starts before the click, or a quick request could be missed.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().includes('/me/class/classquestions/add')),
      cq.rightButton('发送').click(),
    ]);
    // Seconds, not milliseconds; setHours zeroed the milliseconds, so the division leaves no
    // fraction.
    expect(new URLSearchParams(request.postData() ?? '').get('sendTime')).toBe(String(day.getTime() / 1000));

    await cq.detail.waitFor();
    await expect
      .poll(() => cq.detail.getByTestId('pair').allInnerTexts())
      .toContainEqual(expect.stringMatching(new RegExp(`定时发送\\s*${day.getFullYear()}-${shown}`)));
    await cq.detailButton('返回').click();
    await cq.detail.waitFor({ state: 'detached' });

    await cq.rightButton('题目').click();
    await page.getByTestId('classquestion-list').waitFor();
    await expect.poll(() => page.getByTestId('send-state').allInnerTexts()).toContain(`定时 ${shown}`);
  });
});
