import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const platform = vi.hoisted(() => {
  const fallbacks = new Map<string, (method: string, argument: unknown) => Promise<unknown>>();
  return {
    fallbacks,
    native: null as null | ((channel: string, method: string, argument: unknown) => Promise<unknown>),
    files: new Map<string, Uint8Array>(),
    launched: [] as string[],
    printed: [] as { bytes: Uint8Array; name: string }[],
  };
});

vi.mock('./channels.ts', () => ({
  registerWebFallback: (channel: string, handler: (m: string, a: unknown) => Promise<unknown>) =>
    platform.fallbacks.set(channel, handler),
  invokeMethod: async (channel: string, method: string, argument?: unknown) => {
    if (platform.native) return platform.native(channel, method, argument);
    const handler = platform.fallbacks.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(method, argument);
  },
}));
vi.mock('./shell.ts', () => ({
  launchUrl: async (url: string) => {
    platform.launched.push(url);
  },
  printPdf: async (bytes: Uint8Array, name: string) => {
    platform.printed.push({ bytes, name });
  },
}));
vi.mock('./app.ts', () => ({ appVersion: () => '1.0.0' }));
vi.mock('./files.ts', () => ({
  workingFolder: () => '/work',
  getFileSystem: () => ({
    readBytes: async (path: string) => {
      const bytes = platform.files.get(path);
      if (!bytes) throw new Error(`no file ${path}`);
      return bytes;
    },
  }),
}));

const { INSTALL_UNSUPPORTED_MESSAGE, Miravo, Verbano } = await import('./plugins.ts');

beforeEach(() => {
  platform.native = null;
  platform.launched.length = 0;
  platform.printed.length = 0;
  platform.files.clear();
});

describe('plug-in wrappers', () => {
  it('send the bare text argument on the named channel when a native host is present', async () => {
    const calls: unknown[][] = [];
    platform.native = async (channel, method, argument) => {
      calls.push([channel, method, argument]);
      return method === 'getAppVersion' ? '3.2.1' : null;
    };
    await Miravo.installApk('/sdcard/qivTeacher.apk');
    await Miravo.openUrl('https://example.test/pkg');
    await Miravo.printPdfFile('/tmp/a.pdf');
    // `appVersion` is a getter that makes its call when read, so this adds the fourth entry to
    // `calls`, with no argument.
    expect(await Verbano.appVersion).toBe('3.2.1');
    expect(calls).toEqual([
      ['miravo', 'installApk', '/sdcard/qivTeacher.apk'],
      ['miravo', 'openUrl', 'https://example.test/pkg'],
      ['miravo', 'printPdfFile', '/tmp/a.pdf'],
      ['verbano', 'getAppVersion', undefined],
    ]);
  });

  it('pass a native error on to the caller', async () => {
    platform.native = async () => {
      throw new Error('native refused');
    };
    await expect(Miravo.printPdfFile('/tmp/a.pdf')).rejects.toThrow('native refused');
  });

  it('fall back to the browser: install fails clearly, open and print go through the platform', async () => {
    await expect(Miravo.installApk('/downloads/qivTeacher.apk')).rejects.toThrow(INSTALL_UNSUPPORTED_MESSAGE);

    await Miravo.openUrl('https://example.test/setup.exe');
    expect(platform.launched).toEqual(['https://example.test/setup.exe']);

    const pdf = new Uint8Array([37, 80, 68, 70]);
    platform.files.set('/tmp/mistakeFormula-1.pdf', pdf);
    await Miravo.printPdfFile('/tmp/mistakeFormula-1.pdf');
    expect(platform.printed).toEqual([{ bytes: pdf, name: 'mistakeFormula-1.pdf' }]);
    // Reading the file fails before `printPdf` is reached, so nothing is recorded and the next job
    // lands at index 1.
    await expect(Miravo.printPdfFile('/tmp/missing.pdf')).rejects.toThrow('no file');

    // the Windows print job names its file relative to the working folder, with a backslash
    platform.files.set('/work/temp/mistakeFormula-2.pdf', pdf);
    await Miravo.printPdfFile('temp\\mistakeFormula-2.pdf');
    expect(platform.printed[1]).toEqual({ bytes: pdf, name: 'mistakeFormula-2.pdf' });

    expect(await Verbano.appVersion).toBe('1.0.0');
  });
});
