// The feed channels in the browser: lists from the demo feeds through the feed service, paging, the
// offline copies, media rows and players, sharing, "View post" and channel 12's screen.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceCalls, screenshotDir, topScreen, usePhone } from './support/browser';

const openApp = usePhone();

interface Entry {
  title: string;
  link: string;
  publishedDate: string;
  contentSnippet: string;
  content: string;
  mediaGroups?: Array<{ contents: Array<Record<string, unknown>> }>;
}

const entry = (n: number, extra: Partial<Entry> = {}): Entry => ({
  title: `Entry <b>${n}</b>`,
  link: `https://news.example/entry-${n}`,
  publishedDate: `Mon, ${String(n).padStart(2, '0')} Jan 2024 10:00:00 +0000`,
  contentSnippet: `Snippet ${n}`,
  content: `<p>Content of entry ${n}</p>`,
  ...extra,
});
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
const answerOf = (list: Entry[]) => ({
  responseData: { feed: { title: 'Crafted', description: '', link: 'https://news.example/', entries: list } },
  responseDetails: null,
  responseStatus: 200,
});
const copyOf = (list: Entry[]) => JSON.stringify(answerOf(list).responseData);

/** Answers every feed load with `answer`, wrapped in the callback the request names. */
function serveAnswer(answer: unknown, delay?: Promise<void>) {
  return async (route: Route) => {
    await delay;
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
    await route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(answer)})`,
    });
  };
}

/** From `home` through the tiles screen to a channel's list. */
async function openTile(page: Page, appUrl: string, tile: string) {
  await page.goto(appUrl);
  await page.locator('lumenta-post-list .home-button').first().click();
  await page.locator('lumenta-home-menu .tile-row', { hasText: tile }).first().click();
}

// The toolkit's stylesheet carries a data: font that the entry page's policy refuses; that line is not ours.
const ownErrors = (errors: string[]) => errors.filter((line) => !line.startsWith("Loading the font 'data:"));

const rows = (page: Page) => topScreen(page).locator('.entry-row');
const statusText = (page: Page) => topScreen(page).locator('.status-line').first().textContent();

describe('channel lists', () => {
  it.each([
    ['Ostrani News', 'news/feeds', 'images/header/ostrani-news-header.png', 'Latest update'],
    ['Halvessa', 'news/halvessa-feeds', 'images/header/halvessa-header.png', 'Halvessa'],
    ['Health', 'news/health-feeds', 'images/header/health-header.png', 'Latest update'],
  ])('the tile "%s" lists the demo feed through the feed service', async (tile, screenId, picture, alt) => {
    const { page, context, appUrl, consoleErrors } = await openApp();
    await openTile(page, appUrl, tile);
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe(screenId);
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(5);
    expect(await statusText(page)).toBe('');
    const header = topScreen(page).locator('ion-toolbar img.header-picture');
    expect(await header.getAttribute('src')).toBe(picture);
    expect(await header.getAttribute('alt')).toBe(alt);
    expect(await topScreen(page).locator('ion-back-button').count()).toBe(1);
    expect(await topScreen(page).locator('lumenta-ad-block').count()).toBe(1);
    expect(await topScreen(page).locator('.read-old-entries').count()).toBe(1);
    expect(ownErrors(consoleErrors)).toEqual([]);
    await context.close();
  });
});

describe('paging', () => {
  it('12 entries show 5, then 10, then 12 rows, and "Show more" goes', async () => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(12))));
    await openTile(page, appUrl, 'Koltava');
    const showMore = topScreen(page).locator('.show-more');
    const seen: number[] = [];
    await expect.poll(() => rows(page).count()).toBe(5);
    seen.push(await rows(page).count());
    for (const expected of [10, 12]) {
      await showMore.click();
      await expect.poll(() => rows(page).count()).toBe(expected);
      seen.push(expected);
    }
    expect(seen).toEqual([5, 10, 12]);
    expect(await showMore.count()).toBe(0);
    expect(await rows(page).nth(11).locator('.row-title').innerHTML()).toContain('Entry <b>12</b>');
    await context.close();
  });

  it('50 entries need nine taps on "Show more"', async () => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(50))));
    await openTile(page, appUrl, 'Semrika');
    await expect.poll(() => rows(page).count()).toBe(5);
    let taps = 0;
    while ((await topScreen(page).locator('.show-more').count()) > 0) {
      await topScreen(page).locator('.show-more').click();
      taps += 1;
      await expect.poll(() => rows(page).count()).toBe(Math.min(5 * (taps + 1), 50));
    }
    expect(taps).toBe(9);
    await context.close();
  });
});

describe('offline', () => {
  const NO_DATA = 'Offline Mode - The device is unable to get the data.';
  const noResponseData = { responseData: null, responseDetails: 'x', responseStatus: 400 };

  it.each([
    ['the feed service stopped', 'abort', 'Offline Mode - An error occured:0'],
    ['an answer without responseData', 'no-data', NO_DATA],
  ])('%s, nothing saved: no rows under the offline text', async (_, kind, text) => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    await page.route(
      `${feedServiceUrl}/**`,
      kind === 'abort' ? (route) => route.abort() : serveAnswer(noResponseData),
    );
    await openTile(page, appUrl, 'Vedalun');
    await expect.poll(() => statusText(page)).toBe(text);
    expect(await rows(page).count()).toBe(0);
    expect(await topScreen(page).locator('.show-more').count()).toBe(0);
    expect(await topScreen(page).locator('.read-old-entries').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('feeds5'))).toBeNull();
    await context.close();
  });

  it.each([
    ['the feed service stopped', 'abort', 'Offline Mode - An error occured:0'],
    ['an answer without responseData', 'no-data', NO_DATA],
  ])(
    '%s, copy saved: the saved entries under the offline text, paged as fresh ones',
    async (_, kind, text) => {
      const saved = copyOf(entries(7));
      const { page, context, appUrl, feedServiceUrl } = await openApp({ storage: { feeds5: saved } });
      await page.route(
        `${feedServiceUrl}/**`,
        kind === 'abort' ? (route) => route.abort() : serveAnswer(noResponseData),
      );
      await openTile(page, appUrl, 'Vedalun');
      await expect.poll(() => statusText(page)).toBe(text);
      expect(await rows(page).count()).toBe(5);
      await topScreen(page).locator('.show-more').click();
      await expect.poll(() => rows(page).count()).toBe(7);
      expect(await rows(page).nth(6).locator('.row-title').innerHTML()).toContain('Entry <b>7</b>');
      expect(await page.evaluate(() => localStorage.getItem('feeds5'))).toBe(saved);
      await context.close();
    },
  );

  it('a good visit, then the service stopped: the channel opens again on its saved copy', async () => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    await openTile(page, appUrl, 'Imbrosa');
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(5);
    const fresh = await rows(page).locator('.row-title').allInnerTexts();
    const stored = await page.evaluate(() => localStorage.getItem('feeds7'));
    expect(stored).not.toBeNull();
    expect(Object.keys(JSON.parse(stored ?? '{}').feed)).toEqual(
      expect.arrayContaining(['title', 'entries']),
    );
    await page.route(`${feedServiceUrl}/**`, (route) => route.abort());
    await topScreen(page).locator('ion-back-button').click();
    await page.locator('lumenta-home-menu .tile-row', { hasText: 'Imbrosa' }).first().click();
    await expect.poll(() => statusText(page)).toBe('Offline Mode - An error occured:0');
    expect(await rows(page).locator('.row-title').allInnerTexts()).toEqual(fresh);
    await page.screenshot({ path: `${screenshotDir}/channel-offline.png` });
    await context.close();
  });

  it('a copy is saved when the answer arrives after the screen was left', async () => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`${feedServiceUrl}/**`, async (route) => {
      asked();
      await serveAnswer(answerOf(entries(3)), held)(route);
    });
    await openTile(page, appUrl, 'Pelorin');
    await requested;
    expect(await statusText(page)).toBe('Loading...');
    await topScreen(page).locator('ion-back-button').click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('home-menu');
    release();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('feeds2'))).toBe(copyOf(entries(3)));
    await context.close();
  });
});
