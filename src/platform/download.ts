import { getFileSystem } from './files.ts';
import { type DownloadEvent, DownloadStatus } from './types.ts';

/** Name of the channel on which download events reach the app. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

export interface DownloadRequest {
  url: string;
  /** Folder the file goes into; created when missing. */
  folder: string;
  fileName: string;
}

/** What the download manager calls for every change; by default it posts the event on the named channel. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

let sendPort: BroadcastChannel | undefined;

function postOnPort(taskId: string, status: number, progress: number): void {
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (!Channel) return;
  if (!sendPort) {
    sendPort = new Channel(DOWNLOADER_PORT_NAME);
    // In Node an open channel would keep the process alive after the last download.
    (sendPort as { unref?: () => void }).unref?.();
  }
  const event: DownloadEvent = [taskId, status, progress];
  sendPort.postMessage(event);
}

let callback: DownloadCallback = postOnPort;
let debug = false;

/** Prepares the manager; `debug` prints every event to the console. */
export async function initializeDownloader(options: { debug?: boolean } = {}): Promise<void> {
  debug = options.debug ?? false;
}

/** Replaces what the manager calls on each event; `undefined` restores posting on DOWNLOADER_PORT_NAME. */
export function registerDownloadCallback(next: DownloadCallback | undefined): void {
  callback = next ?? postOnPort;
}

/** Posts one event on DOWNLOADER_PORT_NAME, for callbacks that forward to the port themselves. */
export function sendToDownloaderPort(event: DownloadEvent): void {
  postOnPort(...event);
}

/** Listens on DOWNLOADER_PORT_NAME; the returned function stops listening. */
export function listenToDownloaderPort(listener: (event: DownloadEvent) => void): () => void {
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (!Channel) return () => {};
  const port = new Channel(DOWNLOADER_PORT_NAME);
  port.onmessage = (message: MessageEvent) => {
    const data: unknown = message.data;
    if (Array.isArray(data) && data.length === 3 && typeof data[0] === 'string') {
      listener([data[0], Number(data[1]), Number(data[2])]);
    }
  };
  return () => port.close();
}

let taskCounter = 0;

// A connection that stops sending without closing would otherwise leave the download running for ever, with
// the dialog stuck at its last percent and no way to retry.
let stallTimeoutMs = 60_000;

/** Shortens the wait for a silent connection in tests; `undefined` restores the default. */
export function setDownloadStallTimeoutForTests(ms: number | undefined): void {
  stallTimeoutMs = ms ?? 60_000;
}

function report(taskId: string, status: number, progress: number): void {
  if (debug) console.log(`download ${taskId}: status ${status}, ${progress}%`);
  try {
    callback(taskId, status, progress);
  } catch (error) {
    console.warn('Download callback failed:', error);
  }
}

/**
 * Starts a download and resolves with its task id once it is under way; the rest is reported through events:
 * running with each new whole percent, then complete or failed. The file is written only when the whole body
 * has arrived, so a broken download never leaves a truncated package behind. Deleting an older file is the
 * caller's part.
 */
export async function enqueueDownload(request: DownloadRequest): Promise<string> {
  taskCounter += 1;
  const taskId = `${Date.now().toString(36)}-${taskCounter}`;
  void run(taskId, request);
  return taskId;
}

async function run(taskId: string, { url, folder, fileName }: DownloadRequest): Promise<void> {
  let progress = 0;
  report(taskId, DownloadStatus.Running, 0);
  const abort = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(stall);
    stall = setTimeout(
      () => abort.abort(new Error(`no data for ${Math.round(stallTimeoutMs / 1000)} s`)),
      stallTimeoutMs,
    );
  };
  try {
    watch();
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`);
    const total = Number(response.headers.get('Content-Length')) || 0;
    // A compressed body arrives decompressed, so its length cannot be checked against the header.
    const encoding = response.headers.get('Content-Encoding');
    const exactLength = total > 0 && (!encoding || encoding === 'identity');
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        watch();
        chunks.push(value);
        received += value.length;
        const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
        if (now > progress) {
          progress = now;
          report(taskId, DownloadStatus.Running, progress);
        }
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
    }
    if (exactLength && received !== total) throw new Error(`received ${received} of ${total} bytes`);
    const body = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    clearTimeout(stall);
    const fs = getFileSystem();
    await fs.createFolder(folder);
    await fs.writeBytes(`${folder.replace(/[\\/]+$/, '')}/${fileName}`, body);
    report(taskId, DownloadStatus.Complete, 100);
  } catch (error) {
    console.warn(`Download of ${url} failed:`, error);
    report(taskId, DownloadStatus.Failed, progress);
  } finally {
    clearTimeout(stall);
  }
}
