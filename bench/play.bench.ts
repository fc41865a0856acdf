// How closely the play views keep to their clock in Chromium: a flash question of 50 terms at 0.1 s and an
// interference question of 30 terms at 0.2 s. Each term's visible time is the requestAnimationFrame time of
// the first frame after it was put on screen; it is compared with the time it was due, counted from the
// first term's commit. A frame time can precede the commit it paints by up to a frame, so values near
// -16 ms mean "painted in the frame that was under way when the term was due". Also: the interference view's placement per draw. Goals: within one frame (17 ms) of due, no
// drift by the end, placement under 2 ms.
import { performance } from 'node:perf_hooks';
import { placeDistractors, placeTerm } from '../src/play/views/interferencePlacement.ts';
import { buildPlayHarness, openHarness } from '../tests/e2e/harness/serve.ts';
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

interface Seen {
  key: string;
  /** Frame time of the first frame after the term was committed. */
  at: number;
  committed: number;
}

async function measure(
  name: string,
  tmplType: number,
  args: Record<string, unknown>,
  formula: string,
  testId: string,
  periodMs: number,
) {
  const dir = await buildPlayHarness('bench');
  const session = await openHarness(dir);
  try {
    const play = new PlayScreen(session.page);
    // A plain script text: the TypeScript loader would otherwise inject helpers the page does not have.
    await session.page.evaluate(`(() => {
      const seen = [];
      window.seen = seen;
      let last = '';
      const check = () => {
        const play = document.querySelector('[data-testid="level-play"]');
        if (play && play.dataset.questionState === '1' && window.endedAt === undefined) window.endedAt = performance.now();
        const el = document.querySelector('[data-testid="${testId}"]');
        if (!el) return;
        const key = el.textContent + '|' + el.style.left + '|' + el.style.top;
        if (key === last) return;
        last = key;
        const committed = performance.now();
        requestAnimationFrame((ts) => seen.push({ key, at: ts, committed }));
      };
      // Each sound's start as the page hands it to the output: its clock time in page milliseconds.
      const starts = [];
      window.soundStarts = starts;
      const P = AudioBufferSourceNode.prototype;
      const start = P.start;
      P.start = function (when, ...rest) {
        const ctx = this.context;
        const lead = Math.max(0, (when || 0) - ctx.currentTime) * 1000;
        starts.push({ at: performance.now() + lead, seconds: this.buffer ? this.buffer.duration : 0 });
        return start.call(this, when, ...rest);
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    await play.open(tmplType, args, [formula]);
    await play.waitForState(1, 60000);
    const endAt = (await session.page.evaluate('window.endedAt')) as number;
    const seen = (await session.page.evaluate('window.seen')) as Seen[];
    // The view starts its clock when its first term is committed.
    const first = seen[0].committed;
    const lateness = seen.map((s, k) => s.at - (first + k * periodMs));
    const worst = Math.max(...lateness.map(Math.abs));
    const lastLate = lateness[lateness.length - 1];
    console.log(
      `${name}: ${seen.length} terms seen; worst |visible - due| ${worst.toFixed(1)} ms (goal <= 17); ` +
        `${lateness.filter((l) => Math.abs(l) <= 17).length} within one frame; last term ${lastLate.toFixed(1)} ms from due; ` +
        `view ended ${(endAt - first - seen.length * periodMs).toFixed(1)} ms after n x l_t`,
    );
    console.log(`  per term (ms): ${lateness.map((l) => l.toFixed(0)).join(' ')}`);
    if (tmplType === 3) {
      // The tick of term k (k >= 1) is due with the term; ticks are the 0.35 s sounds of the view.
      const starts = (await session.page.evaluate('window.soundStarts')) as { at: number; seconds: number }[];
      const ticks = starts.filter((t) => Math.abs(t.seconds - 0.35) < 0.01);
      const tickLate = ticks.map((t, i) => t.at - (first + (i + 1) * periodMs));
      const tickWorst = Math.max(...tickLate.map(Math.abs));
      console.log(
        `  ticks: ${ticks.length} started for ${seen.length - 1} changes; worst |start - due| ${tickWorst.toFixed(1)} ms ` +
          `(output clock, before the device's output latency)`,
      );
    }
    const sorted = [...lateness].sort((a, b) => a - b);
    console.log(
      `  lateness median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms`,
    );
  } finally {
    await session.close();
  }
}

const terms = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? '1' : `+${(i % 9) + 1}${i}`)).join('');

placementFigures();
await measure('flash 50 x 0.1 s', 3, { l_t: '0.1', ans_t: '0' }, terms(50), 'flash-term', 100);
await measure(
  'interference 30 x 0.2 s',
  6,
  { l_t: '0.2', ans_t: '0', rand: 'hv' },
  terms(30),
  'interference-term',
  200,
);
