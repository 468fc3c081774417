// Pictures at the weight of the screen on a real WordPress site with uploaded photos of 1600 to 2560 px, in
// Chromium at 360 x 740 and device pixel ratio 2: the picture bytes that home, a post's detail, a 50-entry
// channel whose entries carry those photos and an entry's detail load, against the same pictures at full
// size, and the pixels each drawn picture has against what its box needs.
import { mkdirSync, rm, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoStack } from '../../scripts/demo-stack';
import { addPhotoPosts, type PhotoPosts } from '../../scripts/wordpress/photos';
import { startWordPressStack, type WordPressStack } from '../../scripts/wordpress/wordpress-stack';
import { homeRows, poll, screenshotDir, settled, topScreen, usePhone } from '../support/browser';
import { answerOf, entry, serveAnswer } from '../support/fixtures';
import { type ShippedStack, startShippedStack } from '../support/shipped-stack';

const openPhone = usePhone();
const outDir = `.e2e/www-wordpress-pictures-${process.pid}`;
let wordpress: WordPressStack<'photos'>;
let shipped: ShippedStack;
let stack: DemoStack;
let uploads: PhotoPosts;

beforeAll(async () => {
  wordpress = await startWordPressStack({ photos: 'pretty' });
  uploads = await addPhotoPosts(wordpress.sites.photos);
  shipped = await startShippedStack(outDir, wordpress.sites.photos.base);
  stack = shipped.stack;
});

afterAll(async () => {
  await shipped?.close();
  await wordpress?.close();
  rm(outDir, { recursive: true, force: true }, () => {});
});

/** Every picture loaded from here on, by address, with the bytes it took. */
function recordPictures(page: Page) {
  const loads: Array<Promise<{ url: string; bytes: number }>> = [];
  page.on('response', (response) => {
    if (
      response.request().resourceType() !== 'image' ||
      !/\/picture\?|\/wp-content\/uploads\//.test(response.url())
    )
      return;
    loads.push(response.body().then((body) => ({ url: response.url(), bytes: body.length })));
  });
  return { taken: () => Promise.all(loads.splice(0)) };
}

/** The uploaded photo a picture address is of (a resized form, or a size WordPress made), if it is one. */
function uploadOf(address: string) {
  const url = new URL(address);
  const own = url.pathname === '/picture' ? url.searchParams.get('url')! : address;
  const full = own.replace(/\?.*$/, '').replace(/-\d+x\d+(\.jpg)$/, '$1');
  return uploads.photos.find((photo) => photo.url === full);
}

/** Waits for the pictures in `scope` to load; gives each one's pixels against what its box needs. */
async function drawnPictures(page: Page, scope: string) {
  const pictures = page.locator(`${scope} img[data-original], ${scope} img[src*="/picture?"]`);
  await poll(() =>
    pictures.evaluateAll(
      (images: HTMLImageElement[]) =>
        images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 1),
    ),
  ).toBe(true);
  return pictures.evaluateAll((images: HTMLImageElement[]) =>
    images.map((image) => {
      const box = image.getBoundingClientRect();
      // naturalWidth counts CSS pixels: a 2x candidate of 240 pixels is 120 wide.
      const chosen = image.srcset
        .split(', ')
        .map((candidate) => candidate.split(' '))
        .find(([address]) => address === image.currentSrc);
      const density = chosen ? Number.parseFloat(chosen[1]!) : 1;
      const naturalWidth = image.naturalWidth * density;
      const naturalHeight = image.naturalHeight * density;
      const ratio = devicePixelRatio;
      const needed = box.width * ratio * box.height * ratio;
      // A covering picture brings only the part that is not cut off.
      const shape = box.width / box.height;
      const cover = getComputedStyle(image).objectFit === 'cover';
      const visibleWidth = cover ? Math.min(naturalWidth, naturalHeight * shape) : naturalWidth;
      const visibleHeight = cover ? Math.min(naturalHeight, naturalWidth / shape) : naturalHeight;
      return {
        src: image.currentSrc,
        share: (visibleWidth * visibleHeight) / needed,
        natural: [naturalWidth, naturalHeight],
        box: [box.width, box.height],
      };
    }),
  );
}

