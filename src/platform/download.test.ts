/*
 * Runs downloads against a local HTTP server whose paths each act out one outcome: a body in
 * pieces, a body that stalls, a body cut off, and a 404 for the rest. Events are gathered from the
 * named channel or from a callback registered directly, while an in-memory file system shows
 * whether the file was written. Callback, file system and stall timeout are module state in the
 * code under test, so they are put back after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  enqueueDownload,
  listenToDownloaderPort,
  registerDownloadCallback,
  setDownloadStallTimeoutForTests,
} from './download.ts';
import { setFileSystemForTests } from './files.ts';
import { MemoryFileSystem } from './memoryFileSystem.ts';
import { type DownloadEvent, DownloadStatus } from './types.ts';

/**
 * The values repeat every 251 bytes, which does not divide 32 KiB, so pieces joined in the wrong
 * order would not compare equal.
 */
const PACKAGE = new Uint8Array(256 * 1024).map((_, i) => (i * 7) % 251);
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pkg.apk') {
      res.writeHead(200, { 'Content-Length': PACKAGE.length });
      // Several chunks with pauses, so progress is reported more than once.
      let at = 0;
      const step = () => {
        if (at >= PACKAGE.length) return void res.end();
        // 256 KiB in 32 KiB pieces makes eight writes; the ninth step finds nothing left and ends
        // the response.
        res.write(PACKAGE.subarray(at, at + 32 * 1024));
        at += 32 * 1024;
        setTimeout(step, 2);
      };
      step();
    } else if (req.url === '/stall.apk') {
      // Sends a little, then neither sends nor closes: a connection lost without a reset.
      res.writeHead(200, { 'Content-Length': 1000 });
      res.write(new Uint8Array(100));
    } else if (req.url === '/cut.apk') {
      res.writeHead(200, { 'Content-Length': 1000 });
      res.write(new Uint8Array(100));
      // The pause lets the first 100 bytes go out, so the client sees a body that breaks off
      // rather than no response.
      setTimeout(() => res.destroy(), 10);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 makes the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((r) => {
      server.close(() => r());
      // The callback of close waits for open connections to end, so they are closed by force.
      server.closeAllConnections();
    }),
);

afterEach(() => {
  registerDownloadCallback(undefined);
  setFileSystemForTests(undefined);
  setDownloadStallTimeoutForTests(undefined);
});

/**
 * Listening starts as soon as this is called, so call it before enqueueDownload, which reports the
 * first event before it returns. Without a final event the promise stays pending and the test
 * times out.
 */
function collectUntilDone(): Promise<DownloadEvent[]> {
  return new Promise((resolve) => {
    const events: DownloadEvent[] = [];
    const stop = listenToDownloaderPort((event) => {
      events.push(event);
      if (event[1] === DownloadStatus.Complete || event[1] === DownloadStatus.Failed) {
        stop();
        resolve(events);
      }
    });
  });
}

describe('enqueueDownload', () => {
  it('posts running with rising progress, then complete, on the named channel, and writes the file', async () => {
    const fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    const done = collectUntilDone();
    const id = await enqueueDownload({ url: `${base}/pkg.apk`, folder: '/external', fileName: 'qivTeacher.apk' });
    const events = await done;

    expect(events.every(([task]) => task === id)).toBe(true);
    const statuses = events.map(([, s]) => s);
    expect(statuses.at(-1)).toBe(DownloadStatus.Complete);
    expect(statuses.slice(0, -1).every((s) => s === DownloadStatus.Running)).toBe(true);
    const progress = events.map(([, , p]) => p);
    // The opening 0 and the closing 100 make two events, so more than three needs at least two
    // steps in between.
    expect(progress.length).toBeGreaterThan(3);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(await fs.readBytes('/external/qivTeacher.apk')).toEqual(PACKAGE);
  });

  it.each([
    ['a missing file', '/none.apk'],
    ['a body cut short', '/cut.apk'],
    ['a connection that falls silent', '/stall.apk'],
  ])('reports failure for %s and writes nothing', async (_, path) => {
    // Set before the download starts, because the timeout is read whenever the timer is armed.
    setDownloadStallTimeoutForTests(200);
    const fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const events: DownloadEvent[] = [];
    const finished = new Promise<void>((resolve) =>
      registerDownloadCallback((task, status, progress) => {
        events.push([task, status, progress]);
        if (status === DownloadStatus.Failed) resolve();
      }),
    );
    await enqueueDownload({ url: `${base}${path}`, folder: '/external', fileName: 'qivTeacher.apk' });
    await finished;
    // Running comes first even for the 404, since it is reported before the request is made.
    expect(events[0][1]).toBe(DownloadStatus.Running);
    expect(events.at(-1)![1]).toBe(DownloadStatus.Failed);
    expect(await fs.exists('/external/qivTeacher.apk')).toBe(false);
  });
});
