// The teacher's main flows, the same in every engine: tests/engines/<engine>.engines.ts runs them.
import { describe, expect, it } from 'vitest';
import { type EngineApp, openApp } from './app.ts';
import type { EngineName } from './drivers.ts';

const DEMO = { mobile: '13800138000', password: 'demo123' };
/** The flash tick, "assets/sounds/ding.mp3", lasts 0.35 s: that tells its starts from the spoken clips'. */
const TICK_SECONDS = 0.35;
const CLASS = '一年级珠心算A班';

async function signIn(app: EngineApp): Promise<void> {
  await app.find({ testId: 'login-page' }, 30_000);
  await app.type({ testId: 'login-mobile' }, DEMO.mobile);
  await app.type({ testId: 'login-password' }, DEMO.password);
  await app.tap({ within: 'login-button', text: '登录' });
  await app.find({ testId: 'class-list-page' });
  // The class list is drawn from its reply: a press begun before its rows arrive is dropped by the screen (it
  // could land on a row that moved under it), so the next tap waits for them as a teacher's eye would.
  await app.find({ testId: 'class-item', text: CLASS, partial: true });
}

/** Sign in, then down the course browser to the first level group's levels. */
async function openLevels(app: EngineApp): Promise<void> {
  await signIn(app);
  await app.tap({ within: 'right-buttons', text: '课程' });
  await app.tap({ testId: 'course-item', text: '珠心算启蒙课程', partial: true });
  await app.tap({ testId: 'course-item', text: '第一阶段', partial: true });
  await app.tap({ testId: 'course-item', text: '基础关卡', partial: true });
  await app.find({ testId: 'stage-levels-page' });
}

export interface StartedSound {
  /** Context time the sound was asked to start at, the context's clock then, its length. */
  when: number;
  at: number;
  duration: number;
}

/** Records every buffer source the page starts from now on. */
function recordSounds(app: EngineApp): Promise<unknown> {
  return app.tab.run(() => {
    const w = window as unknown as { sounds: StartedSound[] };
    w.sounds = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
      w.sounds.push({ when, at: this.context.currentTime, duration: this.buffer?.duration ?? 0 });
      return start.call(this, when, ...rest);
    } as typeof start;
    return true;
  });
}

const sounds = (app: EngineApp) =>
  app.tab.run(() => (window as unknown as { sounds: StartedSound[] }).sounds.filter((s) => s.duration > 0.01));

/** The question state of the play screen, with the page time of each change. */
function recordStates(app: EngineApp): Promise<unknown> {
  return app.tab.run(() => {
    const root = document.querySelector('[data-testid=level-play]');
    const seen: [string, number][] = [[root?.getAttribute('data-question-state') ?? '', performance.now()]];
    (window as unknown as { states: typeof seen }).states = seen;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid=level-play]')?.getAttribute('data-question-state');
      if (now && now !== seen.at(-1)![0]) seen.push([now, performance.now()]);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-question-state'] });
    return true;
  });
}

/**
 * Counts what a print can end in, without opening a system dialog the test could not close: the print frame's
 * print(), a new tab (window.open) and a download (a link with `download` clicked).
 */
function watchPrintOutcomes(app: EngineApp): Promise<unknown> {
  return app.tab.run(() => {
    const w = window as unknown as { outcomes: string[] };
    w.outcomes = [];
    const real = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const frameWindow = real?.get?.call(this) as Window | null;
        if (!frameWindow) return frameWindow;
        const print = () => w.outcomes.push('print');
        try {
          Object.defineProperty(frameWindow, 'print', { configurable: true, value: print });
          return frameWindow;
        } catch {
          // Firefox shows the PDF in its own viewer, whose window the page may not change: the caller gets a
          // stand-in with the two calls a print makes.
          return { focus() {}, print } as unknown as Window;
        }
      },
    });
    const open = window.open;
    window.open = (...args: Parameters<typeof open>) => {
      w.outcomes.push(`open ${String(args[0]).slice(0, 5)}`);
      return open.apply(window, args);
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.outcomes.push(`download ${this.download}`);
      return click.call(this);
    };
    return true;
  });
}

