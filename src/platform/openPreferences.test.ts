/*
 * Checks which store openPreferences chooses for a given system and storage situation, and that
 * one run shares a single store. The store, the file system and the detected system can each be
 * pinned from a test, so a test sets its pins and stubs before the first open. The hook after each
 * test clears them again, because a remembered store would otherwise answer the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests } from './files.ts';
import { MemoryFileSystem } from './memoryFileSystem.ts';
import { openPreferences, setPreferencesForTests } from './openPreferences.ts';
import { setOsForTests } from './os.ts';
import { FilePreferences, LocalStoragePreferences, MemoryPreferences } from './preferences.ts';

afterEach(() => {
  setPreferencesForTests(undefined);
  setFileSystemForTests(undefined);
  setOsForTests(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('openPreferences', () => {
  it('gives every caller of a run the same Windows file store', async () => {
    setOsForTests('windows');
    const fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    // Both calls are made before the first open has finished, so the pending promise itself has to
    // be shared.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(FilePreferences);
    await a.setBool('agreePrivacy', true);
    expect(await fs.readText('/work/preferences.json')).toBe('{"agreePrivacy":true}');
  });

  it('falls back to memory when the Windows file cannot be opened or storage is denied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setOsForTests('windows');
    const fs = new MemoryFileSystem();
    // A plain Error is not a "not-found" FileSystemError, so FilePreferences.open rethrows it
    // instead of creating the file, and openStore falls back to memory.
    vi.spyOn(fs, 'readText').mockRejectedValue(new Error('quota'));
    setFileSystemForTests(fs);
    const fallback = await openPreferences();
    expect(fallback).toBeInstanceOf(MemoryPreferences);
    // FilePreferences extends MemoryPreferences, so the check above would also pass for a file
    // store.
    expect(fallback).not.toBeInstanceOf(FilePreferences);

    // Without this reset the next call would return the Windows fallback and never look at the
    // Android setup.
    setPreferencesForTests(undefined);
    setOsForTests('android');
    vi.stubGlobal('localStorage', undefined);
    const store = await openPreferences();
    expect(store).toBeInstanceOf(MemoryPreferences);
    expect(store).not.toBeInstanceOf(LocalStoragePreferences);
    expect(await store.setString('k', 'v')).toBe(true);
  });

  it('keeps Windows preferences in browser storage where files would last only for the run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setOsForTests('windows');
    // No origin-private file system (plain http): the platform's own file system falls back to memory.
    vi.stubGlobal('navigator', undefined);
    // This map outlives both stores opened below, as browser storage outlives a reload.
    const data = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    });
    const store = await openPreferences();
    expect(store).toBeInstanceOf(LocalStoragePreferences);
    await store.setString('_currentUserData_', '{"apiToken":"t"}');

    // Forgetting the store plays the part of a reload: the next open builds a new one that can
    // know the value only from the map.
    setPreferencesForTests(undefined);
    setFileSystemForTests(undefined);
    expect((await openPreferences()).getString('_currentUserData_')).toBe('{"apiToken":"t"}');
  });
});
