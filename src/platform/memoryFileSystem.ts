/*
 * Keeps a whole file tree in two collections, a map from path to bytes and a set of folder paths,
 * both keyed by the form normalizePath gives. Writes pass through prepareFile, which refuses a
 * folder's path and registers the missing parents before any bytes are stored. Bytes are copied on
 * the way in and on the way out, so changing an array later cannot alter a stored file.
 */
import { FileSystemError, normalizePath, parentOf } from './paths.ts';
import type { FileSystem } from './types.ts';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The file system of tests and of browsers without an origin-private file system. Writes create missing
 * parent folders, as the app's callers expect of a "create with parents" file.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  /**
   * The root is there from the start and delete refuses it, which lets makeFolders end its walk at
   * "/" without adding it.
   */
  private readonly folders = new Set<string>(['/']);

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return this.files.has(p) || this.folders.has(p);
  }

  async createFolder(path: string): Promise<void> {
    this.makeFolders(normalizePath(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.prepareFile(path);
    this.files.set(p, data.slice());
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const p = this.prepareFile(path);
    const before = this.files.get(p);
    if (!before) {
      this.files.set(p, data.slice());
      return;
    }
    // A typed array cannot grow, so 3 stored bytes plus 2 new ones need a fresh array of 5, with
    // the new bytes starting at offset 3.
    const joined = new Uint8Array(before.length + data.length);
    joined.set(before, 0);
    joined.set(data, before.length);
    this.files.set(p, joined);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    const bytes = this.files.get(p);
    if (bytes) return bytes.slice();
    if (this.folders.has(p)) throw new FileSystemError('not-a-file', p);
    throw new FileSystemError('not-found', p);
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
    this.files.delete(p);
    if (!this.folders.has(p)) return;
    // The trailing slash limits the match to real descendants: deleting "/work/a" takes
    // "/work/a/b" along but leaves "/work/ab".
    const below = `${p}/`;
    this.folders.delete(p);
    for (const f of [...this.folders]) if (f.startsWith(below)) this.folders.delete(f);
    for (const f of [...this.files.keys()]) if (f.startsWith(below)) this.files.delete(f);
  }

  private prepareFile(path: string): string {
    const p = normalizePath(path);
    if (this.folders.has(p)) throw new FileSystemError('not-a-file', p);
    this.makeFolders(parentOf(p));
    return p;
  }

  private makeFolders(p: string): void {
    const chain: string[] = [];
    // "/a/b" gives the chain "/a", "/a/b"; the root gives an empty one.
    for (let at = p; at !== '/'; at = parentOf(at)) chain.unshift(at);
    // The whole chain is checked before the first add, so a file in the way leaves no half-made
    // folders behind.
    for (const folder of chain) {
      if (this.files.has(folder)) throw new FileSystemError('not-a-folder', folder);
    }
    for (const folder of chain) this.folders.add(folder);
  }
}
