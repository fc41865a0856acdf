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
    vi.spyOn(fs, 'readText').mockRejectedValue(new Error('quota'));
    setFileSystemForTests(fs);
    const fallback = await openPreferences();
    expect(fallback).toBeInstanceOf(MemoryPreferences);
    expect(fallback).not.toBeInstanceOf(FilePreferences);

    setPreferencesForTests(undefined);
    setOsForTests('android');
    vi.stubGlobal('localStorage', undefined);
    const store = await openPreferences();
    expect(store).toBeInstanceOf(MemoryPreferences);
    expect(store).not.toBeInstanceOf(LocalStoragePreferences);
    expect(await store.setString('k', 'v')).toBe(true);
  });
});
