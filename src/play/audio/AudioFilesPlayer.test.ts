/*
 * Runs whole file lists through the real players and compares the starts, ends and stops that are
 * recorded on the way. On the sound output the end of a file is reported by the output, while on
 * Windows it is a timer worked out from the known duration. Fake timers drive both, so an end can
 * be pinned to the millisecond. The Windows cases replace the plug-in's channel with one that
 * writes down its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFileDurationCache } from './AudioFileDurationCache.ts';
import { AudioFilePlayerFactory } from './AudioFilePlayers.ts';
import { AudioFilesPlayer } from './AudioFilesPlayer.ts';
import { installSoundStack, makeWav, manifestOf, type SoundStack } from './soundStack.testing.ts';

/** A clip of `ms` milliseconds at 16 kHz, 16-bit mono. */
const clip = (ms: number) => makeWav(32 * ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The Windows cases put this channel on the global object, where it would otherwise outlive
  // them.
  delete (globalThis as { nativeMethodChannels?: unknown }).nativeMethodChannels;
});

describe('AudioFilesPlayer on the sound output', () => {
  let stack: SoundStack;
  beforeEach(() => {
    stack = installSoundStack('android', {
      'assets/sounds/a.wav': clip(100),
      'assets/sounds/b.wav': clip(200),
      'assets/sounds/c.wav': clip(100),
    });
  });

  it('plays the files in turn and calls back once, after the third', async () => {
    const callback = vi.fn();
    AudioFilesPlayer.playFiles(['a.wav', 'b.wav', 'c.wav'], callback);
    // The clips last 100 + 200 + 100 = 400 ms, so 399 ms is just before the last end. The async
    // advance also lets promises settle between timers, without which the next file would not
    // start.
    await vi.advanceTimersByTimeAsync(399);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stack.output.events).toEqual([
      'start assets/sounds/a.wav',
      'end assets/sounds/a.wav',
      'start assets/sounds/b.wav',
      'end assets/sounds/b.wav',
      'start assets/sounds/c.wav',
      'end assets/sounds/c.wav',
    ]);
  });

  it('stop() during the second file silences it and ends the list', async () => {
    const callback = vi.fn();
    const player = AudioFilesPlayer.playFiles(['a.wav', 'b.wav', 'c.wav'], callback);
    // a.wav ends at 100 ms, so this lands 50 ms into b.wav.
    await vi.advanceTimersByTimeAsync(150);
    player.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack.output.events).toEqual([
      'start assets/sounds/a.wav',
      'end assets/sounds/a.wav',
      'start assets/sounds/b.wav',
      'stop assets/sounds/b.wav',
    ]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a file stopped while still loading never sounds on', async () => {
    let release!: (b: Uint8Array) => void;
    stack.assets.delete('assets/sounds/a.wav');
    const { setAssetLoaderForTests } = await import('../../platform/index.ts');
    // The load stays open until release is called, which holds the player between its play() and
    // the arrival of the sound.
    setAssetLoaderForTests(() => new Promise((resolve) => (release = resolve)));
    const callback = vi.fn();
    const player = AudioFilesPlayer.playFile('a.wav', { callback });
    // There is no sound to stop yet, so the file player just sets its flag. Once the load
    // completes it sees the flag and stops the new sound at once, hence a start directly followed
    // by a stop.
    player.stop();
    release(clip(100));
    await vi.advanceTimersByTimeAsync(500);
    expect(stack.output.events).toEqual(['start assets/sounds/a.wav', 'stop assets/sounds/a.wav']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('skips a file that cannot be played instead of waiting for it forever', async () => {
    const callback = vi.fn();
    // The failed load makes the file player report an end without a time, so the list moves on to
    // a.wav.
    AudioFilesPlayer.playFiles(['missing.wav', 'a.wav'], callback);
    await vi.advanceTimersByTimeAsync(500);
    expect(stack.output.events).toEqual(['start assets/sounds/a.wav', 'end assets/sounds/a.wav']);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('AudioFilesPlayer.playNumber', () => {
  let stack: SoundStack;
  beforeEach(() => {
    stack = installSoundStack('android', {
      'assets/sounds/jia.wav': clip(100),
      'assets/sounds/jian.wav': clip(100),
      'assets/sounds/c3b0.wav': clip(300),
      'assets/sounds/5.wav': clip(200),
    });
  });

  it('plays the plus clip, then the merged number, then calls back', async () => {
    const callback = vi.fn();
    await AudioFilesPlayer.playNumber(305, callback, false, { hasAdd: true });
    // jia.wav takes 100 ms and the merged file 300 + 200 = 500 ms, so the list ends at 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stack.output.events).toEqual([
      'start assets/sounds/jia.wav',
      'end assets/sounds/jia.wav',
      'start /tmp/gen_305.wav',
      'end /tmp/gen_305.wav',
    ]);
  });

  it('puts only the minus clip in front when both are asked for', async () => {
    const player = await AudioFilesPlayer.playNumber(305, () => {}, true, { hasAdd: true });
    expect(player.files).toEqual(['jian.wav', '/tmp/gen_305.wav']);
    const plain = await AudioFilesPlayer.playNumber(5, () => {}, false);
    expect(plain.files).toEqual(['/tmp/gen_5.wav']);
  });

  it('fails a number with a missing clip without playing or calling back', async () => {
    const callback = vi.fn();
    // 7.wav is not among the assets. The number file is awaited before the list is started, so
    // even the plus clip, which exists, is not heard.
    await expect(AudioFilesPlayer.playNumber(7, callback, false, { hasAdd: true })).rejects.toThrow(/7\.wav/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.output.events).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('AudioFilesPlayer on Windows', () => {
  let calls: string[];
  beforeEach(async () => {
    installSoundStack('windows', {
      'assets/soundsManifest': manifestOf({ 'jia.wav': 1.25, 'jian.wav': 0.5 }),
    });
    // Until the manifest is loaded no listed clip has a duration, and its end would come after the
    // bare 130 ms margin.
    await AudioFileDurationCache.getInstance().init();
    calls = [];
    (globalThis as { nativeMethodChannels?: unknown }).nativeMethodChannels = {
      invoke: async (channel: string, method: string, argument: unknown) => {
        calls.push(`${channel}.${method} ${argument}`);
        return null;
      },
    };
  });

  it('ends a clip 130 ms after its listed length, and a merged file after its recorded one', async () => {
    const callback = vi.fn();
    AudioFilesPlayer.playFile('jia.wav', { callback });
    expect(calls).toEqual(['sonteli.play sounds/jia.wav']);
    // 1.25 s gives 1250 + 130 = 1380 ms.
    await vi.advanceTimersByTimeAsync(1379);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);

    AudioFileDurationCache.getInstance().addFileDuration('temp/gen_12.wav', 2.004);
    const merged = vi.fn();
    AudioFilesPlayer.playFile('temp/gen_12.wav', { callback: merged });
    // 2.004 s gives 2004 + 130 = 2134 ms; the path is not in the manifest, so the recorded
    // duration sets the timer.
    await vi.advanceTimersByTimeAsync(2133);
    expect(merged).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(merged).toHaveBeenCalledTimes(1);
  });

  it('plays a list as play, stop+play at each computed end, then callback and stop', async () => {
    const order: string[] = [];
    // The channel pushes to whatever array calls holds, so sharing one with the callback shows
    // their order relative to each other.
    calls = order;
    AudioFilesPlayer.playFiles(['jia.wav', 'jian.wav'], () => order.push('callback'));
    expect(order).toEqual(['sonteli.play sounds/jia.wav']);
    await vi.advanceTimersByTimeAsync(1380);
    expect(order).toEqual([
      'sonteli.play sounds/jia.wav',
      'sonteli.stop sounds/jia.wav',
      'sonteli.play sounds/jian.wav',
    ]);
    // jian.wav takes 500 + 130 = 630 ms. The list calls back before it stops itself, so a stop for
    // the last file comes after the callback.
    await vi.advanceTimersByTimeAsync(630);
    expect(order.slice(3)).toEqual(['callback', 'sonteli.stop sounds/jian.wav']);
  });

  it('a new sound silences the one playing, whose list then never finishes', async () => {
    const first = vi.fn();
    AudioFilesPlayer.playFile('jia.wav', { callback: first });
    await vi.advanceTimersByTimeAsync(200);
    // Starting a file stops the current one and clears its end timer, so the first list gets no
    // end.
    AudioFilesPlayer.playFile('jian.wav');
    expect(calls).toEqual([
      'sonteli.play sounds/jia.wav',
      'sonteli.stop sounds/jia.wav',
      'sonteli.play sounds/jian.wav',
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(first).not.toHaveBeenCalled();
  });

  it('stop() during a clip with a listed length stops it; a stopped list never calls back', async () => {
    const callback = vi.fn();
    const player = AudioFilesPlayer.playFiles(['jia.wav', 'jian.wav'], callback);
    // jia.wav gives way at 1380 ms, so jian.wav is 120 ms into its 630 when the list is stopped.
    await vi.advanceTimersByTimeAsync(1500);
    player.stop();
    expect(calls.at(-1)).toBe('sonteli.stop sounds/jian.wav');
    // A clip without a listed length cannot be stopped; its end timer must still not finish the list.
    const unlisted = vi.fn();
    const other = AudioFilesPlayer.playFiles(['unlisted.wav'], unlisted);
    other.stop();
    // The unlisted clip's timer fires after 130 ms and finds its list already stopped.
    await vi.advanceTimersByTimeAsync(3000);
    expect(callback).not.toHaveBeenCalled();
    expect(unlisted).not.toHaveBeenCalled();
  });

  it('keeps no registry of merged files', () => {
    AudioFilePlayerFactory.markFileCached('temp/gen_8.wav', { path: 'temp/gen_8.wav', bytes: clip(10) });
    expect(AudioFilePlayerFactory.cacheContainsFile('temp/gen_8.wav')).toBe(false);
  });
});
