// The feed channels in the browser: lists from the demo feeds through the feed service, paging, the
// offline copies, media rows and players, sharing, "View post" and channel 12's screen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsDone,
  deviceCalls,
  openTile,
  screenshotDir,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { answerOf, copyOf, type Entry, entries, entry, serveAnswer } from './support/fixtures';

const openApp = usePhone();

/** A screenshot once the page transition has ended. */
async function shoot(page: Page, name: string) {
  // While a transition runs, the old and the new page are both visible; exactly one visible page
  // means it is over.
  await expect.poll(() => page.locator('#appNavigator > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
  await animationsDone(page);
  await page.screenshot({ path: `${screenshotDir}/${name}.png` });
}

/** The markup of an element without the template engine's comment markers. */
const markup = async (locator: Locator) => (await locator.innerHTML()).replace(/<!--[\s\S]*?-->/g, '').trim();

/**
 * Limited to the top screen, since the screens below stay in the document with rows of their own.
 */
const rows = (page: Page) => topScreen(page).locator('.entry-row');
/**
 * Taking the first match avoids Playwright's error for a locator that fits several elements. The
 * read waits for a status line to exist, but not for its text to change.
 */
const statusText = (page: Page) => topScreen(page).locator('.status-line').first().textContent();

describe('channel lists', () => {
  // [tile, list screen, header picture, alternative text, has "Read old entries", detail screen, detail
  // screen exempt from the side-menu swipe]
  // biome-ignore format: one channel a line reads as the table it is
  it.each([
    ['Ostrani News', 'news/feeds', 'ostrani-news-header.png', 'Latest update', true, 'news/feed', false],
    ['Pelorin', 'news/pelorin-feeds', 'pelorin-header.png', 'Latest update', true, 'news/pelorin-feed', true],
    ['Koltava', 'news/koltava-feeds', 'koltava-header.png', 'Latest update', true, 'news/koltava-feed', true],
    ['Semrika', 'news/semrika-feeds', 'semrika-header.png', 'Latest update', true, 'news/semrika-feed', false],
    ['Vedalun', 'news/vedalun-feeds', 'vedalun-header.png', 'Latest update', true, 'news/vedalun-feed', false],
    ['Halvessa', 'news/halvessa-feeds', 'halvessa-header.png', 'Halvessa', true, 'news/halvessa-feed', true],
    ['Imbrosa', 'news/imbrosa-feeds', 'imbrosa-header.png', 'Latest update', true, 'news/imbrosa-feed', true],
    ['Dunmarra', 'news/dunmarra-feeds', 'dunmarra-rj-header.png', 'Latest update', false, 'news/dunmarra-feed', true],
    ['Health', 'news/health-feeds', 'health-header.png', 'Latest update', true, 'news/health-feed', true],
    ['Jobs&Scheme', 'other/jobs-scheme-feeds', 'jobs-scheme-header.png', 'Latest update', false, 'other/jobs-scheme-feed', true],
  ])(
    'the tile "%s" lists the demo feed through the feed service; a row opens its detail screen',
    async (tile, screenId, picture, alt, oldEntries, detailId, exempt) => {
      const { page, appUrl, consoleErrors } = await openApp();
      await openTile(page, appUrl, tile);
      await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe(screenId);
      // No route is set here, so the list comes from the demo feed through the feed service, which
      // gets longer than the default time.
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(5);
      // An empty status line tells fresh rows from saved ones, because saved rows stand under an
      // offline text.
      expect(await statusText(page)).toBe('');
      const header = topScreen(page).locator('ion-toolbar img.header-picture');
      expect(await header.getAttribute('src')).toBe(`images/header/${picture}`);
      expect(await header.getAttribute('alt')).toBe(alt);
      expect(await topScreen(page).locator('ion-back-button').count()).toBe(1);
      // Of the ten channels in the table, only this one has no ad block. The table has no column
      // for it, so a new channel without the block must be added here.
      const jobs = screenId === 'other/jobs-scheme-feeds';
      expect(await topScreen(page).locator('lumenta-ad-block').count()).toBe(jobs ? 0 : 1);
      expect(await topScreen(page).locator('.read-old-entries').count()).toBe(oldEntries ? 1 : 0);

      // The first row is enough, as every row of a channel leads to the same detail screen; the
      // table names that screen and the header picture it shares with the list.
      await rows(page).first().click();
      await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe(detailId);
      const detail = topScreen(page);
      expect(await detail.locator('ion-toolbar img.header-picture').getAttribute('src')).toBe(
        `images/header/${picture}`,
      );
      expect(await detail.locator('.toolbar-share').count()).toBe(1);
      expect(await detail.locator('.view-post').count()).toBe(1);
      // The attribute carries no value: it reads as an empty string when present and as null when
      // absent.
      expect(await detail.getAttribute('data-menu-swipe-exempt')).toBe(exempt ? '' : null);
      expect(consoleErrors).toEqual([]);
    },
  );

  it('channels 9, 10 and 13 list their demo feeds too', async () => {
    const { page, appUrl } = await openApp();
    await openTile(page, appUrl, 'Community');
    // Both entries stand on the same screen, so each round must end back on it for the next one to
    // find its entry.
    for (const [entryTitle, screenId] of [
      ['Ancient Ostrani History', 'news/ancient-historys'],
      ['Sant Arvelan Maharaj Biography', 'news/sant-arvelan-historys'],
    ]) {
      await page.locator('lumenta-history-entries ion-item', { hasText: entryTitle }).click();
      await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe(screenId);
      // Only the presence of rows is asked for, so these two demo feeds may change their length
      // without breaking the test.
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await statusText(page)).toBe('');
      await topScreen(page).locator('ion-back-button').click();
      // Without this wait the next round could look for its entry while the list is still the top
      // screen.
      await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/feed-categories');
    }
    await topScreen(page).locator('ion-back-button').click();
    await tileRow(page, 'Ostrani Youtube').click();
    // This channel is a block inside another screen, so its rows are sought through the block's
    // own element.
    await expect
      .poll(() => topScreen(page).locator('lumenta-channel13-list .entry-row').count(), { timeout: 10_000 })
      .toBe(5);
  });

  it('"Read old entries" opens the channel\'s page in the system browser; channel 10 has a text title and no link', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    // Replaces every answer of the feed service for the rest of the test, so both channels visited
    // here list the same two entries.
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(2))));
    await openTile(page, appUrl, 'Health');
    await topScreen(page).locator('.read-old-entries').click();
    // The address is built from the site under test, and "_system" sets this link apart from "View
    // post", which opens with "_blank".
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([
      { facility: 'inAppBrowser.open', args: [`${siteUrl}/category/article/health/`, '_system'] },
    ]);
    await topScreen(page).locator('ion-back-button').click();
    await tileRow(page, 'Community').click();
    await page
      .locator('lumenta-history-entries ion-item', { hasText: 'Sant Arvelan Maharaj Biography' })
      .click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/sant-arvelan-historys');
    expect(await topScreen(page).locator('ion-toolbar ion-title').textContent()).toBe(
      'Sant Arvelan Maharaj jivan charitra',
    );
    // The two checks for the link and the ad block follow only after the rows are there, so they
    // see the finished screen and not a loading one.
    await expect.poll(() => rows(page).count()).toBe(2);
    expect(await topScreen(page).locator('.read-old-entries').count()).toBe(0);
    expect(await topScreen(page).locator('lumenta-ad-block').count()).toBe(1);
  });
});

