/*
 * Checks path normalisation on its own, then runs one set of tests against both the in-memory and
 * the origin-private backend, so that they behave alike for callers. Each test builds its own file
 * system through make, so nothing carries over between them. Failures are matched by their code,
 * not by their message.
 */
import { describe, expect, it } from 'vitest';
import { FakeDirectory } from './fakeOpfs.testing.ts';
import { MemoryFileSystem } from './memoryFileSystem.ts';
import { OpfsFileSystem } from './opfsFileSystem.ts';
import { FileSystemError, normalizePath } from './paths.ts';
import type { FileSystem } from './types.ts';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('normalizePath', () => {
  // Relative paths start from /work, backslashes count as separators, and empty, dot and trailing
  // parts drop out.
  it.each([
    ['/tmp/gen_8.wav', '/tmp/gen_8.wav'],
    ['temp/gen_8.wav', '/work/temp/gen_8.wav'],
    ['temp\\mistakeFormula-1.pdf', '/work/temp/mistakeFormula-1.pdf'],
    ['/work//a/./b/', '/work/a/b'],
    ['/work/a/../b', '/work/b'],
    ['/', '/'],
  ])('%s -> %s', (input, output) => {
    expect(normalizePath(input)).toBe(output);
  });

  // From /work the first .. of the last input reaches the root and the second would climb above
  // it, which is an error rather than being clamped to the root.
  it.each(['', '/../etc/passwd', '../../x'])('refuses %j', (input) => {
    expect(() => normalizePath(input)).toThrow(FileSystemError);
  });
});

/**
 * Factories rather than instances, to give each test an empty store. The cast is needed because
 * FakeDirectory has only part of a real handle's members.
 */
const backends: [string, () => FileSystem][] = [
  ['memory', () => new MemoryFileSystem()],
  ['origin-private', () => new OpfsFileSystem(new FakeDirectory() as unknown as FileSystemDirectoryHandle)],
];

describe.each(backends)('%s file system', (_, make) => {
  it('creates every missing parent of a folder, and of a file it writes', async () => {
    const fs = make();
    await fs.createFolder('/work/a/b/c');
    for (const p of ['/work', '/work/a', '/work/a/b', '/work/a/b/c']) expect(await fs.exists(p)).toBe(true);
    // Creating a folder that already exists must resolve, not reject.
    await fs.createFolder('/work/a/b/c');

    await fs.writeText('temp\\x\\y.txt', 'hi');
    expect(await fs.exists('/work/temp/x')).toBe(true);
    expect(await fs.readText('/work/temp/x/y.txt')).toBe('hi');
  });

  it('writes replace, appends extend, and the caller cannot change stored bytes afterwards', async () => {
    const fs = make();
    const data = bytes(1, 2, 3);
    await fs.writeBytes('/tmp/f', data);
    // Changes the caller's array after the write; reading back 1 rather than 9 shows that the
    // backend kept its own copy.
    data[0] = 9;
    await fs.appendBytes('/tmp/f', bytes(4));
    expect(await fs.readBytes('/tmp/f')).toEqual(bytes(1, 2, 3, 4));
    await fs.writeBytes('/tmp/f', bytes(7));
    expect(await fs.readBytes('/tmp/f')).toEqual(bytes(7));
    // Appending to a path that does not exist creates the file.
    await fs.appendBytes('/tmp/new', bytes(5));
    expect(await fs.readBytes('/tmp/new')).toEqual(bytes(5));
  });

  it('reports a missing file, a folder read as a file and a file used as a folder', async () => {
    const fs = make();
    await expect(fs.readBytes('/tmp/none')).rejects.toMatchObject({ code: 'not-found' });
    await fs.createFolder('/tmp/dir');
    await expect(fs.readBytes('/tmp/dir')).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(fs.writeBytes('/tmp/dir', bytes(1))).rejects.toMatchObject({ code: 'not-a-file' });
    await fs.writeText('/tmp/file', 'x');
    // Here the file sits in the middle of the path, where a folder is needed, hence the different
    // code.
    await expect(fs.createFolder('/tmp/file/sub')).rejects.toMatchObject({ code: 'not-a-folder' });
  });

  it('deletes a file, a folder with everything under it, and a missing path quietly', async () => {
    const fs = make();
    await fs.writeText('/work/temp/a.pdf', 'a');
    await fs.writeText('/work/temp/sub/b.pdf', 'b');
    // Shares its first letters with the deleted folder, so a delete that matched on the bare
    // prefix /work/temp would take it too.
    await fs.writeText('/work/tempx', 'keep');
    await fs.delete('/work/temp/a.pdf');
    expect(await fs.exists('/work/temp/a.pdf')).toBe(false);
    await fs.delete('/work/temp');
    expect(await fs.exists('/work/temp/sub/b.pdf')).toBe(false);
    expect(await fs.exists('/work/temp/sub')).toBe(false);
    expect(await fs.readText('/work/tempx')).toBe('keep');
    // Passes by not rejecting.
    await fs.delete('/work/never');
  });
});
