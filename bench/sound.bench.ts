// Two figures for the spoken numbers:
// 1. preparing a number's merged file once its clips are in memory, by digit count (goal: 12 digits under
//    1 ms median);
// 2. in Chromium, the silence between the end of the plus clip and the start of the number (goal: under
//    10 ms), against how late the browser's own `ended` event arrives, which is what a naive chain waits for;
// 3. in Chromium, the audio memory (decoded sounds and merged bytes held) after 250 and 500 distinct numbers
//    (goals: under 50 MB, under 5 MB growth from 250 to 500).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryAudioOutput, setAudioOutputForTests } from '../src/platform/audio.ts';
import {
  MemoryFileSystem,
  setAssetLoaderForTests,
  setFileSystemForTests,
  setOsForTests,
} from '../src/platform/index.ts';
import { AudioFileDurationCache, AudioService, ThirdAudioFilePlayer } from '../src/play/audio/index.ts';
import { openModulePage } from './modulePage.ts';
import { audioMemoryAfterDistinctNumbers } from './soundMemory.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper of the two
 * middle values: [1, 2, 3, 4] gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * Here `p` is a fraction, not a percentage: 0.9 of 400 values reads index 360.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))]!;
}

/** A number of exactly `digits` digits from a small seeded generator, so runs compare. */
function numbersOf(digits: number, count: number): bigint[] {
  // The seed depends only on the digit count, so each length gets the same numbers on every run.
  let seed = digits * 7919;
  const out: bigint[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let d = 0; d < digits; d++) {
      // The product can exceed 2^53 and is then rounded, but identically each time. Rewriting this
      // with exact integers would change the sequence and make figures incomparable with earlier
      // runs.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Scales the seed to 0..9 by its high part: 1073741824 is half the range and gives 5.
      const digit = Math.floor((seed / 2147483648) * 10);
      // The first digit is mapped to 1..9 (0 becomes 1, 8 becomes 9, 9 becomes 1), since a leading
      // zero would shorten the number.
      text += d === 0 ? String(1 + (digit % 9)) : String(digit);
    }
    // BigInt, because 16 digits can pass the largest exact integer of a plain number,
    // 9007199254740991.
    out.push(BigInt(text));
  }
  return out;
}

/**
 * Times `preloadNumberFile` in Node with the platform replaced by in-memory versions, so neither
 * disk nor sound device enters the figures. The replacements are set before the first call into
 * the audio code.
 */
async function preparation(): Promise<void> {
  const clips = new Map<string, Uint8Array>();
  for (const name of readdirSync(join(root, 'assets/sounds'))) {
    clips.set(`assets/sounds/${name}`, new Uint8Array(readFileSync(join(root, 'assets/sounds', name))));
  }
  clips.set('assets/soundsManifest', new Uint8Array(readFileSync(join(root, 'assets/soundsManifest'))));
  setAssetLoaderForTests(async (path) => {
    // The map's keys are the relative paths the loader is asked for. An unknown path throws, so a
    // missing clip stops the run.
    const bytes = clips.get(path);
    if (!bytes) throw new Error(`no asset ${path}`);
    return bytes;
  });
  setAudioOutputForTests(new MemoryAudioOutput());
  setOsForTests('android');
  await AudioFileDurationCache.getInstance().init();
  const service = AudioService.getInstance();

  console.log('preparing a merged number file, clips in memory (MemoryFileSystem), ms per number');
  console.log('digits  median     p90   file KB');
  for (let digits = 1; digits <= 16; digits++) {
    const numbers = numbersOf(digits, 40);
    // Renewed for each digit count, so files of shorter numbers do not pile up; the player
    // registry is reset for every single number.
    setFileSystemForTests(new MemoryFileSystem());
    // Warm up: the clips are read into the loader's memory and the code is compiled.
    for (const n of numbers) {
      ThirdAudioFilePlayer.resetForTests();
      await service.preloadNumberFile(n);
    }
    const times: number[] = [];
    let size = 0;
    // Ten rounds over 40 numbers give 400 samples per line of the table.
    for (let round = 0; round < 10; round++) {
      for (const n of numbers) {
        // A fresh registry each time, or the second round would only look the file up.
        ThirdAudioFilePlayer.resetForTests();
        const t = performance.now();
        const path = await service.preloadNumberFile(n);
        times.push(performance.now() - t);
        // Read after the clock has stopped. Only the last number's size is kept, so the KB column
        // is one sample, not an average.
        size = ThirdAudioFilePlayer.getCachePlayer().loadedFiles.get(path)!.bytes.length;
      }
    }
    console.log(
      `${String(digits).padStart(6)} ${median(times).toFixed(3).padStart(7)} ${percentile(times, 0.9).toFixed(3).padStart(7)} ${(size / 1024).toFixed(0).padStart(9)}`,
    );
  }
}

