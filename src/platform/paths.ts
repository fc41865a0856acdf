/** Persistent folder of the app's own files (relative paths resolve against it, as a process's working directory does). */
export const WORKING_FOLDER = '/work';
/** Scratch files (merged sounds, print jobs); nothing promises they survive the run. */
export const TEMPORARY_FOLDER = '/tmp';
/** Stand-in for a device's shared storage, where downloaded packages land. */
export const EXTERNAL_STORAGE_FOLDER = '/external';

/** Failure of a file-system operation; `code` tells the cases a caller may want to tell apart. */
export class FileSystemError extends Error {
  constructor(
    readonly code: 'not-found' | 'not-a-file' | 'not-a-folder' | 'bad-path' | 'unavailable',
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/**
 * One canonical form for every path the app hands in: Windows code builds paths with a backslash and
 * relative to the working directory ("temp\\a.pdf"), the rest absolute with slashes ("/tmp/gen_8.wav").
 * ".." may not climb above the root, so no path can name something outside the tree.
 */
export function normalizePath(path: string): string {
  if (path === '') throw new FileSystemError('bad-path', path, 'empty path');
  const unified = path.replace(/\\/g, '/');
  const absolute = unified.startsWith('/') ? unified : `${WORKING_FOLDER}/${unified}`;
  const parts: string[] = [];
  for (const part of absolute.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) throw new FileSystemError('bad-path', path, `path climbs above the root: ${path}`);
      parts.pop();
      continue;
    }
    parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** The path's segments below the root ("/" gives none). */
export function pathSegments(normalized: string): string[] {
  return normalized === '/' ? [] : normalized.slice(1).split('/');
}

export function parentOf(normalized: string): string {
  const slash = normalized.lastIndexOf('/');
  return slash <= 0 ? '/' : normalized.slice(0, slash);
}
