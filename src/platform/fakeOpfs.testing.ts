// A stand-in for the browser's origin-private file system handles, faithful to the error names the real API
// throws (NotFoundError, TypeMismatchError), so the OPFS adapter's translation can be tested in Node.

function domError(name: string): Error {
  // Only the name imitates the browser: this is a plain Error, not a DOMException, so code under
  // test has to go by the name.
  const error = new Error(name);
  error.name = name;
  return error;
}

type Entry = FakeDirectory | FakeFile;

class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);

  async getFile() {
    // The copy is a snapshot: a reader keeps these bytes even if the file is written later.
    const bytes = this.bytes.slice();
    return { size: bytes.length, arrayBuffer: async () => bytes.buffer };
  }

  async createWritable(options?: { keepExistingData?: boolean }) {
    // Like the browser: changes land in a swap copy and replace the file only on close.
    let swap = options?.keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    const put = (data: Uint8Array, position: number) => {
      // Grows only when the write ends past the current end: one byte at position 3 of a 3-byte
      // file gives 4 bytes, at position 1 it stays 3. A gap before the position is left as zeros.
      const next = new Uint8Array(Math.max(swap.length, position + data.length));
      next.set(swap, 0);
      next.set(data, position);
      swap = next;
    };
    // Starts at 0 even when existing data is kept, so appending needs an explicit position; a bare
    // chunk would overwrite the beginning.
    let cursor = 0;
    return {
      write: async (chunk: Uint8Array | { type: 'write'; position: number; data: Uint8Array }) => {
        if (chunk instanceof Uint8Array) {
          put(chunk, cursor);
          cursor += chunk.length;
        } else {
          put(chunk.data, chunk.position);
          cursor = chunk.position + chunk.data.length;
        }
      },
      close: async () => {
        // Until here getFile still returns the old content, and a writer that is aborted leaves it
        // untouched.
        this.bytes = swap;
      },
      abort: async () => {},
    };
  }
}

export class FakeDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();

  private get(name: string, want: 'file' | 'directory', create: boolean): Entry {
    const found = this.entries.get(name);
    if (found) {
      // Checked before create is considered, so an entry of the other kind is never replaced.
      if (found.kind !== want) throw domError('TypeMismatchError');
      return found;
    }
    if (!create) throw domError('NotFoundError');
    const made = want === 'file' ? new FakeFile() : new FakeDirectory();
    this.entries.set(name, made);
    return made;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.get(name, 'directory', options?.create ?? false);
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.get(name, 'file', options?.create ?? false);
  }

  async removeEntry(name: string, options?: { recursive?: boolean }) {
    const found = this.entries.get(name);
    if (!found) throw domError('NotFoundError');
    if (found instanceof FakeDirectory && found.entries.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError');
    }
    // Dropping the one map entry drops the whole subtree, as children are reachable only through
    // their parent.
    this.entries.delete(name);
  }
}
