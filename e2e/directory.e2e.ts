// The community directory: the community screen, its categories and sources, source paging and entries.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  appReady,
  deviceCalls,
  poll,
  pressBackButton,
  screenshotDir,
  settled,
  usePhone,
} from './support/browser';

const openApp = usePhone();

const DIRECTORY_FILE = '**/news/ostrani-cm-rss-structure.json';
/**
 * Each pair is a title and its number of sources, in the order shown on screen. The index serves
 * as the row position for `openCategory`, so the order matters as much as the values.
 */
const CATEGORIES: Array<[string, number]> = [
  ['History & Culture', 4],
  ['Photo Gallery', 1],
  ['Spiritual', 2],
  ['Community Organisations', 11],
  ['Artists', 4],
];

/**
 * When several instances are in the page, `.last()` picks the one latest in the document.
 */
const community = (page: Page) => page.locator('lumenta-community-screen').last();
/**
 * History and category rows share the class `directory-row`; the enclosing element is what tells
 * them apart.
 */
const historyRows = (page: Page) => community(page).locator('lumenta-history-entries .directory-row');
const categoryRows = (page: Page) => community(page).locator('lumenta-directory-categories .directory-row');
const sourceRows = (page: Page) => page.locator('lumenta-category-screen').last().locator('.directory-row');
const sourceScreen = (page: Page) => page.locator('lumenta-source-screen').last();
const entryRows = (page: Page) => sourceScreen(page).locator('.entry-row');
const entryScreen = (page: Page) => page.locator('lumenta-directory-entry-screen').last();
/**
 * Each stack is the one before it plus one screen id, so the constants serve both for going deeper
 * and for the state expected after a step back.
 */
const COMMUNITY_STACK = ['home', 'home-menu', 'news/feed-categories'];
const CATEGORY_STACK = [...COMMUNITY_STACK, 'news/feed-category'];
const SOURCE_STACK = [...CATEGORY_STACK, 'news/feed-master'];

/** Opens the app, the tiles and the "Community" tile; waits for the history rows and `categories` rows. */
async function openCommunity(page: Page, appUrl: string, categories = 5) {
  await page.goto(appUrl);
  await appReady(page);
  await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
  await settled(page, ['home', 'home-menu']);
  await page.locator('lumenta-home-menu .tile-row').nth(2).click();
  await settled(page, COMMUNITY_STACK);
  await poll(() => historyRows(page).count()).toBe(2);
  // A wait for zero rows would succeed at once, before the directory file has been answered.
  // Callers that pass 0 must therefore wait for the answer themselves.
  if (categories > 0) await poll(() => categoryRows(page).count()).toBe(categories);
}

/**
 * Expects the community screen on top and takes a zero-based position. It waits for the screen but
 * not for its source rows, which callers poll for when they need the count.
 */
async function openCategory(page: Page, position: number) {
  await categoryRows(page).nth(position).click();
  await settled(page, CATEGORY_STACK);
}

/**
 * Entries are not awaited here, because some tests open sources that fail and never show one.
 */
async function openSource(page: Page, position: number) {
  await sourceRows(page).nth(position).click();
  await settled(page, SOURCE_STACK);
}

/**
 * `ids` is the stack expected after the step back, not the one being left.
 */
async function back(page: Page, ids: string[]) {
  await pressBackButton(page);
  await settled(page, ids);
}

/**
 * A title without text gives an empty string, which the failure test relies on. The locator must
 * match a single title, since `evaluate` rejects several matches.
 */
const toolbarTitle = (screen: ReturnType<Page['locator']>) =>
  screen.locator('ion-toolbar ion-title').evaluate((title) => title.textContent?.trim() ?? '');

