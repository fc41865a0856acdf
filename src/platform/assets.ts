export type AssetLoader = (path: string) => Promise<Uint8Array>;

function isBrowser(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// Kept out of the browser bundle: the module name is computed, so the bundler never follows it.
const nodeFs = 'node:fs/promises';
const REPO_ROOT = '../../';

async function readRepoAsset(path: string): Promise<Uint8Array> {
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
  const clean = path.replace(/^\/+/, '');
  if (clean.split('/').includes('..')) throw new Error(`asset ${path}: path leaves the asset tree`);
  // Built from a variable: a literal path template beside import.meta.url would be read by the bundler as an
  // asset reference, and it would bundle every repository file the template could match.
  return new Uint8Array(await readFile(new URL(REPO_ROOT + clean, import.meta.url)));
}

let loader: AssetLoader | undefined;

/** Bytes of a shipped asset by its app path ("assets/sounds/ling.wav"). */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  const use = loader ?? (isBrowser() ? fetchAsset : readRepoAsset);
  return use(path);
}

export async function loadAssetText(path: string): Promise<string> {
  return new TextDecoder().decode(await loadAssetBytes(path));
}

/** Installs an asset source for a test; `undefined` goes back to the origin (browser) or the repository (Node). */
export function setAssetLoaderForTests(next: AssetLoader | undefined): void {
  loader = next;
}
