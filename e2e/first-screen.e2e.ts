// Home's first screen comes with the entry page: its rows are drawn from the early answers before the app's
// code has arrived, and the app takes that screen over without a visible change, keeping the taps made on it.
import { mkdir, writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  deviceCalls,
  homeRows,
  poll,
  screenshotDir,
  settled,
  stackIds,
  topScreen,
  usePhone,
} from './support/browser';
import { ADS, fulfilPosts, hostilePost, LATEST, post } from './support/fixtures';

const openApp = usePhone();

/**
 * The takeover is seen by this element's absence: while it matches, the page shows the first
 * screen, and once it is gone the app's own home has replaced it.
 */
const FIRST = '#first-screen';

/** Holds the app's entry script back until `release` is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The `!` is needed because TypeScript cannot see that a Promise runs its callback at once, so
  // `release` is already set when the function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set up before the page is opened, or the script's request would slip past. Requests
  // that match wait on the same promise, so after the release later ones, such as a retry's, go
  // straight through.
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Retries until the first screen is out of the document, so it has to be awaited. A page without a
 * first screen meets it too, which is why tests about the handover first wait for something inside
 * that screen.
 */
const takenOver = (page: Page) =>
  poll(() => page.evaluate((first) => document.querySelector(first) === null, FIRST)).toBe(true);

/** The markup of a list's rows, as the browser holds it, without the markers a template engine leaves. */
const rowsMarkup = (page: Page, list: string) =>
  page.locator(list).evaluate((element) => element.innerHTML.replace(/<!--[^>]*-->/g, ''));

/** The number of pixels that differ between two screenshots of the same size. */
async function differingPixels(before: Buffer, after: Buffer): Promise<number> {
  // The shots are compared as decoded bytes, since two compressed files can differ byte for byte
  // and still show the same picture.
  const [a, b] = await Promise.all([before, after].map((shot) => sharp(shot).raw().toBuffer()));
  let differing = 0;
  for (let i = 0; i < a!.length; i += 4) {
    if (a![i] !== b![i] || a![i + 1] !== b![i + 1] || a![i + 2] !== b![i + 2]) differing++;
  }
  return differing;
}

