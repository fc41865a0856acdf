import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOsForTests } from '../../platform/index.ts';
import { setHttpTransportForTests } from '../net/index.ts';
import { AppUpdateInfo } from './AppUpdateInfo.ts';

const shown = vi.hoisted(() => ({ tip: [] as unknown[], windows: [] as string[] }));
vi.mock('./dialogs.tsx', () => ({
  showUpdateTipDialog: (info: unknown) => shown.tip.push(info),
  showWindowsUpdateDialog: (link: string) => shown.windows.push(link),
}));
const native = vi.hoisted(() => ({ version: '1.0.0' }));
vi.mock('../../platform/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/index.ts')>()),
  Verbano: {
    get appVersion() {
      return Promise.resolve(native.version);
    },
  },
}));

const { checkUpdate, checkUpdateIosAndroid, checkUpdateWindows } = await import('./checkUpdate.ts');

/** Serves one reply for every request and records the addresses asked for. */
function serve(status: number, body: string, statusText = 'OK') {
  const asked: { url: string; init: RequestInit }[] = [];
  setHttpTransportForTests(async (url, init) => {
    asked.push({ url, init });
    return new Response(body, { status, statusText });
  });
  return asked;
}
const json = (value: unknown) => JSON.stringify(value);

let logs: string[];
beforeEach(() => {
  shown.tip.length = 0;
  shown.windows.length = 0;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  setHttpTransportForTests(undefined);
  setOsForTests(undefined);
  vi.restoreAllMocks();
});

describe('checkUpdateIosAndroid', () => {
  it('Android: takes every field of the manifest as text, size as an integer; absent notes stay absent', async () => {
    setOsForTests('android');
    const asked = serve(200, json({ verName: '1.2.0', installUrl: 'https://x.test/a.apk', size: 123, verCode: 7 }));
    const info = await checkUpdateIosAndroid('https://x.test/android.json');
    expect(info).toBeInstanceOf(AppUpdateInfo);
    expect(info).toMatchObject({
      verName: '1.2.0',
      downloadUrl: 'https://x.test/a.apk',
      size: 123,
      // shown to the teacher under the question, so never the text "null"
      updateInfo: null,
      verCode: '7',
    });
    expect(asked.map((a) => [a.url, a.init.method, a.init.headers])).toEqual([
      ['https://x.test/android.json', 'GET', undefined],
    ]);
    expect(logs).toContain('ver = 1.2.0');
  });

  it('iOS: reads the first look-up result', async () => {
    setOsForTests('ios');
    serve(
      200,
      json({ resultCount: 1, results: [{ version: '2.0', releaseNotes: '修复', trackViewUrl: 'https://s/1' }] }),
    );
    await expect(checkUpdateIosAndroid('u')).resolves.toMatchObject({
      verName: '2.0',
      updateInfo: '修复',
      downloadUrl: 'https://s/1',
    });
  });

  it.each([
    ['the same version', 'android', 200, json({ verName: '1.0.0' }), '当前已经是最新版本'],
    ['an iOS look-up without results', 'ios', 200, json({ resultCount: 0, results: [] }), '当前已经是最新版本'],
    ['a status other than 200', 'android', 404, 'gone', '网络错误 404-Not Found '],
    ['a body that is not JSON', 'android', 200, '<html>', 'JSON'],
    ['a size that is not an integer', 'android', 200, json({ verName: '9.0', size: '12' }), 'size'],
    ['a pre-release of the running version', 'android', 200, json({ verName: '1.0.0-beta' }), '当前已经是最新版本'],
  ] as const)('fails on %s', async (_, os, status, body, message) => {
    setOsForTests(os);
    serve(status, body, status === 404 ? 'Not Found' : 'OK');
    await expect(checkUpdateIosAndroid('u')).rejects.toThrow(message);
  });

  it('fails with the transport error text', async () => {
    setOsForTests('android');
    setHttpTransportForTests(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(checkUpdateIosAndroid('u')).rejects.toThrow('Failed to fetch');
  });
});

describe('checkUpdateWindows', () => {
  it('gives packageUrl followed by entryAsset when the manifest is newer than the native version', async () => {
    setOsForTests('windows');
    native.version = '1.0.0';
    serve(200, json({ version: '1.0.1', packageUrl: 'https://x.test/pkg/', entryAsset: 'setup.exe' }));
    await expect(checkUpdateWindows('u')).resolves.toBe('https://x.test/pkg/setup.exe');
    expect(logs).toEqual(expect.arrayContaining(['ver = 1.0.1', 'curver = 1.0.0']));
  });

  it('fails when the running version is the same or newer', async () => {
    setOsForTests('windows');
    native.version = '1.1';
    serve(200, json({ version: '1.0.1', packageUrl: 'p', entryAsset: 'e' }));
    await expect(checkUpdateWindows('u')).rejects.toThrow('当前已经是最新版本');
  });
});

describe('checkUpdate', () => {
  it('offers a newer Android version in the update dialog', async () => {
    setOsForTests('android');
    serve(200, json({ verName: '1.0.1', updateInfo: '新功能' }));
    await checkUpdate('u');
    expect(shown.tip).toHaveLength(1);
    expect(shown.tip[0]).toMatchObject({ verName: '1.0.1', updateInfo: '新功能' });
  });

  it('offers a newer Windows version with its link', async () => {
    setOsForTests('windows');
    native.version = '1.0.0';
    serve(200, json({ version: '2.0.0', packageUrl: 'https://x/', entryAsset: 'a.exe' }));
    await checkUpdate('u');
    expect(shown.windows).toEqual(['https://x/a.exe']);
  });

  it.each(['macos', 'linux'] as const)('does nothing on %s', async (os) => {
    setOsForTests(os);
    const asked = serve(200, json({ verName: '9.0' }));
    await checkUpdate('u');
    expect(asked).toHaveLength(0);
  });

  it('keeps a failed check on the console only', async () => {
    setOsForTests('android');
    serve(500, 'boom', 'Internal Server Error');
    await expect(checkUpdate('u')).resolves.toBeUndefined();
    expect(shown.tip).toHaveLength(0);
    expect(logs.some((l) => l.includes('网络错误 500-Internal Server Error'))).toBe(true);
  });
});