describe('paging', () => {
  it('12 entries show 5, then 10, then 12 rows, and "Show more" goes', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(12))));
    await openTile(page, appUrl, 'Koltava');
    // A locator is looked up again at each use, so this one follows the button through every
    // redraw and can also report that it has gone.
    const showMore = topScreen(page).locator('.show-more');
    const seen: number[] = [];
    await expect.poll(() => rows(page).count()).toBe(5);
    seen.push(await rows(page).count());
    // The steps are 5 + 5 = 10 and then 12 instead of 15, because only two entries are left. Each
    // round waits for its rows before the next tap.
    for (const expected of [10, 12]) {
      await showMore.click();
      await expect.poll(() => rows(page).count()).toBe(expected);
      seen.push(expected);
    }
    expect(seen).toEqual([5, 10, 12]);
    // The button goes with the tap that shows the last entry, so the reader never meets one that
    // adds nothing.
    expect(await showMore.count()).toBe(0);
    // Index 11 is the twelfth row. Reading the inner markup shows that the bold tag in the title
    // is rendered as an element and not as visible text.
    expect(await rows(page).nth(11).locator('.row-title').innerHTML()).toContain('Entry <b>12</b>');
  });

  it('50 entries need nine taps on "Show more"', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(50))));
    await openTile(page, appUrl, 'Semrika');
    await expect.poll(() => rows(page).count()).toBe(5);
    let taps = 0;
    // Five rows stand there at first, so the other 45 take 45 / 5 = 9 taps. The number of taps is
    // not built into the loop, which ends when the button goes.
    while ((await topScreen(page).locator('.show-more').count()) > 0) {
      await topScreen(page).locator('.show-more').click();
      taps += 1;
      // After the first tap this expects 5 * 2 = 10 rows, after the ninth 5 * 10 = 50. The wait
      // also keeps the loop condition from reading the button before the list has been redrawn.
      await expect.poll(() => rows(page).count()).toBe(Math.min(5 * (taps + 1), 50));
    }
    expect(taps).toBe(9);
  });
});

