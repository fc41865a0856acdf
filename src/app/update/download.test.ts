import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystemForTests } from '../../platform/index.ts';

const installs = vi.hoisted(() => ({ paths: [] as string[], error: null as Error | null }));
vi.mock('../../platform/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/index.ts')>()),
  Miravo: {
    installApk: async (path: string) => {
      installs.paths.push(path);
      if (installs.error) throw installs.error;
    },
  },
}));

const { downloadingProvider } = await import('./DownloadingProvider.ts');
const { downloadApkAndInstall, installApkFile, isAllowedPackageUrl, MyDownloadConfig } = await import('./download.ts');

const APK = '/external/qivTeacher.apk';
let fs: MemoryFileSystem;
let fetched: string[];
let statuses: number[];

function servePackage(bytes: Uint8Array, status = 200) {
  fetched = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(status === 200 ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : 'nope', {
      status,
      headers: status === 200 ? { 'Content-Length': String(bytes.length) } : {},
    });
  });
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystemForTests(fs);
  MyDownloadConfig.resetForTests();
  installs.paths.length = 0;
  installs.error = null;
  const provider = downloadingProvider();
  provider.setDownloadEvent(0, 0);
  statuses = [];
  provider.addListener(() => statuses.push(provider.downloadTaskStatus));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  MyDownloadConfig.resetForTests();
  setFileSystemForTests(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isAllowedPackageUrl', () => {
  it.each([
    ['https://cdn.example.com/qivTeacher.apk', true],
    ['http://127.0.0.1:8043/downloads/qivTeacher.apk', true],
    ['http://localhost/downloads/qivTeacher.apk', true],
    ['http://[::1]:8043/a.apk', true],
    ['http://cdn.example.com/qivTeacher.apk', false],
    ['http://127.0.0.1.evil.test/a.apk', false],
    ['ftp://127.0.0.1/a.apk', false],
    ['/downloads/qivTeacher.apk', false],
    ['null', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed);
  });
});

describe('MyDownloadConfig', () => {
  it('sets up once, also for callers that arrive during the set-up', async () => {
    const [a, b] = await Promise.all([MyDownloadConfig.getInstance(), MyDownloadConfig.instance]);
    expect(a).toBe(b);
    expect(await MyDownloadConfig.instance).toBe(a);
    expect(a.updateApkFilePath).toBe(APK);
  });
});

describe('downloadApkAndInstall', () => {
  it('replaces the old package, reports progress and starts the installer at once when complete', async () => {
    await fs.createFolder('/external');
    await fs.writeBytes(APK, new Uint8Array([9, 9, 9]));
    const bytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);
    servePackage(bytes);

    await downloadApkAndInstall('http://127.0.0.1:8043/downloads/qivTeacher.apk');
    await vi.waitFor(() => expect(downloadingProvider().downloadTaskStatus).toBe(3));

    expect(fetched).toEqual(['http://127.0.0.1:8043/downloads/qivTeacher.apk']);
    expect(await fs.readBytes(APK)).toEqual(bytes);
    expect(statuses[0]).toBe(2);
    expect(downloadingProvider().downloadProgress).toBe(100);
    await vi.waitFor(() => expect(installs.paths).toEqual([APK]));

    await installApkFile(APK);
    expect(installs.paths).toEqual([APK, APK]);
  });

  it('shows why the installer could not be started', async () => {
    servePackage(new Uint8Array([1, 2, 3]));
    installs.error = new Error('当前环境无法安装安装包');
    await downloadApkAndInstall('https://cdn.example.com/qivTeacher.apk');
    await vi.waitFor(() => expect(downloadingProvider().installError).toBe('当前环境无法安装安装包'));
    expect(downloadingProvider().downloadTaskStatus).toBe(3);
  });

  it('refuses a package address that is not https: nothing is fetched and the dialog shows the error', async () => {
    servePackage(new Uint8Array([1]));
    await downloadApkAndInstall('http://cdn.example.com/qivTeacher.apk');
    expect(fetched).toEqual([]);
    expect(downloadingProvider().downloadTaskStatus).toBe(4);
  });

  it('a failed download reports status 4, and a retry starts over', async () => {
    servePackage(new Uint8Array(), 404);
    await downloadApkAndInstall('https://cdn.example.com/qivTeacher.apk');
    await vi.waitFor(() => expect(downloadingProvider().downloadTaskStatus).toBe(4));
    expect(installs.paths).toEqual([]);

    const afterFailure = statuses.length;
    servePackage(new Uint8Array([5, 6]));
    await downloadApkAndInstall('https://cdn.example.com/qivTeacher.apk');
    await vi.waitFor(() => expect(downloadingProvider().downloadTaskStatus).toBe(3));
    expect(statuses.slice(afterFailure)[0]).toBe(2);
  });
});
