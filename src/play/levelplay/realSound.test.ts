import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioOutput, setAssetLoaderForTests, setAudioOutputForTests } from '../../platform/index.ts';
import { appPlaySound } from './realSound.ts';

describe('the flash tick', () => {
  let out: MemoryAudioOutput;
  beforeEach(() => {
    vi.useFakeTimers();
    out = new MemoryAudioOutput();
    setAudioOutputForTests(out);
    setAssetLoaderForTests(async () => new Uint8Array(0));
  });
  afterEach(() => {
    setAudioOutputForTests(undefined);
    setAssetLoaderForTests(undefined);
    vi.useRealTimers();
  });

  it('starts on the output at its due time, not when it was scheduled', async () => {
    appPlaySound.playTickAt(performance.now() + 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(out.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.events).toEqual(['start assets/sounds/ding.mp3']);
  });

  it('is handed to the output ahead of time, so a slow first load does not make it late', async () => {
    setAssetLoaderForTests(() => new Promise((resolve) => setTimeout(() => resolve(new Uint8Array(0)), 60)));
    appPlaySound.playTickAt(performance.now() + 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(out.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.events).toEqual(['start assets/sounds/ding.mp3']);
  });

  it('never sounds once stopped before it was due', async () => {
    appPlaySound.playTickAt(performance.now() + 100).stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(out.events.filter((e) => e.startsWith('start'))).toEqual([]);
  });
});
