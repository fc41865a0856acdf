import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { generateFormula2Async, setFormulaWorkerLauncher } from '../formulaWorker';
import { RandomSource } from '../random';
import { replayFormula } from '../replay.testing';
import { nodeFormulaWorkerLauncher } from './nodeLauncher';
import { type FormulaWorkerLauncher, inlineFormulaWorkerLauncher, requestFormulaFromWorker } from './protocol';

afterEach(() => setFormulaWorkerLauncher(undefined));

describe('formula worker', () => {
  it('generates in a worker thread and ends the worker after its answer', async () => {
    const terminated: number[] = [];
    const counting: FormulaWorkerLauncher = {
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
    expect(terminated).toHaveLength(3);
  }, 30_000);

  it('takes the random source as a copy: the caller’s does not move, and the same state gives the same formula', async () => {
    const random = RandomSource.create(11);
    const before = random.state;
    const a = await requestFormulaFromWorker(inlineFormulaWorkerLauncher, [3], [3, 3, 3, 3], random);
    const b = await requestFormulaFromWorker(inlineFormulaWorkerLauncher, [3], [3, 3, 3, 3], random);
    expect(random.state).toEqual(before);
    expect(a!.toString()).toBe(b!.toString());
  });

  it('answers nothing when the setting cannot be met', async () => {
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
    const broken: FormulaWorkerLauncher = {
      start(_port, onError) {
        setTimeout(() => onError(new Error('worker script failed to load')), 5);
        return { terminate: () => {} };
      },
    };
    await expect(requestFormulaFromWorker(broken, [1], [2, 2], RandomSource.create(1))).rejects.toThrow(
      'worker script failed to load',
    );
    const throwing: FormulaWorkerLauncher = {
      start() {
        throw new Error('no workers here');
      },
    };
    await expect(requestFormulaFromWorker(throwing, [1], [2, 2], RandomSource.create(1))).rejects.toThrow(
      'no workers here',
    );
  });

  it('starts the next formula’s worker ahead when asked to, and ends an unused one after its idle time', async () => {
    // The idle time runs on a fake clock: on a busy machine one request can take longer than it, and the spare
    // would be ended while the request it was started beside still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    let started = 0;
    let ended = 0;
    const warm: FormulaWorkerLauncher = {
      prewarm: { idleMs: 50 },
      start(port, onError) {
        started++;
        const w = inlineFormulaWorkerLauncher.start(port, onError);
        return {
          terminate: () => {
            ended++;
            w.terminate();
          },
        };
      },
    };
    const first = await requestFormulaFromWorker(warm, [1], [2, 2, 2], RandomSource.create(1));
    expect(first).toBeDefined();
    expect([started, ended]).toEqual([2, 1]);
    await requestFormulaFromWorker(warm, [1], [2, 2, 2], RandomSource.create(2));
    expect([started, ended]).toEqual([3, 2]);
    vi.advanceTimersByTime(49);
    expect([started, ended]).toEqual([3, 2]);
    vi.advanceTimersByTime(1);
    expect([started, ended]).toEqual([3, 3]);
  });

  it('replaces a spare worker that died while it waited', async () => {
    let starts = 0;
    const flaky: FormulaWorkerLauncher = {
      prewarm: { idleMs: 30 },
      start(port, onError) {
        starts++;
        if (starts === 2) {
          setTimeout(() => onError(new Error('spare crashed')), 1);
          return { terminate: () => {} };
        }
        return inlineFormulaWorkerLauncher.start(port, onError);
      },
    };
    await requestFormulaFromWorker(flaky, [3], [2, 2], RandomSource.create(1));
    await new Promise((r) => setTimeout(r, 10));
    const f = await requestFormulaFromWorker(flaky, [3], [2, 2], RandomSource.create(1));
    expect(replayFormula(f!.toString(), [3]).badSteps).toEqual([]);
    expect(starts).toBe(4);
    await new Promise((r) => setTimeout(r, 60));
  });
});
