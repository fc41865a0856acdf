/*
 * Checks the shipped-file patterns from both sides: a real Vite build must contain nothing outside
 * them, and a made-up folder must have exactly its foreign files reported. Both tests write below
 * one temporary folder, in separate subfolders, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { listFiles, unexpectedFiles } from './builtApp.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'built-app-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// The long limit is there because this runs a complete production build.
it('a build holds only the app: no repository file, source map or picture source', { timeout: 180_000 }, async () => {
  const outDir = join(work, 'dist');
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const files = listFiles(outDir);
  // Comparing with an empty list, rather than a count, makes a failure print the offending names.
  expect(unexpectedFiles(outDir)).toEqual([]);
  expect(files).toContain('index.html');
  expect(files.some((f) => f.startsWith('assets/') && f.endsWith('.wav'))).toBe(true);
  for (const code of files.filter((f) => /^_app\/.*\.js$/.test(f))) expect(files).toContain(`${code}.br`);
  // Stricter than the patterns: a hashed `.svg` under `_app/` passes `unexpectedFiles` but fails
  // here.
  expect(files.filter((f) => /\.(map|md|svg)$|^_app\/.*\.(html|json)$/.test(f))).toEqual([]);
  const packageName = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { name: string }).name;
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(outDir, file), 'utf8');
    // Looks inside the scripts, since a repository file can also end up as text within a bundle,
    // where no file name gives it away.
    expect(code, file).not.toContain(packageName);
    expect(code, file).not.toContain('sourceMappingURL');
    // Sixteen base64 characters stand for twelve whole bytes, so the searched piece does not
    // depend on what follows the text.
    expect(code, file).not.toContain(Buffer.from('"compilerOptions"').toString('base64').slice(0, 16));
  }
});

it('names what does not belong, and lets the installable-app files through', () => {
  const dir = join(work, 'fake');
  const write = (path: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), 'x');
  };
  const app = [
    'index.html',
    'sw.js',
    'workbox-5ad1e0b8.js',
    'manifest.webmanifest',
    'icons/icon-192.png',
    'icon-maskable-512.png',
    '_app/index-sR9BNa83.js',
    '_app/index-sR9BNa83.js.br',
    'assets/sounds/ling.wav',
    'assets/soundsManifest',
  ];
  const odd = [
    '_app/README-d9bzkH43.md',
    '_app/package-lock-C1QM6gs6.json',
    '_app/index-i12vK0D3.html',
    '_app/index-sR9BNa83.js.map',
    'assets/pictures-src/icons/x.svg',
  ];
  for (const f of [...app, ...odd]) write(f);
  // Equality covers both directions, every odd file reported and no app file among them. Both
  // sides are sorted because the listing follows directory order.
  expect(unexpectedFiles(dir).sort()).toEqual([...odd].sort());
});
