// The installable web app: a valid linked manifest, a service worker that keeps the app's own files, and
// an app that opens offline with the channels' offline copies.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { APP_CACHE_PREFIX, ENTRY_PAGE_CHECKED } from '../app/src/platform/offline-routes';
import { PICTURES_ROUND_MARK, REGISTRATION_MARKS } from '../app/src/platform/worker-registration';
import { serveAppFiles } from '../scripts/demo-stack';
import { homeRows, topScreen, usePhone } from './support/browser';

/**
 * Each test opens its own app through this and closes the context it was given as its last step.
 */
const openApp = usePhone();

/**
 * The offline test looks for this title in the channel's list. With the network cut, it can only
 * have come from the stored copy.
 */
const STORED_ENTRY = {
  title: 'Stored Vedalun entry',
  link: 'https://vedalun.example/stored/',
  author: '',
  publishedDate: 'Mon, 21 Dec 2026 08:00:00 +0000',
  contentSnippet: 'Kept on the phone from the last good answer',
  content: '<p>Kept on the phone from the last good answer</p>',
  categories: [],
};
/**
 * Tested against the end of a whole address, so `photo.jpeg` counts as a picture and
 * `photo.png?w=160` does not.
 */
const PICTURE = /\.(png|jpe?g)$/;
const OFFLINE_COPY = JSON.stringify({ feed: { title: 'Vedalun', entries: [STORED_ENTRY] } });

/**
 * `serviceWorker.ready` waits until a registration has an active worker and never rejects, so on a
 * page that registers none this call would not return. The worker it finds may still be
 * `activating`, which is why the tests poll for `activated`.
 */
async function activeWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Only plain values can leave the page, so the two fields are copied out of the registration
    // object.
    return { scope: registration.scope, state: registration.active?.state };
  });
}

/** The page's performance marks of these names, in the order made. */
const marksNamed = (page: Page, names: readonly string[]) =>
  page.evaluate(
    (names) =>
      performance
        .getEntriesByType('mark')
        .map((mark) => mark.name)
        .filter((name) => names.includes(name)),
    [...names],
  );

/** The app's marks of its registration decision, carried out once the page has loaded and gone quiet. */
const registrationMarks = (page: Page) => marksNamed(page, Object.values(REGISTRATION_MARKS));

/**
 * Walks every cache of the page's origin, whatever its name, because page and worker share the
 * same cache storage. The addresses are absolute, the list is empty before anything is kept, and
 * an address held in two caches appears twice.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The worker's own report of its check of the entry page behind the latest start, once that check is over. */
const entryPageCheck = (page: Page) =>
  page.evaluate(
    (type) =>
      new Promise<unknown>((resolve, reject) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return reject(new Error('The page has no worker'));
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve((event.data as { check: unknown }).check);
        worker.postMessage({ type }, [channel.port2]);
      }),
    ENTRY_PAGE_CHECKED,
  );

const appCaches = (page: Page) =>
  page.evaluate(
    async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)),
    APP_CACHE_PREFIX,
  );