describe('the community screen', () => {
  it('shows "Ostrani Community", the two history entries, then the five categories', async () => {
    const { page, appUrl } = await openApp();
    await openCommunity(page, appUrl);
    expect(await toolbarTitle(community(page))).toBe('Ostrani Community');
    expect(await community(page).locator('ion-back-button').getAttribute('text')).toBe('Back');
    expect(await historyRows(page).locator('.directory-row-title').allTextContents()).toEqual([
      'Ancient Ostrani History',
      'Sant Arvelan Maharaj Biography',
    ]);
    expect(await categoryRows(page).locator('.directory-row-title').allTextContents()).toEqual(
      CATEGORIES.map(([title]) => title),
    );
    // Every row carries its picture, loaded, in a column a quarter of the row's width.
    const rows = await community(page)
      .locator('.directory-row')
      .evaluateAll((items) =>
        items.map((item) => {
          // `complete` is also true for a picture that failed to load, so a natural width above
          // zero is needed as well.
          const picture = item.querySelector('img') as HTMLImageElement;
          return {
            loaded: picture.complete && picture.naturalWidth > 0,
            share:
              item.querySelector('.directory-row-picture')!.getBoundingClientRect().width /
              item.getBoundingClientRect().width,
          };
        }),
      );
    // Two history entries and five categories make seven. Without this check an empty list would
    // pass the loop below.
    expect(rows).toHaveLength(7);
    for (const row of rows) {
      expect(row.loaded).toBe(true);
      // One digit of precision allows a difference of less than 0.05, so shares between about 0.20
      // and 0.30 pass.
      expect(row.share).toBeCloseTo(0.25, 1);
    }
    await page.screenshot({ path: `${screenshotDir}/directory-community.png` });
  });

  it('pushes the channel 9 and 10 lists from the history entries with no transition', async () => {
    const { page, appUrl } = await openApp();
    await openCommunity(page, appUrl);
    // Wraps the navigator's `push` so that each call is noted and then carried out as usual. It is
    // installed after the community screen has opened, so the pushes leading there are not in the
    // record.
    await page.evaluate(() => {
      const nav = document.querySelector('#appNavigator') as HTMLIonNavElement;
      // `bind` keeps the navigator as `this`; the saved method would lose it when called as a
      // plain function.
      const push = nav.push.bind(nav);
      const record: Array<{ tag: string; animated: unknown }> = [];
      (window as { __pushes?: unknown }).__pushes = record;
      nav.push = (component, props, options, done) => {
        record.push({ tag: String(component), animated: options?.animated });
        return push(component, props, options, done);
      };
    });
    const pushes = () => page.evaluate(() => (window as { __pushes?: unknown[] }).__pushes);
    await historyRows(page).nth(0).click();
    await settled(page, [...COMMUNITY_STACK, 'news/ancient-historys']);
    await back(page, COMMUNITY_STACK);
    await historyRows(page).nth(1).click();
    await settled(page, [...COMMUNITY_STACK, 'news/sant-arvelan-historys']);
    await back(page, COMMUNITY_STACK);
    // The category is pushed with a transition, which gives the record a contrasting third value.
    // `animated` would be noted as undefined if left out, so all three pushes must state it
    // explicitly.
    await openCategory(page, 0);
    const made = (await pushes()) as Array<{ animated: unknown }>;
    expect(made.map((push) => push.animated)).toEqual([false, false, true]);
  });

  // The cases fail at successive stages: the status, the parsing, and then the structure, where
  // the JSON is valid but a title is a list instead of a string.
  it.each([
    ['missing', { status: 404, body: 'Not found' }],
    ['not JSON', { status: 200, body: '<!doctype html><title>oops</title>' }],
    ['of the wrong shape', { status: 200, body: '{"categories":[{"title":["History"]}]}' }],
  ])(
    'with a directory file that is %s shows the two history entries and no categories, silently',
    async (_case, answer) => {
      const { page, appUrl, consoleErrors } = await openApp();
      await page.route(DIRECTORY_FILE, (route) =>
        route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
      );
      // The wait is set up before the app opens, because an answer that arrived earlier would be
      // missed. It is awaited only after navigation, since awaiting it here would block the test.
      const answered = page.waitForResponse((response) =>
        response.url().endsWith('news/ostrani-cm-rss-structure.json'),
      );
      await openCommunity(page, appUrl, 0);
      await answered;
      // Two frames after the answer give the app time to draw something wrong; without them the
      // zero counts below could pass too early.
      await afterTwoFrames(page);
      expect(await historyRows(page).count()).toBe(2);
      expect(await categoryRows(page).count()).toBe(0);
      expect(await community(page).locator('.status-line, ion-alert').count()).toBe(0);
      // The browser itself logs a failed load for the 404 case, so that message is left out and
      // anything else in the list fails.
      expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
    },
  );

  it('reads the directory file anew on every visit, with Cache-Control: no-cache', async () => {
    const { page, appUrl } = await openApp();
    const requests: Array<string | undefined> = [];
    // The listener is attached before the app opens so that the first visit's request is counted
    // too. A request without the header would add undefined to the list.
    page.on('request', (request) => {
      if (request.url().endsWith('news/ostrani-cm-rss-structure.json'))
        requests.push(request.headers()['cache-control']);
    });
    await openCommunity(page, appUrl);
    // This step removes the community screen but keeps the tiles, so the next tap on the tile is a
    // second visit within the same page load.
    await back(page, ['home', 'home-menu']);
    await page.locator('lumenta-home-menu .tile-row').nth(2).click();
    await settled(page, COMMUNITY_STACK);
    await poll(() => categoryRows(page).count()).toBe(5);
    // One request per visit is expected: a reused answer would leave one item, and a repeated
    // request would add a third.
    expect(requests).toEqual(['no-cache', 'no-cache']);
  });
});

