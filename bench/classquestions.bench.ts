// 发送 in the class-question editor for 50 questions of 5 lines with two formula types (直加, 满五加), in
// Chromium against the development server, at normal speed and with the CPU slowed down four times: the time
// from the press to the student chooser, which appears when the record is handed over, the longest
// main-thread stall meanwhile (long tasks and the largest gap between animation frames), and how many
// formula workers the page started and how many ran at once. Goals: under 2 s at 1x and under 1 s at 4x with
// at most 4 workers; no frame longer than 50 ms. (The slowdown reaches only the page's main thread, not the
// workers, so the 4x figure flatters a slow tablet.)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startServer } from '../server/start.ts';
import { ClassquestionScreens } from '../tests/e2e/pages/classquestions.ts';

/**
 * An odd count makes the median one measured run: with five, index Math.floor(5 / 2) = 2 is the
 * third fastest.
 */
const RUNS = 5;

// Plain script text: the TypeScript loader would otherwise inject helpers the page does not have.
const COUNT_WORKERS = `(() => {
  const Original = window.Worker;
  const w = { started: 0, alive: 0, maxAlive: 0 };
  window.cqWorkers = w;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      w.started++;
      w.alive++;
      w.maxAlive = Math.max(w.maxAlive, w.alive);
    }
    terminate() {
      w.alive--;
      super.terminate();
    }
  };
})()`;

const WATCH = `(() => {
  const m = { pressedAt: null, chooserAt: null, longTasks: [], maxFrameGap: 0 };
  window.cqBench = m;
  const w = window.cqWorkers;
  w.started = 0;
  w.maxAlive = w.alive;
  let last = null;
  const frame = (ts) => {
    if (m.pressedAt !== null && m.chooserAt === null && last !== null) m.maxFrameGap = Math.max(m.maxFrameGap, ts - last);
    last = ts;
    if (m.chooserAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (m.pressedAt !== null && m.chooserAt === null) m.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button[aria-label="发送"]') : null;
    if (b && m.pressedAt === null) m.pressedAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (m.pressedAt !== null && m.chooserAt === null && document.querySelector('[data-testid="student-chooser"]')) {
      m.chooserAt = performance.now();
    }
  }).observe(document.body, { subtree: true, childList: true });
})()`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'cq-bench-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    for (const rate of [1, 4]) await atRate(browser, server.url, rate);
  } finally {
    await browser.close();
    await server.close();
  }
}

async function atRate(browser: import('playwright-core').Browser, url: string, rate: number) {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  try {
    await page.addInitScript(COUNT_WORKERS);
    await page.goto(`${url}/`);
    if (rate > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const cq = new ClassquestionScreens(page);
    await cq.signInAndOpenClass('13800138000', 'demo123', '一年级珠心算A班');
    await cq.startClassquestion('看心算');
    const figures: { ms: number; longest: number; gap: number; started: number; maxAlive: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      await cq.setArg('__questionCount', '50');
      await cq.setArg('l_cnt', '5');
      await cq.tickFormulaTypes([1, 3]);
      await page.evaluate(WATCH);
      await cq.rightButton('发送').click();
      await page.getByTestId('student-chooser').waitFor({ timeout: 120_000 });
      const m = (await page.evaluate('window.cqBench')) as {
        pressedAt: number;
        chooserAt: number;
        longTasks: number[];
        maxFrameGap: number;
      };
      const w = (await page.evaluate('window.cqWorkers')) as { started: number; maxAlive: number };
      figures.push({
        ms: m.chooserAt - m.pressedAt,
        longest: Math.max(0, ...m.longTasks),
        gap: m.maxFrameGap,
        started: w.started,
        maxAlive: w.maxAlive,
      });
      console.log(
        `${rate}x run ${run + 1}: ${(m.chooserAt - m.pressedAt).toFixed(0)} ms press to chooser; ` +
          `${m.longTasks.length} long tasks, longest ${Math.max(0, ...m.longTasks).toFixed(0)} ms; ` +
          `largest frame gap ${m.maxFrameGap.toFixed(0)} ms; workers started ${w.started}, at most ${w.maxAlive} at once`,
      );
      await cq.rightButton('返回').click();
      await page.getByTestId('create-classquestion').waitFor();
    }
    const sorted = [...figures].sort((a, b) => a.ms - b.ms);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `发送 of 50 questions (5 lines, 直加+满五加) at ${rate}x CPU: median ${median?.ms.toFixed(0)} ms ` +
        `(goal < ${rate > 1 ? 1000 : 2000} ms); worst frame gap ${Math.max(...figures.map((f) => f.gap)).toFixed(0)} ms, ` +
        `longest task ${Math.max(...figures.map((f) => f.longest)).toFixed(0)} ms (goal <= 50 ms); ` +
        `workers at most ${Math.max(...figures.map((f) => f.maxAlive))} at once (goal <= 4), ` +
        `${Math.max(...figures.map((f) => f.started))} started in a run`,
    );
  } finally {
    await page.close();
  }
}

await main();
