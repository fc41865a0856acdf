import { createServer } from 'vite';
import { startOptionsFromEnv } from '../server/env.ts';
import { DEMO_TEACHER } from '../server/seed.ts';
import { startServer } from '../server/start.ts';

// Development: the API server on its usual port and Vite's dev server in front of the sources. Vite proxies
// "/api" and "/manifests" to the API server; the manifests name download addresses on the API server itself,
// which answers them with an open CORS header, so "/downloads" needs no proxy.

const options = startOptionsFromEnv();
// Vite serves the app here; the API server must not answer pages from a stale build.
const api = await startServer({ ...options, staticDir: '' });
process.env.DEV_API_TARGET = api.url;

const vite = await createServer({ server: { host: process.env.VITE_HOST ?? 'localhost' } });
await vite.listen();

console.log(`API: ${api.url}/api/v1/`);
vite.printUrls();
console.log(`Demo teacher: mobile ${DEMO_TEACHER.mobile}, password ${DEMO_TEACHER.password}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.allSettled([vite.close(), api.close()]).then(() => process.exit(0));
  });
}
