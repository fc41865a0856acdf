import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, inject } from 'vitest';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { startServer } from '../../server/start.ts';
import { it } from './fixtures.ts';
import { DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

/** Resolves once the page's service worker is active and controls the page (it claims the first page). */
async function waitForServiceWorker(page: Page): Promise<void> {
  // Only a boolean leaves the page, as a registration object cannot be passed back from evaluate.
  // No registration yet counts as false, so the poll goes on.
  const active = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.active));
  await expect.poll(active, { timeout: 15_000 }).toBe(true);
  // Active is not enough: until the worker controls the page, the page's requests go past it and
  // nothing is answered from or written to its caches.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every cache of the origin with the paths it holds (query strings dropped: the precache adds revisions). */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page because the Cache API belongs to the origin. A cached /index.html?v=1 is
  // listed as /index.html, and decoding lets the tests write file names in plain form. Sorting
  // makes exact comparisons independent of the order of storage.
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      found[name] = requests.map((request) => decodeURIComponent(new URL(request.url).pathname)).sort();
    }
    return found;
  });
}

function cacheNamed(caches: Record<string, string[]>, prefix: string): string[] {
  const names = Object.keys(caches).filter((name) => name.startsWith(prefix));
  // Fails on no match as well as on two, so names[0] below exists and a leftover cache of an
  // earlier revision would show up here.
  expect(names, `one cache named ${prefix}...`).toHaveLength(1);
  return caches[names[0]];
}

