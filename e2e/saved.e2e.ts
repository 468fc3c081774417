// Saved posts and entries: kept with their pictures for reading without a connection, listed newest first
// under the side menu's "Saved", removable from the list and from their detail; a full storage says so and
// loses nothing saved before. And the "New" marks of rows published since the app's previous start.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  gesturesReady,
  homeRows,
  type PhonePage,
  poll,
  screenshotDir,
  settled,
  stackIds,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { answerOf, answerPosts, entry, LATEST, post, serveAnswer } from './support/fixtures';

const openApp = usePhone();

interface DemoPost {
  attachments: Array<{ url: string; images: { thumbnail: { url: string } } }>;
}

/** Two real pictures of the demo site, fetched over the network like any post's. */
async function demoPictures(siteUrl: string): Promise<[string, string]> {
  // This fetch runs in the test's own process, not in the page, so the routes that tests set on
  // the page or its context do not answer it.
  const answer = (await (await fetch(`${siteUrl}/category/news/latestfeed/?json=1`)).json()) as {
    posts: DemoPost[];
  };
  // Takes the first two posts that have an attachment. The answer must hold at least two of them:
  // with one, `second` is undefined and the return line throws, even for a test that uses just the
  // first picture.
  const [first, second] = answer.posts.filter((candidate) => candidate.attachments.length > 0);
  return [first!.attachments[0]!.url, second!.attachments[0]!.url];
}

/** The app with a worker in control (as a browser has it after the first visit), `posts` on home, `entries` on every channel. */
async function openWithWorker(phone: PhonePage, posts: unknown[], entries = [entry(1)]) {
  const { page, context, appUrl, feedServiceUrl } = phone;
  // Both answers are routed before the first load, so home starts with the posts that the last
  // line counts.
  await answerPosts(page, LATEST, posts);
  await context.route(`${feedServiceUrl}/ajax/**`, serveAnswer(answerOf(entries)));
  await page.goto(appUrl);
  // `ready` resolves once a worker is active, and that worker can still be in the "activating"
  // state, hence the poll for "activated".
  await poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe(
    'activated',
  );
  // A page loaded without a worker is not, by default, controlled by one that arrives later. The
  // reload lets the worker serve the page from its start, and the next line waits until it is the
  // controller.
  await page.reload();
  await poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // One row per post is expected, so `posts` must not be longer than what home draws before "Show
  // more" is tapped.
  await poll(() => homeRows(page).count()).toBe(posts.length);
}

/**
 * The same locator has to find the button before and after saving, so its accessible name must
 * stay exactly "Save" and the state must show in aria-pressed instead.
 */
const saveButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Save', exact: true });
const saveMessage = (page: Page) => topScreen(page).locator('.save-message');
/**
 * Gives the attribute's text, so callers compare with the strings 'true' and 'false', not with
 * booleans.
 */
const pressed = (page: Page) => saveButton(page).getAttribute('aria-pressed');

/**
 * Must be called with home alone on the stack: it taps home's own menu button and ends with
 * "reading/saved" directly above home.
 */
async function openSaved(page: Page) {
  await gesturesReady(page);
  await page.locator('lumenta-post-list[screen-id="home"] .menu-toggle').click();
  // hasText matches a part of the text in any letter case, and a click needs a single match, so no
  // second menu row may contain "saved".
  await page.locator('lumenta-menu .menu-row').filter({ hasText: 'Saved' }).click();
  await settled(page, ['home', 'reading/saved']);
}

/**
 * evaluateAll does not wait for elements and gives [] when there are none. Callers therefore poll
 * it, and an emptied list reads as [].
 */
const savedTitles = (page: Page) =>
  topScreen(page)
    .locator('.saved-item .row-title')
    .evaluateAll((titles) => titles.map((title) => title.textContent?.trim()));

