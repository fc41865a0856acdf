import { MemoryFileSystem } from './memoryFileSystem.ts';
import { OpfsFileSystem } from './opfsFileSystem.ts';
import { EXTERNAL_STORAGE_FOLDER, TEMPORARY_FOLDER, WORKING_FOLDER } from './paths.ts';
import type { FileSystem } from './types.ts';

/**
 * Picks the backend on first use, so that callers get a file system synchronously and the probe of the
 * origin-private file system (asynchronous, and refused in some browsers) happens once.
 */
class LazyFileSystem implements FileSystem {
  private backend: Promise<FileSystem> | undefined;

  /** False when the browser offers no origin-private file system and files last only as long as the page. */
  async persists(): Promise<boolean> {
    return !((await this.use()) instanceof MemoryFileSystem);
  }

  private use(): Promise<FileSystem> {
    this.backend ??= OpfsFileSystem.open().then((opfs) => {
      if (opfs) return opfs;
      console.warn('No origin-private file system here: files are kept in memory for this run only');
      return new MemoryFileSystem();
    });
    return this.backend;
  }

  async exists(path: string) {
    return (await this.use()).exists(path);
  }
  async createFolder(path: string) {
    return (await this.use()).createFolder(path);
  }
  async writeBytes(path: string, data: Uint8Array) {
    return (await this.use()).writeBytes(path, data);
  }
  async appendBytes(path: string, data: Uint8Array) {
    return (await this.use()).appendBytes(path, data);
  }
  async readBytes(path: string) {
    return (await this.use()).readBytes(path);
  }
  async writeText(path: string, text: string) {
    return (await this.use()).writeText(path, text);
  }
  async readText(path: string) {
    return (await this.use()).readText(path);
  }
  async delete(path: string) {
    return (await this.use()).delete(path);
  }
}

let installed: FileSystem | undefined;

export function getFileSystem(): FileSystem {
  installed ??= new LazyFileSystem();
  return installed;
}

/** Whether what is written outlives this run (a file system a test installs counts as lasting). */
export async function fileSystemPersists(): Promise<boolean> {
  const fs = getFileSystem();
  return fs instanceof LazyFileSystem ? fs.persists() : true;
}

/** Installs a file system for a test; `undefined` goes back to the platform's own on next use. */
export function setFileSystemForTests(fs: FileSystem | undefined): void {
  installed = fs;
}

export function workingFolder(): string {
  return WORKING_FOLDER;
}

export function temporaryFolder(): string {
  return TEMPORARY_FOLDER;
}

export async function externalStorageFolder(): Promise<string> {
  return EXTERNAL_STORAGE_FOLDER;
}
