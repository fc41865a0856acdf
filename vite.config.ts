import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { unexpectedFiles } from './scripts/builtApp.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devServer = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8043';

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

export default defineConfig({
  plugins: [react(), shipOnlyTheApp()],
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
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, assetsDir: '_app', chunkSizeWarningLimit: 900 },
  server: {
    proxy: {
      '/api': devServer,
      '/manifests': devServer,
    },
  },
});
