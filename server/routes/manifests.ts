/*
 * Serves the version manifests for Android, Windows and an iOS store lookup, and the downloads
 * that go with them. The manifests are built from the settings on each request, with their
 * addresses passed through absoluteUrl together with the server's origin. Package bodies are
 * generated in memory on first use and kept in module variables, so header and body of a download
 * come from the same buffer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, type ServerSettings } from '../settings.ts';

/** Deterministic stand-in bytes, so a download's length and content are the same on every run. */
function standInPackage(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // A linear congruential step modulo 2^32: Math.imul keeps the low 32 bits but may return a
    // negative number, and >>> 0 makes the sum unsigned again.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after very short
    // periods.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

const APK_LENGTH = 3 * 1024 * 1024 + 4099;
const WINDOWS_LENGTH = 1024 * 1024 + 511;
let apk: Buffer | undefined;
let windowsPackage: Buffer | undefined;

export function apkBytes(): Buffer {
  // Callers share this one buffer, so nobody may write to it.
  apk ??= standInPackage(APK_LENGTH, 0x5eed);
  return apk;
}

function windowsBytes(): Buffer {
  windowsPackage ??= standInPackage(WINDOWS_LENGTH, 0x3c3c);
  return windowsPackage;
}

export interface ManifestOptions {
  settings: ServerSettings;
  /** The server's own address once it listens; before that, the address a request came to. */
  publicOrigin: () => string | undefined;
}

export function manifestRoutes(app: FastifyInstance, { settings, publicOrigin }: ManifestOptions): void {
  // A function, not a value worked out once, because publicOrigin may still give undefined while
  // the routes are being registered.
  const origin = (request: FastifyRequest) => publicOrigin() ?? `${request.protocol}://${request.host}`;
  const json = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };

  app.get('/manifests/review.json', async (_request, reply) => reply.headers(json).send({ v: settings.reviewVersion }));

  app.get('/manifests/android.json', async (request, reply) => {
    const a = settings.android;
    // A configured size of 0 or less is replaced by the length of the generated package, 3,149,827
    // bytes.
    return reply.headers(json).send({
      verName: a.verName,
      installUrl: absoluteUrl(a.installUrl, origin(request)),
      size: a.size > 0 ? a.size : apkBytes().length,
      updateInfo: a.updateInfo,
      verCode: a.verCode,
    });
  });

  app.get('/manifests/windows.json', async (request, reply) => {
    const w = settings.windows;
    return reply.headers(json).send({
      version: w.version,
      packageUrl: absoluteUrl(w.packageUrl, origin(request)),
      entryAsset: w.entryAsset,
    });
  });

  app.get('/manifests/ios/lookup', async (request, reply) => {
    const id = (request.query as Record<string, unknown>).id;
    const i = settings.ios;
    // The id must equal the stored one exactly; a repeated id arrives as an array and does not
    // match. No match is still a normal answer with resultCount 0.
    if (id !== i.storeId) return reply.headers(json).send({ resultCount: 0, results: [] });
    return reply.headers(json).send({
      resultCount: 1,
      results: [
        {
          version: i.version,
          releaseNotes: i.releaseNotes,
          trackViewUrl: absoluteUrl(i.trackViewUrl, origin(request)),
        },
      ],
    });
  });

  // The app may run on another origin during development (Vite), and downloads carry nothing private.
  const download = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

  app.get('/downloads/qivTeacher.apk', async (_request, reply) =>
    reply
      .headers({ ...download, 'content-type': 'application/vnd.android.package-archive' })
      .header('content-length', apkBytes().length)
      .send(apkBytes()),
  );

  // Fastify prefers a static path to a parameter, so APK requests go to the route above and not to
  // this one.
  app.get(`/downloads/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    if (file === settings.windows.entryAsset) {
      return reply
        .headers({ ...download, 'content-type': 'application/octet-stream' })
        .header('content-length', windowsBytes().length)
        .send(windowsBytes());
    }
    if (file === 'ios-store.html') {
      return reply
        .headers({ 'content-type': 'text/html; charset=utf-8' })
        .send(
          '<!doctype html><meta charset="utf-8"><title>应用商店</title><p>这是开发服务器上应用商店页面的替身。</p>',
        );
    }
    return reply.callNotFound();
  });
}
