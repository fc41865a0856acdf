// The seams between the app and whatever it runs on. Each has a browser implementation and an in-memory or
// Node one for tests; nothing outside src/platform touches localStorage, fetch, AudioContext, OPFS,
// window.open or print directly.

export type OsName = 'android' | 'ios' | 'windows' | 'macos' | 'linux';

/** Key-value preferences: strings and booleans. Writes report whether they were stored. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/**
 * A small file system over slash-separated paths. The working folder is persistent (OPFS in the browser,
 * memory as fallback); the temporary folder may be cleared between runs.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  createFolder(path: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  appendBytes(path: string, data: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/** Handler of one method channel when no native host is present. */
export type MethodChannelHandler = (method: string, argument: unknown) => Promise<unknown>;

/** What a native shell injects as `window.nativeMethodChannels` to take over the channels. */
export interface NativeChannelBridge {
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
}

/** One event of a background download: [task id, status code, progress percent]. */
export type DownloadEvent = [taskId: string, status: number, progress: number];

/** Status codes of the download manager that the app tells apart. */
export const DownloadStatus = { Undefined: 0, Enqueued: 1, Running: 2, Complete: 3, Failed: 4 } as const;

declare global {
  interface Window {
    /** Injected by a native shell that answers the method channels itself. */
    nativeMethodChannels?: NativeChannelBridge;
  }
}