/** Whether every picture of the top screen's detail block has been drawn from real bytes. */
const picturesDrawn = (page: Page) =>
  topScreen(page)
    .locator('.detail-block img')
    .evaluateAll((pictures) =>
      pictures.map(
        (picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0,
      ),
    );

describe('saved posts and entries', () => {
  it('are read offline after a reload, with their pictures, newest saved first, and can be removed', async () => {
    const phone = await openApp({ plainBrowser: true });
    const { page, context, siteUrl } = phone;
    const [postPicture, entryPicture] = await demoPictures(siteUrl);
    const saved = post(1, {
      title: 'The weavers of Koltava',
      content: `<p>Kept for the bus ride.</p><p><img src="${postPicture}" alt="Looms"></p>`,
    });
    // The entry shows two pictures, its own in the content and the post's again through
    // mediaGroups. That overlap matters for the removals below: when the post goes first, its
    // picture is still needed by this entry.
    const savedEntry = entry(1, {
      title: 'Harvest songs of Semrika',
      content: `<p>Songs kept for later.</p><img src="${entryPicture}" alt="Singers">`,
      mediaGroups: [{ contents: [{ url: postPicture, medium: 'image', type: 'image/jpeg' }] }],
    });
    await openWithWorker(phone, [saved, post(2)], [savedEntry, entry(2)]);

    await homeRows(page).first().click();
    await settled(page, ['home', 'news/latestupdate']);
    // The button has to show "not saved" before the tap, so the later 'true' is known to come from
    // the tap.
    await poll(() => pressed(page)).toBe('false');
    // The expected array fixes the number of pictures as well as their state. A picture that
    // failed to load is also `complete`, but its naturalWidth is 0, so it would give false here.
    await poll(() => picturesDrawn(page)).toEqual([true]);
    await saveButton(page).click();
    await poll(() => pressed(page)).toBe('true');
    expect(await saveMessage(page).textContent()).toBe('Saved for reading offline.');
    expect(await saveMessage(page).getAttribute('role')).toBe('status');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);

    await page.locator('lumenta-post-list .home-button').first().click();
    await tileRow(page, 'Ostrani News').click();
    await topScreen(page).locator('.entry-row').first().click();
    await settled(page, ['home', 'home-menu', 'news/feeds', 'news/feed']);
    // Two values: the picture in the entry's content and the one from its mediaGroups.
    await poll(() => picturesDrawn(page)).toEqual([true, true]);
    await saveButton(page).click();
    await poll(() => pressed(page)).toBe('true');

    // From here to the end there is no network: the reload, the list, both details and their
    // pictures must all come from what the browser has kept.
    await context.setOffline(true);
    await page.reload();
    await openSaved(page);
    // The entry was saved second, so it stands above the post.
    await poll(() => savedTitles(page)).toEqual(['Harvest songs of Semrika', 'The weavers of Koltava']);
    await page.screenshot({ path: `${screenshotDir}/saved-list-offline.png` });

    // Saved entries are drawn as .entry-row and saved posts as .post-row. With one item of each
    // kind, each selector finds exactly one row to tap.
    await topScreen(page).locator('.saved-item .entry-row').click();
    await settled(page, ['home', 'reading/saved', 'news/feed']);
    expect(await topScreen(page).locator('.entry-content').textContent()).toContain('Songs kept for later.');
    await poll(() => picturesDrawn(page)).toEqual([true, true]);
    expect(await pressed(page)).toBe('true');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home', 'reading/saved']);

    await topScreen(page).locator('.saved-item .post-row').click();
    await settled(page, ['home', 'reading/saved', 'news/latestupdate']);
    expect(await topScreen(page).locator('.post-content').textContent()).toContain('Kept for the bus ride.');
    await poll(() => picturesDrawn(page)).toEqual([true]);
    await page.screenshot({ path: `${screenshotDir}/saved-post-offline.png` });
    // Removed from its detail: the list under it follows.
    await saveButton(page).click();
    await poll(() => pressed(page)).toBe('false');
    expect(await saveMessage(page).textContent()).toBe('Removed from Saved.');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home', 'reading/saved']);
    await poll(() => savedTitles(page)).toEqual(['Harvest songs of Semrika']);

    // Removed from the list: its pictures go with it, those another item shows stay.
    await topScreen(page)
      .getByRole('button', { name: 'Remove "Harvest songs of Semrika" from Saved' })
      .click();
    await poll(() => savedTitles(page)).toEqual([]);
    expect(await topScreen(page).locator('.status-line').textContent()).toMatch(/^Nothing saved yet/);
    expect(await stackIds(page)).toEqual(['home', 'reading/saved']);
    // Counts the kept picture files. Two were in use; removing the post freed neither, as the
    // entry showed both, and removing the entry leaves 0. caches.open creates a cache that does
    // not exist, so the count works in that case too.
    expect(
      await page.evaluate(async () => (await (await caches.open('lumenta-saved-pictures-1')).keys()).length),
    ).toBe(0);
  });

  it('saved right after the first start, before any worker, is read offline after a reload', async () => {
    const { page, context, siteUrl, appUrl } = await openApp({ plainBrowser: true });
    const [picture] = await demoPictures(siteUrl);
    const saved = post(1, {
      title: 'Saved on the first start',
      content: `<p>Read on the train.</p><p><img src="${picture}" alt="Train"></p>`,
    });
    await answerPosts(page, LATEST, [saved, post(2)]);
    await page.goto(appUrl);
    await homeRows(page).first().click();
    await settled(page, ['home', 'news/latestupdate']);
    // The worker that keeps the app's files comes only once the network is quiet: none is there yet.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
    ).toBeNull();
    await saveButton(page).click();
    await poll(() => saveMessage(page).textContent()).toBe('Saved for reading offline.');

    // Nothing is waited for between the message and the cut, so "Saved for reading offline." may
    // appear only when an offline reload already works.
    await context.setOffline(true);
    await page.reload();
    await openSaved(page);
    await poll(() => savedTitles(page)).toEqual(['Saved on the first start']);
    await topScreen(page).locator('.saved-item .post-row').click();
    await settled(page, ['home', 'reading/saved', 'news/latestupdate']);
    expect(await topScreen(page).locator('.post-content').textContent()).toContain('Read on the train.');
    await poll(() => picturesDrawn(page)).toEqual([true]);
  });

  it('says so when the storage is full, and keeps every item saved before', async () => {
    const phone = await openApp({ plainBrowser: true });
    const { page, context, appUrl, siteUrl } = phone;
    const [picture] = await demoPictures(siteUrl);
    // The second post carries a real picture, so saving it needs room for the picture's bytes and
    // not just for a little text.
    await openWithWorker(phone, [
      post(1, { title: 'Saved first' }),
      post(2, { title: 'Too big to keep', content: `<p>A picture.</p><img src="${picture}" alt="">` }),
    ]);
    await homeRows(page).first().click();
    await settled(page, ['home', 'news/latestupdate']);
    // The first save has to be finished before the quota is lowered below, or it would run out of
    // room itself.
    await saveButton(page).click();
    await poll(() => pressed(page)).toBe('true');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);

    // No room left beyond what the app holds now.
    const cdp = await context.newCDPSession(page);
    // The usage is in bytes and belongs to the origin, which is why the path is cut off appUrl.
    // CDP sessions exist in Chromium-based browsers only.
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin: new URL(appUrl).origin })) as {
      usage: number;
    };
    // The quota becomes equal to the usage: if the app holds 3,000,000 bytes, the limit is
    // 3,000,000 and nothing is left for the next save.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl).origin, quotaSize: usage });
    await homeRows(page).nth(1).click();
    await settled(page, ['home', 'news/latestupdate']);
    // The picture is drawn before the tap, so the failed save cannot be put down to a picture that
    // did not load.
    await poll(() => picturesDrawn(page)).toEqual([true]);
    await saveButton(page).click();
    await poll(() => saveMessage(page).textContent()).toBe(
      "Not saved: the phone's storage is full. Remove saved items to make room.",
    );
    // A failed save must leave the button unpressed, in line with the message.
    expect(await pressed(page)).toBe('false');
    await page.screenshot({ path: `${screenshotDir}/saved-storage-full.png` });
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
    await openSaved(page);
    await poll(() => savedTitles(page)).toEqual(['Saved first']);
  });
});

