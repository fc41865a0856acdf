import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { unexpectedFiles } from './scripts/builtApp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devServer = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8043';

/**
 * A short fingerprint of the files in a folder of assets that keep their names from build to build. It names
 * the service worker's cache for them, so a build that changes one of them starts a fresh cache instead of
 * serving the old file for ever.
 */
function fingerprint(...folders: string[]): string {
  const hash = createHash('sha256');
  for (const folder of folders) {
    const dir = new URL(folder, import.meta.url).pathname;
    for (const name of readdirSync(dir).sort()) {
      hash.update(`${folder}/${name}\0`);
      hash.update(readFileSync(join(dir, name)));
    }
  }
  return hash.digest('hex').slice(0, 12);
}

/**
 * The installed app: everything a start needs is precached, so the app starts without the server and loads
 * its shell once per build. Spoken clips, the print chunks and the print font are large and needed only by
 * some screens: they are kept on first use. The API and the update manifests always go to the network.
 */
const pwa = VitePWA({
  strategies: 'generateSW',
  // The app registers the worker itself, after load; public/manifest.webmanifest is the manifest.
  injectRegister: false,
  manifest: false,
  // A new build waits until every window of the app has closed: a class in progress keeps the build it
  // started with (its worker chunk included), and the next start runs the new one, without a prompt.
  registerType: 'prompt',
  workbox: {
    // The app's own file types only: whatever else the bundler leaves in dist stays out of the precache.
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'icons/*.png',
      '_app/*.{js,css}',
      // The pictures as the app loads them: WebP, which every browser with a service worker of today takes.
      'assets/*.webp',
      'favicon.ico',
      'assets/anim/*.{json,atlas,png}',
      'assets/soundsManifest',
    ],
    // The print chunks load when a teacher prints, and are cached then.
    globIgnores: ['_app/pdfmake-*.js', '_app/Times-*.js', '_app/Helvetica-*.js'],
    dontCacheBustURLsMatching: /^_app\//,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    navigateFallback: 'index.html',
    // Page addresses are the app; the API, the update manifests and any address of a file are not.
    navigateFallbackDenylist: [/^\/api\//, /^\/manifests\//, /\/[^/?]+\.[^/?]+(\?.*)?$/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/sounds/'),
        handler: 'CacheFirst',
        options: { cacheName: `sounds-${fingerprint('assets/sounds')}`, cacheableResponse: { statuses: [200] } },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/font/'),
        handler: 'CacheFirst',
        options: { cacheName: `print-font-${fingerprint('assets/font')}`, cacheableResponse: { statuses: [200] } },
      },
      {
        // Hashed names: a cached chunk never goes stale, and chunks of older builds age out.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_app/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-chunks',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 12 },
        },
      },
    ],
  },
});

const brotli = promisify(brotliCompress);

/**
 * The bundled code beside a brotli copy at the highest quality, which the server sends to browsers that
 * accept it: too slow to make per request, and a fifth smaller than what is made on the fly.
 */
async function precompress(dir: string): Promise<void> {
  const files = readdirSync(dir).filter((f) => /\.(js|css)$/.test(f));
  await Promise.all(
    files.map(async (f) => {
      const bytes = readFileSync(join(dir, f));
      const params = {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      writeFileSync(join(dir, `${f}.br`), await brotli(bytes, { params }));
    }),
  );
}

/**
 * The built app holds the app's files and nothing else: the picture sources that sit inside the asset folder
 * are removed from the copy, and a build whose output holds anything the allow-list does not know fails.
 */
function shipOnlyTheApp(): Plugin {
  let outDir = 'dist';
  let checked = true;
  return {
    name: 'ship-only-the-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // Test pages built with this configuration name inputs of their own: the check is for the app's build.
      const build = config.build as { rollupOptions?: { input?: unknown }; rolldownOptions?: { input?: unknown } };
      checked = build.rollupOptions?.input === undefined && build.rolldownOptions?.input === undefined;
    },
    async writeBundle() {
      rmSync(join(outDir, 'assets/pictures-src'), { recursive: true, force: true });
      await precompress(join(outDir, '_app'));
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!checked) return;
        const odd = unexpectedFiles(outDir);
        if (odd.length > 0) {
          throw new Error(`the build holds files that are not the app's (scripts/builtApp.ts): ${odd.join(', ')}`);
        }
      },
    },
  };
}

/**
 * The main chunk holds what the login screen runs (React and the login path) and almost all of it runs on
 * the first start. Marked so, the engine compiles all of it while the file streams in, off the main thread,
 * instead of function by function on the main thread during the first screen's build: a slow tablet's first
 * screen comes sooner (Chromium's compile hints; other engines read a comment).
 */
function compileMainChunkEagerly(): Plugin {
  return {
    name: 'compile-main-chunk-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions to the chunk's start, since the hint must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          // No source map to shift by the line: the build makes none (see `build.sourcemap`).
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

const KIT_MODULE = /\/src\/app\/kit\/[^/]+\.tsx?$/;

export default defineConfig({
  plugins: [react(), pwa, shipOnlyTheApp(), compileMainChunkEagerly()],
  // The app reads its assets by the same relative paths a native bundle would ("assets/sounds/..."),
  // so the asset folder is served as-is rather than hashed into the bundle.
  publicDir: 'public',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  // Bundled code goes under _app so it never collides with the app's own assets/ paths.
  // The PDF writer is one large chunk, but it is loaded only when a teacher prints. No source maps: the
  // built app is served to anyone who asks.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    assetsDir: '_app',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // The kit's modules only define things: loading one changes nothing else. Said outright, because the bundler
      // takes a class that extends an imported one (the pop-up menu's model) as work done on load, and would then
      // have every chunk that imports the kit's index load the later screens' kit chunk with it, the sound
      // services' chunk among them, on the first load.
      treeshake: { moduleSideEffects: (id) => (KIT_MODULE.test(id) ? false : undefined) },
    },
  },
  server: {
    proxy: {
      '/api': devServer,
      '/manifests': devServer,
    },
  },
});