describe('the installable web app', () => {
  it('links a valid manifest and is installable', async () => {
    const { page, context, appUrl } = await openApp({ plainBrowser: true });
    await page.goto(appUrl);
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('manifest.webmanifest');
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      parsed?: { name?: string; shortName?: string; display?: string; startUrl?: string; scope?: string };
    };
    expect(manifest.url).toBe(`${appUrl}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    const response = await page.request.get(manifest.url);
    const body = (await response.json()) as { icons: Array<{ src: string; sizes: string; purpose: string }> };
    expect(body).toMatchObject({ name: 'Lumenta', display: 'standalone', start_url: './', scope: './' });
    for (const icon of body.icons) {
      expect((await page.request.get(new URL(icon.src, manifest.url).href)).status(), icon.src).toBe(200);
    }
    expect(body.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    await expect.poll(async () => (await activeWorker(page)).state).toBe('activated');
    expect(await registrationMarks(page)).toEqual([REGISTRATION_MARKS.registered]);
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // A test profile is always "incognito" to Chromium; every other reason would block installing.
    expect(installable.installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  it('keeps the code and styles at once, the pictures once the page is quiet, and no outside answers', async () => {
    const { page, context, appUrl, siteUrl, feedServiceUrl } = await openApp({ plainBrowser: true });
    // The worker's requests for the app's pictures are held back: it installs and starts without them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(`${appUrl}images/**`, async (route) => {
      if (route.request().serviceWorker() && PICTURE.test(route.request().url())) await held;
      await route.continue();
    });
    await page.goto(appUrl);
    await expect.poll(() => activeWorker(page)).toEqual({ scope: appUrl, state: 'activated' });
    const first = await cachedUrls(page);
    for (const path of ['index.html', 'manifest.webmanifest', 'news/ostrani-cm-rss-structure.json']) {
      expect(first).toContain(`${appUrl}${path}`);
    }
    expect(first.some((url) => /\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
    expect(first.some((url) => /\/assets\/index-[\w-]+\.css$/.test(url))).toBe(true);
    expect(first.filter((url) => PICTURE.test(url))).toEqual([]);

    release();
    // Pictures never shown yet are kept too, once the page's own requests have gone quiet.
    await expect.poll(() => cachedUrls(page)).toContain(`${appUrl}images/header/vedalun-header.png`);
    const cached = await cachedUrls(page);
    expect(cached).not.toContain(`${appUrl}service-worker.js`);
    expect(cached.every((url) => url.startsWith(appUrl))).toBe(true);
    expect(cached.filter((url) => url.startsWith(siteUrl) || url.startsWith(feedServiceUrl))).toEqual([]);
  });

  it('registers no worker inside the phone, which holds its files itself', async () => {
    const { page, appUrl } = await openApp();
    await page.goto(appUrl);
    // The moment a browser registers its worker (the page loaded, its requests quiet): the phone did not.
    await expect.poll(() => registrationMarks(page)).toEqual([REGISTRATION_MARKS.notRegistered]);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });

  it('answers the app files itself and leaves the content site and the feed service to the network', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp({ plainBrowser: true });
    await page.goto(appUrl);
    await expect.poll(async () => (await activeWorker(page)).state).toBe('activated');
    const answered: Array<{ url: string; byWorker: boolean }> = [];
    page.on('response', (response) =>
      answered.push({ url: response.url(), byWorker: response.fromServiceWorker() }),
    );
    await page.reload();
    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await page.locator('.tile-row', { hasText: 'Vedalun' }).click();
    await expect.poll(() => topScreen(page).locator('.entry-row').count()).toBeGreaterThan(0);

    const outside = answered.filter(({ url }) => url.startsWith(siteUrl) || url.startsWith(feedServiceUrl));
    expect(outside.some(({ url }) => url.startsWith(feedServiceUrl))).toBe(true);
    expect(outside.some(({ url }) => url.includes('json=1'))).toBe(true);
    expect(outside.filter(({ byWorker }) => byWorker)).toEqual([]);
    const scripts = answered.filter(({ url }) => url.startsWith(`${appUrl}assets/`));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter(({ byWorker }) => !byWorker)).toEqual([]);
  });

  it('opens offline, and a channel shows its offline copy', async () => {
    const { page, context, appUrl, consoleErrors } = await openApp({
      plainBrowser: true,
      storage: { feeds5: OFFLINE_COPY },
    });
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(appUrl);
    await expect.poll(async () => (await activeWorker(page)).state).toBe('activated');
    await expect.poll(() => cachedUrls(page)).toContain(`${appUrl}images/header/vedalun-header.png`);

    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The home screen's content-site request is not answered from any copy: it fails as offline, over the
    // rows home kept at the start before, once the app has taken them over.
    await expect.poll(() => page.locator('#first-screen').count()).toBe(0);
    await expect
      .poll(() => page.locator('lumenta-post-list[screen-id="home"] .status-line').textContent())
      .toBe('An error occured:0');
    expect(await homeRows(page).count()).toBe(3);

    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('home-menu');
    await page.locator('.tile-row', { hasText: 'Vedalun' }).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/vedalun-feeds');
    const channel = topScreen(page);
    await expect
      .poll(() => channel.locator('.status-line').first().textContent())
      .toBe('Offline Mode - An error occured:0');
    await expect.poll(() => channel.locator('.entry-list').textContent()).toContain('Stored Vedalun entry');
    // The header picture comes from the kept files.
    await expect
      .poll(() =>
        channel.locator('img.header-picture').evaluate((picture: HTMLImageElement) => picture.naturalWidth),
      )
      .toBeGreaterThan(0);
    // The community directory is a file of the app: its categories show offline too.
    await channel.locator('ion-back-button').click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('home-menu');
    await page
      .locator('.tile-row')
      .filter({ has: page.locator('.tile-title', { hasText: /^Community$/ }) })
      .click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/feed-categories');
    await expect
      .poll(() => topScreen(page).locator('.directory-categories .directory-row').count())
      .toBeGreaterThan(0);
    expect(violations).toEqual([]);
    expect(
      consoleErrors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(line)),
    ).toEqual([]);
  });
});

describe('the worker against a server in trouble or a network that lies', () => {
  it('opens its copy of the entry page when the server answers it with an error', async () => {
    const { page, context, appUrl } = await openApp({ plainBrowser: true });
    await page.goto(appUrl);
    await expect.poll(() => activeWorker(page)).toEqual({ scope: appUrl, state: 'activated' });
    await expect.poll(() => cachedUrls(page)).toContain(`${appUrl}index.html`);
    // A kept copy alone is not enough: the reload reaches the worker only once it is active.
    await expect.poll(async () => (await activeWorker(page)).state).toBe('activated');
    for (const status of [500, 503]) {
      await context.route(appUrl, (route) =>
        route.fulfill({ status, contentType: 'text/html', body: '<h1>Server trouble</h1>' }),
      );
      await page.reload();
      await expect.poll(() => homeRows(page).count()).toBeGreaterThan(0);
      expect(await page.locator('h1', { hasText: 'Server trouble' }).count()).toBe(0);
      // The worker asked the server behind the start and kept its copy.
      expect(await entryPageCheck(page)).toBe('unreachable');
      expect(await cachedUrls(page)).toContain(`${appUrl}index.html`);
      await context.unroute(appUrl);
    }
    // A page the server means (a 404 for it, say) is shown as it comes: the start that finds it opens the
    // copy, whose worker then drops it, and the next start shows the server's page.
    await context.route(appUrl, (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Moved away</h1>' }),
    );
    await page.reload();
    expect(await entryPageCheck(page)).toBe('gone');
    expect(await cachedUrls(page)).not.toContain(`${appUrl}index.html`);
    await page.reload();
    await expect.poll(() => page.locator('h1', { hasText: 'Moved away' }).count()).toBe(1);
  });

  it('keeps no picture that a captive portal answers with its own page, and keeps the real ones later', async () => {
    const { page, context, appUrl } = await openApp({ plainBrowser: true });
    let portal = true;
    await context.route(`${appUrl}images/**`, async (route) => {
      if (!portal || !PICTURE.test(route.request().url())) return route.continue();
      await route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html>Sign in to the Wi-Fi</html>',
      });
    });
    await page.goto(appUrl);
    await expect.poll(() => activeWorker(page)).toEqual({ scope: appUrl, state: 'activated' });
    // The worker's quiet-time round over every picture, and the pictures the page shows meanwhile: the round
    // comes once the page's own requests are over, and the worker reports its end.
    await page.reload();
    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('home-menu');
    await expect.poll(() => marksNamed(page, [PICTURES_ROUND_MARK])).toEqual([PICTURES_ROUND_MARK]);
    expect((await cachedUrls(page)).filter((url) => PICTURE.test(url))).toEqual([]);

    portal = false;
    await page.reload();
    await expect.poll(() => cachedUrls(page)).toContain(`${appUrl}images/header/vedalun-header.png`);
  });
});

describe('a new build of the app', () => {
  // The app served from a folder of its own, where this test deploys the next build.
  let folder: string;
  let server: Awaited<ReturnType<typeof serveAppFiles>>;
  let ownUrl: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lumenta-deploy-'));
    await cp(inject('appDir'), folder, { recursive: true });
    server = await serveAppFiles(folder, '127.0.0.1', 0);
    ownUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  /** Deploys another build: another entry page, and a worker that keeps its files under another name. */
  async function deployNextBuild(build: string) {
    const entry = join(folder, 'index.html');
    await writeFile(
      entry,
      (await readFile(entry, 'utf8')).replace('<head>', '<head><meta name="lumenta-build" content="next">'),
    );
    const worker = join(folder, 'service-worker.js');
    await writeFile(worker, (await readFile(worker, 'utf8')).replaceAll(build, 'feedfacefeedface'));
  }

  const buildShown = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="lumenta-build"]')?.getAttribute('content') ?? null,
    );

  it('starts from its copy of the entry page, and a new build found behind a start opens at the next one', async () => {
    const { page, context } = await openApp({ plainBrowser: true });
    await page.goto(ownUrl);
    await expect.poll(() => activeWorker(page)).toEqual({ scope: ownUrl, state: 'activated' });
    await page.reload();
    expect(await entryPageCheck(page)).toBe('same');

    const [current] = await appCaches(page);
    await deployNextBuild(current!.slice(APP_CACHE_PREFIX.length));
    await page.reload();
    // This start opened the kept build at once; the check behind it found the new one, which installs.
    expect(await buildShown(page)).toBeNull();
    expect(await entryPageCheck(page)).toBe('new-build');
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    expect(await appCaches(page)).toEqual([current, `${APP_CACHE_PREFIX}feedfacefeedface`].sort());

    await page.reload();
    expect(await buildShown(page)).toBe('next');
    await expect.poll(() => homeRows(page).count()).toBeGreaterThan(0);
    await expect.poll(() => appCaches(page)).toEqual([`${APP_CACHE_PREFIX}feedfacefeedface`]);
    // From then on the new build starts from its own copy.
    await page.reload();
    expect(await buildShown(page)).toBe('next');
    expect(await entryPageCheck(page)).toBe('same');
    await context.close();
  });
});