describe('categories, sources and entries', () => {
  // The index is added as a third value, so a failure names the category by title and count while
  // the body opens it by position.
  it.each(CATEGORIES.map(([title, count], position) => [title, count, position] as const))(
    'category "%s" lists its %i sources; each source lists entries and its first entry opens',
    async (title, count, position) => {
      const { page, appUrl } = await openApp();
      await openCommunity(page, appUrl);
      await openCategory(page, position);
      const category = page.locator('lumenta-category-screen').last();
      expect(await toolbarTitle(category)).toBe(title);
      await poll(() => sourceRows(page).count()).toBe(count);
      for (let source = 0; source < count; source++) {
        await openSource(page, source);
        await poll(() => entryRows(page).count()).toBeGreaterThan(0);
        // The status line stays in the page after a successful load, so the check is for empty
        // text rather than for a missing element.
        expect(await sourceScreen(page).locator('.status-line').textContent()).toBe('');
        expect(await toolbarTitle(sourceScreen(page))).toMatch(/^Ostrani/);
        // The title is read before the tap, to be compared with the heading of the screen that the
        // tap opens.
        const rowTitle = (await entryRows(page).first().locator('.row-title').textContent())?.trim();
        await entryRows(page).first().click();
        await settled(page, [...SOURCE_STACK, 'news/feed-detail']);
        expect((await entryScreen(page).locator('.entry-title').textContent())?.trim()).toBe(rowTitle);
        // Two steps back, from entry to source and from source to category, put the test where the
        // next round of the loop starts.
        await back(page, SOURCE_STACK);
        await back(page, CATEGORY_STACK);
      }
    },
    90_000,
  );

  it('a 50-entry source pages by four to its end: twelve taps, no button at page 13', async () => {
    const { page, appUrl } = await openApp();
    await openCommunity(page, appUrl);
    await openCategory(page, 1);
    await poll(() => sourceRows(page).count()).toBe(1);
    await openSource(page, 0);
    await poll(() => entryRows(page).count()).toBe(4);
    const showMore = sourceScreen(page).locator('.show-more');
    // The underscore keeps the counter from hiding the browser `page`, which the loop body still
    // uses.
    for (let page_ = 1; page_ <= 12; page_++) {
      expect(await showMore.count()).toBe(1);
      await showMore.click();
      // The list grows by four per tap: 8 after the first and 48 after the eleventh. The twelfth
      // would make 52, so the limit of 50 applies and the last page adds two entries.
      await poll(() => entryRows(page).count()).toBe(Math.min(4 * (page_ + 1), 50));
    }
    expect(await showMore.count()).toBe(0);
    expect(await entryRows(page).count()).toBe(50);
    await page.screenshot({ path: `${screenshotDir}/directory-source.png` });
  }, 60_000);

  // Eight entries fill exactly two pages of four, so the button must vanish even though the second
  // page is full, without another tap that would add nothing.
  it('an 8-entry source shows "Show more" on page 1 only', async () => {
    const { page, appUrl } = await openApp();
    await openCommunity(page, appUrl);
    await openCategory(page, 0);
    await openSource(page, 1);
    await poll(() => entryRows(page).count()).toBe(4);
    await page.screenshot({ path: `${screenshotDir}/directory-source-first-page.png` });
    await sourceScreen(page).locator('.show-more').click();
    await poll(() => entryRows(page).count()).toBe(8);
    expect(await sourceScreen(page).locator('.show-more').count()).toBe(0);
  });

  it('going back and opening another source shows the second source, from page 1', async () => {
    const { page, appUrl } = await openApp();
    await openCommunity(page, appUrl);
    await openCategory(page, 0);
    await openSource(page, 0);
    await poll(() => entryRows(page).count()).toBe(4);
    // The first source is taken to its second page on purpose: a page number carried over to the
    // next source would not give the four rows expected there.
    await sourceScreen(page).locator('.show-more').click();
    await poll(() => entryRows(page).count()).toBe(8);
    const firstTitles = await entryRows(page).locator('.row-title').allTextContents();
    expect(await toolbarTitle(sourceScreen(page))).toBe('Ostrani Samachar » History');
    await page.locator('lumenta-source-screen ion-back-button').last().click();
    await settled(page, CATEGORY_STACK);
    await openSource(page, 1);
    // The title is polled before the rows, so that the count and titles read next belong to the
    // second source and not to leftovers of the first.
    await poll(() => toolbarTitle(sourceScreen(page))).toBe('Ostrani Samachar » Ostrani Culture');
    await poll(() => entryRows(page).count()).toBe(4);
    const secondTitles = await entryRows(page).locator('.row-title').allTextContents();
    expect(secondTitles.some((title) => firstTitles.includes(title))).toBe(false);
  });

  it('without the feed service every source shows "An error occured:0", no title and no entries', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    // Requests to the feed service are cut off, while the directory file still loads, as the
    // source counts below require. The failure is thus limited to opening a source.
    await page.route(`${feedServiceUrl}/**`, (route) => route.abort('internetdisconnected'));
    await openCommunity(page, appUrl);
    // `entries()` supplies the row position along with each pair, and the title is skipped. The
    // loops visit 4 + 1 + 2 + 11 + 4 = 22 sources in a single page load.
    for (const [position, [, count]] of CATEGORIES.entries()) {
      await openCategory(page, position);
      await poll(() => sourceRows(page).count()).toBe(count);
      for (let source = 0; source < count; source++) {
        await openSource(page, source);
        const status = sourceScreen(page).locator('.status-line');
        // The message ends in 0 here because the connection fails and there is no HTTP status to
        // show.
        await poll(() => status.textContent()).toBe('An error occured:0');
        expect(await toolbarTitle(sourceScreen(page))).toBe('');
        expect(await entryRows(page).count()).toBe(0);
        expect(await sourceScreen(page).locator('.show-more').count()).toBe(0);
        await back(page, CATEGORY_STACK);
      }
      await back(page, COMMUNITY_STACK);
    }
  }, 120_000);

  it('a source whose address is not a web address fails without a request; a category without items is empty', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    // The first category has no `items` key at all, which must be treated like an empty list. The
    // second holds one source with an empty image and an address that is not http.
    const directory = {
      categories: [
        { id: 1, title: 'Nothing yet', description: ' ', image: '' },
        {
          id: 2,
          title: 'Odd sources',
          description: 'x',
          image: 'images/icon/dir-cat-ngo.png',
          items: [{ id: 1, title: 'Script ', image: '', description: ' ', url: 'javascript:alert(1)' }],
        },
      ],
    };
    await page.route(DIRECTORY_FILE, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(directory) }),
    );
    const feedRequests: string[] = [];
    page.on('request', (request) => {
      // Just the addresses under `/ajax/` count as feed requests; other traffic to the service
      // does not affect the check.
      if (request.url().startsWith(`${feedServiceUrl}/ajax/`)) feedRequests.push(request.url());
    });
    await openCommunity(page, appUrl, 2);
    await openCategory(page, 0);
    expect(await toolbarTitle(page.locator('lumenta-category-screen').last())).toBe('Nothing yet');
    // Zero rows would be true even before drawing, so the count is taken after two frames.
    await afterTwoFrames(page);
    expect(await sourceRows(page).count()).toBe(0);
    await back(page, COMMUNITY_STACK);
    await openCategory(page, 1);
    await poll(() => sourceRows(page).count()).toBe(1);
    // An empty image address must leave out the picture element, not produce one with an empty
    // source.
    expect(await sourceRows(page).locator('img').count()).toBe(0);
    await openSource(page, 0);
    await expect
      .poll(() => sourceScreen(page).locator('.status-line').textContent())
      .toBe('An error occured:400');
    // This is checked after the error has appeared, so opening the source has already run its
    // course. The 400 therefore comes without a request to the service.
    expect(feedRequests).toEqual([]);
  });
});

