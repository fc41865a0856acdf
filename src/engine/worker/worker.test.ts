/*
 * Checks the formula worker's protocol and its pool from the caller's side. Many cases use the
 * inline launcher, which sends real messages over real ports while the engine runs in this thread;
 * the first case starts actual worker threads. Pools are keyed by launcher object, so a launcher
 * built inside a test begins with an empty pool and its counts stay its own. Several formulas are
 * judged by replaying them against the types asked for, where `badSteps` must come back empty.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generateFormula2Async, setFormulaWorkerLauncher } from '../formulaWorker';
import { RandomSource } from '../random';
import { replayFormula } from '../replay.testing';
import { nodeFormulaWorkerLauncher } from './nodeLauncher';
import {
  defaultFormulaWorkerCount,
  type FormulaWorkerLauncher,
  inlineFormulaWorkerLauncher,
  requestFormulaFromWorker,
  runningFormulaWorkers,
} from './protocol';

afterEach(() => {
  // Both settings outlive a test: the launcher is set for the whole module and the `navigator`
  // stub is global.
  setFormulaWorkerLauncher(undefined);
  vi.unstubAllGlobals();
});

/** An inline launcher that counts the workers it starts and ends. */
function counted(pool: FormulaWorkerLauncher['pool'], crash?: (n: number) => number | 'at start' | undefined) {
  const c = { started: 0, ended: 0 };
  const launcher: FormulaWorkerLauncher = {
    pool,
    start(port, onError) {
      // Counted before the crash choice, so a worker that throws at start shows in `started` but
      // can't reach `ended`: no handle is returned to terminate.
      const n = ++c.started;
      const delay = crash?.(n);
      if (delay === 'at start') throw new Error(`worker ${n} cannot start`);
      if (delay !== undefined) setTimeout(() => onError(new Error(`worker ${n} crashed`)), delay);
      const w = inlineFormulaWorkerLauncher.start(port, onError);
      return {
        terminate: () => {
          // `bootWorker` passes on one `terminate` per worker, so this counts workers, not calls.
          c.ended++;
          w.terminate();
        },
      };
    },
  };
  return { c, launcher };
}

