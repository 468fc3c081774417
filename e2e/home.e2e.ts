// The home screen: the latest updates, three a page, with their status texts and links.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterTap, deviceCalls, gesturesReady, homeRows, swipe, usePhone } from './support/browser';
import { fulfilJson, fulfilPosts, hostilePost, LATEST, post } from './support/fixtures';

/**
 * Each test opens its own phone and adds its routes and request listeners between openApp and
 * page.goto, because the app asks for its posts as soon as it starts and a route added later would
 * miss that request.
 */
const openApp = usePhone();

/**
 * textContent waits for the line to exist, so an empty string means a status line that is present
 * but blank, not a missing one.
 */
const status = (page: Page) => page.locator('lumenta-post-list[screen-id="home"] .status-line').textContent();
/**
 * A locator is looked up afresh on every use, so count() tells whether the button exists at that
 * moment; 0 means no rows are left to show.
 */
const showMore = (page: Page) => page.locator('lumenta-post-list[screen-id="home"] .show-more');

describe('home', () => {
  it('lists the demo posts three at a time and pages with "Show more"', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    expect(await status(page)).toBe('');
    await expect.poll(() => page.locator('lumenta-post-list .post-row .row-thumbnail').count()).toBe(3);
    await showMore(page).click();
    await expect.poll(() => homeRows(page).count()).toBe(6);
    await showMore(page).click();
    // The demo feed has eight posts, so the pages run 3, 6, 8: the last click adds only two rows,
    // and the button must be gone with them.
    await expect.poll(() => homeRows(page).count()).toBe(8);
    expect(await showMore(page).count()).toBe(0);
    // textContent gives decoded text, so a title showing the characters of an HTML entity instead
    // of a plain "&" would fail here.
    expect(await homeRows(page).first().locator('h2').textContent()).toBe(
      'Pelorin spring fair opens with 300 stalls & a night of folk music',
    );
    expect(consoleErrors).toEqual([]);
  });

  it("asks for its posts and its ads while the app's script is still loading, once each, with no-cache", async () => {
    const { page, appUrl } = await openApp();
    const asked: Array<{ path: string; cacheControl: string | undefined }> = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Only GET requests are counted, so a preflight OPTIONS for the same address cannot pass for
      // a second fetch.
      if (request.method() === 'GET' && url.pathname.startsWith('/category/'))
        asked.push({ path: url.pathname + url.search, cacheControl: request.headers()['cache-control'] });
    });
    // A gate made of a promise: the executor runs at once, so release is set before anything can
    // call it, and the routed script waits until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // With 'commit', goto returns once the document starts to arrive. The default waits for the
    // load event, which the held script blocks, and release() below would never be reached.
    await page.goto(appUrl, { waitUntil: 'commit' });
    // The app's code has not arrived, and both requests are under way.
    await expect
      .poll(() => asked.map((request) => request.path).sort())
      .toEqual(['/category/ad-management/?json=1', '/category/news/latestfeed/?json=1']);
    release();
    await expect.poll(() => homeRows(page).count()).toBe(3);
    await expect
      .poll(() => page.locator('lumenta-post-list[screen-id="home"] lumenta-ad-block .ad-post').count())
      .toBe(2);
    // Still two requests after the posts and both ads are on screen: the app's code took over the
    // early answers instead of asking again.
    expect(asked).toHaveLength(2);
    expect(asked.map((request) => request.cacheControl)).toEqual(['no-cache', 'no-cache']);
  });

  it('shows "Wait Loading..." until the answer arrives', async () => {
    const { page, appUrl } = await openApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LATEST, async (route) => {
      await held;
      // fulfilJson builds a route handler, so its result is called with the route here, after the
      // gate has opened.
      await fulfilJson({ posts: [post(1)] })(route);
    });
    await page.goto(appUrl);
    await expect.poll(() => status(page)).toBe('Wait Loading...');
    expect(await homeRows(page).count()).toBe(0);
    release();
    await expect.poll(() => homeRows(page).count()).toBe(1);
  });

  // [answer, status text, rows on each page]
  it.each([
    ['0 posts', { posts: [] }, 'Nothing found.', [0]],
    ['3 posts', { posts: [post(1), post(2), post(3)] }, '', [3]],
    ['4 posts', { posts: [1, 2, 3, 4].map((n) => post(n)) }, '', [3, 4]],
    ['6 posts', { posts: [1, 2, 3, 4, 5, 6].map((n) => post(n)) }, '', [3, 6]],
    ['7 posts', { posts: [1, 2, 3, 4, 5, 6, 7].map((n) => post(n)) }, '', [3, 6, 7]],
    ['an answer that is not JSON', '<html>maintenance</html>', 'Nothing found.', [0]],
    ['posts of the wrong type', { posts: 'none' }, 'Nothing found.', [0]],
    [
      'posts with odd fields',
      { posts: [{ title: 5, date: null, excerpt: {}, attachments: 'x' }, 7] },
      '',
      [1],
    ],
  ])('%s: status %j, rows %j', async (_case, answer, text, pages) => {
    const { page, appUrl } = await openApp();
    await page.route(LATEST, fulfilJson(answer));
    await page.goto(appUrl);
    await expect.poll(() => status(page)).toBe(text);
    // The length of seen is also the index of the page expected next. With 7 posts the loop reads
    // 3, 6 and 7 rows against pages[0] to pages[2], then finds no button and stops.
    const seen: number[] = [];
    for (;;) {
      // If the button outlived the last listed page, pages[seen.length] would be undefined and
      // this poll would fail, so the loop cannot run on for ever.
      await expect.poll(() => homeRows(page).count()).toBe(pages[seen.length]);
      seen.push(await homeRows(page).count());
      if ((await showMore(page).count()) === 0) break;
      await showMore(page).click();
    }
    // Catches a button that vanishes too early: 7 posts that stop after the first page give [3],
    // not [3, 6, 7].
    expect(seen).toEqual(pages);
  });

  // An aborted request has no HTTP status, and the app reports it as code 0; a real answer such as
  // 404 is reported with its own code.
  it.each([
    ['status 404', (route: Route) => route.fulfill({ status: 404, body: 'gone' }), 'An error occured:404'],
    ['no answer', (route: Route) => route.abort('connectionrefused'), 'An error occured:0'],
  ])('%s: the status line names the code and no rows show', async (_case, handler, text) => {
    const { page, appUrl } = await openApp();
    await page.route(LATEST, handler);
    await page.goto(appUrl);
    await expect.poll(() => status(page)).toBe(text);
    expect(await homeRows(page).count()).toBe(0);
    expect(await showMore(page).count()).toBe(0);
  });

  it('shows a thumbnail only for a post with an attachment that has one', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    const thumb = `${siteUrl}/wp-content/uploads/2026/photo-01-150x150.jpg`;
    await page.route(
      LATEST,
      fulfilJson({
        posts: [
          post(1, { attachments: [{ images: { thumbnail: { url: thumb } } }] }),
          post(2, { attachments: [{ images: {} }] }),
          post(3),
        ],
      }),
    );
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    // A row without a picture gives undefined from the optional chain, which is turned into null
    // so that each row keeps its place in the list.
    const pictures = await homeRows(page).evaluateAll((items) =>
      items.map((item) => item.querySelector('img')?.getAttribute('data-original') ?? null),
    );
    // The picture's own address (its resized forms come from the feed service).
    expect(pictures).toEqual([thumb, null, null]);
  });

  it('runs a long excerpt beside its thumbnail and on under it, at the left edge', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    const thumb = `${siteUrl}/wp-content/uploads/2026/photo-01-150x150.jpg`;
    const excerpt = `<p>${'Many words of a long excerpt that needs several lines. '.repeat(6)}</p>`;
    await page.route(
      LATEST,
      fulfilJson({ posts: [post(1, { excerpt, attachments: [{ images: { thumbnail: { url: thumb } } }] })] }),
    );
    await page.goto(appUrl);
    const picture = homeRows(page).first().locator('.row-thumbnail');
    // naturalWidth stays 0 until the picture has loaded; measuring earlier could compare the text
    // with a box that has not taken its final size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const layout = await homeRows(page)
      .first()
      .evaluate((row) => {
        const box = row.querySelector('.row-thumbnail')!.getBoundingClientRect();
        // A range over the paragraph's contents yields rectangles for its separate lines of text,
        // while the paragraph's own bounding box is a single rectangle that says nothing about
        // wrapping.
        const text = document.createRange();
        text.selectNodeContents(row.querySelector('.row-excerpt p')!);
        const lines = [...text.getClientRects()];
        const [first, last] = [lines[0]!, lines[lines.length - 1]!];
        // The first line must start right of the picture and above its bottom edge. The last must
        // start at or below that edge, with its left side less than 2 pixels from the picture's,
        // which leaves room for rounding.
        return {
          firstBeside: first.left >= box.right && first.top < box.bottom,
          lastUnder: last.top >= box.bottom && Math.abs(last.left - box.left) < 2,
        };
      });
    expect(layout).toEqual({ firstBeside: true, lastUnder: true });
  });

  it('never runs scripts or handlers from fetched HTML', async () => {
    const { page, appUrl } = await openApp();
    await page.route(LATEST, fulfilPosts([hostilePost()]));
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(1);
    await afterTap(page, async () => {
      await homeRows(page).locator('a').first().click();
      // This second tap is a bonus: force skips Playwright's checks that the element can be
      // clicked, and a failed click is swallowed, since the checks below decide the result.
      await homeRows(page)
        .locator('p')
        .last()
        .click({ force: true })
        .catch(() => undefined);
    });
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await homeRows(page).locator('script, [onerror], [onclick]').count()).toBe(0);
    // Harmless formatting has to survive, so stripping all markup from a title would not pass
    // either.
    expect(await homeRows(page).locator('h2 b').textContent()).toBe('title');
  });

  it('"Read old entries" opens the content site in the system browser and leaves the screen as it was', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    // The second page is opened first so that an untouched screen differs from a reloaded one: six
    // rows at the end, where a fresh list would show three.
    await showMore(page).click();
    await page.locator('lumenta-post-list .read-old-entries').click();
    expect((await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args)).toEqual([
      [`${siteUrl}/`, '_system'],
    ]);
    expect(await homeRows(page).count()).toBe(6);
  });

  it('a pull shows its three states, reloads the list and the ads, and comes back to rest after a failure too', async () => {
    const { page, context, appUrl } = await openApp();
    const asked = { latest: 0, ads: 0 };
    page.on('request', (request) => {
      if (request.url().includes('/latestfeed/')) asked.latest++;
      if (request.url().includes('/ad-management/')) asked.ads++;
    });
    let answers = 0;
    // The pull's failing answer is held until its loading state has shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first request gets four posts, so home starts with a normal list; later ones wait at the
    // gate and then fail with 500.
    await page.route(LATEST, async (route) => {
      answers++;
      if (answers === 1) return fulfilJson({ posts: [post(1), post(2), post(3), post(4)] })(route);
      await held;
      return route.fulfill({ status: 500, body: '' });
    });
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    const hook = page.locator('ion-refresher .pull-hook-state');
    // Returns the texts of all children that are displayed, so two states showing at once would
    // fail the comparison as surely as the wrong one.
    const visibleState = () =>
      hook.evaluate((el) =>
        [...el.children]
          .filter((c) => getComputedStyle(c).display !== 'none')
          .map((c) => c.textContent?.trim()),
      );
    expect(await visibleState()).toEqual(['Pull down to refresh']);

    await gesturesReady(page);
    const cdp = await context.newCDPSession(page);
    // The same id in every event makes the browser see one finger moving, not a series of new
    // touches.
    const finger = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(180, 150) });
    // The finger goes from 150 to 450 in 21 events 15 pixels apart, with about a frame between
    // them, so the pull arrives as a gradual movement and not as one jump.
    for (let y = 150; y <= 450; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(180, y) });
      await page.waitForTimeout(16);
    }
    await expect.poll(visibleState).toEqual(['Release to refresh']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(visibleState).toEqual(['Loading data...']);
    release();
    await expect
      .poll(() => page.locator('ion-refresher').getAttribute('class'))
      .not.toContain('refresher-active');
    // One request each from the start and one each from the pull, even though the pull's list
    // request failed.
    expect(asked).toEqual({ latest: 2, ads: 2 });
    expect(await status(page)).toBe('An error occured:500');
  });

  it('a sideways drag on the list opens the side menu', async () => {
    const { page, appUrl } = await openApp();
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    // The drag covers 290 pixels sideways and only 10 down, so it is clearly horizontal although
    // it crosses a list that scrolls vertically.
    await swipe(page, { x: 30, y: 400 }, { x: 320, y: 410 }, 20);
    // isOpen() on the menu element gives a promise, which page.evaluate awaits before handing back
    // the boolean.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
  });
});