describe('installed app', () => {
  it('Chromium finds the served app installable', async () => {
    // A profile on disk: the fixture's contexts are incognito, where Chromium reports "in-incognito" alone.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: inject('builtApp') });
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 1024, height: 768 },
      locale: 'zh-CN',
    });
    try {
      // A persistent context normally starts with a page already open; that one is used when
      // present.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.url}/`, { waitUntil: 'load' });
      await new LoginPageObject(page).waitShown();
      await waitForServiceWorker(page);
      // Installability is asked through the DevTools protocol, as Playwright has no call of its
      // own for it. An empty list of error ids means that Chromium would offer to install the app.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
      const manifest = await (await page.request.get(`${server.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({ id: '/', scope: '/', lang: 'zh-CN', display: 'fullscreen' });
      expect(manifest.orientation).toBe('landscape');
      const purposes = manifest.icons.map(
        (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
      );
      // toEqual also fixes the order and the number of the icons, so adding one to the manifest
      // needs a change here.
      expect(purposes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
        const response = await page.request.get(`${server.url}${icon.src}`);
        expect(response.headers()['content-type']).toBe(icon.type);
        // PNG stores these numbers big-endian, four bytes each: width at 16, height at 20. An icon
        // declared as 192x192 must therefore read 192 at both places.
        const png = await response.body();
        // The width and height of a PNG stand at bytes 16 to 23 of its header.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      }
    } finally {
      // The context goes first, because Chromium keeps files of the profile folder open until it
      // is closed.
      await context.close();
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('a second start serves the shell from the service worker: only the API goes to the network', async ({ app }) => {
    await new LoginPageObject(app.page).waitShown();
    await waitForServiceWorker(app.page);

    const second = await app.page.context().newPage();
    const overNetwork: string[] = [];
    const fromWorker: string[] = [];
    second.on('response', (response) => {
      const path = decodeURIComponent(new URL(response.url()).pathname);
      (response.fromServiceWorker() ? fromWorker : overNetwork).push(path);
    });
    await second.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await new LoginPageObject(second).waitShown();
    await expect.poll(() => overNetwork.some((path) => path === '/api/v1/logs/add')).toBe(true);
    // The sound services read their duration list once the login screen is on show, just after the usage event.
    await expect.poll(() => [...fromWorker, ...overNetwork].includes('/assets/soundsManifest')).toBe(true);

    expect(fromWorker).toEqual(
      expect.arrayContaining(['/', '/assets/soundsManifest', '/assets/QIVui(t)_bg_01_1.webp']),
    );
    expect(fromWorker.some((path) => /^\/_app\/index-[\w-]+\.js$/.test(path))).toBe(true);
    expect(overNetwork.filter((path) => !path.startsWith('/api/'))).toEqual([]);
    await second.close();
  });

  it('keeps the app files, spoken clips and print fonts, and never an API reply or an update manifest', async ({
    open,
  }) => {
    const app = await open({ os: 'android' });
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    await waitForServiceWorker(page);
    // Android asks for the privacy policy first, and fetches its update manifest.
    await login.agreePrivacy();
    await login.signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('class-list-page').waitFor({ timeout: 15_000 });
    const fetchStatus = (path: string) =>
      page.evaluate(
        (p) =>
          fetch(p).then(
            (r) => r.status,
            (e: Error) => `failed: ${e.message}`,
          ),
        path,
      );
    expect(await fetchStatus('assets/sounds/1.wav')).toBe(200);
    expect(await fetchStatus('assets/font/fzfangsong.ttf')).toBe(200);
    // The rare-characters font, fetched the first time a title needs it, is kept the same way.
    expect(await fetchStatus('assets/font/fzfangsong-ext.ttf')).toBe(200);
    expect(await fetchStatus('manifests/android.json')).toBe(200);

    // A clip or a font is written to its cache just after it was answered; the 11 MB rare-characters font
    // takes its time on a busy machine.
    await expect
      .poll(async () => Object.values(await cachedPaths(page)).flat(), { timeout: 60_000 })
      .toEqual(
        expect.arrayContaining([
          '/assets/sounds/1.wav',
          '/assets/font/fzfangsong.ttf',
          '/assets/font/fzfangsong-ext.ttf',
        ]),
      );
    const cached = await cachedPaths(page);
    const everything = Object.values(cached).flat();
    expect(everything.filter((path) => /^\/(api|manifests)\//.test(path))).toEqual([]);
    const precache = cacheNamed(cached, 'workbox-precache');
    expect(precache).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/icons/icon-192.png',
        '/assets/soundsManifest',
        '/assets/anim/listenanim_all2.json',
        '/assets/anim/listenanim.atlas',
        '/assets/anim/listenanim.png',
        '/assets/QIVui(t)_bg_01_1.webp',
        '/favicon.ico',
        '/assets/QIVui(t)_icon_21_2.webp',
      ]),
    );
    expect(precache.filter((path) => /^\/_app\/index-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(precache.filter((path) => /^\/_app\/formula\.worker-[\w-]+\.js$/.test(path))).toHaveLength(1);
    // Only the app's own files: no source maps, repository files, picture sources, clips or print chunks.
    expect(precache.filter((path) => /\.(map|md|json|svg|wav|mp3|ttf)$|pictures-src|pdfmake/.test(path))).toEqual([
      '/assets/anim/listenanim_all2.json',
    ]);
    expect(cacheNamed(cached, 'sounds-')).toEqual(['/assets/sounds/1.wav']);
    expect(cacheNamed(cached, 'print-font-').sort()).toEqual([
      '/assets/font/fzfangsong-ext.ttf',
      '/assets/font/fzfangsong.ttf',
    ]);

    await page.context().route('**/*', (route) => route.abort());
    expect(await fetchStatus('assets/sounds/1.wav')).toBe(200);
    expect(await fetchStatus('assets/font/fzfangsong.ttf')).toBe(200);
    expect(await fetchStatus('assets/font/fzfangsong-ext.ttf')).toBe(200);
    expect(await fetchStatus('manifests/android.json')).toMatch(/^failed/);
  });

  it('with the network cut after one run, the app starts to its login screen', async ({ app }) => {
    await new LoginPageObject(app.page).waitShown();
    await waitForServiceWorker(app.page);
    const context = app.page.context();
    await context.route('**/*', (route) => route.abort());

    const offline = await context.newPage();
    await offline.goto(`${app.server.url}/`, { waitUntil: 'load' });
    const login = new LoginPageObject(offline);
    await login.waitShown();
    // The usage event cannot be sent: the request layer says so, and the app goes on.
    await expect.poll(() => login.toast.innerText()).toBe('Failed to fetch');
    expect(await offline.getByTestId('login-button').count()).toBe(1);
    await offline.close();
  });

  it('with the network cut, a signed-in teacher gets the class list and the request error', async ({ app }) => {
    const { page } = app;
    const login = new LoginPageObject(page);
    await login.waitShown();
    await waitForServiceWorker(page);
    await login.signIn(DEMO_TEACHER.mobile, DEMO_TEACHER.password);
    await page.getByTestId('class-list-page').waitFor({ timeout: 15_000 });
    const context = page.context();
    await context.route('**/*', (route) => route.abort());

    const offline = await context.newPage();
    const pageErrors: Error[] = [];
    offline.on('pageerror', (error) => pageErrors.push(error));
    await offline.goto(`${app.server.url}/`, { waitUntil: 'load' });
    await offline.getByTestId('class-list-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => new LoginPageObject(offline).toast.innerText()).toBe('Failed to fetch');
    expect(pageErrors).toEqual([]);
    await offline.close();
  });

  it('a new build takes over at the next start, not while a window of the app is open', async () => {
    // A copy of the build of its own, which this test changes into the next build.
    const served = mkdtempSync(join(tmpdir(), 'e2e-next-build-'));
    cpSync(inject('builtApp'), served, { recursive: true });
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: served });
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
      const running = await context.newPage();
      await running.goto(`${server.url}/`, { waitUntil: 'load' });
      await new LoginPageObject(running).waitShown();
      await waitForServiceWorker(running);
      const firstTitle = await running.title();

      // The next build: another page, so the worker's list of files and their revisions differs.
      const indexFile = join(served, 'index.html');
      writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('<title>', '<title>next '));
      const workerFile = join(served, 'sw.js');
      const worker = readFileSync(workerFile, 'utf8');
      const revised = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next-build"');
      expect(revised).not.toBe(worker);
      writeFileSync(workerFile, revised);

      await running.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const waiting = () => running.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));
      await expect.poll(waiting, { timeout: 15_000 }).toBe(true);
      // While the app is open, another window of it still gets the build the class started with.
      const beside = await context.newPage();
      await beside.goto(`${server.url}/`, { waitUntil: 'load' });
      expect(await beside.title()).toBe(firstTitle);
      await beside.close();
      expect(await running.title()).toBe(firstTitle);

      // The app is closed and started again: the new build is there, without a prompt. The waiting worker
      // takes over once the browser has let the app's last window go; the next start waits for that, since a
      // window opened before it would be the old build's and hold it a while longer.
      await running.close();
      const takenOver = async () => {
        for (const worker of context.serviceWorkers()) {
          const asked = worker.evaluate(() => {
            const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            return r.waiting === null && r.installing === null && r.active !== null;
          });
          // A worker the browser is stopping may never answer: it counts as not yet, and is asked again.
          const unanswered = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000));
          if (await Promise.race([asked.catch(() => false), unanswered])) return true;
        }
        return false;
      };
      await expect.poll(takenOver).toBe(true);
      const next = await context.newPage();
      await next.goto(`${server.url}/`, { waitUntil: 'load' });
      expect(await next.title()).toBe(`next ${firstTitle}`);
      await next.close();
      await context.close();
    } finally {
      await browser.close();
      await server.close();
      rmSync(served, { recursive: true, force: true });
    }
  });
});
