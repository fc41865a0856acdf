import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { makeResults, RESULTS_SETTLED_AFTER_SECONDS } from '../../server/results.ts';
import {
  getBitNumberAddAbacusFormulaType,
  getBitNumberSubAbacusFormulaType,
  getDownAbacusFormulaTypesFor,
} from '../../src/engine/index.ts';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { ClassquestionScreens } from './pages/classquestions.ts';

const CLASS = '一年级珠心算A班';

/**
 * Replays a formula rod by rod and returns the bead operation of every step on every rod. The chosen
 * types carry no carry or borrow, so each rod moves on its own.
 */
function beadSteps(formula: string): number[] {
  // For "12+21" the terms are "12" and "+21", and the total starts at 12. The digits of 21 are
  // reversed to [1, 2], so rod 0 adds 1 to 2 and rod 1 adds 2 to 1. A text without numbers gives
  // an empty result.
  const terms = formula.match(/[+-]?\d+/g) ?? [];
  let total = Number(terms[0]);
  const steps: number[] = [];
  for (const t of terms.slice(1)) {
    const n = Number(t);
    const digits = String(Math.abs(n)).split('').reverse().map(Number);
    digits.forEach((b, rod) => {
      const a = Math.floor(total / 10 ** rod) % 10;
      steps.push(n >= 0 ? getBitNumberAddAbacusFormulaType(a, b) : getBitNumberSubAbacusFormulaType(a, b));
    });
    // The total moves on only after all rods of the term are read, since each rod needs its digit
    // from before the step.
    total += n;
  }
  return steps;
}

/**
 * Runs `act` while already listening for the add request, then returns the form fields sent and
 * the id the server gave the new question. If no response comes, reading `reply.target` throws and
 * the test fails.
 */
async function addRequest(page: Page, act: () => Promise<void>) {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('/api/v1/me/class/classquestions/add')),
    act(),
  ]);
  const response = await request.response();
  const body = new URLSearchParams(request.postData() ?? '');
  const reply = (await response?.json()) as { target: { classquestion: { id: number } } };
  return { body, id: reply.target.classquestion.id };
}

