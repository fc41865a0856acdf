/*
 * Runs the print job end to end: real fonts and the real PDF writer are used, while the platform
 * layer and the toast are replaced by recorders. The recorders and the switches that steer them
 * live in one shared env object, so a test sets the system, the outcome or a font error there,
 * awaits the job, then reads what was stored, handed over or shown. env is reset before each test
 * except for its system name, which each test therefore sets itself.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OsName } from '../../platform/index.ts';

/**
 * Hoisted because vi.mock factories are lifted above the imports and read env from there.
 */
const env = vi.hoisted(() => ({
  os: 'android' as string,
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  printed: [] as { bytes: Uint8Array; name: string }[],
  opened: [] as string[],
  toasts: [] as string[],
  miravo: [] as string[],
  fontError: null as Error | null,
  assets: [] as string[],
  /** Where the platform says the PDF went. */
  outcome: 'dialog' as string,
}));

vi.mock('../../platform/index.ts', () => ({
  currentOs: () => env.os,
  workingFolder: () => '/work',
  loadAssetBytes: async (path: string) => {
    env.assets.push(path);
    if (env.fontError) throw env.fontError;
    // Asset paths are relative to the project root, three folders above this one, so the PDF
    // writer gets the font files on disk.
    return new Uint8Array(readFileSync(new URL(`../../../${path}`, import.meta.url)));
  },
  getFileSystem: () => ({
    exists: async (path: string) => env.folders.has(path) || env.files.has(path),
    createFolder: async (path: string) => {
      env.folders.add(path);
    },
    writeBytes: async (path: string, bytes: Uint8Array) => {
      env.files.set(path, bytes);
    },
  }),
  printPdf: async (bytes: Uint8Array, name: string) => {
    env.printed.push({ bytes, name });
    return env.outcome;
  },
  openFileWithDefaultApp: async (path: string) => {
    env.opened.push(path);
    // Opening a file brings up no print dialog, so the default outcome turns into 'tab' here;
    // 'download' passes through unchanged and is the one that leads to a toast.
    return env.outcome === 'dialog' ? 'tab' : env.outcome;
  },
  Miravo: {
    printPdfFile: async (path: string) => {
      env.miravo.push(path);
      return env.outcome;
    },
  },
}));
vi.mock('../../app/kit/index.ts', () => ({ showToast: (text: string) => env.toasts.push(text) }));

const {
  EMPTY_PRINT_MESSAGE,
  PRINT_DOWNLOADED_MESSAGE,
  PRINT_FAILED_MESSAGE,
  PRINT_FONT_ASSET,
  RARE_PRINT_FONT_ASSET,
  printMistakeFormulas,
} = await import('./printMistakeFormulas.ts');

/**
 * Looks at the signature in the first five bytes only; the pages themselves are not checked.
 */
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';
let logs: unknown[][];

beforeEach(() => {
  env.files.clear();
  env.folders.clear();
  for (const list of [env.printed, env.opened, env.toasts, env.miravo, env.assets]) list.length = 0;
  env.fontError = null;
  env.outcome = 'dialog';
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args);
  });
  // Pins the clock because the file name contains Date.now(), which makes the stored path exact
  // enough to compare.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
});
afterEach(() => vi.restoreAllMocks());

