// The ad block: the content of the first two ad posts, one independent instance per screen that holds it.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTap,
  appReady,
  deviceCalls,
  gesturesReady,
  homeRows,
  poll,
  screenshotDir,
  stackIds,
  usePhone,
} from './support/browser';
import { ADS, fulfilJson } from './support/fixtures';

/**
 * Opened anew in each test, so routes, stored data and recorded calls set up in one test don't
 * have to be undone for the next.
 */
const openApp = usePhone();

/**
 * Title, date and excerpt hold texts that differ from the content, so an exact match on "Ad number
 * 1" also shows that none of the other fields is rendered. The default applies only when the
 * content is left out: ad(2, '') really is a post with empty content.
 */
const ad = (n: number, content = `<p>Ad number ${n}</p>`) => ({
  title: `Title ${n}`,
  date: 'December 1, 2026',
  excerpt: `<p>Excerpt ${n}</p>`,
  content,
  url: `https://site.example/ad-${n}/`,
  attachments: [],
});
/**
 * Numbers start at 1 although the index starts at 0: ads(3) gives "Ad number 1" to "Ad number 3".
 */
const ads = (count: number) => Array.from({ length: count }, (_, i) => ad(i + 1));

/**
 * Tied to the home list because screens lower in the stack keep their own ad block in the
 * document; an unscoped locator would count those ads too.
 */
const homeAds = (page: Page) => page.locator('lumenta-post-list[screen-id="home"] lumenta-ad-block .ad-post');
/**
 * This reads at once without waiting, so an empty array can mean "no ads" or "not loaded yet".
 * Callers poll it or first wait for something else on the screen.
 */
const shownTexts = (page: Page) => homeAds(page).allTextContents();
/**
 * Call this before the page is opened, or the first request goes uncounted. The listener changes
 * the returned object in place, so keep the object and read its count late. Requests are counted
 * when issued, whatever answer a route gives them later.
 */
const adRequests = (page: Page) => {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/category/ad-management/')) seen.count++;
  });
  return seen;
};