describe('class questions in Chromium', () => {
  it("composes, previews, sends and follows a class question down to a student's mistakes, then deletes it", async ({
    open,
  }) => {
    // The server's clock runs ahead once the question is out, as the minutes in which students work through it;
    // requests signed by the page's own clock stay within the tolerance.
    let ahead = 0;
    const app = await open({
      serverClock: () => Date.now() + ahead,
      settings: { timestampToleranceSeconds: 2 * RESULTS_SETTLED_AFTER_SECONDS },
    });
    const { page } = app;
    const cq = new ClassquestionScreens(page);
    await cq.signInAndOpenClass(DEMO_TEACHER.mobile, DEMO_TEACHER.password, CLASS);
    await cq.startClassquestion('看心算');
    expect(await page.getByTestId('content-title').innerText()).toBe('题目类型: 看心算');

    await cq.setArg('__questionCount', '5');
    await cq.setArg('l_cnt', '5');
    await cq.setArg('ques_t', '1秒');
    await cq.tickFormulaTypes([1, 3]);
    expect(await cq.argValue('ap_tps').innerText()).toBe('直加,满五加');

    const previewed = await cq.previewQuestions();
    expect(previewed).toHaveLength(5);

    await cq.rightButton('发送').click();
    const names = (await cq.studentNames()).slice(0, 2);
    await cq.chooseStudents(names);
    const sent = await addRequest(page, () => cq.rightButton('发送').click());
    const questions = JSON.parse(sent.body.get('questions') ?? '[]') as string[];
    expect(questions).toEqual(previewed);
    expect(sent.body.get('sendTime')).toBe('0');
    expect(JSON.parse(sent.body.get('tmplArgs') ?? '{}')).toMatchObject({ ap_tps: [1, 3], l_cnt: '5', ques_t: '1' });

    // Every sent formula has 5 lines and moves only the beads the two chosen operations allow.
    const allowed = new Set([1, 3, ...getDownAbacusFormulaTypesFor(3)]);
    for (const q of questions) {
      expect(q.match(/\d+/g)).toHaveLength(5);
      for (const step of beadSteps(q)) expect(allowed.has(step), `${q}: step ${step}`).toBe(true);
    }

    await cq.detail.waitFor();
    expect((await cq.detailQuestions()).map((q) => q.text)).toEqual(previewed);
    expect(await cq.detail.getByTestId('students-caption').innerText()).toBe('共发送学生 2 个');
    // Sent this instant: nobody has started, and nobody has a place in the ranking yet.
    const refresh = cq.detail.getByTestId('refresh-students');
    await expect.poll(() => cq.detail.getByTestId('student-row').count()).toBe(2);
    expect(await refresh.innerText()).toContain('完成 0 人, 未完成 2 人');
    const rows = () => cq.detail.getByTestId('student-row').allInnerTexts();
    for (const text of await rows()) expect(text).toMatch(/^\s*[^\d\s]/);
    // Half an hour later a refresh shows how the two got on, ranked from 1.
    ahead = RESULTS_SETTLED_AFTER_SECONDS * 1000;
    const studentIds = (sent.body.get('students') ?? '').split(',').map(Number);
    const results = makeResults(sent.id, questions, studentIds, 0, RESULTS_SETTLED_AFTER_SECONDS);
    const done = results.filter((r) => r.state === 2).length;
    await refresh.click();
    await expect.poll(() => refresh.innerText()).toContain(`完成 ${done} 人, 未完成 ${2 - done} 人`);
    const ranks = results.map((r) => r.rank).filter((r) => r !== null);
    expect(ranks.length).toBeGreaterThan(0);
    expect(Math.min(...ranks)).toBe(1);
    expect((await rows()).filter((t) => /^\s*1\s/.test(t)).length).toBeGreaterThan(0);
    await cq.detailButton('返回').click();
    await cq.detail.waitFor({ state: 'detached' });
    await page.getByTestId('class-info-page').waitFor();

    // The list shows it sent.
    await cq.rightButton('题目').click();
    await page.getByTestId('classquestion-list').waitFor();
    const row = page.getByTestId('classquestion-row').filter({ hasText: '看心算' }).filter({ hasText: '2人' });
    await expect.poll(() => row.count()).toBeGreaterThan(0);
    expect(await row.first().getByTestId('send-state').innerText()).toBe('已发送');
    await cq.rightButton('返回').click();

    // A student's statistics: the question, and 查看 marks exactly the server's mistakes of that student.
    const pick = results[0].mistakeIdxes.length >= results[1].mistakeIdxes.length ? 0 : 1;
    const student = names[pick];
    const wrong = results[pick].mistakeIdxes;
    expect(wrong.length).toBeGreaterThan(0);
    await page
      .getByTestId('member-row')
      .filter({ hasText: student })
      .first()
      .getByRole('button', { name: '查看' })
      .click();
    await page.getByTestId('statics-list').waitFor();
    const staticsRow = page.getByTestId('statics-row').filter({ hasText: '看心算' }).first();
    await staticsRow.getByRole('button', { name: '查看' }).click();
    await cq.detail.waitFor();
    await expect
      .poll(async () => (await cq.detailQuestions()).filter((q) => q.mistake).map((q) => q.text))
      .toEqual(wrong.map((i) => questions[i]));
    expect(await cq.detail.getByTestId('students-caption').textContent()).toBe(`${student} `);
    await cq.detailButton('返回').click();
    await cq.detail.waitFor({ state: 'detached' });

    // The mistake list shows the wrong formulas, with grouped answers, under 心算.
    await cq.rightButton('错题').click();
    await page.getByTestId('mistake-list').waitFor();
    for (const i of wrong) {
      const f = questions[i];
      const answer = (f.match(/[+-]?\d+/g) ?? []).reduce((s, t) => s + Number(t), 0);
      const entry = page.getByTestId('mistake-row').filter({ hasText: f }).first();
      await entry.waitFor();
      expect(await entry.innerText()).toContain(`答案: ${answer.toLocaleString('en-US')}`);
    }
    await page.getByRole('button', { name: '珠算', exact: true }).click();
    expect(await page.getByTestId('mistake-heading').innerText()).toMatch(/^珠算 共有错题 \d+ 道$/);
    for (const i of wrong) {
      expect(await page.getByTestId('mistake-row').filter({ hasText: questions[i] }).count()).toBe(0);
    }
    await page.getByTestId('mistake-list').getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('mistake-list').waitFor({ state: 'detached' });

    // Delete it from its detail: the list reloads without it.
    await cq.rightButton('返回').click();
    await page.getByTestId('class-info-page').waitFor();
    await cq.rightButton('题目').click();
    // The list loads after the screen shows: count its rows once they are there.
    await row.first().waitFor();
    const before = await page.getByTestId('classquestion-row').count();
    await row.first().getByRole('button', { name: '查看' }).click();
    await cq.detail.waitFor();
    await expect.poll(async () => (await cq.detailQuestions()).length).toBe(5);
    await cq.detailButton('删除').click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await cq.detail.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('classquestion-row').count()).toBe(before - 1);
  });
});