describe("home's first screen", () => {
  // Each row gives the words for the test's name, the prefix of its screenshot files and the
  // preferences stored before the start. With `undefined` nothing is stored, so the defaults are
  // drawn.
  it.each([
    ['the first look', 'home', undefined],
    ['the dark theme and the largest text', 'home-dark-largest', { theme: 'dark', textSize: 'largest' }],
  ])(
    'draws the rows before the app has loaded, and the app takes over pixel for pixel in %s, asking nothing twice',
    async (_look, shots, values) => {
      const { page, appUrl, consoleErrors } = await openApp(
        values ? { storage: { 'lumenta-preferences': JSON.stringify({ layout: 1, values }) } } : {},
      );
      const asked: string[] = [];
      const pictures: string[] = [];
      // Listening starts before the page is opened, because the first screen asks for its answers
      // before any app code runs and those requests must be counted too.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/category/')) asked.push(url.pathname + url.search);
        // The rows' thumbnails: every picture not of the app's own.
        if (request.resourceType() === 'image' && !request.url().startsWith(appUrl))
          pictures.push(request.url());
      });
      const release = await holdAppCode(page);
      // `commit` returns as soon as the page's own answer starts to arrive. The default would wait
      // for the load event, which a script still being held can put off, and the test would stall
      // here.
      await page.goto(appUrl, { waitUntil: 'commit' });
      await poll(() => page.locator(`${FIRST} .post-row`).count()).toBe(3);
      await poll(() => page.locator(`${FIRST} .ad-post`).count()).toBe(2);
      // `every` is true for an empty list, so the counts above have to come first. Without this
      // wait the screenshot could catch a thumbnail half loaded and differ from the later one.
      await poll(() =>
        page
          .locator(`${FIRST} img`)
          .evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete)),
      ).toBe(true);
      // Ionic's root element is not registered yet, which proves that the rows counted above were
      // drawn without the app's code.
      expect(await page.evaluate(() => customElements.get('ion-app'))).toBeUndefined();
      // Read before the release, because the first screen and its markup are gone once the app has
      // taken over.
      const firstRows = await rowsMarkup(page, `${FIRST} .post-list`);
      const before = await page.screenshot();

      release();
      await takenOver(page);
      await settled(page, ['home']);
      const after = await page.screenshot();
      // Both pictures are written before they are compared, so a failing comparison still leaves
      // them on disk to look at.
      await mkdir(screenshotDir, { recursive: true });
      await writeFile(`${screenshotDir}/${shots}-first-screen.png`, before);
      await writeFile(`${screenshotDir}/${shots}-taken-over.png`, after);

      expect(await rowsMarkup(page, 'lumenta-post-list[screen-id="home"] .post-list')).toBe(firstRows);
      expect(await differingPixels(before, after)).toBe(0);
      // One request for each answer and each picture, however many drew them.
      expect(asked.sort()).toEqual(['/category/ad-management/?json=1', '/category/news/latestfeed/?json=1']);
      // The two checks work together: requests for a, b and b pass the length check but give a set
      // of 2, while a fourth request fails the length check.
      expect(pictures).toHaveLength(3);
      expect(new Set(pictures).size).toBe(3);
      expect(consoleErrors).toEqual([]);
    },
  );

  it('keeps a scrolled first screen scrolled as the app takes over', async () => {
    const { page, appUrl } = await openApp();
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await poll(() => page.locator(`${FIRST} .post-row`).count()).toBe(3);
    // The browser cuts the offset down to the furthest it can scroll, so the value is read back
    // instead of taken from `scrollHeight`. Content 1000 pixels high in a box of 700 would give
    // 300.
    const scrolled = await page.locator(`${FIRST} .first-content`).evaluate((content) => {
      content.scrollTop = content.scrollHeight;
      return content.scrollTop;
    });
    // With an offset of 0 the comparison at the end would hold even if the app lost the scroll
    // position.
    expect(scrolled).toBeGreaterThan(0);
    release();
    await takenOver(page);
    // `ion-content` does not scroll itself but an element inside it, which it hands out through a
    // promise; its own `scrollTop` would say nothing about the position.
    const scrollTop = await page
      .locator('lumenta-post-list[screen-id="home"] ion-content')
      .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(scrollTop).toBe(scrolled);
  });

  // Each row names the tap, the element tapped on the first screen and the stack expected after
  // it, bottom first. `nth=1` is the second post row, counting from zero.
  it.each([
    ['a row', `${FIRST} .post-row >> nth=1`, ['home', 'news/latestupdate']],
    ['the home button', `${FIRST} .home-button`, ['home', 'home-menu']],
    ['the search button', `${FIRST} .search-button`, ['home', 'search']],
  ])(
    'does what a tap on %s made before the takeover asked for, once the app is ready',
    async (_what, target, stack) => {
      const { page, appUrl } = await openApp();
      const release = await holdAppCode(page);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await poll(() => page.locator(`${FIRST} .post-row`).count()).toBe(3);
      await page.locator(target).click();
      // With no `ion-nav` registered the app cannot have handled the tap itself, so the screen
      // that opens later must come from a tap that was remembered.
      expect(await page.evaluate(() => customElements.get('ion-nav'))).toBeUndefined();
      release();
      await takenOver(page);
      await settled(page, stack);
      // Only the row's case opens a post; its title shows that the tapped row was opened and not
      // just some row of the list.
      if (stack.includes('news/latestupdate'))
        expect(await topScreen(page).locator('.detail-title').first().textContent()).toContain(
          'Koltava school opens a library',
        );
    },
  );

  it('opens the side menu for a tap on the menu button made before the takeover', async () => {
    const { page, appUrl } = await openApp();
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The click waits for the button to appear, so this test needs no wait for the rows before it.
    await page.locator(`${FIRST} .menu-toggle`).click();
    release();
    await takenOver(page);
    // `isOpen` gives a promise, which `evaluate` waits for. Until the app has put its `ion-menu`
    // in the page the result is undefined, and the poll goes on.
    await poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen())).toBe(true);
    // The menu lies over home and is not a screen of its own, so the stack stays as it was.
    expect(await stackIds(page)).toEqual(['home']);
  });

  it('draws fetched HTML only as the sanitiser leaves it', async () => {
    const { page, appUrl } = await openApp();
    await page.route(LATEST, fulfilPosts([hostilePost()]));
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const row = page.locator(`${FIRST} .post-row`);
    await poll(() => row.count()).toBe(1);
    // The taps on the link and on the last paragraph are there to set off any click handler or
    // script address that got through; a look at the page alone would not run them.
    await row.locator('a').click();
    await row.locator('p').last().click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The markup is searched as well, because a handler that has not been set off yet would leave
    // `__ran` undefined.
    expect(await row.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
    // Harmless markup has to survive: a sanitiser that threw away all tags would pass the checks
    // above but fail this one.
    expect(await row.locator('h2 b').textContent()).toBe('title');
    release();
    await takenOver(page);
    // The app draws the same post with its own code, so the title and the marker are checked again
    // after the takeover.
    expect(await homeRows(page).locator('h2 b').textContent()).toBe('title');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it("draws an ad's picture in its box before it loads and before the app has, so that no row moves as either comes", async () => {
    const { page, appUrl } = await openApp();
    await page.route(
      ADS,
      fulfilPosts([
        post(1, {
          // As WordPress's editor writes a picture: root-relative, with its size.
          content:
            '<p><img src="/wp-content/uploads/2026/photo-01.jpg" alt="Banner" width="640" height="400" class="aligncenter"></p><p><b>Vedalun Sweets</b>: fresh sweets.</p>',
        }),
        post(2, { content: '<p>Wedding clothes stitched in a week.</p>' }),
      ]),
    );
    // A second gate, separate from the one for the app's code, lets the test see three moments in
    // turn: the picture missing, the picture loaded, and the app in charge.
    let releasePicture!: () => void;
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    await page.route(
      (url) => url.pathname === '/picture',
      async (route) => {
        await pictureHeld;
        await route.continue();
      },
    );
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const firstRow = page.locator(`${FIRST} .post-list .post-row`).first();
    await firstRow.waitFor();
    const banner = page.locator(`${FIRST} .ad-strip img`);
    // Drawn as the app draws it: resized through the feed service, at the strip's width, and in its own
    // shape while it is still on its way.
    expect(await banner.getAttribute('src')).toContain('/picture?');
    const box = (await banner.boundingBox())!;
    // The picture's bytes are still held, so the height can only come from the size in the markup:
    // 640 by 400 is a ratio of 1.6, and a width of 128 divided by 1.6 gives 80.
    expect([box.width, box.height]).toEqual([128, 80]);
    // The first row lies below the ad strip, so its top moves if the strip grows or shrinks. The
    // same value is compared after the picture arrives and again after the takeover.
    const rowAt = (await firstRow.boundingBox())!.y;
    releasePicture();
    await poll(() => banner.evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);
    expect((await firstRow.boundingBox())!.y).toBe(rowAt);
    release();
    await takenOver(page);
    expect((await homeRows(page).first().boundingBox())!.y).toBe(rowAt);
  });

  it("keeps an ad's pictures only with a web address and none of their other attributes", async () => {
    const { page, appUrl, siteUrl } = await openApp();
    // Of the four pictures, one has a script address, one holds its data inline, one has no
    // address and the last has a web address. Only the last may stay, without its handler and
    // style.
    await page.route(
      ADS,
      fulfilPosts([
        post(1, {
          content: `<p><img src="javascript:window.__ran=1" width="10" height="10"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="window.__ran=2"><img width="9"><img src="${siteUrl}/wp-content/uploads/2026/photo-01.jpg" onload="window.__ran=3" style="position:fixed" width="64" height="12"></p><p>Tailors</p>`,
        }),
      ]),
    );
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.locator(`${FIRST} .post-list .post-row`).first().waitFor();
    const pictures = page.locator(`${FIRST} .ad-strip img`);
    // Comes before the calls to `evaluate` below, which fail if the locator matches more than one
    // element.
    expect(await pictures.count()).toBe(1);
    const names = await pictures.evaluate((picture) => picture.getAttributeNames());
    expect(names).not.toContain('onload');
    expect(names).not.toContain('onerror');
    // Its width in its box is the app's own; nothing of the style written for it is left.
    expect(await pictures.evaluate((picture) => picture.getAttribute('style'))).toMatch(/^width: [\d.]+px;$/);
    // An `onload` left on the picture would run only once it has loaded, so the marker is read
    // after that.
    await poll(() => pictures.evaluate((picture: HTMLImageElement) => picture.complete)).toBe(true);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    release();
    await takenOver(page);
  });

  it('shows a failed answer as the app does, and the app takes over with the same text', async () => {
    const { page, appUrl } = await openApp();
    await page.route(LATEST, (route) => route.fulfill({ status: 404, body: 'gone' }));
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The number at the end is the HTTP status of the answer, here the 404 set above.
    await poll(() => page.locator(`${FIRST} .status-line`).textContent()).toBe('An error occured:404');
    expect(await page.locator(`${FIRST} .post-row`).count()).toBe(0);
    release();
    await takenOver(page);
    expect(await page.locator('lumenta-post-list[screen-id="home"] .status-line').textContent()).toBe(
      'An error occured:404',
    );
  });
});

/** The app's code is asked for within a few seconds; this long it may then take to start (the app's limit). */
const START_LIMIT_MS = 10_000;

/** Holds the answers of home's posts until `release` is called. */
async function holdPosts(page: Page, posts?: unknown[]): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set on the context and not on the page; where both match a request, Playwright lets the page's
  // own route win.
  await page.context().route(LATEST, async (route) => {
    await held;
    // Without `posts` the held request goes on to the server and brings its usual answer. An empty
    // array still counts as given and answers with no posts.
    if (posts) await fulfilPosts(posts)(route);
    else await route.continue();
  });
  return release;
}