/** Drags the home list down far enough to trigger the pull hook, then lets go. */
async function pullToRefresh(page: Page) {
  // The drag is sent only once, so it must not start before the page is ready to follow it.
  await gesturesReady(page);
  // Playwright's own touchscreen offers a tap but no drag, hence the raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in every event makes the touches one continuous finger.
  const finger = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(180, 150) });
  // 21 moves from 150 to 450, so 300 pixels in all. The 16 ms pauses spread them over about a
  // third of a second, roughly one move a frame, so the page sees a drag and not a jump.
  for (let y = 150; y <= 450; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(180, y) });
    await page.waitForTimeout(16);
  }
  // The list is empty because no finger is left on the screen once it lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('ad block', () => {
  it('shows the demo ads as published, with nothing of their own around them', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    await page.goto(appUrl);
    await poll(() => homeAds(page).count()).toBe(2);
    expect(await shownTexts(page)).toEqual([
      'Vedalun Sweets: fresh sweets for every festival. Order online.',
      'Wedding clothes stitched in a week. Visit our shop page.',
    ]);
    const strip = page.locator('lumenta-post-list[screen-id="home"] lumenta-ad-block');
    // Any heading, button or status text inside the block would be an addition of the app, since
    // the demo ads hold none of these.
    expect(await strip.locator('h1, h2, h3, button, ion-button, .status-line').count()).toBe(0);
    // The strip stands above the status line and the rows.
    const [stripBox, rowBox] = [await strip.boundingBox(), await homeRows(page).first().boundingBox()];
    expect(stripBox!.y + stripBox!.height).toBeLessThanOrEqual(rowBox!.y);
    expect(stripBox!.height).toBeLessThan(120);
    await page.screenshot({ path: `${screenshotDir}/home-ad-strip.png` });
    expect(consoleErrors).toEqual([]);
  });

  // [case, ad texts shown, answer]
  it.each([
    ['five posts', ['Ad number 1', 'Ad number 2'], { posts: ads(5) }],
    ['one post', ['Ad number 1'], { posts: ads(1) }],
    ['no posts', [], { posts: [] }],
    ['no posts field', [], { status: 'ok' }],
    ['an answer that is not JSON', [], '<html>maintenance</html>'],
    ['posts without content', [], { posts: [{ title: 'x' }, ad(2, ''), ad(3, '  ')] }],
    ['a first post without content', ['Ad number 2'], { posts: [{ title: 'x' }, ad(2)] }],
  ])('%s: shows %j', async (_case, texts, answer) => {
    const { page, appUrl } = await openApp();
    // The route has to stand before the page opens, because the home screen asks for its ads as it
    // starts.
    await page.route(ADS, fulfilJson(answer));
    await page.goto(appUrl);
    // For the cases that expect no ads, the next poll would pass at once, before any answer.
    // Waiting for the three rows first gives the ad answer time to arrive and also shows that the
    // list does not depend on it.
    await poll(() => homeRows(page).count()).toBe(3);
    await poll(() => shownTexts(page)).toEqual(texts);
    // With nothing to show, the strip element itself must be absent, not just empty, so that it
    // takes no room above the rows.
    if (texts.length === 0) expect(await page.locator('lumenta-ad-block .ad-strip').count()).toBe(0);
  });

  it.each([
    ['status 404', (route: Route) => route.fulfill({ status: 404, body: 'gone' })],
    ['no answer', (route: Route) => route.abort('connectionrefused')],
  ])('a first fetch that fails (%s) shows nothing and leaves the list alone', async (_case, fail) => {
    const { page, appUrl } = await openApp();
    await page.route(ADS, fail);
    await page.goto(appUrl);
    await poll(() => homeRows(page).count()).toBe(3);
    // The block stays in place but holds no text, so a failure is not reported to the reader
    // there, nor in the list's status line checked next.
    expect(await page.locator('lumenta-ad-block').first().textContent()).toBe('');
    expect(await page.locator('lumenta-post-list[screen-id="home"] .status-line').textContent()).toBe('');
  });

  it('never runs scripts from an ad, and keeps a huge or overlaying ad inside a strip that scrolls', async () => {
    const { page, appUrl } = await openApp();
    // 36 characters repeated 40,000 times: about 1.4 million characters in one paragraph.
    const huge = `<p>${'Big sale today, everything must go. '.repeat(40_000)}</p>`;
    // Each way of running a script writes its own number: 1 for the script element, 2 for the
    // image's error handler, 3 for the link. If the check below fails, the value names the one
    // that ran.
    const overlay =
      '<div style="position:fixed;inset:0;z-index:99999;background:red">Cover</div><script>window.__ran=1</script>' +
      '<img src="x" onerror="window.__ran=2"><a href="javascript:window.__ran=3">tap</a>';
    await page.route(ADS, fulfilJson({ posts: [ad(1, overlay), ad(2, huge)] }));
    await page.goto(appUrl);
    await poll(() => homeAds(page).count()).toBe(2);
    await poll(() => homeRows(page).count()).toBe(3);
    const strip = page.locator('lumenta-post-list[screen-id="home"] .ad-strip');
    // The limit is 0.6 * 740 = 444 pixels, however long the ads are.
    expect((await strip.boundingBox())!.height).toBeLessThanOrEqual(0.6 * 740);
    // Nothing of the huge ad is cut off: the strip scrolls to it.
    expect(await strip.evaluate((element) => element.scrollHeight > element.clientHeight * 100)).toBe(true);
    // The cover lies over the strip's own links, so the tap is forced through it.
    await afterTap(page, () => homeAds(page).locator('a').first().click({ force: true }));
    // Read only after the tap, since the link's script could not have run before it.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The would-be cover is clipped to the strip: the rows under it still take taps.
    await homeRows(page).first().click();
    // That click is not forced, so Playwright would wait and time out if the cover still lay over
    // the row. The new screen on the stack shows that the tap reached it.
    await poll(() => stackIds(page)).toEqual(['home', 'news/latestupdate']);
  });

  it('a pull that fails keeps the earlier ads and lets the hook come back to rest', async () => {
    const { page, appUrl } = await openApp();
    const seen = adRequests(page);
    let answers = 0;
    // The pull's failing answer is held until the hook shows that it is refreshing.
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when the route is
    // registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ADS, async (route) => {
      // Request 1 is the start-up fetch and gets three ads, of which two are shown; each later one
      // waits for the release and then fails.
      answers++;
      if (answers === 1) return fulfilJson({ posts: ads(3) })(route);
      await held;
      return route.fulfill({ status: 500, body: '' });
    });
    await page.goto(appUrl);
    await poll(() => shownTexts(page)).toEqual(['Ad number 1', 'Ad number 2']);
    await pullToRefresh(page);
    await expect
      .poll(() => page.locator('ion-refresher').getAttribute('class'))
      .toContain('refresher-refreshing');
    release();
    await expect
      .poll(() => page.locator('ion-refresher').getAttribute('class'))
      .not.toContain('refresher-active');
    // One request for the start and one for the pull: the failed answer sets off no further try.
    expect(seen.count).toBe(2);
    expect(await shownTexts(page)).toEqual(['Ad number 1', 'Ad number 2']);
  });

  it.each([
    ['https://example.org/vedalun-sweets', '_blank'],
    ['https://example.org/koltava-tailors', '_system'],
  ])('a tap on the ad link %s opens it with %s and leaves the screen as it was', async (href, target) => {
    const { page, appUrl } = await openApp();
    await page.goto(appUrl);
    await poll(() => homeAds(page).count()).toBe(2);
    await appReady(page);
    await homeAds(page).locator(`a[href="${href}"]`).click();
    // Comparing the whole list shows that the tap led to exactly one call, with the address
    // unchanged.
    expect((await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args)).toEqual([[href, target]]);
    // The link's default action would load the address in the app's own page, so the page address
    // must be the same as before.
    expect(page.url()).toBe(appUrl);
    expect(await stackIds(page)).toEqual(['home']);
  });

  it('every screen that holds the block fetches anew, and pushing a screen again shows the new answer', async () => {
    const { page, appUrl } = await openApp();
    const seen = adRequests(page);
    let answers = 0;
    await page.route(ADS, (route) => {
      // The running number becomes the ad's text, so each text tells which request filled the
      // block that shows it.
      answers++;
      return fulfilJson({ posts: [ad(answers)] })(route);
    });
    const adsOf = (screenId: string) =>
      page.locator(`[screen-id="${screenId}"] lumenta-ad-block .ad-post`).allTextContents();
    await page.goto(appUrl);
    await poll(() => shownTexts(page)).toEqual(['Ad number 1']);
    await page.locator('lumenta-post-list[screen-id="home"] .home-button').click();
    await poll(() => adsOf('home-menu')).toEqual(['Ad number 2']);
    await page.locator('lumenta-home-menu .tile-row').nth(1).click();
    await poll(() => adsOf('news/whatsapp-posts')).toEqual(['Ad number 3']);
    expect(seen.count).toBe(3);
    await page.locator('lumenta-post-list[screen-id="news/whatsapp-posts"] ion-back-button').click();
    // Wait until the screen has really left the stack; otherwise the next poll could read the
    // block of the old one.
    await poll(() => stackIds(page)).toEqual(['home', 'home-menu']);
    await page.locator('lumenta-home-menu .tile-row').nth(1).click();
    // "Ad number 3" here would mean that the block from the first visit had been reused.
    await poll(() => adsOf('news/whatsapp-posts')).toEqual(['Ad number 4']);
    expect(seen.count).toBe(4);
    // The screens below keep answers 1 and 2: a later fetch by one block does not change what
    // another shows.
    expect(await shownTexts(page)).toEqual(['Ad number 1']);
    expect(await adsOf('home-menu')).toEqual(['Ad number 2']);
  });
});