interface Measure {
  screen: string;
  bytes: number;
  full: number;
  pictures: number;
  leastPixelShare: number;
}
const measures: Measure[] = [];

async function measure(screen: string, page: Page, scope: string, record: ReturnType<typeof recordPictures>) {
  const drawn = await drawnPictures(page, scope);
  // Only the photos count: the ads' banner is no upload of theirs.
  const loads = (await record.taken()).filter((load) => uploadOf(load.url));
  const bytes = loads.reduce((sum, load) => sum + load.bytes, 0);
  const photos = new Set(loads.map((load) => uploadOf(load.url)!));
  const full = [...photos].reduce((sum, photo) => sum + photo.bytes, 0);
  const result = {
    screen,
    bytes,
    full,
    pictures: drawn.length,
    leastPixelShare: Math.min(...drawn.map((picture) => picture.share)),
  };
  measures.push(result);
  console.log(
    `${screen}: ${drawn.length} pictures, ${(bytes / 1024).toFixed(0)} KB of ${(full / 1024).toFixed(0)} KB at full size ` +
      `(${((100 * bytes) / full).toFixed(1)}%), least pixels ${result.leastPixelShare.toFixed(2)} x what the box needs`,
  );
  expect(bytes / full, screen).toBeLessThanOrEqual(0.15);
  expect(result.leastPixelShare, screen).toBeGreaterThanOrEqual(0.9);
  return drawn;
}

describe('pictures on WordPress, at device pixel ratio 2', () => {
  it('home and a post detail load at most 15% of the photos at full size, each with the pixels its box needs', async () => {
    const { page } = await openPhone();
    const record = recordPictures(page);
    await page.goto(stack.appUrl);
    await poll(() => homeRows(page).first().locator('h2').textContent()).toBe(uploads.storyTitle);
    await measure('home', page, 'lumenta-post-list[screen-id="home"] .post-list', record);
    await page.screenshot({ path: `${screenshotDir}/wordpress-pictures-home.png` });

    await homeRows(page).first().click();
    await settled(page, ['home', 'news/latestupdate']);
    const inline = await measure('post detail', page, 'lumenta-post-detail .post-content', record);
    expect(inline).toHaveLength(2);
    await page.screenshot({ path: `${screenshotDir}/wordpress-pictures-detail.png` });
  });

  it('a 50-entry channel whose entries carry the photos, and an entry detail, load at most 15% of them', async () => {
    const { page } = await openPhone();
    const media = (n: number) => {
      const photo = uploads.photos[n % uploads.photos.length]!;
      // Every entry its own address, as a feed's media are: nothing is shared between rows.
      return [
        {
          contents: [
            { url: `${photo.url}?entry=${n}`, type: 'image/jpeg', width: photo.width, height: photo.height },
          ],
        },
      ];
    };
    const fifty = Array.from({ length: 50 }, (_, n) => entry(n + 1, { mediaGroups: media(n) }));
    await page.route('**/ajax/services/feed/load**', serveAnswer(answerOf(fifty)));
    const record = recordPictures(page);
    await page.goto(stack.appUrl);
    // Home's own pictures come first; the channel's are counted alone.
    await drawnPictures(page, 'lumenta-post-list[screen-id="home"] .post-list');
    await record.taken();
    await page.locator('lumenta-post-list .home-button').first().click();
    await page.locator('lumenta-home-menu .tile-row').filter({ hasText: 'Ostrani News' }).click();
    await poll(() => topScreen(page).locator('.entry-row').count()).toBe(5);
    await measure('channel list', page, '.ion-page:not(.ion-page-hidden) .entry-list', record);
    await page.screenshot({ path: `${screenshotDir}/wordpress-pictures-channel.png` });

    await topScreen(page).locator('.entry-row').first().click();
    await poll(() => topScreen(page).locator('.entry-picture').count()).toBe(1);
    await measure('entry detail', page, '.ion-page:not(.ion-page-hidden) .entry-media', record);
    mkdirSync('.e2e', { recursive: true });
    writeFileSync('.e2e/wordpress-picture-bytes.json', JSON.stringify(measures, null, 2));
  });
});
