/*
 * Drives the app through its class, form, dialog and play screens and asserts that the layout
 * measurement reports no faults on them. The class walk runs on its own SQLite file: the app is
 * opened on it, the rows are overwritten with long values, and only then does sign-in load them.
 * At its stops the test waits for content that belongs to the screen, since measuring earlier
 * would judge a half-drawn page. The play tests need no database edit, because they hand their
 * formulas straight to the play surface. Screen checks are soft, so one fault does not end the
 * walk, while the play checks are hard.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, onTestFinished } from 'vitest';
import { type AppFixtures, it } from './fixtures.ts';
import { describeFaults, layoutFaults } from './layoutCheck.ts';
import { ClassScreens } from './pages/classes.ts';
import { ForgotPasswordPageObject } from './pages/forgotPassword.ts';
import { LoginPageObject } from './pages/login.ts';
import type { PlayScreen } from './pages/play.ts';

// What real classes bring: names of 12 characters, a school of 26, long mobiles and class names, and
// questions of 12-digit numbers, 100 lines long.
const TEACHER_NAME = '欧阳慕容司马上官诸葛东方';
const SCHOOL = '北京市海淀区启明星珠心算与速算能力培训中心总校区';
const LONG_CLASS = '二零二六年春季周末珠心算提高班第一期';
/**
 * Twelve characters each; makeLongData replaces the last one, so the length must stay above eleven
 * for the stored names to remain 12 long.
 */
const STUDENT_NAMES = ['慕容雪晴司马云飞上官婉儿', '诸葛明月东方朔风欧阳紫嫣', '独孤求败令狐冲霄夏侯惇武'];
const LONG_MOBILE = '008613700001234';
const LONG_QUESTION_NAME = '周末提高班看珠算综合练习第一次';

/** A formula of `lines` terms of 12 digits each, signs alternating so the answer stays 12 digits. */
function longFormula(lines: number, seed: number): string {
  let text = '';
  for (let i = 0; i < lines; i++) {
    // The remainder is at most 899999999998, so the sum never grows to 13 digits. Seed 1 starts
    // 100000007919+100000112648.
    const n = String(100000000000 + ((seed * 7919 + i * 104729) % 899999999999)).padStart(12, '1');
    // Odd positions add and even ones subtract, so after the first two terms the rest nearly
    // cancel in pairs. With seed 1 and 100 lines the answer is 200005252288.
    text += i === 0 ? n : `${i % 2 ? '+' : '-'}${n}`;
  }
  return text;
}

/** The demo data with the long values written over it, in a database file of this test's own. */
function makeLongData(file: string): void {
  const db = new Database(file);
  try {
    db.prepare('UPDATE teachers SET name = ?, school_name = ? WHERE id = 1').run(TEACHER_NAME, SCHOOL);
    const classes = db.prepare('SELECT id FROM classes WHERE teacher_id = 1 ORDER BY id').all() as { id: number }[];
    classes.forEach(({ id }, i) => {
      // The first class gets the bare name and later ones a number from 2 upwards, so a text
      // filter on LONG_CLASS matches all of them and callers must narrow it with first().
      db.prepare('UPDATE classes SET name = ? WHERE id = ?').run(i === 0 ? LONG_CLASS : `${LONG_CLASS}${i + 1}`, id);
    });
    const students = db.prepare('SELECT id FROM students WHERE teacher_id = 1 ORDER BY id').all() as { id: number }[];
    students.forEach(({ id }, i) => {
      // Eleven characters of a base name plus one of 22 suffixes gives 12. Index 3 takes the first
      // base name again but ends in 丁; since 3 and 22 share no factor, names repeat only after 66
      // students.
      const name = `${STUDENT_NAMES[i % STUDENT_NAMES.length].slice(0, 11)}${'甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥'[i % 22]}`;
      db.prepare('UPDATE students SET name = ?, mobile = ? WHERE id = ?').run(name, LONG_MOBILE, id);
    });
    const args = { bit: '12', l_cnt: '100', ans_t: '5', ap_tps: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], l_t: '1' };
    const questions = Array.from({ length: 5 }, (_, i) => longFormula(100, i + 1));
    // Rewrites all question rows of the class with the lowest id, storing arguments and formulas
    // as JSON text. The five formulas are what the detail screen is later expected to count.
    db.prepare('UPDATE classquestions SET name = ?, tmpl_args = ?, questions = ? WHERE class_id = ?').run(
      LONG_QUESTION_NAME,
      JSON.stringify(args),
      JSON.stringify(questions),
      classes[0].id,
    );
  } finally {
    // Runs even when a statement throws, so the file handle is released before the temporary
    // folder is deleted.
    db.close();
  }
}

