// Pictures come resized by the feed service to the width they are drawn at times the device pixel ratio,
// in boxes sized before they load, from their own address when the service cannot give them, and held back
// as quiet boxes by the Pictures setting.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  animationsDone,
  gesturesReady,
  homeRows,
  openTile,
  type PhoneOptions,
  poll,
  screenshotDir,
  settled,
  topScreen,
  usePhone,
} from './support/browser';
import { ADS, answerOf, answerPosts, entry, LATEST, post, serveAnswer } from './support/fixtures';

const openApp = usePhone();
const PREFERENCES_KEY = 'lumenta-preferences';
/**
 * The stored form of the choice: one storage key whose value is JSON text. For 'never' the value
 * is {"layout":1,"values":{"pictures":"never"}}. Layout and nesting must match what the app reads,
 * or the tests would start from another choice than the one they name.
 */
const picturesChoice = (pictures: string) => ({
  [PREFERENCES_KEY]: JSON.stringify({ layout: 1, values: { pictures } }),
});

/**
 * The zero is written out, so n is a single digit: 1 gives photo-01.jpg.
 */
const photo = (siteUrl: string, n: number) => `${siteUrl}/wp-content/uploads/2026/photo-0${n}.jpg`;

/** Home's posts with the demo photos, one showing a photo in its content; channels list photo entries. */
async function photoAnswers(page: Page, siteUrl: string) {
  // An upload offers the full 640 x 400 photo and a square 150 px crop, whose name comes from the
  // photo's: photo-01.jpg becomes photo-01-150x150.jpg. The width tests depend on both being
  // offered.
  const attachment = (n: number) => ({
    url: photo(siteUrl, n),
    images: {
      full: { url: photo(siteUrl, n), width: 640, height: 400 },
      thumbnail: { url: photo(siteUrl, n).replace('.jpg', '-150x150.jpg'), width: 150, height: 150 },
    },
  });
  // The first post shows photo 3 in its content but has photo 1 attached, so the thumbnail and the
  // content picture have different addresses. The srcset on the content picture names the content
  // site directly, so the tests would notice if the browser took that instead of the resized one.
  await answerPosts(page, LATEST, [
    post(1, {
      attachments: [attachment(1)],
      content: `<p>Before</p><img src="${photo(siteUrl, 3)}" width="640" height="400" srcset="${photo(siteUrl, 3)} 640w" sizes="100vw"><p>After</p>`,
    }),
    post(2, { attachments: [attachment(3)] }),
    post(3, { attachments: [attachment(4)] }),
  ]);
  const media = (n: number) => [
    { contents: [{ url: photo(siteUrl, n), type: 'image/jpeg', width: 640, height: 400 }] },
  ];
  // The pattern ignores the query, so whichever channel is opened gets these same three entries.
  await page.route(
    '**/ajax/services/feed/load**',
    serveAnswer(answerOf([1, 3, 4].map((n) => entry(n, { mediaGroups: media(n) })))),
  );
}

/** The width the picture was asked for, once it has loaded (0 when it came from elsewhere). */
const loadedWidth = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((picture: HTMLImageElement) => {
      // A picture still loading, or one at most a pixel wide such as a blank placeholder, gives
      // -1. That keeps "not yet" apart from 0, so a poll for 0 cannot pass before a real picture
      // is drawn.
      if (!picture.complete || picture.naturalWidth <= 1) return -1;
      // currentSrc is the address the browser really chose, srcset included. With w=160 in its
      // query the result is 160, and without a w it is 0.
      const asked = new URL(picture.currentSrc).searchParams.get('w');
      return asked ? Number(asked) : 0;
    });

const HOME_THUMBNAIL = 'lumenta-post-list[screen-id="home"] .row-thumbnail';
/**
 * Screens underneath stay in the page while hidden, so the selector skips them. Otherwise the
 * first match could belong to a covered screen.
 */
const ENTRY_ROW_PICTURE = '.ion-page:not(.ion-page-hidden) .entry-row img';
const DETAIL_CONTENT_PICTURE = 'lumenta-post-detail .post-content img';
const ENTRY_PICTURE = '.entry-picture';

/**
 * Puts the photo answers in place before the test loads the app, so the first lists drawn already
 * hold them. A test that needs other answers adds its own after this and before its goto.
 */
