import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const devServer = process.env.DEV_API_TARGET ?? 'http://127.0.0.1:8043';

export default defineConfig({
  plugins: [react()],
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