/** The flows a teacher reads on screen: a class and its class-question editor, and a printed worksheet. */
export function screenFlows(engine: EngineName): void {
  describe(`the main flows in ${engine}`, () => {
    it('signs in, opens a class, previews a class question in the editor and signs out', async () => {
      const app = await openApp(engine);
      try {
        await signIn(app);
        await app.tap({ testId: 'class-item', text: CLASS, partial: true });
        await app.find({ testId: 'member-row' });
        await app.tap({ within: 'right-buttons', text: '出题' });
        await app.tap({ within: 'popup-panel', text: '看心算' });
        await app.find({ testId: 'create-classquestion' });
        await app.tap({ within: 'right-buttons', text: '观看' });
        await app.find({ testId: 'level-play' });
        // The preview plays its question to the answer list; its own 返回 is the one on top.
        await app.until('the first question', () =>
          document.querySelector('[data-testid=level-play][data-question-state="0"]'),
        );
        await app.find({ testId: 'answer-list' }, 60_000);
        await app.tap({ text: '返回' });
        await app.until('the editor again', () => !document.querySelector('[data-testid=level-play]'));
        await app.tap({ within: 'right-buttons', text: '返回' });
        await app.find({ testId: 'class-info-page' });
        await app.tap({ within: 'right-buttons', text: '返回' });
        await app.tap({ within: 'right-buttons', text: '个人' });
        await app.until('the teacher on the personal screen', () =>
          document.querySelector('[data-testid=mine-content]')?.textContent?.includes('王老师'),
        );
        await app.tap({ within: 'right-buttons', text: '登出' });
        await app.find({ testId: 'login-page' });
      } finally {
        await app.close();
      }
    });

    it("prints a student's mistakes: the print dialog, the PDF or a word within seconds", async () => {
      const app = await openApp(engine);
      try {
        await signIn(app);
        await app.tap({ testId: 'class-item', text: CLASS, partial: true });
        await app.tap({ within: 'member-row', text: '查看' });
        await app.tap({ within: 'right-buttons', text: '错题' });
        await app.until('mistakes listed', () => {
          const heading = document.querySelector('[data-testid=mistake-heading]')?.textContent ?? '';
          return /共有错题 [1-9]\d* 道/.test(heading);
        });
        await watchPrintOutcomes(app);
        const tapped = Date.now();
        await app.tap({ within: 'mistake-list', text: '打印' });
        // The PDF is built, then shown in a print dialog, a tab or a download within the print's few seconds.
        const seen = await app.until(
          'an outcome of the print',
          () => {
            const outcomes = (window as unknown as { outcomes: string[] }).outcomes;
            const toast = document.querySelector('[data-testid=toast]')?.textContent?.trim() ?? '';
            return outcomes.length > 0 || toast ? { outcomes, toast } : null;
          },
          [],
          15_000,
        );
        console.log(
          `${engine} print: ${JSON.stringify(seen)} ${((Date.now() - tapped) / 1000).toFixed(1)} s after the tap`,
        );
        expect(seen.outcomes).toHaveLength(1);
        if (seen.outcomes[0]!.startsWith('download')) expect(seen.toast).toBe('打印文件已下载，请打开下载的文件打印');
        else expect(seen.outcomes[0]).toMatch(/^(print|open blob)/);
      } finally {
        await app.close();
      }
    });
  });
}

/** The flows a teacher listens to: a flash level's ticks and a listening level, on the audio clock. */
export function soundFlows(engine: EngineName): void {
  describe(`the main flows in ${engine}`, () => {
    it('browses the courses to a flash level whose ticks sound 1.5 s apart on the audio clock', async () => {
      const app = await openApp(engine);
      try {
        await openLevels(app);
        await app.tap({ testId: 'course-item', text: '第5关 闪算', partial: true });
        await app.until('the level information', () =>
          document.querySelector('[data-testid=level-info-page]')?.textContent?.includes('每数用时1.5秒'),
        );
        await recordSounds(app);
        await app.tap({ within: 'right-buttons', text: '演示' });
        await app.find({ testId: 'level-play' });
        // Three terms: the second and third come with a tick each.
        await app.until('the answer prompt', () =>
          document.querySelector('[data-testid=level-play][data-question-state="1"]'),
        );
        const ticks = (await sounds(app)).filter((s) => Math.abs(s.duration - TICK_SECONDS) < 0.01);
        expect(ticks.length).toBeGreaterThanOrEqual(2);
        const apart = ticks.slice(1).map((t, i) => t.when - ticks[i]!.when);
        console.log(`${engine} ticks apart: ${apart.map((a) => `${a.toFixed(3)} s`).join(', ')}`);
        // Within a tenth of a second: the output stamp a start is mapped by moves in audio callbacks.
        for (const gap of apart) expect(Math.abs(gap - 1.5)).toBeLessThan(0.1);
        // Handed over ahead and started when due, none in the past.
        for (const tick of ticks) expect(tick.when).toBeGreaterThanOrEqual(tick.at);
      } finally {
        await app.close();
      }
    });

    it('plays a listening level of three terms to its answer prompt without gaps', async () => {
      const app = await openApp(engine);
      try {
        await openLevels(app);
        await app.tap({ testId: 'course-item', text: '第2关 听心算', partial: true });
        await app.find({ testId: 'level-info-page' });
        await app.tap({ within: 'right-buttons', text: '演示' });
        await app.find({ testId: 'level-play' });
        await recordStates(app);
        await app.until(
          'the answer prompt',
          () => document.querySelector('[data-testid=level-play][data-question-state="1"]'),
          [],
          45_000,
        );
        const states = await app.tab.run(() => (window as unknown as { states: [string, number][] }).states);
        const asked = states.find(([s]) => s === '0')![1];
        const prompted = states.find(([s]) => s === '1')![1];
        console.log(`${engine} listening, question to answer prompt: ${((prompted - asked) / 1000).toFixed(1)} s`);
        // Three spoken numbers of up to four digits with 1.5 s after each: about 12 s, never minutes.
        expect(prompted - asked).toBeLessThan(20_000);
      } finally {
        await app.close();
      }
    });
  });
}