async function expectFits(page: Page, where: string, root = '[data-testid="stage"]') {
  // Fonts and pictures settle before measuring: a late font changes every text's width.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const text = describeFaults(where, await layoutFaults(page, root));
  // Every screen is looked at, whatever an earlier one showed.
  expect.soft(text).toBe('');
}

describe('layout with long real-world data', () => {
  it('keeps the class, member, free-student, personal and class-question screens inside their boxes', async ({
    open,
  }) => {
    const dir = mkdtempSync(join(tmpdir(), 'layout-db-'));
    const dbFile = join(dir, 'long.sqlite');
    // Registered before the app opens, so the folder is removed even if opening fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const app = await open({ dbFile });
    // Must follow open: the folder starts empty, so the tables being updated exist only once the
    // app has been started on the file. It must also precede sign-in, so that the lists load the
    // long values.
    makeLongData(dbFile);
    const { page } = app;
    const ui = new ClassScreens(page);
    await ui.signIn();
    await ui.classButton(LONG_CLASS).first().waitFor();
    await expectFits(page, 'class list');

    await ui.side('个人').click();
    await page.getByTestId('mine-content').getByText(SCHOOL).waitFor();
    await expectFits(page, 'personal screen');
    await ui.side('返回').click();

    await ui.side('学生').click();
    // Called for its waiting only; it returns once the list or its empty notice is shown, and the
    // names are dropped.
    await ui.freeStudentNames();
    await expectFits(page, 'free students');
    await page.getByTestId('free-student').first().click();
    await page.getByTestId('free-student-info').getByText(LONG_MOBILE).waitFor();
    await expectFits(page, 'free student');
    await ui.side('返回').click();
    await ui.side('返回').click();

    await ui.classButton(LONG_CLASS).first().click();
    await ui.memberNames();
    await expectFits(page, 'class detail');
    await ui.memberRows.first().getByRole('button', { name: '查看' }).click();
    await page.getByTestId('statics-row').first().waitFor();
    await expectFits(page, "member's class questions");
    await ui.side('信息').click();
    await page.getByTestId('member-info').getByText(LONG_MOBILE).waitFor();
    await expectFits(page, 'member');
    await ui.side('返回').click();
    await ui.side('返回').click();

    await page.getByTestId('class-info-page').waitFor();
    await ui.side('题目').click();
    const row = page.getByTestId('classquestion-row').first();
    await row.waitFor();
    await expectFits(page, 'class-question list');
    await row.getByRole('button', { name: '查看' }).click();
    const detail = page.getByTestId('classquestion-info');
    await detail.getByTestId('question-text').first().waitFor();
    // The first question being visible does not mean all five are drawn, so the count is polled
    // before measuring.
    await expect.poll(() => detail.getByTestId('question-text').count()).toBe(5);
    await expectFits(page, 'class-question detail', '[data-testid="classquestion-info"]');
    // Formulas break only before a sign: every line of a formula starts with one (or is its first).
    const starts = await detail
      .getByTestId('question-text')
      .first()
      .evaluate((el) => {
        const range = document.createRange();
        const firsts: string[] = [];
        let lastTop = Number.NEGATIVE_INFINITY;
        // Walk the characters of every text node and note the first of each line.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        // A character opens a new line when its top lies more than half its height below the last
        // noted top. At height 20 and top 100, a top of 104 is still the same line and 120 is a
        // new one. Starting from minus infinity makes the first visible character count.
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = n.textContent ?? '';
          for (let i = 0; i < t.length; i++) {
            range.setStart(n, i);
            range.setEnd(n, i + 1);
            const r = range.getBoundingClientRect();
            if (r.height > 0 && r.top > lastTop + r.height / 2) {
              firsts.push(t[i]);
              lastTop = r.top;
            }
          }
        }
        return firsts;
      });
    // Without a wrapped formula the next check would pass on an empty list and prove nothing.
    expect(starts.length).toBeGreaterThan(1);
    expect(starts.slice(1).every((c) => c === '+' || c === '-')).toBe(true);
  });
});

