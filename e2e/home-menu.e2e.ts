// The tiles screen `home-menu`: toolbar, carousel, the fourteen tiles and the ad strip.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  animationsDone,
  poll,
  pressBackButton,
  screenshotDir,
  settled,
  stackIds,
  swipe,
  topScreen,
  usePhone,
} from './support/browser';
import { ADS, fulfilPosts } from './support/fixtures';

const openApp = usePhone();

/**
 * Each pair is a tile's title and the id of the screen it opens, in the order on the screen. Tests
 * also pick tiles by position, so moving an entry changes what `nth(11)` opens.
 */
const TILES: Array<[string, string]> = [
  ['Ostrani News', 'news/feeds'],
  ['Whatsapp', 'news/whatsapp-posts'],
  ['Community', 'news/feed-categories'],
  ['Koltava', 'news/koltava-feeds'],
  ['Pelorin', 'news/pelorin-feeds'],
  ['Vedalun', 'news/vedalun-feeds'],
  ['Semrika', 'news/semrika-feeds'],
  ['Imbrosa', 'news/imbrosa-feeds'],
  ['Halvessa', 'news/halvessa-feeds'],
  ['Dunmarra', 'news/dunmarra-feeds'],
  ['Ostrani Metrimony', 'other/metrimony-cat'],
  ['Jobs&Scheme', 'other/jobs-scheme-feeds'],
  ['Health', 'news/health-feeds'],
  ['Ostrani Youtube', 'other/youtube-cat'],
];

/** The home-menu on top of the stack (the last one when there are several). */
const tilesScreen = (page: Page) => page.locator('lumenta-home-menu').last();
const tiles = (page: Page) => tilesScreen(page).locator('.tile-row');
const menuIsOpen = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')!.isOpen());
/**
 * Gives the position of the active slide counted from zero, or -1 while no slide is marked active,
 * which is why callers poll it after a move.
 */
const activeSlide = (page: Page, screen = tilesScreen(page)) =>
  screen
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((slide) => slide.classList.contains('swiper-slide-active')));
/**
 * `currentSrc` is the full address the browser has chosen, so it shows a fallback that has
 * replaced the first address. It may not be set yet right after drawing.
 */
const slidePictures = (page: Page) =>
  tilesScreen(page)
    .locator('.slide-picture')
    .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).currentSrc));
/**
 * Goes through home as a user would and returns only when the tiles are drawn and the carousel
 * stands on its first slide, so tests can count moves from 0.
 */
async function openTiles(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await settled(page, ['home']);
  await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
  await settled(page, ['home', 'home-menu']);
  await poll(() => tiles(page).count()).toBe(14);
  await poll(() => activeSlide(page)).toBe(0);
}

