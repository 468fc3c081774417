// The app built against the content bridge of a real WordPress site (installed in a folder of its host), in
// Chromium at a phone's size.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BuiltService, startBuiltService } from '../../feed-service/test/built-service';
import type { DemoStack } from '../../scripts/demo-stack';
import { SEED_VIDEOS, seededPosts } from '../../scripts/wordpress/seed';
import {
  SITE_VARIANTS,
  startWordPressStack,
  type WordPressStack,
} from '../../scripts/wordpress/wordpress-stack';
import { deviceCalls, poll, screenshotDir, settled, topScreen, usePhone } from '../support/browser';
import { type ShippedStack, startShippedStack } from '../support/shipped-stack';

const openPhone = usePhone();
/**
 * The process id keeps runs that go side by side out of each other's build; the clean-up after the
 * last test removes the folder.
 */
const outDir = `.e2e/www-wordpress-${process.pid}`;
/**
 * Two separate sites: the app and the other tests read `site`, while `outage` is there to be
 * stopped, so stopping it leaves the pages of the other tests alone.
 */
let wordpress: WordPressStack<'site' | 'outage'>;
let shipped: ShippedStack;
let stack: DemoStack;
/** A second bridge, asking WordPress on every request, in front of the site that the outage test stops. */
let outageBridge: BuiltService;

// WordPress has to be up first, because both bridges are started with the address of a site it
// serves. The two bridges don't depend on each other, so they start together.
beforeAll(async () => {
  wordpress = await startWordPressStack({ site: SITE_VARIANTS.blog, outage: 'plain' });
  [shipped, outageBridge] = await Promise.all([
    startShippedStack(outDir, wordpress.sites.site.base),
    startBuiltService({ WORDPRESS_BASE: wordpress.sites.outage.base, WORDPRESS_CACHE_SECONDS: '0' }),
  ]);
  stack = shipped.stack;
});

// The bridges stop before the WordPress they read from. `allSettled` lets the clean-up go on when
// one of them fails to stop, and the `?.` covers a set-up that failed before the variables were
// given a value.
afterAll(async () => {
  await Promise.allSettled([shipped?.close(), outageBridge?.stop()]);
  await wordpress?.close();
  await rm(outDir, { recursive: true, force: true });
});

/**
 * Home stays in the page, hidden, while other screens lie over it, so a list is looked up by its
 * screen id; a bare `lumenta-post-list` could match several.
 */
const list = (page: Page, screen: string) => page.locator(`lumenta-post-list[screen-id="${screen}"]`);
/**
 * Reads the titles as they are at that moment, without waiting: no rows yet gives an empty array.
 * Callers therefore poll it.
 */
const rowTitles = (page: Page, screen: string) =>
  list(page, screen).locator('.post-row h2').allTextContents();
/**
 * An empty string means the list has nothing to report; a failed load puts its error text here.
 */
const status = (page: Page, screen: string) => list(page, screen).locator('.status-line').textContent();
/** The row pictures that have loaded, by their own address (the one the service resized them from). */
const loadedThumbnails = (page: Page, screen: string) =>
  list(page, screen)
    .locator('.post-row .row-thumbnail')
    .evaluateAll((images: HTMLImageElement[]) =>
      images
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.dataset.original ?? image.currentSrc),
    );
/**
 * The host is left out, so only the folder, the file name and the size at the end count: `bus`
 * accepts any address ending in `/blog/wp-content/uploads/2026/12/bus-150x150.jpg`.
 */
const thumbnailOf = (picture: string) =>
  new RegExp(`/blog/wp-content/uploads/2026/12/${picture}-150x150\\.jpg$`);
// As WordPress shows a title: tags gone, entities decoded, quotes and apostrophes curled.
const plainTitle = (title: string) =>
  title
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;|&#038;/g, '&')
    .replace(/"([^"]*)"/g, '\u201c$1\u201d')
    .replace(/'/g, '\u2019');

/**
 * For tests that need nothing in place before the app loads. A test that sets up routes or opens a
 * special address calls `openPhone` and does its own `goto`.
 */
async function openApp() {
  const phone = await openPhone();
  await phone.page.goto(stack.appUrl);
  return phone;
}

/**
 * Pushes the screen straight onto the app's navigation instead of going through a menu. `ion-nav`
 * must already be in the page, which is why callers first wait for home to settle.
 */
const pushMessengerPosts = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('ion-nav')!.push('lumenta-post-list', { screenId: 'news/whatsapp-posts' }),
  );

