import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import { isApiUrl } from './api.ts';

/**
 * Where the page may connect besides its own origin: download addresses of the manifests and a build-time
 * API address may name another server.
 */
function connectOrigins(settings: ServerSettings, env: NodeJS.ProcessEnv): string[] {
  const origins = new Set<string>();
  for (const url of [settings.android.installUrl, settings.windows.packageUrl, env.VITE_API_BASE_URL]) {
    if (!url) continue;
    try {
      const { origin, protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
    } catch {
      // Relative: the server's own origin, which 'self' covers.
    }
  }
  return [...origins];
}

/** What the app runs with: its module scripts and worker, Web Audio, blob print frames and downloads. */
export function contentSecurityPolicy(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // index.html carries its page layout in a style element.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:', 'blob:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: ["'self'", 'data:', 'blob:', ...connectOrigins(settings, env)],
      workerSrc: ["'self'", 'blob:'],
      manifestSrc: ["'self'"],
      // The printed worksheet is a PDF in a blob frame.
      frameSrc: ["'self'", 'blob:'],
      objectSrc: ["'self'", 'blob:'],
      frameAncestors: ["'self'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
    },
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files whose name stays the same from release to release: always asked for again (cheap with the ETag). */
const REVALIDATE = 'no-cache';

/**
 * Bundled files carry a content hash in their name; everything else (the page, the service worker, the
 * manifest, the assets) may change under the same name. `file` is relative to the served folder.
 */
export function cacheControlFor(file: string): string {
  return file.startsWith('_app/') ? IMMUTABLE : REVALIDATE;
}

/**
 * Compression, caching and security headers for the app, its assets and the API. Registered before any
 * route, so every route gets them.
 */
export function webHeaders(app: FastifyInstance, settings: ServerSettings): void {
  app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    // Plain HTTP on a LAN address is the usual way a tablet reaches this server: nothing may push it to HTTPS.
    strictTransportSecurity: false,
    // The download links of the manifests are fetched by a development page on another origin (Vite).
    crossOriginResourcePolicy: false,
    xFrameOptions: { action: 'sameorigin' },
    referrerPolicy: { policy: 'same-origin' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=()');
    if (isApiUrl(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
