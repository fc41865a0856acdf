// Opening the play screen on a slow tablet (the CPU slowed down four and eight times through the DevTools
// protocol), in the built app against the development server: 观看 in the class-question editor with the
// defaults of 看心算, tapped as a finger does (down, 80 ms, up), from the press to the first prompt (the screen's prepare state), the longest
// main-thread task and the largest gap between frames meanwhile; then, when the question has run, the first
// frame of the answer prompt (from the state change to the frame that shows it) and the longest task there.
// Goals at 4x: no task over 50 ms from 观看 to the first prompt, no frame of the answer prompt over 50 ms.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/start.ts';
import { ClassquestionScreens } from '../tests/e2e/pages/classquestions.ts';

const RUNS = 5;

/** A finger's tap: down, a short hold, up, as separate input events (a scripted click sends them at once). */
async function tap(page: import('playwright-core').Page, target: import('playwright-core').Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

// Plain script text: the TypeScript loader would otherwise inject helpers the page does not have.
const WATCH = `(() => {
  const m = { downAt: null, pressedAt: null, promptAt: null, answerAt: null, answerFrame: null, tasks: [], frames: [] };
  window.openBench = m;
  const frame = (ts) => {
    m.frames.push(ts);
    if (m.answerAt !== null && m.answerFrame === null && ts > m.answerAt) m.answerFrame = ts;
    if (m.answerFrame === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button[aria-label="观看"]') : null;
    if (b && m.pressedAt === null) m.pressedAt = performance.now();
  }, true);
  document.addEventListener('pointerdown', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button[aria-label="观看"]') : null;
    if (b && m.downAt === null) m.downAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const play = document.querySelector('[data-testid="level-play"]');
    if (!play) return;
    if (m.promptAt === null && play.dataset.questionState === '-1') m.promptAt = performance.now();
    if (m.answerAt === null && play.dataset.questionState === '1') m.answerAt = performance.now();
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

interface Watch {
  downAt: number;
  pressedAt: number;
  promptAt: number;
  answerAt: number;
  answerFrame: number;
  tasks: { start: number; duration: number }[];
  frames: number[];
}

const ms = (v: number) => v.toFixed(0);

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'play-open-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    for (const rate of [4, 8]) {
      const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
      try {
        await page.goto(`${server.url}/`);
        const cq = new ClassquestionScreens(page);
        await cq.signInAndOpenClass('13800138000', 'demo123', '一年级珠心算A班');
        await cq.startClassquestion('看心算');
        // A teacher looks at the settings a moment before pressing 观看.
        await page.waitForTimeout(1500);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const open: number[] = [];
        const answer: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          await page.evaluate(WATCH);
          await tap(page, cq.rightButton('观看'));
          await page.waitForFunction(
            () => (window as unknown as { openBench: { answerFrame: number | null } }).openBench.answerFrame !== null,
            undefined,
            { timeout: 120_000 },
          );
          const m = (await page.evaluate('window.openBench')) as Watch;
          const during = (from: number, to: number) => {
            const tasks = m.tasks.filter((t) => t.start + t.duration > from && t.start < to);
            const frames = m.frames.filter((f) => f >= from && f <= to + 100);
            let gap = 0;
            for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i]! - frames[i - 1]!);
            return { longest: Math.max(0, ...tasks.map((t) => t.duration)), gap };
          };
          const toPrompt = during(m.downAt, m.promptAt);
          const atAnswer = during(m.answerAt - 1, m.answerFrame);
          open.push(toPrompt.longest);
          answer.push(Math.max(m.answerFrame - m.answerAt, atAnswer.longest));
          console.log(
            `${rate}x run ${run + 1}: 观看 -> first prompt ${ms(m.promptAt - m.pressedAt)} ms, longest task ` +
              `${ms(toPrompt.longest)} ms, largest frame gap ${ms(toPrompt.gap)} ms; answer prompt: first frame ` +
              `${ms(m.answerFrame - m.answerAt)} ms after the change, longest task ${ms(atAnswer.longest)} ms`,
          );
          await page.getByTestId('level-play').getByRole('button', { name: '返回', exact: true }).click();
          await page.getByTestId('level-play').waitFor({ state: 'detached' });
          // The editor generates anew only after its settings change: drop the held questions.
          await cq.setArg('ans_t', run % 2 === 0 ? '2秒' : '1秒');
        }
        console.log(
          `play screen at ${rate}x CPU: longest task from 观看 to the first prompt ${ms(Math.max(...open))} ms ` +
            `(median ${ms([...open].sort((a, b) => a - b)[Math.floor(open.length / 2)]!)} ms; goal <= 50 ms at 4x); ` +
            `answer prompt's first frame or task at most ${ms(Math.max(...answer))} ms (goal <= 50 ms at 4x)`,
        );
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