describe('offline', () => {
  // The two kinds of failure have their own texts: this one for an answer that arrives without
  // data, the other, ending in 0, for a request that gets no answer at all.
  const NO_DATA = 'Offline Mode - The device is unable to get the data.';
  // A well-formed answer delivered as usual, whose own fields report the failure. A check of the
  // connection alone would take it for a success.
  const noResponseData = { responseData: null, responseDetails: 'x', responseStatus: 400 };

  it.each([
    ['the feed service stopped', 'abort', 'Offline Mode - An error occured:0'],
    ['an answer without responseData', 'no-data', NO_DATA],
  ])('%s, nothing saved: no rows under the offline text', async (_, kind, text) => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    // Set before the tile is opened, because the channel asks for its feed as its screen opens.
    await page.route(
      `${feedServiceUrl}/**`,
      kind === 'abort' ? (route) => route.abort() : serveAnswer(noResponseData),
    );
    await openTile(page, appUrl, 'Vedalun');
    await expect.poll(() => statusText(page)).toBe(text);
    expect(await rows(page).count()).toBe(0);
    expect(await topScreen(page).locator('.show-more').count()).toBe(0);
    // The link to the old entries does not depend on the feed, so it remains as a way to the
    // channel's page when the list is empty.
    expect(await topScreen(page).locator('.read-old-entries').count()).toBe(1);
    // A failure must not leave a copy behind, or the next visit would treat it as saved entries.
    expect(await page.evaluate(() => localStorage.getItem('feeds5'))).toBeNull();
  });

  it.each([
    ['the feed service stopped', 'abort', 'Offline Mode - An error occured:0'],
    ['an answer without responseData', 'no-data', NO_DATA],
  ])(
    '%s, copy saved: the saved entries under the offline text, paged as fresh ones',
    async (_, kind, text) => {
      // Kept as the exact stored text so that it can be compared character for character at the
      // end. Seven entries are more than one page of five, which makes "Show more" appear.
      const saved = copyOf(entries(7));
      const { page, appUrl, feedServiceUrl } = await openApp({ storage: { feeds5: saved } });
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
      // The failed fetch neither removes nor rewrites the copy, so it serves the next offline
      // visit too.
      expect(await page.evaluate(() => localStorage.getItem('feeds5'))).toBe(saved);
    },
  );

  it('a good visit, then the service stopped: the channel opens again on its saved copy', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    // The first visit uses the feed service itself, so the copy under test is one the app has
    // written and not one the test supplied.
    await openTile(page, appUrl, 'Imbrosa');
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(5);
    const fresh = await rows(page).locator('.row-title').allInnerTexts();
    // Read while the service still answers, so the copy is known to come from the good visit.
    const stored = await page.evaluate(() => localStorage.getItem('feeds7'));
    expect(stored).not.toBeNull();
    // The two named keys must be there and others may be. The fallback only satisfies the type
    // check, as the line before has already ruled out null.
    expect(Object.keys(JSON.parse(stored ?? '{}').feed)).toEqual(
      expect.arrayContaining(['title', 'entries']),
    );
    // Added only after the good visit; from here on each request to the feed service fails, while
    // the page and its storage live on.
    await page.route(`${feedServiceUrl}/**`, (route) => route.abort());
    await topScreen(page).locator('ion-back-button').click();
    await tileRow(page, 'Imbrosa').click();
    await expect.poll(() => statusText(page)).toBe('Offline Mode - An error occured:0');
    // Comparing the titles as a list checks their order and number as well as their wording.
    expect(await rows(page).locator('.row-title').allInnerTexts()).toEqual(fresh);
    // A duration of 0 jumps to the end without an animation, so the screenshot does not catch the
    // list in motion.
    await topScreen(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await shoot(page, 'channel-offline');
  });

  it('a copy is saved when the answer arrives after the screen was left', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    // Two gates set the order of events. "asked" opens when the app's request reaches the route,
    // "release" lets the answer go; both are assigned at once, as a promise runs its callback
    // immediately.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`${feedServiceUrl}/**`, async (route) => {
      asked();
      await serveAnswer(answerOf(entries(3)), held)(route);
    });
    await openTile(page, appUrl, 'Pelorin');
    // Without this wait the test could leave the screen before the request was made, and would
    // then check something else.
    await requested;
    expect(await statusText(page)).toBe('Loading...');
    await topScreen(page).locator('ion-back-button').click();
    // The answer is released only when the menu is on top again, so it certainly arrives after the
    // list screen was left.
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('home-menu');
    release();
    // With the screen gone there are no rows to look at; the stored copy is the one visible
    // result. It is polled because saving follows the answer at some later moment.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('feeds2'))).toBe(copyOf(entries(3)));
  });
});