describe('a start that cannot freeze', () => {
  it("offers to start again, and says why in the log, when the app's code never comes", async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    const release = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await poll(() => page.locator(`${FIRST} .post-row`).count()).toBe(3);
    const line = page.locator(`${FIRST} .first-retry[role="alert"]`);
    // The wait is 20 seconds, twice the limit, because the limit runs only from the moment the
    // code is asked for, which may be some seconds after the page opens.
    await expect.poll(() => line.count(), { timeout: 2 * START_LIMIT_MS }).toBe(1);
    expect(await line.textContent()).toContain('The app could not start.');
    expect(consoleErrors.join('\n')).toContain("The app's code has not started");
    await page.screenshot({ path: `${screenshotDir}/first-screen-retry.png` });
    // The first screen is still there to read; the retry starts the app.
    release();
    await line.locator('button').click();
    await takenOver(page);
    await settled(page, ['home']);
  });

  it("offers to start again at once when the app's code cannot be loaded", async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    // An aborted request fails at once, unlike a held one, so the offer must come without the
    // start limit running out and the usual poll is enough.
    await page.route('**/assets/index-*.js', (route) => route.abort());
    await page.goto(appUrl, { waitUntil: 'commit' });
    await poll(() => page.locator(`${FIRST} .first-retry`).count()).toBe(1);
    expect(consoleErrors.join('\n')).toContain("The app's code could not be loaded");
  });

  it('shows the app, with its rows, and logs why, when the takeover fails', async () => {
    // The script runs ahead of the app's code and wraps `define`, so that home's class gets a
    // failing `settled` before it is registered. Other elements pass through unchanged. `bind` is
    // needed because the browser refuses `define` when it is called without its registry.
    const { page, appUrl, consoleErrors } = await openApp({
      // Home's element as the app defines it, but unable to say when it is drawn.
      beforeApp: `(() => {
        const define = customElements.define.bind(customElements);
        customElements.define = (name, element, options) => {
          if (name === 'lumenta-post-list')
            element.prototype.settled = () => Promise.reject(new Error('home cannot settle'));
          return define(name, element, options);
        };
      })();`,
    });
    await page.goto(appUrl);
    // The first screen has to go even though the takeover failed; left in place it would cover a
    // working app.
    await takenOver(page);
    await poll(() => homeRows(page).count()).toBe(3);
    expect(await homeRows(page).first().isVisible()).toBe(true);
    expect(consoleErrors.join('\n')).toContain('home cannot settle');
  });
});

