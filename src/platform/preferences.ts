import { FileSystemError } from './paths.ts';
import type { FileSystem, PreferencesStore } from './types.ts';

type Value = string | boolean;

function asString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** Preferences of tests, and of browsers that refuse storage (private modes, blocked cookies). */
export class MemoryPreferences implements PreferencesStore {
  protected readonly values = new Map<string, Value>();

  constructor(initial?: Record<string, Value>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return asString(this.values.get(key));
  }
  getBool(key: string): boolean | null {
    return asBool(this.values.get(key));
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

/**
 * localStorage keeps only text, so each value is stored as its JSON form: a flag stays a flag after a reload.
 * A write the browser refuses (quota, storage switched off meanwhile) answers false instead of throwing.
 */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  /** Null when the browser denies storage; merely touching `localStorage` throws in some privacy modes. */
  static open(): LocalStoragePreferences | null {
    try {
      const storage = (globalThis as { localStorage?: Storage }).localStorage;
      if (!storage) return null;
      const probe = '__prefs_probe__';
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return new LocalStoragePreferences(storage);
    } catch {
      return null;
    }
  }

  private read(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(key);
    } catch {
      return null;
    }
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      // Written by something other than this store: the raw text is the best reading of it.
      return raw;
    }
  }

  private write(action: () => void): Promise<boolean> {
    try {
      action();
      return Promise.resolve(true);
    } catch (error) {
      console.warn('Preference not stored:', error);
      return Promise.resolve(false);
    }
  }

  getString(key: string): string | null {
    return asString(this.read(key));
  }
  getBool(key: string): boolean | null {
    return asBool(this.read(key));
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(() => this.storage.setItem(key, JSON.stringify(value)));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(() => this.storage.setItem(key, JSON.stringify(value)));
  }
  remove(key: string): Promise<boolean> {
    return this.write(() => this.storage.removeItem(key));
  }
}

export const PREFERENCES_FILE = 'preferences.json';

/**
 * The Windows store: one JSON object in "preferences.json" of the working folder, read whole when opened and
 * written whole after every change. Writes go out one after another, each with the newest state, so two
 * quick changes can never land in the wrong order and lose one.
 */
export class FilePreferences extends MemoryPreferences {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly fs: FileSystem,
    private readonly path: string,
    initial: Record<string, Value>,
  ) {
    super(initial);
  }

  /** Reads the file, creating it when missing. */
  static async open(fs: FileSystem, path: string = PREFERENCES_FILE): Promise<FilePreferences> {
    let initial: Record<string, Value> = {};
    let text: string | null = null;
    try {
      text = await fs.readText(path);
    } catch (error) {
      if (!(error instanceof FileSystemError && error.code === 'not-found')) throw error;
    }
    if (text === null) {
      await fs.writeText(path, '{}');
    } else {
      initial = FilePreferences.parse(text);
      if (text.trim() !== '' && Object.keys(initial).length === 0 && text.trim() !== '{}') {
        // An unreadable file would be overwritten by the next change; keep it for whoever looks into it.
        console.warn(`${path} is not a JSON object; starting empty and keeping a copy`);
        await fs.writeText(`${path}.bad`, text).catch(() => {});
      }
    }
    return new FilePreferences(fs, path, initial);
  }

  private static parse(text: string): Record<string, Value> {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const out: Record<string, Value> = {};
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string' || typeof v === 'boolean') out[k] = v;
      return out;
    } catch {
      return {};
    }
  }

  private persist(): Promise<boolean> {
    const run = this.queue.then(async () => {
      try {
        await this.fs.writeText(this.path, JSON.stringify(Object.fromEntries(this.values)));
        return true;
      } catch (error) {
        console.warn(`Preferences not written to ${this.path}:`, error);
        return false;
      }
    });
    this.queue = run;
    return run;
  }

  override async setString(key: string, value: string): Promise<boolean> {
    await super.setString(key, value);
    return this.persist();
  }
  override async setBool(key: string, value: boolean): Promise<boolean> {
    await super.setBool(key, value);
    return this.persist();
  }
  override async remove(key: string): Promise<boolean> {
    await super.remove(key);
    return this.persist();
  }
}