/** Entries with each kind of media, served from the demo site. */
function mediaEntries(siteUrl: string): Entry[] {
  // Wraps one medium in the nesting the feed uses: a list of groups, each with a list of contents.
  // An entry made here thus has exactly one medium.
  const group = (content: Record<string, unknown>) => [{ contents: [content] }];
  // The tests pick entries by position, so the order matters: index 0 has no medium, 1 a picture,
  // 2 a video with a thumbnail, 3 a sound file and 4 a script address without a type. Add new
  // kinds at the end.
  return [
    entry(1),
    entry(2, {
      mediaGroups: group({ url: `${siteUrl}/wp-content/uploads/2026/photo-01.jpg`, type: 'image/jpeg' }),
    }),
    entry(3, {
      title: 'A <i>video</i> entry',
      content: '<p>Watch &amp; listen</p>\n<p>Second <a href="https://news.example/x">line</a></p>',
      mediaGroups: group({
        url: `${siteUrl}/media/ostrani-clip-1.mp4`,
        type: 'video/mp4',
        thumbnails: [{ url: `${siteUrl}/wp-content/uploads/2026/clip-1-thumb.jpg` }],
      }),
    }),
    entry(4, { mediaGroups: group({ url: `${siteUrl}/media/ostrani-song-1.mp3`, type: 'audio/mp3' }) }),
    entry(5, { mediaGroups: group({ url: 'javascript:alert(1)' }) }),
  ];
}

