import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the built app may hold, by path relative to the output folder. Anything else in it (a repository
 * file pulled in by the bundler, a source map, a picture's source) would be served to everyone, so the build
 * fails on it. A new kind of shipped file gets a pattern here.
 */
export const SHIPPED_FILES: readonly RegExp[] = [
  /^index\.html$/,
  // Installable web app: the manifest, its icons, the service worker and the runtime it loads.
  /^manifest\.webmanifest$/,
  /^(sw|registerSW)\.js$/,
  /^workbox-[\w-]+\.js$/,
  /^(icons\/)?[\w.-]+\.png$/,
  /^favicon\.(ico|svg)$/,
  // Bundled code and what it imports, with hashed names; code also as its brotli copy.
  /^_app\/[\w.-]+-[\w-]{8}\.(js|css)(\.br)?$/,
  /^_app\/[\w.-]+-[\w-]{8}\.(woff2?|ttf|wasm|png|svg|wav|mp3)$/,
  // The app's own assets, read at run time by the same relative paths a native bundle uses.
  /^assets\/(?!pictures-src\/)[^/].*\.(png|webp|wav|mp3|ttf|json|atlas|txt)$/,
  /^assets\/soundsManifest$/,
];

export function listFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const relative = prefix ? `${prefix}/${name}` : name;
    return statSync(path).isDirectory() ? listFiles(path, relative) : [relative];
  });
}

/** The files of a built app that are not the app's. */
export function unexpectedFiles(outDir: string, allowed: readonly RegExp[] = SHIPPED_FILES): string[] {
  return listFiles(outDir).filter((file) => !allowed.some((pattern) => pattern.test(file)));
}