describe('the directory entry screen', () => {
  // Opens the second source of the fifth category, Artists, and waits for its first page of four.
  // The tests below depend on the order of its entries: row 0 is audio, row 1 is video and row 2
  // is the one shared.
  async function openArtistSongs(page: Page, appUrl: string) {
    await openCommunity(page, appUrl);
    await openCategory(page, 4);
    await openSource(page, 1);
    await poll(() => entryRows(page).count()).toBe(4);
  }

  // `paused` turns false as soon as playback is requested, so the position must also have moved
  // past zero to show that the media really runs.
  const playing = (media: ReturnType<Page['locator']>) =>
    media.evaluate((element) => {
      const player = element as HTMLMediaElement;
      return !player.paused && player.currentTime > 0;
    });

  it('a video entry shows its thumbnail in the row and plays by itself; the screen has no "View post"', async () => {
    const { page, appUrl } = await openApp();
    await openArtistSongs(page, appUrl);
    const videoRow = entryRows(page).nth(1);
    const thumbnail = videoRow.locator('.entry-row-picture img');
    await expect
      .poll(() => thumbnail.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await thumbnail.getAttribute('data-original')).toMatch(/\.(jpg|png)$/);
    // Title and date are taken from the row before the tap, so the entry screen is compared with
    // what the list showed rather than with fixed text.
    const title = (await videoRow.locator('.row-title').textContent())?.trim();
    const date = await videoRow.locator('.row-date').textContent();
    await videoRow.click();
    await settled(page, [...SOURCE_STACK, 'news/feed-detail']);
    const screen = entryScreen(page);
    // The attribute carries no value, so its presence reads as an empty string; a missing one
    // would give null.
    expect(await screen.getAttribute('data-menu-swipe-exempt')).toBe('');
    expect(await toolbarTitle(screen)).toBe(title);
    expect(await screen.locator('.entry-title').textContent()).toBe(title);
    expect((await screen.locator('.entry-date').textContent())?.trim()).toBe(`Posted ${date}`);
    const video = screen.locator('video.entry-video');
    expect(await video.getAttribute('controls')).not.toBeNull();
    await poll(() => playing(video)).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/directory-entry.png` });
    expect(await screen.locator('.toolbar-share').count()).toBe(1);
    expect((await screen.locator('.share-entry').textContent())?.trim()).toBe('Share this feed');
    expect(await screen.getByText('View post').count()).toBe(0);
  });

  it('an audio entry has an empty picture column and plays by itself', async () => {
    const { page, appUrl } = await openApp();
    await openArtistSongs(page, appUrl);
    const audioRow = entryRows(page).nth(0);
    // The column must exist without a picture in it, so both counts are needed: the element is
    // there and the image is not.
    expect(await audioRow.locator('.entry-row-picture').count()).toBe(1);
    expect(await audioRow.locator('.entry-row-picture img').count()).toBe(0);
    await audioRow.click();
    await settled(page, [...SOURCE_STACK, 'news/feed-detail']);
    const audio = entryScreen(page).locator('audio.entry-audio');
    await poll(() => playing(audio)).toBe(true);
  });

  it('both share controls hand title, stripped content and link to the share sheet', async () => {
    const { page, appUrl } = await openApp();
    await openArtistSongs(page, appUrl);
    await entryRows(page).nth(2).click();
    await settled(page, [...SOURCE_STACK, 'news/feed-detail']);
    const screen = entryScreen(page);
    await screen.locator('.toolbar-share').click();
    await screen.locator('.share-entry').click();
    const calls = await deviceCalls(page, 'socialsharing.share');
    expect(calls).toHaveLength(2);
    // Equal calls mean that the checks below, made on the first, hold for the second control too.
    expect(calls[0]).toEqual(calls[1]);
    // The arguments are positional: message, subject, image, link. The image must be passed as
    // null, because leaving it out would move the link into its place.
    const [message, subject, image, link] = calls[0].args as [string, string, null, string];
    expect(subject).toBe((await screen.locator('.entry-title').textContent())?.trim());
    expect(message).not.toMatch(/<[^>]+>/);
    expect(message.length).toBeGreaterThan(0);
    expect(image).toBeNull();
    // The entry's link points at a local server whose port may differ between runs, so the pattern
    // fixes the host and accepts any port number.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
});