async function chromiumGap(): Promise<void> {
  const opened = await openModulePage('sound bench');
  if (!opened) {
    console.log('\nChromium gap: skipped (no Chromium)');
    return;
  }
  const { page } = opened;
  try {
    const modules = { audio: '/src/play/audio/index.ts', output: '/src/platform/audio.ts' };
    // This function runs inside the page and cannot see this module's variables, so the paths are
    // passed as an argument and the figures come back as its return value.
    const result = await page.evaluate(async (paths) => {
      // Served by the dev server, as the app's own modules are.
      const audio = (await import(paths.audio)) as typeof import('../src/play/audio/index.ts');
      const platformAudio = (await import(paths.output)) as typeof import('../src/platform/audio.ts');
      const output = platformAudio.getAudioOutput();
      await output.unlock();
      await audio.AudioFileDurationCache.getInstance().init();
      const started: { key: string; startTime: number; endTime: number }[] = [];
      // The output's `play` is wrapped to note when each sound is scheduled to start and end. The
      // original is bound first because it would lose its `this` when called alone, and the
      // wrapper must be in place before the first number is played.
      const play = output.play.bind(output);
      output.play = async (key: string, load: () => Promise<Uint8Array>, onEnded?: (heardEndMs: number) => void) => {
        const sound = await play(key, load, onEnded);
        started.push({ key: sound.key, startTime: sound.startTime, endTime: sound.endTime });
        return sound;
      };
      const gaps: number[] = [];
      const prepare: number[] = [];
      const numbers = [
        '7',
        '12',
        '305',
        '2002',
        '12345',
        '99999999',
        '120000000',
        '1000000000000',
        '987654321012',
        '9999999999999999',
        '1000000000000010',
      ];
      for (const n of numbers) {
        // Emptied in place, since the wrapper pushes to this same array; otherwise the searches
        // below would find an earlier number's sounds.
        started.length = 0;
        const t = performance.now();
        let prepared = 0;
        // The promise of `playNumber` yields the preparation time, while the callback handed to it
        // ends the wait. The promise has to resolve first, or 0 is recorded.
        await new Promise<void>((done) => {
          audio.AudioFilesPlayer.playNumber(BigInt(n), () => done(), false, { hasAdd: true }).then(() => {
            prepared = performance.now() - t;
          });
        });
        prepare.push(prepared);
        const sign = started.find((s) => s.key.endsWith('jia.wav'))!;
        const number = started.find((s) => s.key.includes('gen_'))!;
        // Times are in seconds on the output's clock: a sign ending at 2.500 and a number starting
        // at 2.504 give 4 ms. A negative gap would mean they overlap.
        gaps.push((number.startTime - sign.endTime) * 1000);
      }

      // How late `ended` fires after a sound's end on this machine: the gap a chain on that event would leave.
      const Ctor = (globalThis as unknown as { AudioContext: typeof AudioContext }).AudioContext;
      const ctx = new Ctor({ latencyHint: 'interactive' });
      await ctx.resume();
      const late: number[] = [];
      for (let i = 0; i < 20; i++) {
        // A new buffer holds zeros, so this plays 0.15 s of silence, 7200 frames at 48000 Hz.
        const buffer = ctx.createBuffer(1, Math.round(ctx.sampleRate * 0.15), ctx.sampleRate);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(ctx.destination);
        // Scheduled 10 ms ahead, because a start time already past would begin at once and make
        // the expected end wrong.
        const at = ctx.currentTime + 0.01;
        source.start(at);
        await new Promise<void>((r) => {
          source.onended = () => r();
        });
        // With a start at 1.00 the sound ends at 1.15; if the clock reads 1.17 when the event
        // arrives, it is 20 ms late.
        late.push((ctx.currentTime - (at + buffer.duration)) * 1000);
      }
      await ctx.close();
      return { gaps, late, state: output.unlocked, numbers, prepare };
    }, modules);
    console.log(`\nChromium (${opened.version}), output running: ${result.state}`);
    console.log('number, first preparation in the page (clips fetched, file written to the origin file system) ms,');
    console.log('and the gap between the end of jia.wav and the start of the number, ms (output clock)');
    result.numbers.forEach((n, i) => {
      console.log(`  ${n.padStart(16)}  ${result.prepare[i]!.toFixed(1).padStart(7)}  ${result.gaps[i]!.toFixed(3)}`);
    });
    console.log(`  median ${median(result.gaps).toFixed(3)} ms, max ${Math.max(...result.gaps).toFixed(3)} ms`);
    console.log(
      `for comparison, the browser's ended event arrives ${median(result.late).toFixed(1)} ms (median) after the end, max ${Math.max(...result.late).toFixed(1)} ms`,
    );
  } finally {
    await opened.close();
  }
}

await preparation();
await chromiumGap();
await audioMemoryAfterDistinctNumbers(500);
