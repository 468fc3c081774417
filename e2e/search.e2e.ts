// Search: the magnifier in the toolbars opens the search screen; typing shows the content site's posts, the
// stored channel copies' entries and the saved items that match, the words marked; a result opens its detail
// and back returns to the results with the query kept. Offline, what the phone keeps still answers.
import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVED_LAYOUT } from '../app/src/app-local-storage/saved-store';
import {
  homeRows,
  type PhonePage,
  poll,
  pressBackButton,
  screenshotDir,
  settled,
  stackIds,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { copyOf, entry } from './support/fixtures';
import { putSavedItems } from './support/saved-database';

const openApp = usePhone();
/**
 * The clip for the toolbar screenshots: the top 56 pixels over a width of 360.
 */
const TOOLBAR = { x: 0, y: 0, width: 360, height: 56 };

/** Stored copies of two channels, as their good answers left them. */
const STORED = {
  feeds: copyOf([
    entry(1, {
      title: 'Blood <b>donors</b> meet in Koltava',
      contentSnippet: 'Forty donors gave blood on Sunday ...',
    }),
    entry(2, { title: 'Koltava bus times', contentSnippet: 'The new timetable starts on Monday' }),
  ]),
  feeds3: copyOf([
    entry(3, { title: 'रक्तदान शिविर', contentSnippet: 'रविवार को कोल्टावा में donors के लिए' }),
    entry(4, { title: 'Café de Semrika', contentSnippet: 'Open every morning' }),
  ]),
  // Entries 10 to 17, each with "Content of entry N" as its text.
  feeds5: copyOf(Array.from({ length: 8 }, (_, i) => entry(10 + i))),
};

/** A saved entry, put into the saved items' database as the app keeps one. */
const keepSaved = (page: Page, title: string) => {
  // The search word "donors" is in the snippet as well as in the titles the tests pass. The spread
  // comes first so that the title and snippet given here win over those of entry(9).
  const record = { ...entry(9), title, contentSnippet: 'Kept for the trip to the donors camp' };
  // The key is built from the record's link, so a second item with the same link would have the
  // same key. The layout number is taken from the app's own constant and follows it when it
  // changes.
  return putSavedItems(page, [
    {
      key: `entry:${record.link}`,
      kind: 'entry',
      screen: 'news/feed',
      source: 'channel-1',
      savedAt: Date.now(),
      record,
      pictures: [],
      layout: SAVED_LAYOUT,
    },
  ]);
};

/**
 * The group's name is part of its class, so 'posts' looks in .search-posts. Only titles are
 * returned, not snippets or sources.
 */
const results = (page: Page, group: 'posts' | 'channels' | 'saved') =>
  page.locator(`lumenta-search .search-${group} .row-title`);
const field = (page: Page) => page.locator('lumenta-search .search-field');

async function openSearch(phone: PhonePage, before?: () => Promise<void>) {
  const { page, appUrl } = phone;
  await page.goto(appUrl);
  await homeRows(page).first().waitFor();
  // Runs when the app's page is loaded, as the browser's storage belongs to the page's origin, and
  // before the search screen opens, so that what it stores is there for the first search.
  await before?.();
  await page.locator('lumenta-post-list[screen-id="home"] .search-button').click();
  await settled(page, ['home', 'search']);
  // Tests go on with page.keyboard, which types into whatever has the focus. Without this wait the
  // first letters could miss the field.
  await poll(() => page.evaluate(() => document.activeElement?.classList.contains('search-field'))).toBe(
    true,
  );
}

describe('search', () => {
  it('shows the posts and the channel entries of a word as it is typed, opens one, and goes back to them', async () => {
    const phone = await openApp({ storage: STORED });
    const { page } = phone;
    await openSearch(phone);
    // Typed in capitals and without the final "s", so the results below also show that case is
    // ignored and that the start of a word is enough.
    await page.keyboard.type('DONOR');
    await poll(() => results(page, 'posts').allTextContents()).toEqual([
      'Blood donors needed at Pelorin hospital',
    ]);
    // The first entry matches by its title, whose <b> tags are gone from the text; the second
    // matches by its snippet, as its title has no "donors".
    expect(await results(page, 'channels').allTextContents()).toEqual([
      'Blood donors meet in Koltava',
      'रक्तदान शिविर',
    ]);
    expect(await page.locator('lumenta-search .search-channels .row-source').first().textContent()).toBe(
      'Crafted',
    );
    // The whole word is marked, "donors", although just "DONOR" was typed.
    expect(await page.locator('lumenta-search .search-posts mark').first().textContent()).toBe('donors');
    expect(await page.locator('lumenta-search .search-channels mark').allTextContents()).toContain('donors');
    // Nothing is saved in this test, so the saved group must not show a heading.
    expect(await page.locator('lumenta-search .search-group-header').allTextContents()).toEqual([
      'Posts',
      'Channels',
    ]);

    await results(page, 'channels').first().click();
    await settled(page, ['home', 'search', 'news/feed']);
    expect(await topScreen(page).locator('.detail-title').first().textContent()).toContain(
      'Blood donors meet in Koltava',
    );
    await pressBackButton(page);
    await settled(page, ['home', 'search']);
    expect(await field(page).inputValue()).toBe('DONOR');
    expect(await results(page, 'channels').count()).toBe(2);

    await results(page, 'posts').first().click();
    await settled(page, ['home', 'search', 'news/latestupdate']);
    expect(await topScreen(page).locator('.detail-title').first().textContent()).toContain(
      'Blood donors needed',
    );
    await pressBackButton(page);
    await settled(page, ['home', 'search']);

    // A word in many entries: the best ten first, ten more at each "Show more".
    await field(page).fill('entry');
    // The stored copies hold 2 + 2 + 8 = 12 entries and all of them match, so 10 are shown at
    // first and the tap adds the last 2.
    await poll(() => results(page, 'channels').count()).toBe(10);
    await page.locator('lumenta-search .search-show-more').click();
    await poll(() => results(page, 'channels').count()).toBe(12);
    // With 12 of 12 shown there is nothing more to ask for, and the button goes away.
    expect(await page.locator('lumenta-search .search-show-more').count()).toBe(0);

    // Typed without the accent, it still has to find "Café".
    await field(page).fill('cafe');
    await poll(() => results(page, 'channels').allTextContents()).toEqual(['Café de Semrika']);
    await field(page).fill('tractorz');
    await poll(() => page.locator('lumenta-search .nothing-found').textContent()).toBe('Nothing found.');
  });

  it('answers from the channel copies and the saved items offline, with a line for the posts', async () => {
    const phone = await openApp({ storage: STORED });
    const { page, context } = phone;
    await openSearch(phone, () => keepSaved(page, 'Route to the donors camp'));
    // The connection is cut after the app has started: with no worker in these tests, the page
    // could not be loaded offline.
    await context.setOffline(true);
    await field(page).fill('donors');
    await poll(() => page.locator('lumenta-search .posts-line').textContent()).toBe(
      'Posts cannot be searched offline.',
    );
    // Entries 1 and 3 of the stored copies, the same two as in the online search, so no network is
    // needed for them.
    expect(await results(page, 'channels').count()).toBe(2);
    expect(await results(page, 'saved').allTextContents()).toEqual(['Route to the donors camp']);
    expect(await results(page, 'posts').count()).toBe(0);
    // Back online (the detail's code is not loaded yet, and no worker keeps it in these tests), a saved result
    // opens its detail as the Saved list does.
    await context.setOffline(false);
    await results(page, 'saved').first().click();
    await settled(page, ['home', 'search', 'news/feed']);
    expect(await topScreen(page).locator('.detail-title').first().textContent()).toContain(
      'Route to the donors',
    );
  });

  it('shows markup, quotes and a pattern typed as text, never running them', async () => {
    const phone = await openApp({ storage: STORED });
    const { page } = phone;
    await openSearch(phone);
    // Joins several kinds of trouble: a tag with a handler that would set window.__ran, an
    // unclosed "(" that throws if the text is used as a regular expression, and a right-to-left
    // override character before Arabic letters.
    const typed = '<img src=x onerror="window.__ran=1">donors .*( \u202Eكتب';
    await field(page).fill(typed);
    // Waits for the search to come to an end either way, with posts found or with nothing found;
    // exactly one of the two may be on the screen.
    await poll(() =>
      page.locator('lumenta-search .nothing-found, lumenta-search .search-posts').count(),
    ).toBe(1);
    expect(await field(page).inputValue()).toBe(typed);
    // The typed tag must not become an element in a result, and a mark may hold text but no
    // elements.
    expect(
      await page.locator('lumenta-search .search-group img[src="x"], lumenta-search mark *').count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The tags around the typed word must not spoil the match: "blood" still finds the stored
    // title, which has tags of its own around another word.
    await field(page).fill('<b>blood</b>');
    await poll(() => results(page, 'channels').allTextContents()).toEqual(['Blood donors meet in Koltava']);
    expect(await page.locator('lumenta-search .search-channels .row-title b').count()).toBe(0);
    expect(await page.locator('lumenta-search [dir="auto"].row-title').count()).toBeGreaterThan(0);
  });

  it('has the magnifier on the tiles screen and the channel lists, the other buttons where they were', async () => {
    const phone = await openApp({ storage: STORED });
    const { page, appUrl } = phone;
    await page.goto(appUrl);
    await homeRows(page).first().waitFor();
    const home = 'lumenta-post-list[screen-id="home"]';
    // boundingBox gives null for an element that is not visible, so a hidden button fails the test
    // at its first use here.
    const right = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const homeButton = await right(`${home} .home-button`);
    // On a screen 360 wide, a right edge beyond 350 puts the home button in the last 10 pixels;
    // the magnifier must start to the left of it.
    expect(homeButton.x + homeButton.width).toBeGreaterThan(350);
    expect((await right(`${home} .search-button`)).x).toBeLessThan(homeButton.x);
    await page.locator(`${home} .home-button`).click();
    await settled(page, ['home', 'home-menu']);
    // With `recursive`, mkdir does not fail when the folder exists already, whichever test comes
    // first.
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: `${screenshotDir}/search-button-tiles.png`, clip: TOOLBAR });
    await page.locator('lumenta-home-menu .search-button').click();
    await settled(page, ['home', 'home-menu', 'search']);
    await pressBackButton(page);
    await settled(page, ['home', 'home-menu']);
    await tileRow(page, 'Ostrani News').click();
    await settled(page, ['home', 'home-menu', 'news/feeds']);
    await page.screenshot({ path: `${screenshotDir}/search-button-channel.png`, clip: TOOLBAR });
    await topScreen(page).locator('.search-button').click();
    await settled(page, ['home', 'home-menu', 'news/feeds', 'search']);
    expect(await stackIds(page)).toEqual(['home', 'home-menu', 'news/feeds', 'search']);
  });

  it.each(['light', 'dark'] as const)('draws the results in the %s theme', async (scheme) => {
    const phone = await openApp({ storage: STORED });
    const { page } = phone;
    // Set before the page is opened, so that the first drawing already uses the theme.
    await page.emulateMedia({ colorScheme: scheme });
    await openSearch(phone, () => keepSaved(page, 'Route to the donors camp'));
    await page.keyboard.type('donors');
    // The posts need the network, so the wait is for them; the saved result has to be there by
    // then.
    await poll(() => results(page, 'posts').count()).toBe(1);
    expect(await results(page, 'saved').count()).toBe(1);
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: `${screenshotDir}/search-${scheme}.png` });
  });
});
