import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const screens = vi.hoisted(() => ({
  home: null as null | ((url: string) => unknown),
  login: null as null | ((url: string) => unknown),
  checks: [] as string[],
  release: null as null | (() => void),
}));
vi.mock('../screens/home/HomePage.tsx', () => ({ setHomeUpdateCheck: (c: typeof screens.home) => (screens.home = c) }));
vi.mock('../screens/login/LoginPage.tsx', () => ({
  setLoginUpdateCheck: (c: typeof screens.login) => (screens.login = c),
}));
vi.mock('./checkUpdate.ts', () => ({
  checkUpdate: (url: string) => {
    screens.checks.push(url);
    return new Promise<void>((resolve) => {
      screens.release = resolve;
    });
  },
}));

// Each test loads the module anew (it registers once per run) together with the state it reads.
let AppConfig: typeof import('../config/AppConfig.ts').AppConfig;
let AppLaunchState: typeof import('../session/index.ts').AppLaunchState;

beforeEach(async () => {
  vi.resetModules();
  ({ AppConfig } = await import('../config/AppConfig.ts'));
  ({ AppLaunchState } = await import('../session/index.ts'));
  screens.home = null;
  screens.login = null;
  screens.checks.length = 0;
  AppConfig.appUpdateUrl = 'https://x.test/android.json';
  AppConfig.appUpdateDialogHasShowed = false;
});
afterEach(() => AppLaunchState.resetForTests());

async function register() {
  const m = await import('./registerUpdateChecks.ts');
  m.registerUpdateChecks();
}

describe('registerUpdateChecks', () => {
  it('before start-up has drawn a screen: only registers', async () => {
    await register();
    expect(screens.checks).toEqual([]);
    screens.login?.('https://x.test/android.json');
    expect(screens.checks).toEqual(['https://x.test/android.json']);
  });

  it('after the first screen is up: starts the check it missed, which a screen drawn meanwhile joins', async () => {
    AppLaunchState.instance.setIsLaunched(true);
    await register();
    expect(screens.checks).toHaveLength(1);
    screens.login?.('https://x.test/android.json');
    expect(screens.checks).toHaveLength(1);
    screens.release?.();
    await Promise.resolve();
    await Promise.resolve();
    screens.home?.('https://x.test/android.json');
    expect(screens.checks).toHaveLength(2);
  });

  it('starts nothing late once the update was answered', async () => {
    AppLaunchState.instance.setIsLaunched(true);
    AppConfig.appUpdateDialogHasShowed = true;
    await register();
    expect(screens.checks).toEqual([]);
  });
});