describe('the app on WordPress', () => {
  it('lists the latest posts on home with their featured pictures, a protected post without any', async () => {
    const { page, consoleErrors } = await openApp();
    const latest = seededPosts('latestfeed');
    // Home starts with three rows, in the order of the seeded posts; the others appear only after
    // the "show more" button.
    await poll(() => rowTitles(page, 'home')).toEqual(
      latest.slice(0, 3).map((post) => plainTitle(post.title)),
    );
    expect(await status(page, 'home')).toBe('');
    const pictured = latest.slice(0, 3).filter((post) => post.picture && !post.password);
    const thumbnails = await poll(() => loadedThumbnails(page, 'home'));
    await thumbnails.toHaveLength(pictured.length);
    const shown = await loadedThumbnails(page, 'home');
    // `shown` leaves out rows without a loaded picture, so its indexes follow `pictured` and not
    // the rows. If the second row is the protected post, `shown[1]` belongs to the third row.
    for (const [index, post] of pictured.entries()) {
      expect(shown[index]).toMatch(thumbnailOf(post.picture!.name));
    }
    // The index in the seed serves as the row number. Only three rows are on show here, so the
    // protected post has to be among the first three seeded ones.
    const protectedRow = list(page, 'home')
      .locator('.post-row')
      .nth(latest.findIndex((post) => post.password));
    expect(await protectedRow.locator('.row-thumbnail').count()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}/wordpress-home.png` });
    await list(page, 'home').locator('.show-more').click();
    await poll(() => rowTitles(page, 'home')).toHaveLength(latest.length);
    // A post without a picture has a row without one.
    const bare = latest.findIndex((post) => !post.picture);
    // Checked after "show more", since this post may stand below the first three rows.
    expect(await list(page, 'home').locator('.post-row').nth(bare).locator('.row-thumbnail').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('opens a post with its content, and shows the ad category in the ad block', async () => {
    const { page } = await openApp();
    // Line breaks and indentation in the ad's markup end up in its text, so each run of white
    // space is reduced to one space before comparing.
    const adTexts = async () =>
      (await list(page, 'home').locator('lumenta-ad-block .ad-post').allTextContents()).map((text) =>
        text.replace(/\s+/g, ' ').trim(),
      );
    const ads = await poll(adTexts);
    await ads.toEqual([
      'Vedalun Sweets: fresh sweets for every festival. Order now',
      'Wedding clothes stitched in a week.',
    ]);
    // "Show more" is not pressed in this test, so the post looked up next must be one of these
    // three rows.
    await poll(() => rowTitles(page, 'home')).toHaveLength(3);
    const pelorin = seededPosts('latestfeed').findIndex((post) => post.slug === 'pelorin-fair-opens');
    await list(page, 'home').locator('.post-row').nth(pelorin).click();
    await poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/latestupdate');
    const detail = page.locator('lumenta-post-detail').last();
    expect(await detail.locator('h1.post-title').textContent()).toBe(
      'Pelorin fair opens: crafts & folk music',
    );
    expect(await detail.locator('.post-date').textContent()).toBe('2026-12-20 09:15:00');
    await poll(() => detail.locator('.post-content').textContent()).toContain('Weavers from Koltava');
  });

  it("opens a notification's post, named by its address on WordPress, over home; back goes home", async () => {
    const { page } = await openPhone();
    // Asked from the test itself, outside the browser, to learn the post's address and title as
    // the bridge gives them.
    const { posts } = await (await fetch(`${stack.feedServiceUrl}/category/news/latestfeed/?json=1`)).json();
    // The fifth post, so not one of the three rows home shows at first: opening it can't depend on
    // a visible row.
    const wanted = (posts as Array<{ url: string; title_plain: string }>)[4]!;
    // The post's own address is on WordPress (in its folder), not on the bridge the app reads.
    expect(new URL(wanted.url).pathname).toMatch(/^\/blog\//);
    // The post's address is encoded so that its own `:`, `/` or `?` can't be read as part of the
    // app's address.
    await page.goto(`${stack.appUrl}?open=post&url=${encodeURIComponent(wanted.url)}`);
    // The screens are listed from the bottom up. Home must lie under the post, or the back button
    // would have nowhere to go.
    await settled(page, ['home', 'news/latestupdate']);
    expect(await topScreen(page).locator('h1.post-title').textContent()).toBe(wanted.title_plain);
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
  });

  it('opens a post with videos and a wide table, and shares it as plain text', async () => {
    const { page, consoleErrors } = await openApp();
    const videos = seededPosts('latestfeed').findIndex((post) => post.slug === 'fair-videos');
    await poll(() => rowTitles(page, 'home')).toHaveLength(3);
    await list(page, 'home').locator('.post-row').nth(videos).click();
    await poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/latestupdate');
    const detail = page.locator('lumenta-post-detail').last();
    const content = detail.locator('.post-content');
    // Each embed (the YouTube block, the [embed] shortcode, a raw frame) is a box that links to the video.
    const boxes = content.locator('.embed-box');
    await poll(() => boxes.count()).toBe(3);
    expect(await content.locator('iframe').count()).toBe(0);
    expect(await boxes.locator('.embed-title').allTextContents()).toEqual([
      SEED_VIDEOS.block.title,
      SEED_VIDEOS.shortcode.title,
      'Rangoli contest highlights',
    ]);
    expect(await boxes.evaluateAll((links: HTMLAnchorElement[]) => links.map((link) => link.href))).toEqual([
      `https://www.youtube.com/watch?v=${SEED_VIDEOS.block.id}`,
      `https://www.youtube.com/watch?v=${SEED_VIDEOS.shortcode.id}`,
      'https://player.vimeo.example/video/4242',
    ]);
    // The caption stays under its video.
    expect(await content.locator('figure.wp-block-embed figcaption').textContent()).toBe(
      'The weavers\u2019 evening',
    );
    // Home gets this class once it is fully covered; waiting for it keeps the screenshot from
    // catching the change of screens halfway.
    await poll(() => list(page, 'home').getAttribute('class')).toContain('ion-page-hidden');
    await page.screenshot({ path: `${screenshotDir}/wordpress-post-video.png` });

    // The table keeps the screen's width and whole words; it scrolls sideways in its own box.
    const table = content.locator('.table-scroll');
    // `tallestCell` is only matched as a number here, to complete the object; its size is judged
    // below against the line height.
    expect(
      await table.evaluate((box) => ({
        scrolls: box.scrollWidth > box.clientWidth,
        insideScreen: box.getBoundingClientRect().right <= window.innerWidth,
        figureMargin: getComputedStyle(box.closest('figure')!).marginLeft,
        tallestCell: Math.max(...[...box.querySelectorAll('th, td')].map((cell) => cell.clientHeight)),
      })),
    ).toEqual({ scrolls: true, insideScreen: true, figureMargin: '0px', tallestCell: expect.any(Number) });
    const { tallestCell, lineHeight } = await table.evaluate((box) => ({
      tallestCell: Math.max(...[...box.querySelectorAll('th, td')].map((cell) => cell.clientHeight)),
      lineHeight: Number.parseFloat(getComputedStyle(box.querySelector('td')!).lineHeight),
    }));
    // Allows two lines of text plus 8 pixels for padding. With a line height of 20 the limit is
    // 48, so a cell of three lines (60) fails, as happens when columns are squeezed.
    expect(tallestCell).toBeLessThan(2 * lineHeight + 8);
    await table.scrollIntoViewIfNeeded();
    await table.evaluate((box) => box.scrollBy(120, 0));
    await page.screenshot({ path: `${screenshotDir}/wordpress-post-table.png` });

    await boxes.first().click();
    // `_system` hands the address to the phone's own browser. Only the first two arguments are
    // compared, so further options don't matter.
    await poll(async () =>
      (await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args.slice(0, 2)),
    ).toEqual([[`https://www.youtube.com/watch?v=${SEED_VIDEOS.block.id}`, '_system']]);
    // Looks at the whole page, not just the post: the click must not have put a player into the
    // app either.
    expect(await page.locator('iframe').count()).toBe(0);

    await detail.locator('.share-post').click();
    await poll(async () => (await deviceCalls(page, 'socialsharing.share')).length).toBe(1);
    const [message, subject, image, link] = (await deviceCalls(page, 'socialsharing.share'))[0]!.args as [
      string,
      string,
      null,
      string,
    ];
    expect(subject).toBe('Tom & Jerry\u2019s \u201cRangoli\u201d and the fair on video');
    // The `<12` is the catch: it must survive as text, neither cut off as the start of a tag nor
    // left as an entity.
    expect(message).toContain('Prizes & fun for children <12 at the rangoli contest.');
    expect(message).not.toMatch(/&(amp|lt|#\d+);/);
    expect([image, link]).toEqual([null, expect.stringContaining('/fair-videos/')]);
    // The videos' pictures are on YouTube, out of reach here: their boxes stay plain, with nothing broken.
    await poll(() =>
      boxes
        .locator('.embed-picture')
        .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).hidden)),
    ).toEqual([true, true]);
    // The video pictures can't be fetched, and the browser logs each failure by itself; only those
    // lines are left out, and any other error still fails the test.
    expect(consoleErrors.filter((line) => !line.includes('ERR_NAME_NOT_RESOLVED'))).toEqual([]);
  });

  it('shows an ad with a banner whole, the banner from its root-relative address', async () => {
    const { page } = await openApp();
    const ad = list(page, 'home').locator('lumenta-ad-block .ad-post').first();
    // The banner's own address is the content site's (the bridge), which sends it on to the site's folder.
    const banner = ad.locator('img');
    expect(await banner.getAttribute('data-original')).toBe(
      `${stack.feedServiceUrl}/blog/wp-content/uploads/2026/12/vedalun-banner.jpg`,
    );
    // `complete` is also true for a picture that failed to load, so the width must be above zero
    // as well.
    await poll(() =>
      banner.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    ).toBe(true);
    // Content taller than its box would be cut off. The boxes below then check the same against
    // the strip: text at 660 with height 20 ends at 680, inside a strip that ends at 700.
    expect(await ad.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
    const strip = (await list(page, 'home').locator('lumenta-ad-block .ad-strip').boundingBox())!;
    const order = (await ad.getByText('Order now').boundingBox())!;
    expect(order.y + order.height).toBeLessThanOrEqual(strip.y + strip.height);
  });

  it('finds a post by a word of its body on the search screen, through the bridge, and opens it', async () => {
    const { page } = await openApp();
    await poll(() => rowTitles(page, 'home')).toHaveLength(3);
    await list(page, 'home').locator('.search-button').click();
    await settled(page, ['home', 'search']);
    await page.locator('lumenta-search .search-field').fill('DAWN');
    const found = page.locator('lumenta-search .search-posts .row-title');
    await poll(() => found.allTextContents()).toEqual([
      'Two hundred volunteers clean the Vedalun river bank',
    ]);
    // Searched in capitals but marked as `dawn`: the match ignores case and the mark keeps the
    // post's own letters.
    expect(await page.locator('lumenta-search .search-posts mark').first().textContent()).toBe('dawn');
    await found.first().click();
    await settled(page, ['home', 'search', 'news/latestupdate']);
    await poll(() => page.locator('lumenta-post-detail .post-content').last().textContent()).toContain(
      'started at dawn',
    );
  });

  it('lists the messenger posts', async () => {
    const { page } = await openApp();
    await settled(page, ['home']);
    await pushMessengerPosts(page);
    const messenger = seededPosts('whatsapp');
    await poll(() => rowTitles(page, 'news/whatsapp-posts')).toEqual(
      messenger.map((post) => plainTitle(post.title)),
    );
    const shown = await poll(() => loadedThumbnails(page, 'news/whatsapp-posts'));
    // Exactly one picture loads: the post whose file is gone must not add a second.
    await shown.toEqual([expect.stringMatching(thumbnailOf('bus'))]);
    // A featured picture whose file is gone leaves no empty box in its row.
    const lost = messenger.findIndex((post) => post.picture?.gone);
    const lostThumbnail = list(page, 'news/whatsapp-posts')
      .locator('.post-row')
      .nth(lost)
      .locator('.row-thumbnail');
    await poll(() => lostThumbnail.isHidden()).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/wordpress-messenger.png` });
  });

  it('keeps showing the last good posts while WordPress is stopped, and the error where it has none', async () => {
    // The built app has its service address fixed, so its category requests are redirected in the
    // browser, with path and query unchanged. This has to be in place before `goto`, or the first
    // requests go to the usual bridge.
    const viaOutageBridge = async (page: Page) =>
      page.route(`${stack.feedServiceUrl}/category/**`, (route) =>
        route.continue({ url: route.request().url().replace(stack.feedServiceUrl, outageBridge.origin) }),
      );
    // This first visit gives the outage bridge good posts to fall back on. Its cache time is 0, so
    // what the second visit shows is not merely a cached answer that is still fresh.
    const first = await openPhone();
    await viaOutageBridge(first.page);
    await first.page.goto(stack.appUrl);
    const latest = seededPosts('latestfeed').slice(0, 3);
    await poll(() => rowTitles(first.page, 'home')).toEqual(latest.map((post) => plainTitle(post.title)));
    await first.context.close();

    await wordpress.sites.outage.stop();
    try {
      const { page } = await openPhone();
      await viaOutageBridge(page);
      await page.goto(stack.appUrl);
      await poll(() => rowTitles(page, 'home')).toEqual(latest.map((post) => plainTitle(post.title)));
      await settled(page, ['home']);
      await pushMessengerPosts(page);
      // The first visit never opened the messenger posts, so the bridge holds no earlier answer
      // for them and the app shows the 502.
      await poll(() => status(page, 'news/whatsapp-posts')).toBe('An error occured:502');
    } finally {
      // Started again even when a check above fails, so the site is left running as it was found.
      await wordpress.sites.outage.start();
    }
  });
});
