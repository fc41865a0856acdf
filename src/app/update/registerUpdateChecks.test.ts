/*
 * Checks that registering hands the update check to both the login and home screens without
 * running it, and that either screen's callback later passes its address on unchanged. The mocked
 * setters and the mocked check all record into the shared `screens` object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run ahead of ordinary declarations and need this object to
 * exist.
 */
const screens = vi.hoisted(() => ({
  home: null as null | ((url: string) => unknown),
  login: null as null | ((url: string) => unknown),
  checks: [] as string[],
}));
vi.mock('../screens/home/homeSlots.ts', () => ({ setHomeUpdateCheck: (c: typeof screens.home) => (screens.home = c) }));
vi.mock('../screens/login/LoginPage.tsx', () => ({
  setLoginUpdateCheck: (c: typeof screens.login) => (screens.login = c),
}));
vi.mock('./checkUpdate.ts', () => ({
  checkUpdate: (url: string) => {
    screens.checks.push(url);
    return Promise.resolve();
  },
}));

// Each test loads the module anew: it registers once per run.
beforeEach(() => {
  vi.resetModules();
  screens.home = null;
  screens.login = null;
  screens.checks.length = 0;
});

async function register() {
  const m = await import('./registerUpdateChecks.ts');
  m.registerUpdateChecks();
}

describe('registerUpdateChecks', () => {
  it('before start-up has drawn a screen: only registers', async () => {
    await register();
    expect(screens.checks).toEqual([]);
    // The check's code is fetched when it first runs.
    await screens.login?.('https://x.test/android.json');
    // The optional call above does nothing if no callback was registered; this expectation would
    // then fail on an empty list.
    expect(screens.checks).toEqual(['https://x.test/android.json']);
    await screens.home?.('https://x.test/ios.json');
    expect(screens.checks).toEqual(['https://x.test/android.json', 'https://x.test/ios.json']);
  });
});