describe('forms and dialogs', () => {
  it('lines up the fields of the reset screen, whatever the width of their labels', async ({ app }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    await login.resetLink.click();
    const reset = new ForgotPasswordPageObject(page);
    await reset.root.waitFor();
    const lefts = await Promise.all(
      ['forgot-mobile', 'forgot-sms', 'forgot-password', 'forgot-confirm'].map(
        async (id) => (await page.getByTestId(id).boundingBox())?.x,
      ),
    );
    // Rounding absorbs sub-pixel differences: 411.8 and 412.3 both become 412, leaving one
    // distinct value.
    expect(new Set(lefts.map((x) => Math.round(x ?? -1))).size).toBe(1);
    await expectFits(page, 'reset screen', '[data-testid="forgot-password-page"]');
  });

  it('keeps a gap between the two buttons of the download dialog, as the other dialogs have', async ({ open }) => {
    const app = await open({
      os: 'android',
      settings: { android: { verName: '2.0.0', installUrl: 'http://example.invalid/qivTeacher.apk' } },
    });
    const { page } = app;
    const tip = page.getByTestId('update-tip-dialog');
    await tip.waitFor();
    // The consent prompt opens on its own timer and may land above the update dialog.
    await page
      .getByTestId('privacy-dialog')
      .waitFor({ timeout: 3_000 })
      .catch(() => {});
    // The last barrier belongs to the dialog on top. Consent is clicked only when it is that one,
    // as it would otherwise cover the update dialog's button.
    if ((await page.getByTestId('dialog-barrier').last().getAttribute('data-route')) === 'privacy') {
      await page.getByTestId('privacy-dialog').getByText('同意', { exact: true }).click();
    }
    await tip.getByText('确定', { exact: true }).click();
    const dialog = page.getByTestId('apk-download-dialog');
    await expect.poll(() => dialog.getByTestId('download-status').innerText()).toBe('出现错误，是否重试?');
    const back = await dialog.getByRole('button', { name: '返回', exact: true }).boundingBox();
    const retry = await dialog.getByRole('button', { name: '重试', exact: true }).boundingBox();
    const scale = 1024 / 736;
    // The gap runs from the right edge of 返回 to the left edge of 重试. The limit is 8 × 1024 / 736 −
    // 1, about 10.1 px; swapped or touching buttons fail.
    expect(retry!.x - (back!.x + back!.width)).toBeGreaterThanOrEqual(8 * scale - 1);
    await expectFits(page, 'download dialog', '[data-testid="apk-download-dialog"]');
  });
});

describe('play surface with long real-world data', () => {
  async function openAt(openPlay: AppFixtures['openPlay'], viewport: { width: number; height: number }) {
    const { play, page } = await openPlay('android');
    await page.setViewportSize(viewport);
    return play;
  }

  async function expectSurfaceFits(play: PlayScreen, where: string) {
    await play.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The third argument switches on the extra checks for elements outside the window and for type
    // below 10 CSS px.
    const text = describeFaults(where, await layoutFaults(play.page, '[data-testid="level-play"]', true));
    expect(text).toBe('');
  }

  const screens = [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ];

  it.for(screens)(
    'shows four 12-digit answers of 一脑多算 inside the screen at $width x $height',
    async (vp, { openPlay }) => {
      const play = await openAt(openPlay, vp);
      // The answers are 999999999999, 876543220987, 999999999999 and -899999999999; the last is
      // widest because of its sign.
      const formulas = [
        '987654321098+12345678901',
        '999999999999-888888888888+765432109876',
        '123456789012+876543210987',
        '100000000000-999999999999',
      ];
      await play.open(5, { l_t: '0.1', ans_t: '4', ques_cnt: 4, form: 'same' }, [formulas.join(',')], true);
      await play.waitForState(2);
      await expect.poll(() => play.page.getByTestId('answer-plate').count()).toBe(4);
      await expectSurfaceFits(play, `answers at ${vp.width}x${vp.height}`);
    },
  );

  it.for(screens)('shows every term of a 100-line 看心算 question at $width x $height', async (vp, { openPlay }) => {
    const play = await openAt(openPlay, vp);
    await play.open(2, { ques_t: '4', ans_t: '0' }, [longFormula(100, 3)]);
    await play.waitForState(0);
    await play.page.getByTestId('look-terms').first().waitFor();
    await expectSurfaceFits(play, `look view at ${vp.width}x${vp.height}`);
  });

  it('shows all twelve rods of a 12-digit abacus picture at 1024 x 768', async ({ openPlay }) => {
    const play = await openAt(openPlay, screens[0]);
    await play.open(8, { l_t: '4', ans_t: '0' }, ['123456789012']);
    await play.waitForState(0);
    // One rod is expected per digit, so the 12-digit number must give 12 before the picture is
    // measured.
    await expect.poll(() => play.page.locator('[data-rod]').count()).toBe(12);
    await expectSurfaceFits(play, 'abacus picture');
  });
});
