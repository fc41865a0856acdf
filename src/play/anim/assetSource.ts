import { loadAssetText } from '../../platform/index.ts';

// Where the character's files come from: the app's assets, or whatever a test installs.
export type TextLoader = (path: string) => Promise<string>;

let loader: TextLoader = loadAssetText;

export function loadAnimText(path: string): Promise<string> {
  return loader(path);
}

export function setAnimTextLoader(next: TextLoader): void {
  loader = next;
}
