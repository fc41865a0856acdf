// Decoded audio the output holds after a teaching day's worth of distinct spoken numbers, measured in
// Chromium with the app's own modules served by the development server.
import { openModulePage } from './modulePage.ts';

export async function decodedAudioAfterDistinctNumbers(count: number): Promise<void> {
  const opened = await openModulePage('sound memory');
  if (!opened) {
    console.log('decoded audio: skipped (no Chromium)');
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
        // What the output keeps decoded, read from its private table: the figure is about that table.
        const table = (output as unknown as { _buffers: Map<string, Promise<AudioBuffer>> })._buffers;
        const service = audio.AudioService.getInstance();
        let seed = 12345;
        const seenNumbers = new Set<string>();
        while (seenNumbers.size < count) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          const n = 1000000 + (seed % 8999999);
          if (seenNumbers.has(String(n))) continue;
          seenNumbers.add(String(n));
          await service.preloadNumberFile(n);
        }
        // No named inner functions: the page has no copy of the helper the loader adds for their names.
        let bytes = 0;
        for (const p of [...table.values()]) {
          const b = await p.catch(() => null);
          if (b) bytes += b.length * b.numberOfChannels * 4;
        }
        return { bytes, entries: table.size };
      },
      { paths, count },
    );
    console.log(
      `decoded audio held after ${count} distinct 7-digit numbers: ${(result.bytes / 1048576).toFixed(1)} MB ` +
        `in ${result.entries} buffers (goal < 50 MB)`,
    );
  } finally {
    await opened.close();
  }
}
