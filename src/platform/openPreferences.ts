import { fileSystemPersists, getFileSystem } from './files.ts';
import { currentOs } from './os.ts';
import { FilePreferences, LocalStoragePreferences, MemoryPreferences, PREFERENCES_FILE } from './preferences.ts';
import type { PreferencesStore } from './types.ts';

let opening: Promise<PreferencesStore> | undefined;

/**
 * One store per run: two open copies of the Windows file would each write their own whole object and
 * undo each other's changes.
 */
export function openPreferences(): Promise<PreferencesStore> {
  if (!opening) {
    opening = openStore();
    // A failed open (file system refused) may be retried by the next caller.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

async function openStore(): Promise<PreferencesStore> {
  if (currentOs() === 'windows') {
    if (await fileSystemPersists()) {
      try {
        return await FilePreferences.open(getFileSystem());
      } catch (error) {
        // Start-up waits for this store; a teacher is better served by an app that forgets the session than by none.
        console.warn(`${PREFERENCES_FILE} unavailable, preferences are kept for this run only:`, error);
        return new MemoryPreferences();
      }
    }
    // Served over plain http the files live in memory only, and a file store there would sign the teacher out
    // at every reload; the browser's own storage keeps the same keys across runs.
    console.warn(`No lasting file system for ${PREFERENCES_FILE}: preferences go to browser storage`);
  }
  const local = LocalStoragePreferences.open();
  if (local) return local;
  console.warn('Browser storage unavailable: preferences are kept for this run only');
  return new MemoryPreferences();
}

/** Installs the store `openPreferences` gives; `undefined` opens the platform's own again on next call. */
export function setPreferencesForTests(store: PreferencesStore | undefined): void {
  opening = store ? Promise.resolve(store) : undefined;
}