describe('media rows and entry screens', () => {
  it('rows: no column without media, the picture, the video thumbnail, an empty box for audio', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(mediaEntries(siteUrl))));
    await openTile(page, appUrl, 'Ostrani News');
    await expect.poll(() => rows(page).count()).toBe(5);
    // Positions count from 0, so column(1) belongs to entry 2.
    const column = (n: number) => rows(page).nth(n).locator('.entry-row-picture');
    const picture = (n: number) => column(n).locator('img').getAttribute('src');
    // Without a medium the column itself is missing, so the text can use the full width of the
    // row.
    expect(await column(0).count()).toBe(0);
    // Every request to the feed service gets the feed here, the picture endpoint's too: each picture then
    // comes from its own address, once its resized form has failed.
    await expect.poll(() => picture(1)).toBe(`${siteUrl}/wp-content/uploads/2026/photo-01.jpg`);
    await expect.poll(() => picture(2)).toBe(`${siteUrl}/wp-content/uploads/2026/clip-1-thumb.jpg`);
    // A sound file keeps the column but has no picture in it, so its text lines up with that of
    // the rows that have one.
    expect(await column(3).count()).toBe(1);
    expect(await column(3).locator('img').count()).toBe(0);
    expect(await column(4).locator('img').count()).toBe(0);
    // With 0 decimal places the width may differ from 95 by less than half a pixel, which leaves
    // room for rounding in the layout.
    expect((await column(1).boundingBox())?.width).toBeCloseTo(95, 0);
    expect(await markup(rows(page).nth(2).locator('.row-title'))).toBe('A <i>video</i> entry');
    expect(await rows(page).nth(0).locator('.row-date').textContent()).toBe(entry(1).publishedDate);
    // The width is 0 until the browser has loaded and decoded the image, so this shows a real
    // picture and not just an address in the markup.
    await expect
      .poll(() =>
        column(1)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shoot(page, 'channel-list');
  });

  it('a video entry plays by itself; sharing and "View post" hand over the entry exactly', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(mediaEntries(siteUrl))));
    await openTile(page, appUrl, 'Ostrani News');
    await rows(page).nth(2).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/feed');
    const video = topScreen(page).locator('video.entry-video');
    expect(await video.getAttribute('src')).toBe(`${siteUrl}/media/ostrani-clip-1.mp4`);
    // Inline playback is checked with the other two because a phone might otherwise open the video
    // in its own full-screen player.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.playsInline])).toEqual([
      true,
      true,
      true,
    ]);
    // A ready state of 2 or more means the current frame is available. Together with "not paused"
    // it shows that the video started without a tap; loading takes time, so the state is polled.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), {
        timeout: 10_000,
      })
      .toBe(true);
    // The entry has a thumbnail, but the detail screen shows the player in place of a picture.
    expect(await topScreen(page).locator('.entry-picture').count()).toBe(0);
    expect(await topScreen(page).locator('.entry-date').textContent()).toContain(
      `Posted ${entry(3).publishedDate}`,
    );
    await shoot(page, 'channel-video-entry');

    // Traced from entry 3: the content loses its tags, "&amp;" becomes "&" and the line break
    // between the paragraphs stays, which gives "Watch & listen", a new line and "Second line".
    // The title loses its italic tags, and null stands where a file could be passed.
    const shared = {
      facility: 'socialsharing.share',
      args: ['Watch & listen\nSecond line', 'A video entry', null, entry(3).link],
    };
    await topScreen(page).locator('ion-toolbar .toolbar-share').click();
    await topScreen(page).locator('.share-entry').click();
    // The button in the toolbar and the one by the entry must hand over the same four values, so
    // the record holds the same call twice.
    expect(await deviceCalls(page, 'socialsharing.share')).toEqual([shared, shared]);
    await topScreen(page).locator('.view-post').click();
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([
      { facility: 'inAppBrowser.open', args: [entry(3).link, '_blank'] },
    ]);
    expect(await topScreen(page).getAttribute('data-menu-swipe-exempt')).toBeNull();
  });

  it('an audio entry gets a player that starts by itself; an unsafe media address shows nothing', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(mediaEntries(siteUrl))));
    await openTile(page, appUrl, 'Pelorin');
    // Index 3 is the entry with the sound file.
    await rows(page).nth(3).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/pelorin-feed');
    const audio = topScreen(page).locator('audio.entry-audio');
    expect(await audio.getAttribute('src')).toBe(`${siteUrl}/media/ostrani-song-1.mp3`);
    expect(await audio.evaluate((a: HTMLAudioElement) => [a.autoplay, a.controls])).toEqual([true, true]);
    expect(await topScreen(page).getAttribute('data-menu-swipe-exempt')).toBe('');
    await topScreen(page).locator('ion-back-button').click();
    // The list has to be on top again before the next tap, since the row is looked up on the top
    // screen.
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/pelorin-feeds');
    await rows(page).nth(4).click();
    // Waiting for the title makes sure that the check below reads the new entry and not the one
    // opened before.
    await expect.poll(() => markup(topScreen(page).locator('.entry-title'))).toBe('Entry <b>5</b>');
    // No media element may be made from the script address. The markup is searched for the opening
    // tags, so the box itself may stay.
    expect(await topScreen(page).locator('.entry-media').innerHTML()).not.toMatch(/<(img|video|audio)/);
  });

  it('channel 9 shows the title in the toolbar, no picture, no share and no "View post"', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(mediaEntries(siteUrl))));
    await openTile(page, appUrl, 'Community');
    await page
      .locator('lumenta-history-entries ion-item', { hasText: 'Ancient Ostrani History' })
      .click({ timeout: 5000 });
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/ancient-historys');
    // Entry 2 does have a picture in its feed data, so its absence on the detail screen comes from
    // the channel and not from the entry.
    await rows(page).nth(1).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/ancient-history');
    // The title is markup here too: the bold tag must be kept in the toolbar. A partial match
    // allows for other nodes around it.
    expect(await topScreen(page).locator('ion-toolbar ion-title').innerHTML()).toContain('Entry <b>2</b>');
    expect(
      await topScreen(page).locator('.entry-picture, .toolbar-share, .share-entry, .view-post').count(),
    ).toBe(0);
    // The entry's content is still shown, so the channel leaves out only the parts checked above.
    expect(await topScreen(page).locator('.entry-content').textContent()).toBe('Content of entry 2');
  });
});

