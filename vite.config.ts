import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
      'assets/*.png',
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

export default defineConfig({
  plugins: [react(), pwa],
  // The app reads its assets by the same relative paths a native bundle would ("assets/sounds/..."),
  // so the asset folder is served as-is rather than hashed into the bundle.
  publicDir: 'public',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  // Bundled code goes under _app so it never collides with the app's own assets/ paths.
  // The PDF writer is one large chunk, but it is loaded only when a teacher prints.
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, assetsDir: '_app', chunkSizeWarningLimit: 900 },
  server: {
    proxy: {
      '/api': devServer,
      '/manifests': devServer,
    },
  },
});