async function openPhone(options: PhoneOptions = {}) {
  const phone = await openApp(options);
  await photoAnswers(phone.page, phone.siteUrl);
  return phone;
}

describe('pictures at the width they are drawn', () => {
  // A 640 x 400 photo covering an 80 px square is drawn 128 px wide; covering home's 60 px square, 96.
  // biome-ignore format: one ratio a line reads as the table it is
  const cases = [
    { ratio: 1, thumbnail: 96, row: 160, detail: 360 },
    { ratio: 2, thumbnail: 160, row: 360, detail: 720 },
    { ratio: 3, thumbnail: 360, row: 480, detail: 1080 },
  ];
  // The expected widths are the drawn width times the ratio, taken up to the next size asked for.
  // Rows: 128, 256 and 384 become 160, 360 and 480. Detail pictures, 328 px wide: 328, 656 and 984
  // become 360, 720 and 1080. Home's full photo at ratio 3: 96 x 3 = 288 becomes 360.
  it.each(cases)('at device pixel ratio $ratio', async ({ ratio, thumbnail, row, detail }) => {
    const { page, appUrl, siteUrl } = await openPhone({ deviceScaleFactor: ratio });
    await page.goto(appUrl);
    await poll(() => loadedWidth(page, HOME_THUMBNAIL)).toBe(thumbnail);
    // WordPress's 150 px crop holds 60 px at ratios 1 and 2; at 3 the full photo is resized instead.
    const source = await page
      .locator(HOME_THUMBNAIL)
      .first()
      .evaluate((picture: HTMLImageElement) => {
        // The feed service's address carries the picture it resizes in its url parameter, which
        // tells whether the crop or the full photo was chosen.
        return new URL(picture.currentSrc).searchParams.get('url');
      });
    // At ratio 3 the square needs 60 x 3 = 180 pixels, more than the crop's 150.
    expect(source).toBe(ratio < 3 ? photo(siteUrl, 1).replace('.jpg', '-150x150.jpg') : photo(siteUrl, 1));

    await homeRows(page).first().click();
    await poll(() => loadedWidth(page, DETAIL_CONTENT_PICTURE)).toBe(detail);
    // One screenshot is enough, and the fixed file name would be overwritten by the other ratios.
    // The wait lets the post's screen take its place before it is taken.
    if (ratio === 2) {
      await settled(page, ['home', 'news/latestupdate']);
      await page.screenshot({ path: `${screenshotDir}/pictures-post-detail.png` });
    }

    await openTile(page, appUrl, 'Ostrani News');
    await poll(() => loadedWidth(page, ENTRY_ROW_PICTURE)).toBe(row);
    await topScreen(page).locator('.entry-row').first().click();
    await poll(() => loadedWidth(page, ENTRY_PICTURE)).toBe(detail);
  });

  it("asks for an ad's picture at the width its 80 px height leaves it", async () => {
    const { page, appUrl, siteUrl } = await openPhone();
    // Square, at most 80 px high: drawn 80 px wide, so 160 at ratio 2; a banner keeps the strip's width.
    await answerPosts(page, ADS, [
      post(1, { content: `<p><img class="square" src="${photo(siteUrl, 5)}" width="300" height="300"></p>` }),
      post(2, {
        content: `<p><img class="banner" src="${photo(siteUrl, 6)}" width="1280" height="240"></p>`,
      }),
    ]);
    await page.goto(appUrl);
    const ad = 'lumenta-post-list[screen-id="home"] .ad-post';
    await poll(() => loadedWidth(page, `${ad} .square`)).toBe(160);
    // At 80 px high a 1280 x 240 banner would be about 427 px wide, more than the strip holds, so
    // the strip's width decides and not the height limit. At ratio 2, 720 serves a width of up to
    // 360 px.
    await poll(() => loadedWidth(page, `${ad} .banner`)).toBe(720);
  });

  it('sizes every box before its picture loads, and shows a picture from its own address when the service fails', async () => {
    const { page, appUrl } = await openPhone();
    // A handler that does nothing leaves the request pending, so the boxes below are measured
    // while no resized picture can have arrived.
    await page.route('**/picture?**', () => {}); // never answered
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    // Rounded to whole pixels, because layout may give fractions that do not matter here.
    const box = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((picture) => {
          const { width, height } = picture.getBoundingClientRect();
          return [Math.round(width), Math.round(height)];
        });
    expect(await box(HOME_THUMBNAIL)).toEqual([60, 60]);
    await homeRows(page).first().click();
    // The height follows from the width and height written in the post: 328 x 400 / 640 = 205.
    expect(await box(DETAIL_CONTENT_PICTURE)).toEqual([328, 205]);

    // A second phone, so the route that never answers on the first page does not hold these
    // requests too.
    const failing = await openPhone();
    await failing.page.route('**/picture?**', (route) => route.fulfill({ status: 502, body: 'no' }));
    await failing.page.goto(failing.appUrl);
    await poll(() => homeRows(failing.page).count()).toBe(3);
    // 0 means a real picture has loaded from an address without a w, so the fallback has already
    // happened when the address is read below.
    await poll(() => loadedWidth(failing.page, HOME_THUMBNAIL)).toBe(0);
    const shown = await failing.page
      .locator(HOME_THUMBNAIL)
      .first()
      .evaluate((p: HTMLImageElement) => [p.currentSrc, p.hidden]);
    // The fallback is the crop that the service was asked to resize, not the full photo, and the
    // picture is visible again.
    expect(shown).toEqual([`${failing.siteUrl}/wp-content/uploads/2026/photo-01-150x150.jpg`, false]);
  });
});