describe('home-menu', () => {
  it('shows the toolbar, three slides with dots and arrows, the fourteen tiles in order and the ad strip', async () => {
    const { page, appUrl, siteUrl, consoleErrors } = await openApp();
    await openTiles(page, appUrl);
    const screen = tilesScreen(page);
    expect(await screen.locator('ion-toolbar img').getAttribute('alt')).toBe('Ostrani Mobile App');
    expect(await screen.locator('ion-toolbar img').getAttribute('src')).toBe(
      'images/header/ostrani-header.png',
    );
    expect(await screen.locator('ion-toolbar .menu-toggle').count()).toBe(1);
    expect(await screen.locator('ion-back-button, .home-button').count()).toBe(0);

    expect(await screen.locator('lumenta-gallery').getAttribute('data-menu-swipe-exempt')).toBe('');
    // The first slide comes from the site and the other two from the app's own pictures. The
    // double slash is part of the address as the browser asks for it.
    await expect
      .poll(() => slidePictures(page))
      .toEqual([
        `${siteUrl}//feed/slide/slide1.jpg`,
        expect.stringMatching(/\/images\/slide\/slide2\.jpg$/),
        expect.stringMatching(/\/images\/slide\/slide3\.jpg$/),
      ]);
    expect(await screen.locator('.gallery-dots .swiper-pagination-bullet').count()).toBe(3);
    expect(await screen.locator('.swiper-button-prev, .swiper-button-next').count()).toBe(2);

    expect(await tiles(page).locator('.tile-title').allTextContents()).toEqual(TILES.map(([title]) => title));
    const descriptions = await tiles(page).locator('.tile-description').allTextContents();
    expect(descriptions.every((text) => text.trim().length > 0)).toBe(true);
    const geometry = await tiles(page)
      .first()
      .evaluate((row) => ({
        row: row.getBoundingClientRect().width,
        column: row.querySelector('.tile-icon')!.getBoundingClientRect().width,
        picture: [row.querySelector('img')!.width, row.querySelector('img')!.height],
      }));
    // The icon's column takes a quarter of the row, with less than a pixel allowed for rounding: a
    // row 360 wide needs a column between 89 and 91.
    expect(Math.abs(geometry.column - geometry.row / 4)).toBeLessThan(1);
    expect(geometry.picture).toEqual([50, 50]);

    await poll(() => screen.locator('lumenta-ad-block .ad-post').count()).toBe(2);
    const [lastTile, strip] = [
      await tiles(page).last().boundingBox(),
      await screen.locator('.ad-strip').boundingBox(),
    ];
    // The strip has to begin at or below the lower edge of the last tile; both boxes are measured
    // before the page is scrolled.
    expect(strip!.y).toBeGreaterThanOrEqual(lastTile!.y + lastTile!.height);

    await page.screenshot({ path: `${screenshotDir}/home-menu-top.png` });
    await screen.locator('lumenta-ad-block').scrollIntoViewIfNeeded();
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/home-menu-ads.png` });
    expect(consoleErrors).toEqual([]);
  });

  it('every tile slides in its own screen with "Back", which comes back to the tiles as they were', async () => {
    const { page, appUrl } = await openApp();
    await openTiles(page, appUrl);
    // Moves the carousel off its first slide, so that the check at the end can tell a screen that
    // was kept from one built again, which would start at 0.
    await tilesScreen(page).locator('.swiper-button-next').click();
    await poll(() => activeSlide(page)).toBe(1);
    const opened: string[] = [];
    for (const [position, [, target]] of TILES.entries()) {
      await tiles(page).nth(position).click();
      await settled(page, ['home', 'home-menu', target]);
      await poll(() => topScreen(page).locator('ion-back-button').count()).toBe(1);
      // The stack is home, the tiles and the opened screen, so the new id is at index 2.
      opened.push((await stackIds(page))[2]!);
      await topScreen(page).locator('ion-back-button').click();
      await settled(page, ['home', 'home-menu']);
    }
    expect(opened).toEqual(TILES.map(([, target]) => target));
    expect(await activeSlide(page)).toBe(1);
  }, 60_000);

  it('the carousel moves only when asked, and a swipe on it never drags the side menu', async () => {
    const { page, appUrl } = await openApp();
    await openTiles(page, appUrl);
    // There is no event to wait for when nothing should happen, so some time is simply let pass in
    // which a carousel moving by itself could change its slide.
    await page.waitForTimeout(1500);
    expect(await activeSlide(page)).toBe(0);

    const carousel = (await tilesScreen(page).locator('lumenta-gallery').boundingBox())!;
    const middle = carousel.y + carousel.height / 2;
    // Openings are counted on `window` as they begin, because a menu that opened briefly and
    // closed again would look closed at the end.
    await page.evaluate(() => {
      const moves = { count: 0 };
      (window as { __menuMoves?: typeof moves }).__menuMoves = moves;
      document.querySelector('ion-menu')!.addEventListener('ionWillOpen', () => moves.count++);
    });
    await swipe(page, { x: 320, y: middle }, { x: 40, y: middle + 4 }, 20);
    await poll(() => activeSlide(page)).toBe(1);
    // A swipe to the right is the one that matters here, since the same movement over the tiles
    // opens the side menu, as the last step shows.
    await swipe(page, { x: 40, y: middle }, { x: 330, y: middle + 4 }, 20);
    await poll(() => activeSlide(page)).toBe(0);
    await afterTwoFrames(page);
    expect(await page.evaluate(() => (window as { __menuMoves?: object }).__menuMoves)).toEqual({ count: 0 });
    expect(await menuIsOpen(page)).toBe(false);

    await tilesScreen(page).locator('.gallery-dots .swiper-pagination-bullet').nth(2).click();
    await poll(() => activeSlide(page)).toBe(2);
    // Finds the active dot's place among its siblings, so the dots are checked against the slide
    // and not only for having an active one.
    expect(
      await tilesScreen(page)
        .locator('.gallery-dots .swiper-pagination-bullet-active')
        .evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)),
    ).toBe(2);
    await tilesScreen(page).locator('.swiper-button-prev').click();
    await poll(() => activeSlide(page)).toBe(1);

    // The counterpart to the swipes above: it shows that such a swipe does open the menu
    // elsewhere, so the count of 0 is the carousel's doing.
    const list = (await tiles(page).nth(3).boundingBox())!;
    await swipe(page, { x: 30, y: list.y + 20 }, { x: 320, y: list.y + 26 }, 20);
    await poll(() => menuIsOpen(page)).toBe(true);
  });

  it('without the remote slide, the first slide shows the built-in picture, asked for once', async () => {
    const { page, appUrl } = await openApp();
    const asked: string[] = [];
    page.on('request', (request) => {
      // Matches the remote and the built-in picture alike, as both end in the same file name; the
      // path kept here tells them apart.
      if (request.url().includes('slide1.jpg')) asked.push(new URL(request.url()).pathname);
    });
    await page.route('**/feed/slide/slide1.jpg', (route) => route.abort('internetdisconnected'));
    await openTiles(page, appUrl);
    await expect
      .poll(() => slidePictures(page))
      .toEqual([
        expect.stringMatching(/\/images\/slide\/slide1\.jpg$/),
        expect.stringMatching(/\/images\/slide\/slide2\.jpg$/),
        expect.stringMatching(/\/images\/slide\/slide3\.jpg$/),
      ]);
    // The address alone does not show that the fallback loaded; a width above 0 means that the
    // browser has decoded the picture.
    await expect
      .poll(() =>
        tilesScreen(page)
          .locator('.slide-picture')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // The order matters as well as the number: the remote picture is tried first, and its failure
    // leads to one request for the built-in one.
    expect(asked).toEqual(['//feed/slide/slide1.jpg', '/images/slide/slide1.jpg']);
  });

  it('with no network at all, all tiles still show and push, and a failing built-in slide is not asked again', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    let builtInAsked = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/images/slide/slide1.jpg')) builtInAsked++;
    });
    await page.route(`${siteUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.route('**/images/slide/slide1.jpg', (route) => route.abort('internetdisconnected'));
    // The wait is started before the screen opens, because the request can fail while `openTiles`
    // is still running and the event would be missed.
    const builtInFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/images/slide/slide1.jpg'),
    );
    await openTiles(page, appUrl);
    await builtInFailed;
    // Leaves time for a second request, which would follow if a failure set the same address
    // again.
    await afterTwoFrames(page);
    expect(builtInAsked).toBe(1);
    expect(await tilesScreen(page).locator('.slide-picture').count()).toBe(3);
    expect(await tilesScreen(page).locator('lumenta-ad-block').textContent()).toBe('');
    await tiles(page).nth(11).click();
    await settled(page, ['home', 'home-menu', 'other/jobs-scheme-feeds']);
  });

  it('two tiles screens on the stack keep their own carousel and ads', async () => {
    const { page, appUrl } = await openApp();
    // Numbers the ad requests, so the text of an ad tells which request a screen got its answer
    // from.
    let answers = 0;
    await page.route(ADS, (route) => {
      answers++;
      return fulfilPosts([{ content: `<p>Ad ${answers}</p>` }])(route);
    });
    await openTiles(page, appUrl);
    const first = page.locator('lumenta-home-menu').first();
    // Home asks for ads first and gets number 1, so the tiles screen gets 2. The posts screen
    // opened next takes 3, and the second tiles screen below shows 4.
    await poll(() => first.locator('.ad-post').allTextContents()).toEqual(['Ad 2']);
    await first.locator('.swiper-button-next').click();
    await first.locator('.swiper-button-next').click();
    await poll(() => activeSlide(page, first)).toBe(2);

    await tiles(page).nth(1).click();
    await settled(page, ['home', 'home-menu', 'news/whatsapp-posts']);
    await topScreen(page).locator('.home-button').click();
    await settled(page, ['home', 'home-menu', 'news/whatsapp-posts', 'home-menu']);
    const second = page.locator('lumenta-home-menu').last();
    await poll(() => second.locator('.ad-post').allTextContents()).toEqual(['Ad 4']);
    // The new screen starts on its first slide although the one below was left on the third, so
    // the two share no position.
    expect(await activeSlide(page, second)).toBe(0);

    for (const ids of [
      ['home', 'home-menu', 'news/whatsapp-posts'],
      ['home', 'home-menu'],
    ]) {
      // The tiles screen has no "Back" of its own: the hardware back button pops it.
      await pressBackButton(page);
      await settled(page, ids);
    }
    expect(await activeSlide(page, first)).toBe(2);
    // Still number 2: the screen that was covered has neither asked again nor taken over the ads
    // of the one above it.
    expect(await first.locator('.ad-post').allTextContents()).toEqual(['Ad 2']);
  });
});