describe('channel 12', () => {
  it('its status row stands above the job links; the list header comes only with entries', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back so that the loading state lasts long enough to be examined.
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(6)), held));
    await openTile(page, appUrl, 'Jobs&Scheme');
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('other/jobs-scheme-feeds');
    const block = topScreen(page).locator('lumenta-job-links');
    await expect.poll(() => block.locator('.status-line').textContent()).toBe('Wait Loading...');
    // Takes the first class name of each direct child, in document order. Further classes on an
    // element do not disturb the comparison.
    const order = await block.evaluate((el) =>
      [...el.children].map((child) => child.className.split(' ')[0]),
    );
    expect(order).toEqual(['status-line', 'job-links']);
    const links = block.locator('.picture-row');
    expect(await links.locator('.picture-row-title').allTextContents()).toEqual([
      'Govt. Employment News',
      'Naukri',
      'TimesJobs',
      'Shine',
      'Monster',
      'Clicksjobs',
    ]);
    // There are no entries yet, so a header would stand over an empty list.
    expect(await topScreen(page).locator('.entry-list-header').count()).toBe(0);
    expect(await topScreen(page).locator('lumenta-ad-block, .read-old-entries').count()).toBe(0);
    // Index 3 is the fourth link. It is tapped while the feed is still held back, which shows that
    // the links work without it.
    await links.nth(3).click();
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([
      { facility: 'inAppBrowser.open', args: ['https://www.shine.com/', '_blank'] },
    ]);
    release();
    await expect.poll(() => rows(page).count()).toBe(5);
    // The same status row that showed the loading text is emptied, not removed, once the entries
    // are there.
    expect(await block.locator('.status-line').textContent()).toBe('');
    expect(await topScreen(page).locator('.entry-list-header').textContent()).toBe(
      'Latest Scheme & Jobs News',
    );
    // Six entries show five rows first, so one tap brings the last one and the sixth row can be
    // opened.
    await topScreen(page).locator('.show-more').click();
    await expect.poll(() => rows(page).count()).toBe(6);
    await rows(page).nth(5).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('other/jobs-scheme-feed');
    expect(await topScreen(page).getAttribute('data-menu-swipe-exempt')).toBe('');
  });

  it('after a failure the status row shows the offline text and no list header', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    await page.route(`${feedServiceUrl}/**`, (route) => route.abort());
    await openTile(page, appUrl, 'Jobs&Scheme');
    const block = topScreen(page).locator('lumenta-job-links');
    await expect
      .poll(() => block.locator('.status-line').textContent())
      .toBe('Offline Mode - An error occured:0');
    // The six links are not taken from the feed, so they stay usable when it fails.
    expect(await block.locator('.picture-row').count()).toBe(6);
    // Neither header nor rows appear, as this test starts with no saved copy to fall back on.
    expect(await topScreen(page).locator('.entry-list-header, .entry-row').count()).toBe(0);
  });
});

describe('channel 13', () => {
  it('its block on the video links screen lists at most five of fifty entries, then its status line', async () => {
    const { page, appUrl, feedServiceUrl } = await openApp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Fifty entries arrive, far more than the block shows, so the limit of five is the block's own
    // and not that of the answer.
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf(entries(50)), held));
    await openTile(page, appUrl, 'Ostrani Youtube');
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('other/youtube-cat');
    // Everything is sought inside the block, since the screen around it may hold status lines and
    // rows that are not its own.
    const block = topScreen(page).locator('lumenta-channel13-list');
    await expect.poll(() => block.locator('.status-line').textContent()).toBe('Wait Loading...');
    release();
    await expect.poll(() => block.locator('.entry-row').count()).toBe(5);
    expect(await block.locator('.status-line').textContent()).toBe('');
    // Unlike the channel lists, the block offers no way to the other 45 entries.
    expect(await block.locator('.show-more').count()).toBe(0);
    // Read by first class name as for channel 12, but with the opposite result: here the status
    // line stands below the entries.
    const order = await block.evaluate((el) =>
      [...el.children].map((child) => child.className.split(' ')[0]),
    );
    expect(order).toEqual(['entry-list', 'status-line']);
    // Index 4 is the last of the five rows; the title checked below, "Entry <b>5</b>", shows that
    // the tapped row and the opened entry belong together.
    await block.locator('.entry-row').nth(4).click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('other/youtube-feed');
    expect(await topScreen(page).locator('ion-toolbar img.header-picture').getAttribute('src')).toBe(
      'images/header/youtube-header.png',
    );
    expect(await markup(topScreen(page).locator('.entry-title'))).toBe('Entry <b>5</b>');
    // The empty string means that the attribute is present, so this detail screen is exempt from
    // the side-menu swipe.
    expect(await topScreen(page).getAttribute('data-menu-swipe-exempt')).toBe('');
  });
});