describe('formula worker', () => {
  it('generates in worker threads and, without an idle time, ends each worker once it has nothing to do', async () => {
    const terminated: number[] = [];
    const counting: FormulaWorkerLauncher = {
      pool: { idleMs: 0, size: 3 },
      start(port, onError) {
        const w = nodeFormulaWorkerLauncher.start(port, onError);
        return {
          terminate: () => {
            terminated.push(1);
            w.terminate();
          },
        };
      },
    };
    setFormulaWorkerLauncher(counting);
    const results = await Promise.all(
      [[1], [2, 4, 6, 8], [5, 7]].map((types) => generateFormula2Async(types, [2, 3, 3, 3], RandomSource.create(7))),
    );
    results.forEach((f, i) => {
      expect(f).toBeDefined();
      expect(replayFormula(f!.toString(), [[1], [2, 4, 6, 8], [5, 7]][i]).badSteps).toEqual([]);
    });
    // With `idleMs` 0, `give` ends a worker in the request's `finally`, before its promise
    // settles, so all three endings are counted once `Promise.all` resolves.
    expect(terminated).toHaveLength(3);
  }, 30_000);

  it('takes the random source as a copy: the caller’s does not move, and the same state gives the same formula', async () => {
    const random = RandomSource.create(11);
    const before = random.state;
    // This launcher has no `pool`, so its worker ends after each answer and the two requests run
    // on separate workers.
    const a = await requestFormulaFromWorker(inlineFormulaWorkerLauncher, [3], [3, 3, 3, 3], random);
    const b = await requestFormulaFromWorker(inlineFormulaWorkerLauncher, [3], [3, 3, 3, 3], random);
    expect(random.state).toEqual(before);
    expect(a!.toString()).toBe(b!.toString());
  });

  it('answers nothing when the setting cannot be met', async () => {
    // Generation runs in this thread here, so the engine's console lines would mix with the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = await requestFormulaFromWorker(
      inlineFormulaWorkerLauncher,
      [2],
      new Array(11).fill(2),
      RandomSource.create(1),
    );
    expect(f).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('fails, rather than waiting for ever, when the worker cannot run', async () => {
    // A request replaces a worker that fails before it is ready once, so the error arrives after
    // two starts, each failing after 5 ms.
    const broken: FormulaWorkerLauncher = {
      start(_port, onError) {
        setTimeout(() => onError(new Error('worker script failed to load')), 5);
        return { terminate: () => {} };
      },
    };
    await expect(requestFormulaFromWorker(broken, [1], [2, 2], RandomSource.create(1))).rejects.toThrow(
      'worker script failed to load',
    );
    // `bootWorker` turns a throw from `start` into the same rejection, so the caller sees one kind
    // of failure for both launchers.
    const throwing: FormulaWorkerLauncher = {
      start() {
        throw new Error('no workers here');
      },
    };
    await expect(requestFormulaFromWorker(throwing, [1], [2, 2], RandomSource.create(1))).rejects.toThrow(
      'no workers here',
    );
  });

  it('shares a pool of at most `size` workers: more only while all are busy, kept for their idle time', async () => {
    // The idle time runs on a fake clock: on a busy machine the three formulas one after another can take longer
    // than it, and the worker left waiting would be ended before the count is read.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Runs even when an expectation fails, so the fake clock can't leak into later tests, which
    // wait on real timers.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { c, launcher } = counted({ idleMs: 50, size: 2 });
    const types = [[1], [3], [1, 3], [2, 4], [5]];
    // `take` runs before the first await, so all five requests are placed at once: two start
    // workers, and the rest queue as loads of 2-1, 2-2 and 3-2.
    const formulas = await Promise.all(
      types.map((t, i) => requestFormulaFromWorker(launcher, t, [2, 2, 2, 2, 2], RandomSource.create(i))),
    );
    expect(formulas.map((f, i) => replayFormula(f!.toString(), types[i]).badSteps)).toEqual(types.map(() => []));
    expect(c).toEqual({ started: 2, ended: 0 });
    expect(runningFormulaWorkers(launcher)).toBe(2);
    // One after another, a formula goes to a worker with nothing to do: no new one.
    for (let i = 0; i < 3; i++) await requestFormulaFromWorker(launcher, [1], [2, 2], RandomSource.create(i));
    expect(c).toEqual({ started: 2, ended: 0 });
    vi.advanceTimersByTime(49);
    expect(c).toEqual({ started: 2, ended: 0 });
    // The fake clock stood still during all the formulas, so both idle timers were armed at the
    // same instant and fire together at 50 ms.
    vi.advanceTimersByTime(1);
    expect(c).toEqual({ started: 2, ended: 2 });
    expect(runningFormulaWorkers(launcher)).toBe(0);
  });

  it('gives the same formula for the same random state on a worker that has answered before', async () => {
    const { launcher } = counted({ idleMs: 50, size: 1 });
    const fresh = await requestFormulaFromWorker(
      inlineFormulaWorkerLauncher,
      [1, 3],
      [3, 3, 3],
      RandomSource.create(5),
    );
    // An unrelated formula first: with `size` 1 the next request goes to this same worker, and
    // anything left over from this run would change its result.
    await requestFormulaFromWorker(launcher, [2, 4, 6, 8], [3, 3, 3, 3], RandomSource.create(9));
    const reused = await requestFormulaFromWorker(launcher, [1, 3], [3, 3, 3], RandomSource.create(5));
    expect(reused!.toString()).toBe(fresh!.toString());
    // Outlasts the 50 ms idle time, so the worker is ended inside the test.
    await new Promise((r) => setTimeout(r, 60));
  });

  it('lets a worker that failed go: its formula fails, and the next one gets a fresh worker', async () => {
    // Worker 1 dies while it waits for work; worker 2 fails to start and is replaced at once.
    const { c, launcher } = counted({ idleMs: 100, size: 1 }, (n) => (n === 1 ? 10 : n === 2 ? 'at start' : undefined));
    await requestFormulaFromWorker(launcher, [3], [2, 2], RandomSource.create(1));
    // Lets the crash, due 10 ms after the start, reach a worker that has already answered. Its
    // failure takes it out of the pool at once, well before the 100 ms idle time.
    await new Promise((r) => setTimeout(r, 30));
    expect(runningFormulaWorkers(launcher)).toBe(0);
    const f = await requestFormulaFromWorker(launcher, [3], [2, 2], RandomSource.create(1));
    expect(replayFormula(f!.toString(), [3]).badSteps).toEqual([]);
    expect(c.started).toBe(3);
    await new Promise((r) => setTimeout(r, 120));
    // Worker 2 never ran, so only 1 and 3 had anything to end.
    expect(c.ended).toBe(2);
  });

  // The rule is cores less one, held between 1 and 4: 4 cores give 3, 16 give 15 cut to 4, and 1
  // gives 0 raised to 1. An unknown count gives 2.
  it.each([
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 4],
    [16, 4],
    [undefined, 2],
  ])('starts at most %s cores -> %s workers by default', (cores, workers) => {
    vi.stubGlobal('navigator', { hardwareConcurrency: cores });
    expect(defaultFormulaWorkerCount()).toBe(workers);
  });
});
