/*
 * Checks both sources of an asset's bytes: the repository read used in Node, and an installed
 * loader, which is removed after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { loadAssetBytes, loadAssetText, setAssetLoaderForTests } from './assets.ts';

afterEach(() => setAssetLoaderForTests(undefined));

it('reads app paths from the repository in Node, refusing paths that leave it', async () => {
  expect(await loadAssetText('package.json')).toBe(readFileSync('package.json', 'utf8'));
  // Refused for its `..` segment before any read; the next path passes that check and fails in
  // readFile.
  await expect(loadAssetBytes('assets/../../etc/passwd')).rejects.toThrow('leaves the asset tree');
  await expect(loadAssetBytes('assets/none.wav')).rejects.toThrow();
});

it('uses an installed loader instead', async () => {
  setAssetLoaderForTests(async (path) => new TextEncoder().encode(`fake ${path}`));
  expect(await loadAssetText('assets/soundsManifest')).toBe('fake assets/soundsManifest');
});