describe('the Pictures setting', () => {
  /** The browser's `navigator.connection`, of the type given (none: a browser that tells no type). */
  const connection = (type: string | undefined) => `{
    const connection = Object.assign(new EventTarget(), ${JSON.stringify(type === undefined ? {} : { type })});
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  }`;
  // biome-ignore format: one setting a line reads as the table it is
  const cases = [
    { choice: 'always', network: 'cellular', shown: true },
    { choice: 'wifi', network: 'wifi', shown: true },
    { choice: 'wifi', network: 'cellular', shown: false },
    { choice: 'wifi', network: undefined, shown: false },
    { choice: 'never', network: 'wifi', shown: false },
  ];
  // The network only matters for 'wifi'. A browser that tells no type counts as not being on
  // Wi-Fi, so the pictures are held, while 'always' loads on cellular and 'never' holds on Wi-Fi.
  it.each(cases)('$choice on $network: shown $shown', async ({ choice, network, shown }) => {
    const { page, appUrl } = await openPhone({
      storage: picturesChoice(choice),
      beforeApp: connection(network),
    });
    const asked: string[] = [];
    // Listening starts before the app loads, so no early request is missed. The pattern takes
    // resized pictures and uploads fetched directly, and leaves out the app's own images, which
    // may load under every choice.
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && /\/picture\?|wp-content/.test(request.url()))
        asked.push(request.url());
    });
    await page.goto(appUrl);
    await expect.poll(() => homeRows(page).count()).toBe(3);
    const thumbnail = page.locator(HOME_THUMBNAIL).first();
    if (shown) {
      await poll(() => loadedWidth(page, HOME_THUMBNAIL)).toBe(160);
      // What follows concerns held pictures only.
      return;
    }
    // Waiting for the rows first matters: the class, the box and the empty request list mean
    // something only once the thumbnails are drawn.
    await expect(thumbnail.evaluate((p) => p.classList.contains('picture-held'))).resolves.toBe(true);
    expect(
      await thumbnail.evaluate((p) => [p.getBoundingClientRect().width, p.getBoundingClientRect().height]),
    ).toEqual([60, 60]);
    if (choice === 'never') await page.screenshot({ path: `${screenshotDir}/pictures-held-home.png` });
    // Checked before the tap, because the tap itself adds a request.
    expect(asked).toEqual([]);
    // A tap shows that picture alone, and opens nothing.
    await thumbnail.click();
    await poll(() => loadedWidth(page, HOME_THUMBNAIL)).toBe(160);
    await settled(page, ['home']);
    // One request in all: the tapped picture loads and the other two rows stay held.
    expect(asked).toHaveLength(1);
    // Under 'never' a change of network makes no difference, so only the 'wifi' cases go on.
    if (choice === 'wifi') {
      // Joining a Wi-Fi network shows the rest.
      await page.evaluate(() => {
        const connection = (navigator as unknown as { connection: EventTarget & { type?: string } })
          .connection;
        connection.type = 'wifi';
        connection.dispatchEvent(new Event('change'));
      });
      // This looks at all the thumbnails, not just the tapped one. The width check keeps a loaded
      // one-pixel placeholder from counting as a picture.
      await poll(() =>
        page
          .locator(HOME_THUMBNAIL)
          .evaluateAll((pictures: HTMLImageElement[]) =>
            pictures.every((picture) => picture.complete && picture.naturalWidth > 1),
          ),
      ).toBe(true);
    }
  });
});

