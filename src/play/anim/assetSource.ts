// Where the character's files come from. The platform layer's asset loader takes over once it offers
// text loading to everyone; until then this reads the same app-relative paths from the page's origin.
export type TextLoader = (path: string) => Promise<string>;

let loader: TextLoader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

export function loadAnimText(path: string): Promise<string> {
  return loader(path);
}

export function setAnimTextLoader(next: TextLoader): void {
  loader = next;
}
