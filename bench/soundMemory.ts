// Audio memory after a teaching day's worth of distinct spoken numbers, measured in Chromium with the app's
// own modules served by the development server: the decoded sounds the output holds plus the bytes of the
// merged number files kept in memory (the cache's and the output's tables hold the same arrays, counted
// once). Figures after half the numbers and after all of them show whether the memory still grows.
import { openModulePage } from './modulePage.ts';

export async function audioMemoryAfterDistinctNumbers(count: number): Promise<void> {
  const opened = await openModulePage('sound memory');
  if (!opened) {
    console.log('audio memory: skipped (no Chromium)');
    return;
  }
  const { page } = opened;
  try {
    const paths = { audio: '/src/play/audio/index.ts', output: '/src/platform/audio.ts' };
    const result = await page.evaluate(
      async ({ paths, count }) => {
        const audio = (await import(paths.audio)) as typeof import('../src/play/audio/index.ts');
        const platformAudio = (await import(paths.output)) as typeof import('../src/platform/audio.ts');
        const output = platformAudio.getAudioOutput();
        await output.unlock();
        await audio.AudioFileDurationCache.getInstance().init();
        // What the output and the cache keep, read from their tables: the figures are about those tables.
        const table = (output as unknown as { _buffers: Map<string, Promise<AudioBuffer>> })._buffers;
        const registered = (output as unknown as { _registered: Map<string, Uint8Array> })._registered;
        const files = audio.ThirdAudioFilePlayer.getCachePlayer().loadedFiles as Map<string, { bytes: Uint8Array }>;
        const service = audio.AudioService.getInstance();
        const marks = [];
        let seed = 12345;
        const seenNumbers = new Set<string>();
        while (seenNumbers.size < count) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          const n = 1000000 + (seed % 8999999);
          if (seenNumbers.has(String(n))) continue;
          seenNumbers.add(String(n));
          await service.preloadNumberFile(n);
          if (seenNumbers.size !== count / 2 && seenNumbers.size !== count) continue;
          // No named inner functions: the page has no copy of the helper the loader adds for their names.
          let decoded = 0;
          for (const p of [...table.values()]) {
            const b = await p.catch(() => null);
            if (b) decoded += b.length * b.numberOfChannels * 4;
          }
          const arrays = new Set<Uint8Array>([...registered.values(), ...[...files.values()].map((f) => f.bytes)]);
          let held = 0;
          for (const a of arrays) held += a.byteLength;
          marks.push({ numbers: seenNumbers.size, decoded, held, buffers: table.size, files: files.size });
        }
        return marks;
      },
      { paths, count },
    );
    const mb = (b: number) => (b / 1048576).toFixed(1);
    for (const m of result) {
      console.log(
        `audio memory after ${m.numbers} distinct 7-digit numbers: ${mb(m.decoded + m.held)} MB ` +
          `(decoded ${mb(m.decoded)} MB in ${m.buffers} buffers, merged bytes ${mb(m.held)} MB in ${m.files} files)`,
      );
    }
    const [half, all] = result;
    if (half && all) {
      const growth = all.decoded + all.held - (half.decoded + half.held);
      console.log(
        `total audio memory after ${all.numbers}: ${mb(all.decoded + all.held)} MB (goal < 50 MB); ` +
          `growth ${half.numbers} -> ${all.numbers}: ${mb(growth)} MB (goal < 5 MB)`,
      );
    }
  } finally {
    await opened.close();
  }
}
