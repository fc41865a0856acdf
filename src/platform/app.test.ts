/*
 * Checks that a device id is made once per preferences store on iOS and Android and withheld on
 * desktop systems, and that the build's version comes through. Each device id case sets the
 * operating system through an override, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersion, DEVICE_ID_KEY, deviceId } from './app.ts';
import { setOsForTests } from './os.ts';
import { MemoryPreferences } from './preferences.ts';
import type { OsName } from './types.ts';

afterEach(() => setOsForTests(undefined));

describe('deviceId', () => {
  it.each(['ios', 'android'] as OsName[])('on %s makes one id and keeps it in the preferences', async (os) => {
    setOsForTests(os);
    const prefs = new MemoryPreferences();
    const id = await deviceId(prefs);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(prefs.getString(DEVICE_ID_KEY)).toBe(id);
    expect(await deviceId(prefs)).toBe(id);
  });

  it.each(['windows', 'macos', 'linux'] as OsName[])('on %s gives none and stores nothing', async (os) => {
    setOsForTests(os);
    const prefs = new MemoryPreferences();
    expect(await deviceId(prefs)).toBeNull();
    expect(prefs.getString(DEVICE_ID_KEY)).toBeNull();
  });

  it('still makes a well-formed id where randomUUID is missing (plain http)', async () => {
    setOsForTests('android');
    const real = globalThis.crypto;
    // Only getRandomValues is left, so randomId builds the id itself: a byte 6 of 0xff becomes
    // 0x4f, hence the fixed 4 in the pattern. The call goes through `real` because the method must
    // run on the genuine Crypto object.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    expect(await deviceId(new MemoryPreferences())).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab]/);
    vi.unstubAllGlobals();
  });
});

it('reports the version the build was made from', () => {
  expect(appVersion()).toBe('1.0.0');
});
