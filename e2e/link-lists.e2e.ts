// The outside link lists `other/metrimony-cat` and `other/youtube-cat`: every row opens its site in the
// in-app browser and leaves the screen as it was.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MATRIMONY_LINKS, VIDEO_LINKS } from '../app/src/data/tables';
import { appReady, deviceCalls, poll, screenshotDir, settled, stackIds, usePhone } from './support/browser';

/**
 * Called once at the top of the file. Each test awaits openApp for the page and the service
 * addresses it works with.
 */
const openApp = usePhone();

/**
 * Each entry runs the same two tests. The tile is the zero-based place of the list's row in the
 * home menu, so 10 is the eleventh row, and a tile added or moved above it changes the number. The
 * links are the app's own tables, so a changed row needs no change here.
 */
const LISTS = [
  {
    id: 'other/metrimony-cat',
    tag: 'lumenta-metrimony-screen',
    tile: 10,
    header: 'images/header/ostrani-matrimony-header.png',
    links: MATRIMONY_LINKS,
  },
  {
    id: 'other/youtube-cat',
    tag: 'lumenta-youtube-screen',
    tile: 13,
    header: 'images/header/youtube-header.png',
    links: VIDEO_LINKS,
  },
] as const;

/**
 * Reaches the list by tapping through home and the home menu, not by address, so the stack under
 * it is the one a reader would have. Each tap is followed by a wait for the stack it should lead
 * to, because the next tap needs that screen in place.
 */
async function openList(page: Page, appUrl: string, tile: number, id: string) {
  await page.goto(appUrl);
  await appReady(page);
  await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
  await settled(page, ['home', 'home-menu']);
  await page.locator('lumenta-home-menu .tile-row').nth(tile).click();
  await settled(page, ['home', 'home-menu', id]);
}

describe.each(LISTS)('$id', ({ id, tag, tile, header, links }) => {
  it('shows "Back", its header picture, the ad block and one icon row per link, in table order', async () => {
    const { page, appUrl } = await openApp();
    await openList(page, appUrl, tile, id);
    const screen = page.locator(tag);
    expect(await screen.locator('ion-back-button').getAttribute('text')).toBe('Back');
    const picture = screen.locator('ion-toolbar img.header-picture');
    expect(await picture.getAttribute('src')).toBe(header);
    expect(await picture.getAttribute('alt')).toBe('Ostrani Mobile App');
    expect(await picture.boundingBox()).toMatchObject({ width: 200, height: 35 });
    // Direct children only, in document order. Only the first two are compared, which leaves room
    // for what a screen adds below its links, as the video screen does.
    const order = await screen
      .locator('ion-content > *')
      .evaluateAll((blocks) => blocks.map((block) => block.tagName.toLowerCase()));
    expect(order.slice(0, 2)).toEqual(['lumenta-ad-block', 'ion-list']);
    const rows = screen.locator('ion-list.link-list .link-row');
    await page.screenshot({ path: `${screenshotDir}/${id.replace('/', '-')}.png` });
    expect(await rows.locator('.link-row-title').allTextContents()).toEqual(links.map((link) => link.title));
    // getAttribute gives null only when the attribute is absent and an empty text when it is bare,
    // so this checks presence and not a value.
    expect(await screen.locator('ion-list.link-list').getAttribute('inset')).not.toBeNull();
    const shares = await rows.evaluateAll((items) =>
      items.map((item) => {
        // A row without an svg yields an empty class text, which then fails the icon check by name
        // instead of throwing here.
        const glyph = item.querySelector('.link-row-icon')!;
        return {
          share: glyph.getBoundingClientRect().width / item.getBoundingClientRect().width,
          glyph: glyph.querySelector('svg')?.getAttribute('class') ?? '',
        };
      }),
    );
    for (const [n, row] of shares.entries()) {
      // One decimal digit allows a difference below 0.05, so an icon column between about 10% and
      // 20% of the row passes.
      expect(row.share).toBeCloseTo(0.15, 1);
      expect(row.glyph).toContain(`fa-${links[n].icon}`);
    }
  });

  it('opens every row in the in-app browser and stays as it was, also without a network', async () => {
    const { page, appUrl, siteUrl, feedServiceUrl } = await openApp();
    // Both routes are in place before the first load, so the app never reaches the content site or
    // the feed service during this test.
    await page.route(`${siteUrl}/**`, (route) => route.abort('internetdisconnected'));
    await page.route(`${feedServiceUrl}/**`, (route) => route.abort('internetdisconnected'));
    await openList(page, appUrl, tile, id);
    const rows = page.locator(`${tag} ion-list.link-list .link-row`);
    // Each click is awaited before the next, so the recorded calls can be compared with the table
    // in order, and a link opened twice or skipped fails.
    for (const n of links.keys()) await rows.nth(n).click();
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual(
      links.map((link) => ({ facility: 'inAppBrowser.open', args: [link.url, '_blank'] })),
    );
    expect(await stackIds(page)).toEqual(['home', 'home-menu', id]);
    expect(await rows.count()).toBe(links.length);
  });
});

describe('other/youtube-cat', () => {
  it("carries channel 13's list under the video links: at most five entries, then its status line", async () => {
    const { page, appUrl } = await openApp();
    await openList(page, appUrl, 13, 'other/youtube-cat');
    const screen = page.locator('lumenta-youtube-screen');
    // Other direct children are filtered out, so only the relative order of these three blocks is
    // checked.
    const order = await screen
      .locator('ion-content > :is(lumenta-ad-block, ion-list, lumenta-channel13-list)')
      .evaluateAll((blocks) => blocks.map((block) => block.tagName.toLowerCase()));
    expect(order).toEqual(['lumenta-ad-block', 'ion-list', 'lumenta-channel13-list']);
    const channel = screen.locator('lumenta-channel13-list');
    // The entries arrive after the screen does, so the count is waited for. The status line and
    // the missing "show more" are read once after that.
    await poll(() => channel.locator('.entry-row').count()).toBe(5);
    expect(await channel.locator('.status-line').textContent()).toBe('');
    expect(await channel.locator('.show-more').count()).toBe(0);
    await channel.locator('.entry-row').first().click();
    await settled(page, ['home', 'home-menu', 'other/youtube-cat', 'other/youtube-feed']);
  });
});