/** A content-site date ("2026-12-20 10:00:00", the site's own time) `hours` from now. */
function siteDate(hours: number): string {
  // 3,600,000 ms make one hour; a negative `hours` gives a date in the past.
  const date = new Date(Date.now() + hours * 3_600_000);
  // Pads to two digits, 5 to "05". getMonth counts from 0, so March gives 2, then 2 + 1 and "03".
  // Seconds are written as 00, which does not matter with dates hours away from now.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:00`;
}

describe('"New" marks', () => {
  // Gives one string per row in screen order, '' for a row without a mark, so the result shows
  // which row is marked and not just how many are.
  const marks = (page: Page, rows: string) =>
    topScreen(page)
      .locator(rows)
      .evaluateAll((found) => found.map((row) => row.querySelector('.new-mark')?.textContent ?? ''));

  it('mark the rows published since the previous start on home and in the channels, and none at the first start', async () => {
    const { page, context, appUrl, feedServiceUrl } = await openApp();
    // Routed on the context, not on the page, so the second tab opened below gets the same posts.
    await context.route('**/category/news/latestfeed/?json=1', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          posts: [
            post(1, { date: siteDate(2) }),
            post(2, { date: siteDate(-2) }),
            post(3, { date: 'not a date' }),
          ],
        }),
      }),
    );
    // toUTCString ends in "GMT", which is exchanged for the numeric zone: "Sun, 20 Dec 2026
    // 10:00:00 GMT" becomes "Sun, 20 Dec 2026 10:00:00 +0000".
    const rfc822 = (hours: number) =>
      new Date(Date.now() + hours * 3_600_000).toUTCString().replace('GMT', '+0000');
    await context.route(
      `${feedServiceUrl}/**`,
      serveAnswer(
        answerOf([entry(1, { publishedDate: rfc822(-3) }), entry(2, { publishedDate: rfc822(1) })]),
      ),
    );
    await page.goto(appUrl);
    await poll(() => homeRows(page).count()).toBe(3);
    // At the first start there is no earlier start to compare with, so even post 1, dated two
    // hours ahead, has no mark.
    expect(await marks(page, '.post-row')).toEqual(['', '', '']);

    // A new tab is a new start of the app; a reload in it is the same start. The entry page's own first rows,
    // drawn before the app's code has come, carry the same marks (and run in their own direction).
    const next = await context.newPage();
    // The promise's function runs at once, so `release` is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's main script in this tab, so that the entry page's own rows can be
    // looked at before the app replaces them.
    await next.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here: the page cannot finish loading while the script
    // is held, and `release` is called further down.
    await next.goto(appUrl, { waitUntil: 'commit' });
    const firstRows = next.locator('#first-screen .post-row');
    await poll(() => firstRows.count()).toBe(3);
    // Post 1 is dated two hours after the first start and gets the mark, post 2 lies two hours
    // before it, and post 3 has a date that cannot be read, which counts as not new.
    expect(
      await firstRows.evaluateAll((rows) =>
        rows.map((row) => row.querySelector('.new-mark')?.textContent ?? ''),
      ),
    ).toEqual(['New', '', '']);
    expect(
      await firstRows
        .locator('.row-title')
        .evaluateAll((titles) => titles.map((title) => title.getAttribute('dir'))),
    ).toEqual(['auto', 'auto', 'auto']);
    release();
    // The first pass looks at the rows the app draws once its script is released, the second at
    // those after a reload in the same tab. The hold is over by then, so the script passes at
    // once.
    for (const load of [async () => undefined, () => next.reload()]) {
      await load();
      await poll(() => homeRows(next).count()).toBe(3);
      expect(await marks(next, '.post-row')).toEqual(['New', '', '']);
    }
    await next.screenshot({ path: `${screenshotDir}/new-marks-home.png` });
    await next.locator('lumenta-post-list .home-button').first().click();
    await tileRow(next, 'Ostrani News').click();
    await poll(() => topScreen(next).locator('.entry-row').count()).toBe(2);
    // Entry 1 was published three hours ago, before the previous start; entry 2 is dated one hour
    // ahead, after it.
    expect(await marks(next, '.entry-row')).toEqual(['', 'New']);
  });
});
