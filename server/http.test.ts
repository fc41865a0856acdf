/*
 * Checks what the server answers over HTTP: manifests, downloads, the built app's files with their
 * headers, and API refusals. The first two groups inject requests into an in-process app, while
 * the last starts a listening server and uses `fetch`. The tests of a group share one server,
 * closed in `afterAll`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './start.ts';
import { testServer } from './testClient.testing.ts';

describe('manifests and downloads', () => {
  const s = testServer({ settings: { reviewVersion: '1.2.0', android: { verName: '1.1.0' } } });
  afterAll(() => s.close());

  it('serve the configured versions, relative addresses resolved against the server', async () => {
    // The Host header sent here is the base the expected absolute addresses start with.
    const get = async (url: string) => (await s.app.inject({ url, headers: { host: 'example.test:8043' } })).json();
    expect(await get('/manifests/review.json')).toEqual({ v: '1.2.0' });
    const android = await get('/manifests/android.json');
    expect(android).toMatchObject({
      verName: '1.1.0',
      installUrl: 'http://example.test:8043/downloads/qivTeacher.apk',
    });
    expect(await get('/manifests/windows.json')).toEqual({
      version: '1.0.0',
      packageUrl: 'http://example.test:8043/downloads/',
      entryAsset: 'qivTeacher-setup.exe',
    });
    // Only the id decides here: 1000000001 finds one entry, while 42 gets a well-formed empty
    // result instead of an error.
    expect(await get('/manifests/ios/lookup?id=1000000001')).toMatchObject({
      resultCount: 1,
      results: [{ version: '1.0.0' }],
    });
    expect(await get('/manifests/ios/lookup?id=42')).toEqual({ resultCount: 0, results: [] });

    const apk = await s.app.inject({ url: '/downloads/qivTeacher.apk' });
    expect(apk.statusCode).toBe(200);
    // The size announced in the manifest must equal both the declared length and the bytes
    // received.
    expect(Number(apk.headers['content-length'])).toBe(android.size);
    expect(apk.rawPayload.length).toBe(android.size);
    const again = await s.app.inject({ url: '/downloads/qivTeacher.apk' });
    expect(again.rawPayload.equals(apk.rawPayload)).toBe(true);
    expect((await s.app.inject({ url: '/downloads/qivTeacher-setup.exe' })).statusCode).toBe(200);
  });
});

describe('the built app beside the API', () => {
  // A describe body runs while tests are collected, so these files are on disk before `testServer`
  // is given the directory.
  const dir = mkdtempSync(join(tmpdir(), 'qiv-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  mkdirSync(join(dir, '_app'));
  // Only 50 different words fill the 2000 places (word 50 is `word0` again), so the text
  // compresses far below the quarter demanded later.
  const bundle = `export const words = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `word${i % 50}`))};`;
  writeFileSync(join(dir, '_app/index-AbCd1234.js'), bundle);
  writeFileSync(join(dir, '_app/worker-AbCd1234.js'), bundle);
  // Only the worker gets a ready-made `.br` copy; the index bundle has none, so its compressed
  // replies must be made by the server.
  writeFileSync(join(dir, '_app/worker-AbCd1234.js.br'), brotliCompressSync(bundle));
  const s = testServer({ staticDir: dir });
  afterAll(async () => {
    // The server is closed first, so nothing is still serving from the directory when it is
    // removed.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file exists for `/classes/12` or `/login`; they are page addresses inside the app, so a
  // reload there must still get the page.
  it.each(['/', '/classes/12', '/login'])('answers the page %s with index.html', async (url) => {
    const r = await s.app.inject({ url, headers: { accept: 'text/html' } });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>app</title>');
  });

  // A name with a content hash may be kept for a year (31536000 = 365 × 86400 seconds), since new
  // content gets a new name. Names that stay the same must be revalidated, or browsers would keep
  // an old build.
  it.each([
    ['/_app/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/classes/12', 'no-cache'],
    ['/app.js', 'no-cache'],
    ['/api/v1/courses', 'no-store'],
    ['/manifests/review.json', 'no-store'],
  ])('answers %s with Cache-Control %s', async (url, expected) => {
    const r = await s.app.inject({ url, headers: { accept: 'text/html' } });
    expect(r.headers['cache-control']).toBe(expected);
  });

  it.each(['br', 'gzip'])('compresses the app and the API with %s when the browser accepts it', async (encoding) => {
    const r = await s.app.inject({ url: '/_app/index-AbCd1234.js', headers: { 'accept-encoding': encoding } });
    expect(r.headers['content-encoding']).toBe(encoding);
    const decoded = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : gunzipSync(r.rawPayload);
    expect(decoded.toString()).toBe(bundle);
    expect(r.rawPayload.length).toBeLessThan(bundle.length / 4);
    // Without an Accept-Encoding header the reply must stay uncompressed.
    const plain = await s.app.inject({ url: '/_app/index-AbCd1234.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
  });

  it('sends the brotli copy the build made, where there is one', async () => {
    // gzip is named first, yet the stored brotli copy is expected: the order in the header does
    // not decide.
    const r = await s.app.inject({ url: '/_app/worker-AbCd1234.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(r.headers['content-encoding']).toBe('br');
    // The type must follow the `.js` name, not the `.br` file actually read, or with `nosniff` the
    // browser would refuse to run the script.
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Equal input and settings give equal brotli bytes, so this compares the reply with the stored
    // copy itself.
    expect(r.rawPayload.equals(brotliCompressSync(bundle))).toBe(true);
    expect((await s.app.inject({ url: '/_app/worker-AbCd1234.js' })).body).toBe(bundle);
  });

  it('sends the security headers, with a policy the app, its worker, print frames and manifest work under', async () => {
    const r = await s.app.inject({ url: '/', headers: { accept: 'text/html' } });
    const csp = String(r.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "frame-src 'self' blob:",
      "frame-ancestors 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    // This directive would make browsers ask for the app's files over https, which fails on a
    // server reached by plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'same-origin',
    });
    expect(r.headers['permissions-policy']).toContain('camera=()');
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  it.each(['/_app/index-Gone1234.js', '/favicon.ico', '/assets/missing.png'])(
    'answers a missing file %s with 404, not with the page',
    async (url) => {
      // `text/html` is the telling case: `/login` gets the page with that same header, so the path
      // must make the difference.
      for (const accept of ['*/*', 'text/html']) {
        const r = await s.app.inject({ url, headers: { accept } });
        expect(r.statusCode).toBe(404);
        expect(r.body).not.toContain('<title>app</title>');
      }
    },
  );

  it('serves files as they are and never answers an API path with the page', async () => {
    expect((await s.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
    const api = await s.app.inject({ url: '/api/v1/unknown', headers: { accept: 'text/html' } });
    // State 3 rather than 2 shows that an unknown path is refused as a bad request, although this
    // request is unsigned too.
    expect(api.json()).toMatchObject({ state: 3 });
  });
});

describe('startServer', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // Port 0 takes any free port, so parallel runs do not collide; the missing static directory
    // shows that the server starts without a built app.
    server = await startServer({ port: 0, dbFile: ':memory:', staticDir: join(tmpdir(), 'no-such-dist') });
  });
  afterAll(() => server.close());

  it('listens on a free port and names its own address in the manifests', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The port is known only once the server listens, so this address has to be filled in after
    // that.
    expect(server.settings.android.installUrl).toBe(`${server.url}/downloads/qivTeacher.apk`);
    const manifest = await (await fetch(`${server.url}/manifests/android.json`)).json();
    expect(manifest.installUrl).toBe(`${server.url}/downloads/qivTeacher.apk`);
    const courses = await (await fetch(`${server.url}/api/v1/courses`)).json();
    // The request carries no `timestamp` or `sign` header, so `checkSignature` refuses it with
    // state 2 before any token is looked up.
    expect(courses.state).toBe(2);
  });
});