describe('the Pictures row of the Settings screen', () => {
  it('offers the three choices, "Always" first in force, keeps the one tapped for the next start, and shows held pictures once they may load', async () => {
    // No stored choice is given, so this start shows what is in force by default.
    const { page, appUrl } = await openPhone();
    await page.goto(appUrl);
    await poll(() => loadedWidth(page, HOME_THUMBNAIL)).toBe(160);
    await gesturesReady(page);
    await page.locator('lumenta-post-list[screen-id="home"] .menu-toggle').click();
    await page.locator('lumenta-menu .menu-row').filter({ hasText: 'Settings' }).click();
    await settled(page, ['home', 'reading/settings']);
    const setting = page.locator('lumenta-settings [data-setting="pictures"]');
    expect(await setting.locator('.setting-title').textContent()).toBe('Pictures');
    // The choices are the toolkit's radios: their role comes once their code has loaded.
    await poll(() => setting.getByRole('radio').allTextContents()).toEqual([
      'Always',
      'On Wi-Fi only',
      'Never',
    ]);
    await expect
      .poll(() => setting.getByRole('radio', { name: 'Always', exact: true }).isChecked())
      .toBe(true);
    await setting.getByRole('radio', { name: 'Never', exact: true }).click();
    await expect
      .poll(() => setting.getByRole('radio', { name: 'Never', exact: true }).isChecked())
      .toBe(true);
    // The radio's change is animated, and a screenshot taken earlier could catch it halfway.
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/pictures-setting.png` });

    // The reload keeps the browser's storage but drops the page's state, so held pictures
    // afterwards show that the choice was saved.
    await page.reload();
    await expect.poll(() => homeRows(page).count()).toBe(3);
    const held = await page
      .locator(HOME_THUMBNAIL)
      .evaluateAll((pictures) => pictures.map((picture) => picture.classList.contains('picture-held')));
    // One for each of the three posts that photoAnswers gives.
    expect(held).toEqual([true, true, true]);

    // Back to "Always": the pictures held on the screens underneath show at once.
    await gesturesReady(page);
    await page.locator('lumenta-post-list[screen-id="home"] .menu-toggle').click();
    await page.locator('lumenta-menu .menu-row').filter({ hasText: 'Settings' }).click();
    await settled(page, ['home', 'reading/settings']);
    // The locator was made before the reload and still works, since a locator looks its element up
    // anew at each use.
    await setting.getByRole('radio', { name: 'Always', exact: true }).click();
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
    // There is no reload this time: home was in the stack under Settings all along, so its
    // pictures have to react to the changed choice.
    await poll(() => loadedWidth(page, HOME_THUMBNAIL)).toBe(160);
  });
});

describe('pictures a post names other ways than <img>', () => {
  /** A picture at its own address on the content site for each way a post can name one. */
  const written = (siteUrl: string) => {
    // Each way of naming a picture gets its own file name, so a request tells which markup caused
    // it.
    const at = (name: string) => `${siteUrl}/written-pictures/${name}.png`;
    // The escaped case reaches the page as \75 rl(, which CSS reads as url( because 75 is the
    // hexadecimal code of "u". A plain search of the text for "url(" would miss it. The filter
    // refers to an SVG file, so askedFor accepts that ending as well as png.
    return `<p>Pictures of every kind</p>
      <div style="background: #fff url(${at('background')}) no-repeat">background</div>
      <div style="--picture: url(${at('custom-property')}); background-image: var(--picture)">var</div>
      <div style="background-image: var(--none, url(${at('var-fallback')}))">fallback</div>
      <div style="background: \\75 rl(${at('escaped')})">escaped</div>
      <div style="background-image: image-set(url(${at('image-set')}) 1x)">image-set</div>
      <ul style="list-style: url(${at('list-style')}) disc"><li>list</li></ul>
      <div style="border: 8px solid; border-image: url(${at('border-image')}) 30 round">border</div>
      <div style="cursor: url(${at('cursor')}), auto">cursor</div>
      <div style="mask: url(${at('mask')}); width: 20px; height: 20px">mask</div>
      <div style="content: url(${at('content')})">content</div>
      <div style="float: left; width: 20px; height: 20px; shape-outside: url(${at('shape-outside')})"></div>
      <div style="filter: url(${siteUrl}/written-pictures/filter.svg#blur)">filter</div>
      <table background="${at('table')}"><tr><td>table</td></tr></table>
      <table><tr><td background="${at('cell')}">cell</td></tr></table>
      <video poster="${at('poster')}" width="80" height="45"></video>
      <svg width="20" height="20"><image href="${at('svg-image')}" width="20" height="20"/></svg>
      <svg width="20" height="20"><filter id="f"><feImage href="${at('fe-image')}"/></filter><rect width="20" height="20" filter="url(#f)"/></svg>
      <picture><source srcset="${at('source')}"><img class="drawn" src="${at('img')}" width="40" height="40"></picture>`;
  };

  /** Which of the pictures above the page asked for, itself or resized through the feed service. */
  const askedFor = (page: Page) => {
    // A set, so a picture asked for twice counts once.
    const asked = new Set<string>();
    page.on('request', (request) => {
      // A resized picture's address sits percent-encoded inside the service's query. Decoding
      // first lets one pattern match both that and a direct request: either way
      // .../written-pictures/svg-image.png gives "svg-image".
      const name = /\/written-pictures\/([\w-]+)\.(png|svg)/.exec(decodeURIComponent(request.url()))?.[1];
      if (name) asked.add(name);
    });
    return asked;
  };

  /** Opens the post with every kind of picture, the pictures it asks for logged from the start. */
  async function openWrittenPost(options: PhoneOptions) {
    // Uses openApp and not openPhone, so the photo answers are not set up and home lists this one
    // post.
    const phone = await openApp(options);
    const { page, appUrl, siteUrl } = phone;
    await answerPosts(page, LATEST, [post(1, { content: written(siteUrl) })]);
    // Must come before the goto, since listing the post on home could already ask for one of its
    // pictures.
    const asked = askedFor(page);
    await page.goto(appUrl);
    await poll(() => homeRows(page).count()).toBe(1);
    await homeRows(page).first().click();
    await settled(page, ['home', 'news/latestupdate']);
    // The set is handed over live and keeps filling as requests come, which is what lets a test
    // poll it.
    return { ...phone, asked };
  }

  // As in the tests of the setting above, but a type is always given. The quotes come from
  // JSON.stringify, since the result is script text.
  const connection = (type: string) => `{
    const connection = Object.assign(new EventTarget(), { type: ${JSON.stringify(type)} });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection });
  }`;

  it.each([
    { choice: 'never', network: 'wifi' },
    { choice: 'wifi', network: 'cellular' },
  ])('$choice on $network: opening the post asks for no picture at all', async ({ choice, network }) => {
    const { page, asked } = await openWrittenPost({
      storage: picturesChoice(choice),
      beforeApp: connection(network),
    });
    const drawn = topScreen(page).locator('.post-content img.drawn');
    // Waits until the post's content is drawn with its picture held. An empty list read before
    // that would prove nothing.
    await poll(() => drawn.evaluate((picture) => picture.classList.contains('picture-held'))).toBe(true);
    // Styles and attributes ask for their pictures only when the page is laid out and drawn, so
    // two frames give an unwanted request time to show.
    await afterTwoFrames(page);
    // Spread into an array, so a failure names the pictures that were asked for.
    expect([...asked]).toEqual([]);
  });

  it("always: the drawn picture and those written in CSS and attributes load, the <picture>'s own source never", async () => {
    const { asked } = await openWrittenPost({ storage: picturesChoice('always') });
    // These eight must load, and three more must not, as checked below. The other kinds in the
    // post, such as mask or cursor, are not checked under 'always'.
    const loaded = ['img', 'background', 'escaped', 'list-style', 'table', 'cell', 'poster', 'svg-image'];
    // Polls the names still missing, so a timeout tells which did not load. It also comes before
    // the absence checks, which would pass trivially on a page that had not loaded anything yet.
    await poll(() => loaded.filter((name) => !asked.has(name))).toEqual([]);
    // Custom properties are left out of fetched markup, and with them what reads them.
    for (const name of ['source', 'custom-property', 'var-fallback'])
      expect(asked.has(name), name).toBe(false);
  });
});
