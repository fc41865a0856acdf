// How closely the play views keep to their clock in Chromium, at normal speed and on a slow tablet (the CPU
// slowed down four times through the DevTools protocol). A term counts as painted on the frame whose
// rendering follows its change: the frame under way when the change happened inside an animation-frame
// callback, else the next one. Each term is compared with the first term's paint + k x period. Also: the
// largest gap between frames while the terms show, when each tick is heard against its term's paint, the
// silences of a listening question against their set time, and the interference view's placement per draw.
// Goals (4x slowdown): every term within one frame (16.7 ms) of due, no constant offset, largest frame gap
// under 20 ms, tick within 3 ms of its paint; listening silences within 10 ms.
import { performance } from 'node:perf_hooks';
import { placeDistractors, placeTerm } from '../src/play/views/interferencePlacement.ts';
import { buildPlayHarness, type HarnessSession, openHarness } from '../tests/e2e/harness/serve.ts';
import { PlayScreen } from '../tests/e2e/pages/play.ts';

function placementFigures() {
  const draws = 20000;
  for (let i = 0; i < 2000; i++) placeDistractors(736, 552);
  const t = performance.now();
  for (let i = 0; i < draws; i++) {
    placeDistractors(736, 552);
    placeTerm('-35', 'hv', 736, 552);
  }
  const per = (performance.now() - t) / draws;
  console.log(`interference placement: ${(per * 1000).toFixed(1)} us per draw (goal < 2000 us) over ${draws} draws`);
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? Number.NaN;
};
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '-');