describe('links on the first screen', () => {
  it.each([
    ['in an ad', ADS, `${FIRST} .ad-post a`],
    ['in a row', LATEST, `${FIRST} .post-row a`],
  ])(
    'never load over the app %s; the app opens them as its link rule says once it is there',
    async (_where, list, link) => {
      const { page, context, appUrl } = await openApp();
      // Answers for the linked site come from here, so the test never reaches the network,
      // whichever page of the context asks.
      await context.route(/^https?:\/\/example\.org\//, (route) => route.fulfill({ body: 'outside' }));
      // The same link is put in both fields, so one post serves for the ad list as well as for the
      // rows.
      const linked = {
        content: '<p><a href="https://example.org/fair">Fair</a></p>',
        excerpt: '<p><a href="https://example.org/fair">Fair</a></p>',
      };
      await page.route(list, fulfilPosts([post(1, linked), post(2, linked)]));
      const navigations: string[] = [];
      page.on('framenavigated', (frame) => {
        // The event also fires for frames inside the page; only the main frame's navigations would
        // replace the app.
        if (frame === page.mainFrame()) navigations.push(frame.url());
      });
      const release = await holdAppCode(page);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.locator(link).first().click();
      // The tap has been made but the app is not there yet, so the link must neither be followed
      // nor open anything.
      expect(page.url()).toBe(appUrl);
      release();
      await takenOver(page);
      // The call is made only after the takeover, so it is polled for. Comparing the whole list
      // also catches a link opened twice.
      await poll(() => deviceCalls(page, 'inAppBrowser.open')).toEqual([
        { facility: 'inAppBrowser.open', args: ['https://example.org/fair', '_blank'] },
      ]);
      // Neither the link's page nor a row's detail opened over home.
      expect(navigations).toEqual([appUrl]);
      expect(await stackIds(page)).toEqual(['home']);
    },
  );
});

describe('a hostile answer on the first screen', () => {
  it('with an excerpt of 30,000 nested elements draws its rows a few levels deep and is taken over', async () => {
    const { page, appUrl } = await openApp();
    const deep = `<p>${'<span>'.repeat(30_000)}deep text${'</span>'.repeat(30_000)}</p>`;
    await page.route(LATEST, fulfilPosts([post(1, { excerpt: deep }), post(2)]));
    await page.goto(appUrl, { waitUntil: 'commit' });
    await takenOver(page);
    const excerpt = homeRows(page).first().locator('.row-excerpt');
    expect(await excerpt.textContent()).toContain('deep text');
    const depth = await excerpt.evaluate((root) => {
      let deepest = 0;
      // Follows the first child element down and counts the root as well: an excerpt holding a `p`
      // with one `span` gives 3. The limit below therefore includes the excerpt's own element.
      for (let element: Element | null = root; element; element = element.firstElementChild) deepest++;
      return deepest;
    });
    expect(depth).toBeLessThanOrEqual(30);
  });
});

describe('a second start', () => {
  const HOME = 'lumenta-post-list[screen-id="home"]';
  // The tops are measured from the edge of the window, so lists from the first screen and from the
  // app can be compared as long as neither is scrolled.
  const rowTops = (page: Page, list: string) =>
    page.locator(`${list} .post-row`).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().y));
  /** Marks the first row's node, to tell later whether it is still the same node. */
  const markFirstRow = (page: Page, list: string) =>
    page
      .locator(`${list} .post-row`)
      .first()
      .evaluate((row) => {
        // The mark is a property of the node and not an attribute, so a row drawn anew from the
        // same HTML would not carry it.
        (row as { __kept?: boolean }).__kept = true;
      });
  const firstRowMarked = (page: Page, list: string) =>
    page
      .locator(`${list} .post-row`)
      .first()
      .evaluate((row) => (row as { __kept?: boolean }).__kept === true);

  it('draws the rows kept at the last start at once, with "Wait Loading..." over them, and the new answer leaves them in place', async () => {
    const kept = [post(1), post(2), post(3)];
    const ads = [post(1, { content: '<p>Wedding clothes stitched in a week.</p>' })];
    const { page, appUrl, consoleErrors } = await openApp({
      storage: {
        'lumenta-kept-home-posts': JSON.stringify({ posts: kept, more: true }),
        'lumenta-kept-home-ads': JSON.stringify({ posts: ads, more: false }),
      },
    });
    await page.route(ADS, fulfilPosts(ads));
    // The new answer has a fourth post, yet the tops compared below are those of three rows: the
    // extra post must not add a row or move one.
    const releaseAnswer = await holdPosts(page, [...kept, post(4)]);
    const releaseApp = await holdAppCode(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await poll(() => page.locator(`${FIRST} .post-row`).count()).toBe(3);
    const status = page.locator(`${FIRST} .status-line`);
    expect(await status.textContent()).toBe('Wait Loading...');
    expect(await page.locator(`${FIRST} .show-more`).isVisible()).toBe(true);
    const before = await rowTops(page, FIRST);
    await markFirstRow(page, FIRST);
    await page.screenshot({ path: `${screenshotDir}/second-start-kept-rows.png` });
    releaseAnswer();
    // The line disappears once the new answer has been dealt with; only then does it mean anything
    // to compare the rows with their earlier places.
    await poll(() => status.isVisible()).toBe(false);
    expect(await rowTops(page, FIRST)).toEqual(before);
    expect(await firstRowMarked(page, FIRST)).toBe(true);
    releaseApp();
    await takenOver(page);
    // The app shows the very rows the first screen drew.
    expect(await rowTops(page, HOME)).toEqual(before);
    expect(await firstRowMarked(page, HOME)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  it('keeps the last answer at a first start; the app takes over the kept rows and the new answer replaces them in place', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    await page.goto(appUrl);
    await takenOver(page);
    await poll(() => homeRows(page).count()).toBe(3);
    const titles = await homeRows(page).locator('.row-title').allTextContents();
    // Held from here on, so that the rows at the second start can come only from what the first
    // start kept.
    const releaseAnswer = await holdPosts(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await poll(() => page.locator(`${FIRST} .post-row .row-title`).allTextContents()).toEqual(titles);
    const before = await rowTops(page, FIRST);
    await markFirstRow(page, FIRST);
    await takenOver(page);
    // The app has taken over while the answer is still held, so it must carry on the waiting line
    // along with the kept rows.
    expect(await page.locator(`${HOME} .status-line`).textContent()).toBe('Wait Loading...');
    expect(await firstRowMarked(page, HOME)).toBe(true);
    releaseAnswer();
    await poll(() => page.locator(`${HOME} .status-line`).isVisible()).toBe(false);
    expect(await homeRows(page).locator('.row-title').allTextContents()).toEqual(titles);
    expect(await rowTops(page, HOME)).toEqual(before);
    // Equal titles and places would also result from rows drawn again; the mark shows that the new
    // answer kept the node.
    expect(await firstRowMarked(page, HOME)).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
