/*
 * Walks the course browser from the course list down to a single level's information and back,
 * comparing what the screens show with the requests sent and the replies received. The first test
 * covers navigation and talent levels, the second starts "演示" from a level's information, and the
 * third does the same after the information request has failed. Waits for a request or reply are
 * created before the click that causes it and awaited afterwards, an order the tests depend on.
 */
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { ClassScreens, TEMPLATE_TYPE_NAMES } from './pages/classes.ts';
import { CourseScreens } from './pages/courses.ts';
import { PlayScreen } from './pages/play.ts';

interface LevelReply {
  levels: { id: number; name: string }[];
}

interface LevelInfoReply {
  level: { questionType: number; questionCount: number; formulas: string[]; exampleFormulas: string[] };
}

/**
 * Keeps digit runs and drops signs, so "12+34-5" gives ["12", "34", "5"]. Text without digits
 * gives an empty array rather than null.
 */
const numbersOf = (text: string) => text.match(/\d+/g) ?? [];

const openFirstLevelGroup = CourseScreens.openFirstLevelGroup;

describe('course browser', () => {
  it('walks course, stage and level group to the levels of each talent level and a level information', async ({
    app,
  }) => {
    const { page } = app;
    const ui = new CourseScreens(page);
    await new ClassScreens(page).signIn();

    await ui.side('课程').click();
    await ui.screen('course-list-page').waitFor();
    expect(await ui.title.innerText()).toBe('课程列表');
    expect(await ui.bottomTitle.innerText()).toBe('所有课程列表');
    await expect.poll(() => ui.cellNames()).toEqual(['珠心算启蒙课程', '珠心算基础课程', '珠心算提高课程']);
    // Two to a line: the third course starts the second line, on the left.
    const [first, second, third] = await ui.cellPositions();
    expect(second.y).toBe(first.y);
    expect(second.x).toBeGreaterThan(first.x);
    expect(third).toEqual({ x: first.x, y: expect.any(Number) });
    expect(third.y).toBeGreaterThan(first.y);

    // Left unawaited on purpose: the promise has to be listening before the click sends the
    // request.
    const stages = ui.nextRequest('course/stages');
    await ui.cell('珠心算启蒙课程').click();
    expect(CourseScreens.query(await stages)).toMatchObject({ course: '1' });
    await ui.screen('course-stage-list-page').waitFor();
    expect([await ui.title.innerText(), await ui.bottomTitle.innerText()]).toEqual([
      '珠心算启蒙课程',
      '珠心算启蒙课程',
    ]);
    await expect.poll(() => ui.cellNames()).toEqual(['第一阶段', '第二阶段', '第三阶段']);

    await ui.cell('第一阶段').click();
    await ui.screen('level-group-list-page').waitFor();
    expect(await ui.title.innerText()).toBe('第一阶段');
    await expect.poll(() => ui.cellNames()).toEqual(['基础关卡', '进阶关卡']);

    // Reassigned before each later action that reloads the list, since one wait settles with a
    // single reply.
    let levels = ui.nextReply('course/stage/levels');
    await ui.cell('基础关卡').click();
    await ui.screen('stage-levels-page').waitFor();
    expect(await ui.title.innerText()).toBe('基础关卡');
    expect(CourseScreens.query((await levels).request())).toMatchObject({ levelgroup: '1', talentLevel: '0' });
    expect(await ui.selectedTalents()).toEqual(['简单']);
    // The expected names count from 1 while the index counts from 0, so the first template name
    // belongs to "第1关".
    await expect.poll(() => ui.cellNames()).toEqual(TEMPLATE_TYPE_NAMES.map((t, k) => `第${k + 1}关 ${t}`));
    const easyIds = await ui.cellIds();

    // Keyed by the talentLevel code the request carries; the easy list is already loaded, so it
    // goes in first.
    const idsByTalent = new Map<string, number[]>([['0', easyIds]]);
    // "复杂" comes twice: pressing the talent level already selected must ask the server again. The
    // second pass overwrites key '2', so the map still ends with three lists.
    for (const [name, code] of [
      ['普通', '1'],
      ['复杂', '2'],
      ['复杂', '2'],
    ] as const) {
      levels = ui.nextReply('course/stage/levels');
      await ui.talentButton(name).click();
      const reply = await levels;
      expect(CourseScreens.query(reply.request())).toMatchObject({ levelgroup: '1', talentLevel: code });
      // The ids come from the reply itself, so the cells are checked against what the server sent
      // for this talent level, in the same order.
      const expected = ((await reply.json()).target as LevelReply).levels.map((l) => l.id);
      expect(await ui.selectedTalents()).toEqual([name]);
      await expect.poll(() => ui.cellIds()).toEqual(expected);
      idsByTalent.set(code, expected);
    }
    // Each talent level has levels of its own.
    expect(new Set([...idsByTalent.values()].flat()).size).toBe(33);

    const info = ui.nextRequest('course/stage/level/info');
    await ui.cell('第5关 闪算').click();
    // The loop ended on "复杂", so the fifth cell must carry the id at index 4 of the list stored
    // under '2'.
    expect(Number(CourseScreens.query(await info).level)).toBe(idsByTalent.get('2')?.[4]);
    await ui.levelInfo.waitFor();
    expect([await ui.title.innerText(), await ui.bottomTitle.innerText()]).toEqual(['第5关 闪算', '第5关 闪算']);
    // The seed's hardest flash level: preset questions, every formula type.
    await expect
      .poll(() => ui.infoLines())
      .toEqual([
        ['题目类型 闪算', '题目数量 5'],
        ['位数 3-6位', '笔数 8'],
        ['答题时间 2秒', '计算题型 综合练习'],
        ['每数用时 0.5秒', ''],
        ['出题方式 预设题目'],
      ]);

    // Back on the level list the talent level starts over.
    levels = ui.nextReply('course/stage/levels');
    await ui.side('返回').click();
    expect(CourseScreens.query((await levels).request())).toMatchObject({ talentLevel: '0' });
    await ui.screen('stage-levels-page').waitFor();
    expect(await ui.selectedTalents()).toEqual(['简单']);
    // The same ids as on the first visit show that the list itself went back, not just the
    // highlighted button.
    await expect.poll(() => ui.cellIds()).toEqual(easyIds);

    // The screens are listed in the order "返回" uncovers them, innermost first; one more press
    // afterwards leaves the courses for the class list.
    for (const screen of ['level-group-list-page', 'course-stage-list-page', 'course-list-page'] as const) {
      await ui.side('返回').click();
      await ui.screen(screen).waitFor();
    }
    await ui.side('返回').click();
    await page.getByTestId('class-list-page').waitFor();
  });

  it('"演示" plays the examples of an automatic level and the preset questions of a preset one', async ({ open }) => {
    // Windows keeps the play screen's top bar, and so its "返回", on screen throughout.
    const app = await open({ os: 'windows' });
    const { page } = app;
    const ui = await openFirstLevelGroup(page);
    // A running total over both levels, which is why it is later compared with a snapshot and not
    // with a fixed number.
    let infoRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/course/stage/level/info')) infoRequests++;
    });

    for (const { cell, questionType, played } of [
      { cell: '第4关 看心算', questionType: 1, played: 'exampleFormulas' },
      { cell: '第5关 闪算', questionType: 2, played: 'formulas' },
    ] as const) {
      const info = ui.nextReply('course/stage/level/info');
      await ui.cell(cell).click();
      const level = ((await (await info).json()).target as LevelInfoReply).level;
      expect(level.questionType).toBe(questionType);
      // The played field differs by level: the type 1 level takes its questions from
      // exampleFormulas, the type 2 level from formulas.
      const formulas = level[played];
      expect(formulas.length).toBeGreaterThan(0);
      // Polled because the rows fill in after the reply; the last row tells how the questions are
      // made.
      await expect
        .poll(() => ui.infoLines().then((l) => l.at(-1)))
        .toEqual([`出题方式 ${questionType === 1 ? '自动出题' : '预设题目'}`]);
      // Taken once the rows are filled, so the request that opened this level is already counted
      // and a later one would show as a difference.
      const before = infoRequests;

      await ui.side('演示').click();
      const play = page.getByTestId('level-play');
      await play.waitFor();
      await expect
        .poll(() => page.getByTestId('level-title').innerText())
        .toMatch(new RegExp(`(^|\\s)1/${formulas.length}$`));
      // Read in the frame the first question shows: a flashed number is gone half a second later.
      if (questionType === 1) {
        // This question shows its terms together, so all numbers of the first formula are
        // compared.
        const { text } = await new PlayScreen(page).waitForText('look-terms', /\d/);
        expect(numbersOf(text)).toEqual(numbersOf(formulas[0]));
      } else {
        // Flashed terms come one at a time, so just the first number is expected: "12+34-5" would
        // give ["12"].
        const { text } = await new PlayScreen(page).waitForText('flash-term', /\d/);
        expect(numbersOf(text)).toEqual(numbersOf(formulas[0]).slice(0, 1));
      }

      // Closing the play screen shows the level information as it was, without asking the server again.
      await page.getByTestId('level-top-bar').getByRole('button', { name: '返回', exact: true }).click();
      await play.waitFor({ state: 'detached' });
      expect(await ui.levelInfo.isVisible()).toBe(true);
      // The type name is the part of the cell text after the space: "第4关 看心算" gives "看心算".
      expect((await ui.infoLines())[0]).toEqual([`题目类型 ${cell.split(' ')[1]}`, `题目数量 ${level.questionCount}`]);
      expect(infoRequests).toBe(before);

      await ui.side('返回').click();
      await ui.screen('stage-levels-page').waitFor();
      // The next pass clicks another cell of this list, so the list has to be filled again first.
      await ui.cell('第1关').waitFor();
    }
  });

  it('a level whose information fails shows the bare rows, and "演示" still opens the play screen', async ({
    open,
  }) => {
    const app = await open({ os: 'windows' });
    const { page } = app;
    const ui = await openFirstLevelGroup(page);
    // Set after the level group is open and before the cell is clicked, so the walk there uses
    // real replies and the information request gets the 500.
    await page.route('**/api/v1/course/stage/level/info?**', (route) => route.fulfill({ status: 500, body: '' }));
    await ui.cell('第5关 闪算').click();
    await ui.levelInfo.waitFor();
    await page.getByTestId('toast').waitFor();
    // Without a reply the type and the count stay at 0, and the other rows seen on a loaded level
    // are absent.
    await expect.poll(() => ui.infoLines()).toEqual([['题目类型 0', '题目数量 0']]);

    await ui.side('演示').click();
    // With no formulas to play, the screen opens with a message in place of a question and can
    // still be closed.
    await expect.poll(() => page.getByTestId('level-play').innerText()).toContain('题目列表为空');
    await page.getByTestId('level-top-bar').getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('level-play').waitFor({ state: 'detached' });
    await ui.side('返回').click();
    await ui.screen('stage-levels-page').waitFor();
  });
});