describe('printMistakeFormulas', () => {
  it.each<OsName>(['android', 'ios', 'linux'])('%s: opens the print dialog with the document', async (os) => {
    env.os = os;
    await printMistakeFormulas(['1+2', '12+1234-5'], '小明 错题');
    expect(env.printed).toHaveLength(1);
    expect(isPdf(env.printed[0].bytes)).toBe(true);
    // Counts cannot be negative, so a zero sum shows that no file was stored, no plug-in was
    // called and no toast appeared.
    expect(env.files.size + env.miravo.length + env.toasts.length).toBe(0);
  });

  it('windows: writes temp\\mistakeFormula-<ms>.pdf under the working folder and hands it to the plug-in', async () => {
    env.os = 'windows';
    await printMistakeFormulas(['1+2'], ' 错题');
    // The folder set starts empty, so exists answers false and the job must create temp before it
    // writes.
    expect(env.folders.has('/work/temp')).toBe(true);
    expect([...env.files.keys()]).toEqual(['/work/temp/mistakeFormula-1700000000123.pdf']);
    expect(isPdf(env.files.get('/work/temp/mistakeFormula-1700000000123.pdf')!)).toBe(true);
    // The plug-in gets a path relative to the working folder with a backslash, while the same file
    // is stored under the full path with forward slashes.
    expect(env.miravo).toEqual(['temp\\mistakeFormula-1700000000123.pdf']);
    expect(logs).toContainEqual(['> pdf path = temp\\mistakeFormula-1700000000123.pdf']);
    expect(env.printed).toHaveLength(0);
  });

  it('macos: writes the file and opens it with the default application', async () => {
    env.os = 'macos';
    await printMistakeFormulas(['1+2'], 't');
    expect(env.opened).toEqual(['/work/temp/mistakeFormula-1700000000123.pdf']);
    expect(env.miravo).toHaveLength(0);
  });

  it('a list holding a formula of 48 terms or more is printed whole, the short formulas with it', async () => {
    env.os = 'windows';
    // A hundred twelve-digit numbers, 100000000000 to 100000000099, joined by 99 plus signs: 1299
    // characters in one formula.
    const long = Array.from({ length: 100 }, (_, i) => String(100000000000 + i)).join('+');
    await printMistakeFormulas(['1+2', long], 't');
    expect(env.toasts).toEqual([]);
    expect(env.miravo).toHaveLength(1);
    expect(isPdf([...env.files.values()][0])).toBe(true);
  });

  it('an empty list tells the teacher and prints nothing', async () => {
    env.os = 'windows';
    await printMistakeFormulas([], 't');
    expect(env.toasts).toEqual([EMPTY_PRINT_MESSAGE]);
    expect(logs).toContainEqual([EMPTY_PRINT_MESSAGE]);
    expect(env.files.size + env.miravo.length + env.printed.length).toBe(0);
  });

  it('loads the rare-characters font only for a title that needs it', async () => {
    env.os = 'android';
    await printMistakeFormulas(['1+2'], '王小明 错题');
    expect(env.assets).toEqual([PRINT_FONT_ASSET]);
    env.assets.length = 0;
    await printMistakeFormulas(['1+2'], '梁玥喆 错题');
    // Both loads start in one Promise.all, so sorting both sides keeps the check independent of
    // their order.
    expect(env.assets.sort()).toEqual([PRINT_FONT_ASSET, RARE_PRINT_FONT_ASSET].sort());
    expect(env.printed).toHaveLength(2);
  });

  // The four systems cover all three ways out: linux and ios use printPdf, windows
  // Miravo.printPdfFile, macos openFileWithDefaultApp.
  it.each<OsName>(['linux', 'ios', 'windows', 'macos'])(
    '%s: a PDF that ends up downloaded comes with a toast saying to open it',
    async (os) => {
      env.os = os;
      env.outcome = 'download';
      await printMistakeFormulas(['1+2'], 't');
      expect(env.toasts).toEqual([PRINT_DOWNLOADED_MESSAGE]);
    },
  );

  it('a PDF shown in a new tab needs no word', async () => {
    env.os = 'macos';
    env.outcome = 'tab';
    await printMistakeFormulas(['1+2'], 't');
    expect(env.toasts).toEqual([]);
  });

  it('a failing step ends the job without rejecting and tells the teacher', async () => {
    env.os = 'android';
    // Loading the font is the first awaited step, so its rejection skips rendering and handover
    // and ends in the catch of printMistakeFormulas.
    env.fontError = new Error('asset missing');
    await expect(printMistakeFormulas(['1+2'], 't')).resolves.toBeUndefined();
    expect(env.printed).toHaveLength(0);
    expect(env.toasts).toEqual([PRINT_FAILED_MESSAGE]);
  });
});