// A plain script text: the TypeScript loader would otherwise inject helpers the page does not have.
const INSTRUMENT = `(() => {
  const origRaf = window.requestAnimationFrame.bind(window);
  let frameTs = null;
  let clearing = false;
  const channel = new MessageChannel();
  // A task queued from a frame runs after that frame's rendering: the frame is over by then.
  channel.port1.onmessage = () => { frameTs = null; clearing = false; };
  const enter = (ts) => {
    frameTs = ts;
    if (!clearing) { clearing = true; channel.port2.postMessage(0); }
  };
  window.requestAnimationFrame = (cb) => origRaf((ts) => { enter(ts); cb(ts); });
  const frames = [];
  const loop = (ts) => { enter(ts); frames.push(ts); origRaf(loop); };
  origRaf(loop);
  window.bench = { frames, seen: [], sounds: [], testId: '' };
  const paintedAt = (record) => {
    if (frameTs !== null) record(frameTs);
    else origRaf((ts) => record(ts));
  };
  let last = '';
  const check = () => {
    const play = document.querySelector('[data-testid="level-play"]');
    if (play && play.dataset.questionState === '0' && window.bench.questionAt === undefined) window.bench.questionAt = performance.now();
    if (play && play.dataset.questionState === '1' && window.bench.endedAt === undefined) window.bench.endedAt = performance.now();
    const el = document.querySelector('[data-testid="' + window.bench.testId + '"]');
    // The last term taken away (the term emptied, hidden or gone) ends the run of terms.
    if (!el || el.textContent === '' || el.style.visibility === 'hidden') {
      if (window.bench.seen.length > 0 && !window.bench.gone) {
        const gone = { at: 0 };
        window.bench.gone = gone;
        paintedAt((ts) => { gone.at = ts; });
      }
      return;
    }
    const key = el.textContent + '|' + el.style.left + '|' + el.style.top;
    if (key === last) return;
    last = key;
    const entry = { key, at: 0 };
    window.bench.seen.push(entry);
    paintedAt((ts) => { entry.at = ts; });
  };
  // When each sound will be heard, in page milliseconds: the output's own stamp of when its current sample
  // leaves the speaker, carried forward to the sound's start.
  const P = AudioBufferSourceNode.prototype;
  const start = P.start;
  P.start = function (when, ...rest) {
    const ctx = this.context;
    const at = Math.max(when || 0, ctx.currentTime);
    const stamp = ctx.getOutputTimestamp ? ctx.getOutputTimestamp() : null;
    const heard = stamp && stamp.performanceTime > 0
      ? stamp.performanceTime + (at - stamp.contextTime) * 1000
      : performance.now() + (at - ctx.currentTime + (ctx.outputLatency || 0) + (ctx.baseLatency || 0)) * 1000;
    const seconds = this.buffer ? this.buffer.duration : 0;
    const handed = performance.now() + (at - ctx.currentTime) * 1000;
    window.bench.sounds.push({ heard, handed, wall: performance.now(), ctxStart: at, ctxEnd: at + seconds, seconds });
    return start.call(this, when, ...rest);
  };
  new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

interface Seen {
  key: string;
  at: number;
}
interface Sound {
  heard: number;
  handed: number;
  wall: number;
  ctxStart: number;
  ctxEnd: number;
  seconds: number;
}

async function open(dir: string, rate: number): Promise<{ session: HarnessSession; play: PlayScreen }> {
  const session = await openHarness(dir);
  if (rate > 1) {
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await session.page.evaluate(INSTRUMENT);
  return { session, play: new PlayScreen(session.page) };
}

async function visual(
  dir: string,
  rate: number,
  name: string,
  tmplType: number,
  args: Record<string, unknown>,
  formula: string,
  testId: string,
  periodMs: number,
) {
  const { session, play } = await open(dir, rate);
  try {
    await session.page.evaluate(`window.bench.testId = ${JSON.stringify(testId)}`);
    await play.open(tmplType, args, [formula]);
    await play.waitForState(1, 60000);
    await session.page.waitForTimeout(100);
    const { seen, frames, sounds, endedAt, gone } = (await session.page.evaluate('window.bench')) as {
      seen: Seen[];
      frames: number[];
      sounds: Sound[];
      endedAt: number;
      gone?: { at: number };
    };
    const first = seen[0]!.at;
    const errors = seen.map((s, k) => s.at - (first + k * periodMs));
    const within = errors.filter((e) => Math.abs(e) <= 16.7).length;
    // While the terms show: from the first term's frame to the frame that takes the last one away, and
    // the gap after that one (how long it took). The next screen's frames come after.
    const goneAt = gone?.at ?? endedAt;
    const last = frames.findIndex((f) => f > goneAt);
    const during = frames.filter((f, i) => f >= first && (f <= goneAt || i === last));
    let gap = 0;
    let gapAt = 0;
    for (let i = 1; i < during.length; i++) {
      if (during[i]! - during[i - 1]! > gap) {
        gap = during[i]! - during[i - 1]!;
        gapAt = during[i - 1]! - first;
      }
    }
    const abs = errors.slice(1).map(Math.abs);
    console.log(
      `${name} at ${rate}x CPU: ${within}/${seen.length} terms within one frame; onset error median ${ms(quantile(errors.slice(1), 0.5))} ms, ` +
        `p95 |e| ${ms(quantile(abs, 0.95))} ms, max |e| ${ms(Math.max(...abs))} ms; largest frame gap ${ms(gap)} ms (from ${gapAt.toFixed(0)} ms); ` +
        `last term gone ${ms(goneAt - first - seen.length * periodMs)} ms after n x period, next screen ${ms(endedAt - goneAt)} ms after that`,
    );
    console.log(`  per term (ms): ${errors.map((l) => l.toFixed(0)).join(' ')}`);
    if (tmplType === 3) {
      // The ticks are the view's 0.35 s sounds; tick i belongs to term i + 1. "Handed" is the start on the
      // output clock as given to it; "heard" adds the output's latency as the output itself reports it.
      const ticks = sounds.filter((s) => Math.abs(s.seconds - 0.35) < 0.01).sort((a, b) => a.handed - b.handed);
      const figures = (pick: (s: Sound) => number) => {
        const offsets = ticks.slice(0, seen.length - 1).map((t, i) => pick(t) - seen[i + 1]!.at);
        const worst = offsets.reduce((w, o, i) => (Math.abs(o) > Math.abs(offsets[w]!) ? i : w), 0);
        return (
          `median ${ms(quantile(offsets, 0.5))} ms, max |offset| ${ms(Math.abs(offsets[worst]!))} ms ` +
          `(tick ${worst + 1})`
        );
      };
      console.log(
        `  ticks: ${ticks.length} for ${seen.length - 1} changes; handed - paint ${figures((t) => t.handed)}; ` +
          `heard - paint ${figures((t) => t.heard)}`,
      );
    }
  } finally {
    await session.close();
  }
}

async function listening(dir: string, rate: number, waitMs: number, formula: string) {
  const { session, play } = await open(dir, rate);
  try {
    await play.open(1, { l_t: String(waitMs / 1000), ans_t: '0' }, [formula]);
    await play.waitForState(1, 120000);
    const questionAt = (await session.page.evaluate('window.bench.questionAt')) as number;
    const sounds = ((await session.page.evaluate('window.bench.sounds')) as Sound[])
      .filter((s) => s.seconds > 0.01 && s.wall >= questionAt)
      .sort((a, b) => a.ctxStart - b.ctxStart);
    // Sign clip and number follow each other without a gap; a silence is what lies between two numbers.
    const silences: number[] = [];
    for (let i = 1; i < sounds.length; i++) {
      const gap = (sounds[i]!.ctxStart - sounds[i - 1]!.ctxEnd) * 1000;
      if (gap > waitMs / 2) silences.push(gap - waitMs);
    }
    console.log(
      `listening ${formula.split(/[+-]/).length} terms, l_t ${waitMs / 1000} s, at ${rate}x CPU: silence - l_t (ms) ` +
        `${silences.map((s) => s.toFixed(1)).join(' ')}; max |error| ${ms(Math.max(...silences.map(Math.abs)))} ms`,
    );
  } finally {
    await session.close();
  }
}

const terms = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? '1' : `+${(i % 9) + 1}${i}`)).join('');

placementFigures();
const dir = await buildPlayHarness('bench');
for (const rate of [1, 4]) {
  await visual(dir, rate, 'flash 50 x 0.1 s', 3, { l_t: '0.1', ans_t: '0' }, terms(50), 'flash-term', 100);
  await visual(dir, rate, 'flash 30 x 0.2 s', 3, { l_t: '0.2', ans_t: '0' }, terms(30), 'flash-term', 200);
  await visual(
    dir,
    rate,
    'interference 30 x 0.2 s',
    6,
    { l_t: '0.2', ans_t: '0', rand: 'hv' },
    terms(30),
    'interference-term',
    200,
  );
  await listening(dir, rate, 1500, '4821+73905-1266+50817+9342-60718');
}
