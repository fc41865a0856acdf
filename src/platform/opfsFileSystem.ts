/*
 * Carries out path-based file operations on the browser's directory and file handles. Paths are
 * normalized first, then folder walks from the root handle one segment at a time and fileHandle
 * adds the last segment. Browser exceptions for missing or mismatched entries become
 * FileSystemError codes, while unrelated ones pass through unchanged. Writes go to a stream whose
 * content replaces the file only on close, and a failed write aborts that stream.
 */
import { FileSystemError, normalizePath, parentOf, pathSegments } from './paths.ts';
import type { FileSystem } from './types.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Compares the name alone, so an error matches whatever class it was made from.
 */
function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * Returns the error instead of throwing it, so call sites read as "throw translate(...)". A type
 * mismatch is taken to mean a folder where a file was wanted; folder handles the opposite case
 * itself before calling this.
 */
function translate(error: unknown, path: string): unknown {
  if (isDomError(error, 'NotFoundError')) return new FileSystemError('not-found', path);
  if (isDomError(error, 'TypeMismatchError')) return new FileSystemError('not-a-file', path);
  return error;
}

/** The browser's origin-private file system: survives reloads, private to this origin. */
export class OpfsFileSystem implements FileSystem {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** Null where the browser has no usable origin-private file system (old Safari, insecure origins, some private modes). */
  static async open(): Promise<OpfsFileSystem | null> {
    // Reading through globalThis gives undefined where there is no navigator; the bare name would
    // throw a ReferenceError there.
    const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
    const handleClass = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
    // Without writable streams on the main thread (older Safari) files could be read but never written.
    if (!storage?.getDirectory || !handleClass || !('createWritable' in handleClass.prototype)) return null;
    // getDirectory can exist and still reject, and that too has to end as null.
    try {
      return new OpfsFileSystem(await storage.getDirectory());
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (p === '/') return true;
    const dir = await this.folderOrNull(parentOf(p));
    if (!dir) return false;
    const name = pathSegments(p).at(-1)!;
    // The handle API has no lookup for "file or folder", so both kinds are tried. They are
    // functions so that the second request starts only after the first has failed.
    for (const probe of [
      () => dir.getFileHandle(name),
      () => dir.getDirectoryHandle(name),
    ] as (() => Promise<unknown>)[]) {
      try {
        await probe();
        return true;
      } catch (error) {
        // A missing name or an entry of the other kind just means trying the next probe; any other
        // failure must not be reported as "does not exist".
        if (!isDomError(error, 'NotFoundError') && !isDomError(error, 'TypeMismatchError')) throw error;
      }
    }
    return false;
  }

  async createFolder(path: string): Promise<void> {
    const p = normalizePath(path);
    await this.folder(p, true);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // The stream starts out empty by default, so writing 3 bytes over a file of 10 leaves 3 and no
    // old tail.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // The abort's own failure is swallowed so that the caller gets the error that caused it.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const size = (await handle.getFile()).size;
    // Without keepExistingData the old content would be dropped. With it, 4 bytes appended to a
    // file of 10 are written at position 10 and give 14.
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('bad-path', p, 'cannot delete the root');
    const dir = await this.folderOrNull(parentOf(p));
    // With no parent folder there is nothing to delete, and deleting a missing path is not an
    // error.
    if (!dir) return;
    try {
      // A folder that still has entries can be removed only with the recursive option.
      await dir.removeEntry(pathSegments(p).at(-1)!, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw translate(error, p);
    }
  }

  /**
   * Expects a normalized path. The root has no segments, so the loop is skipped and the root
   * handle itself is returned.
   */
  private async folder(p: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const name of pathSegments(p)) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        // A file stands where a folder is needed; the error names the whole requested path, not
        // the segment that failed.
        if (isDomError(error, 'TypeMismatchError')) throw new FileSystemError('not-a-folder', p);
        throw translate(error, p);
      }
    }
    return dir;
  }

  private async folderOrNull(p: string): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await this.folder(p, false);
    } catch (error) {
      // Nothing can lie below a file, so a file in the middle of the path counts as absent too.
      if (error instanceof FileSystemError && (error.code === 'not-found' || error.code === 'not-a-folder'))
        return null;
      throw error;
    }
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const p = normalizePath(path);
    if (p === '/') throw new FileSystemError('not-a-file', p);
    // The create flag also governs the parents, so a read never leaves new folders behind.
    const dir = await this.folder(parentOf(p), create);
    try {
      return await dir.getFileHandle(pathSegments(p).at(-1)!, { create });
    } catch (error) {
      throw translate(error, p);
    }
  }
}
