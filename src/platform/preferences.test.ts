/*
 * Tests the two lasting preference stores: one keeps a JSON file through a FileSystem, the other
 * uses the browser's localStorage. Most cases write through one instance and then look at the raw
 * file or open a second instance, so that a value held only in memory cannot pass for a stored
 * one. The rest cover failing writes, broken content and denied storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './memoryFileSystem.ts';
import { FilePreferences, LocalStoragePreferences } from './preferences.ts';

describe('FilePreferences', () => {
  it('creates "preferences.json" in the working folder and round-trips strings and flags through it', async () => {
    const fs = new MemoryFileSystem();
    const prefs = await FilePreferences.open(fs);
    // Opening a missing file writes an empty object at once, before any preference is set.
    expect(await fs.readText('/work/preferences.json')).toBe('{}');

    // The value is itself JSON text; it is stored as a string and must come back unparsed.
    expect(await prefs.setString('_currentUserData_', '{"apiToken":"t"}')).toBe(true);
    expect(await prefs.setBool('agreePrivacy', true)).toBe(true);
    expect(JSON.parse(await fs.readText('/work/preferences.json'))).toEqual({
      _currentUserData_: '{"apiToken":"t"}',
      agreePrivacy: true,
    });

    const reopened = await FilePreferences.open(fs);
    expect(reopened.getString('_currentUserData_')).toBe('{"apiToken":"t"}');
    expect(reopened.getBool('agreePrivacy')).toBe(true);
    // A value of the other kind reads as absent, not as a converted value.
    expect(reopened.getString('agreePrivacy')).toBeNull();
    expect(reopened.getBool('_currentUserData_')).toBeNull();

    await reopened.remove('agreePrivacy');
    expect((await FilePreferences.open(fs)).getBool('agreePrivacy')).toBeNull();
  });

  it('never loses one of two quick changes, even when the first write is the slower one', async () => {
    const fs = new MemoryFileSystem();
    const prefs = await FilePreferences.open(fs);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const realWrite = fs.writeText.bind(fs);
    // The first write takes 30 ms and later ones almost none. Unqueued, the text with both keys
    // would land first and then be overwritten by the older text holding only "a".
    let delay = 30;
    vi.spyOn(fs, 'writeText').mockImplementation(async (path, text) => {
      const wait = delay;
      delay = 0;
      await new Promise((r) => setTimeout(r, wait));
      await realWrite(path, text);
    });
    const first = prefs.setString('a', '1');
    // Let the first write start before the second change arrives.
    await new Promise((r) => setTimeout(r, 5));
    await Promise.all([first, prefs.setString('b', '2')]);
    expect(JSON.parse(await fs.readText('/work/preferences.json'))).toEqual({ a: '1', b: '2' });
  });

  it('answers false when the file cannot be written, keeping the value for this run', async () => {
    const fs = new MemoryFileSystem();
    const prefs = await FilePreferences.open(fs);
    // The spy goes in after opening, since open itself writes "{}" and would reject.
    vi.spyOn(fs, 'writeText').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await prefs.setString('k', 'v')).toBe(false);
    // The value enters the map before the write is tried, and a failed write does not take it out
    // again.
    expect(prefs.getString('k')).toBe('v');
  });

  it('starts empty from a file that is not a JSON object and keeps the broken text aside', async () => {
    const fs = new MemoryFileSystem();
    // The cut-off text makes JSON.parse throw, so the store starts with no values. As the text is
    // neither blank nor "{}", open copies it to the ".bad" file.
    await fs.writeText('/work/preferences.json', '{"a": tru');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const prefs = await FilePreferences.open(fs);
    expect(prefs.getString('a')).toBeNull();
    expect(await fs.readText('/work/preferences.json.bad')).toBe('{"a": tru');
  });
});

/**
 * Offers just the three Storage methods the store calls. Its map is open to the tests, so they can
 * plant text the store did not write, and failWrites makes later writes throw.
 */
class FakeStorage {
  data = new Map<string, string>();
  failWrites = false;
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe('LocalStoragePreferences', () => {
  it('keeps flags as flags and texts as texts across instances, and reads foreign raw text', async () => {
    const storage = new FakeStorage();
    vi.stubGlobal('localStorage', storage);
    const prefs = LocalStoragePreferences.open()!;
    await prefs.setBool('agreePrivacy', false);
    // Stored with its JSON quotes, the text "true" stays distinct from the flag true, which is
    // stored without them.
    await prefs.setString('n', 'true');
    // This bypasses the store. The text is not valid JSON, so reading falls back to the raw
    // string.
    storage.data.set('raw', 'plain text');
    const again = LocalStoragePreferences.open()!;
    expect(again.getBool('agreePrivacy')).toBe(false);
    expect(again.getString('n')).toBe('true');
    expect(again.getBool('n')).toBeNull();
    expect(again.getString('raw')).toBe('plain text');
    vi.unstubAllGlobals();
  });

  it('is not offered when storage is denied, and a refused write answers false', async () => {
    // The trial write in open hits this exception, and open answers null instead of letting it
    // out.
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(LocalStoragePreferences.open()).toBeNull();
    vi.unstubAllGlobals();

    const storage = new FakeStorage();
    // Calling the constructor directly skips the trial write, so only the refused setString is
    // under test.
    const prefs = new LocalStoragePreferences(storage as unknown as Storage);
    storage.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await prefs.setString('k', 'v')).toBe(false);
  });
});
