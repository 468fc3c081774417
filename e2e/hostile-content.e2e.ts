// Content never takes over the app: a tap on a link in a post, an ad or a feed entry never navigates the
// app's own page, only web addresses reach the browsers, and nothing in shown HTML covers the screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTap,
  afterTwoFrames,
  animationsDone,
  appReady,
  deviceCalls,
  homeRows,
  PHONE,
  type PhonePage,
  poll,
  screenshotDir,
  settled,
  stackIds,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { ADS, answerOf, answerPosts, entry, LATEST, post, serveAnswer } from './support/fixtures';

const openApp = usePhone();

/**
 * Opens the app with `posts` on home and waits for the device-ready steps (unless told not to); answers
 * pages outside the app so that none is fetched for real.
 */
async function openReady(phone: PhonePage, posts: unknown[] = [post(1)], waitForDevice = true) {
  const { page, context, appUrl } = phone;
  // The route is set on the context, not the page, so it also covers any other page that a link
  // might open.
  await context.route(/^https?:\/\/example\.org\//, (route) => route.fulfill({ body: 'outside' }));
  // The answers must be in place before goto. For the same reason, tests that answer the ads or
  // the feed service add those routes before they call openReady.
  await answerPosts(page, LATEST, posts);
  await page.goto(appUrl);
  // A test that holds back the device-ready event has to leave here, as waiting for the steps that
  // follow it would not end.
  if (!waitForDevice) return;
  await appReady(page);
}

/** Records every load of the app's own page from now on (a link that escaped shows as one), and warnings. */
function watch(page: Page) {
  // Both lists are returned while still empty and filled by the listeners later. Call watch after
  // openReady, or the app's own first load would count as an escaped link.
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return { navigations, warnings };
}

/** From home through the tiles to the first entry of channel 1, whose feed the test answers. */
async function openEntry(page: Page) {
  await page.locator('lumenta-post-list .home-button').first().click();
  await tileRow(page, 'Ostrani News').click();
  await topScreen(page).locator('.entry-row').first().click();
  // The entry is the fourth screen, on top of home, the tiles and the channel's list, so a test
  // that goes on from here must already be back on home when it calls openEntry.
  await settled(page, ['home', 'home-menu', 'news/feeds', 'news/feed']);
}

/**
 * Keeps the address and the target of each call and drops any further arguments. The list covers
 * every call so far, so a later check also sees what earlier taps opened.
 */
const opened = async (page: Page) =>
  (await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args.slice(0, 2));

async function openPost(page: Page) {
  await homeRows(page).locator('h2').first().click();
  await settled(page, ['home', 'news/latestupdate']);
}

/**
 * Taps the middle of `selector` on the top screen as a finger would, once the element is what lies under
 * that point (the page transition has ended); for a picture with an image map, the map's area lies there.
 */
async function tapInside(page: Page, selector: string) {
  const target = topScreen(page).locator(selector).first();
  // Kept outside the poll so that the point found by its last, successful round is the one clicked
  // below.
  let point: { x: number; y: number } | null = null;
  await poll(async () => {
    point = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // elementFromPoint gives the topmost element at that place in the viewport, or null when the
      // point is off screen; null fails the check and the poll tries again.
      const hit = document.elementFromPoint(x, y);
      // contains() is true for the element itself and its descendants, such as the rect in an SVG.
      // The area of an image map is no descendant of its picture, so it is accepted separately.
      const inside = hit && (element.contains(hit) || hit instanceof HTMLAreaElement);
      return inside ? { x, y } : null;
    });
    return point;
  }).not.toBeNull();
  // A click at bare coordinates goes to whatever lies on top there, as a finger's tap does,
  // instead of being aimed at a chosen element.
  await afterTap(page, () => page.mouse.click(point!.x, point!.y));
}

/**
 * The image-map case gives this picture a width of 200 and a height of 35, and its area reaches
 * 400 both ways, so a tap on the middle falls well within the area.
 */
const MAP_PICTURE = '/wp-content/uploads/2026/photo-01-150x150.jpg';

describe('a tap on a link in a post', () => {
  // [case, markup of the post's content, what the tap lands on, [address, target] opened or none]
  it.each<[string, string, string, (site: string, app: string) => string[][]]>([
    [
      'without a scheme',
      '<a class="hit" href="//example.org/no-scheme">x</a>',
      'a.hit',
      () => [['http://example.org/no-scheme', '_blank']],
    ],
    [
      'with an upper-case scheme',
      '<a class="hit" href="HTTP://example.org/upper" data-in-app-browser="_system">x</a>',
      'a.hit',
      () => [['http://example.org/upper', '_system']],
    ],
    [
      'relative to the site root',
      '<a class="hit" href="/x">x</a>',
      'a.hit',
      (site) => [[`${site}/x`, '_blank']],
    ],
    ['that is only a query', '<a class="hit" href="?x">x</a>', 'a.hit', (site) => [[`${site}/?x`, '_blank']]],
    [
      'in an image map',
      `<img class="hit" src="${MAP_PICTURE}" usemap="#places" width="200" height="35" alt="map">` +
        '<map name="places"><area shape="rect" coords="0,0,400,400" href="https://example.org/area" alt="area"></map>',
      'img.hit',
      () => [['https://example.org/area', '_blank']],
    ],
    [
      'in an SVG picture, written as xlink:href',
      '<svg class="hit" width="200" height="40"><a xlink:href="https://example.org/svg"><rect width="200" height="40"/></a></svg>',
      'svg.hit',
      () => [['https://example.org/svg', '_blank']],
    ],
    [
      'in an SVG picture, relative',
      '<svg class="hit" width="200" height="40"><a href="/svg-relative"><rect width="200" height="40"/></a></svg>',
      'svg.hit',
      (site) => [[`${site}/svg-relative`, '_blank']],
    ],
    ["to the app's own origin", '<a class="hit" href="APP/elsewhere">x</a>', 'a.hit', () => []],
    [
      'with a scheme the app does not hand on',
      '<a class="hit" href="ftp://example.org/f">x</a>',
      'a.hit',
      () => [],
    ],
  ])('%s never loads over the app', async (_case, content, target, expected) => {
    const phone = await openApp();
    const { page, appUrl, siteUrl } = phone;
    // The app's address is known only at run time, after the table of cases is built, so that
    // table writes APP and the real origin is put in here.
    const origin = new URL(appUrl).origin;
    await openReady(phone, [post(1, { content: content.replace('APP', origin) })]);
    const { navigations } = watch(page);
    await openPost(page);
    await tapInside(page, target);
    // For "/x" this expects one call with the content site's address and '_blank'; for the app's
    // own origin or an ftp address it expects an empty list.
    expect(await opened(page)).toEqual(expected(siteUrl, origin));
    // An empty list of opened addresses would not show that a link was harmless, as it could have
    // replaced the app's page; the load record, the address and the screen stack rule that out.
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(appUrl);
    expect(await stackIds(page)).toEqual(['home', 'news/latestupdate']);
  });

  it('keeps tel: links for the phone and "#" jumps for the page', async () => {
    const phone = await openApp();
    const { page } = phone;
    await openReady(phone, [
      post(1, {
        content: '<a class="tel" href="TEL:+919800000101">call</a> <a class="hash" href="#">top</a>',
      }),
    ]);
    await openPost(page);
    const prevented = await page.evaluate(() =>
      ['a.tel', 'a.hash'].map((selector) => {
        const link = document.querySelector<HTMLElement>(`lumenta-post-detail ${selector}`)!;
        // Starts as true so that a listener that never ran would leave a wrong answer and fail the
        // test, rather than look like a click nobody cancelled.
        let defaultPrevented = true;
        link.addEventListener(
          'click',
          (event) => {
            // Notes whether a handler that ran earlier had cancelled the click, then cancels it
            // itself so that the browser does not act on the tel: address during the test.
            defaultPrevented = event.defaultPrevented;
            event.preventDefault();
          },
          { once: true },
        );
        // click() dispatches synchronously, so the listener has already set defaultPrevented when
        // the next line returns it.
        link.click();
        return defaultPrevented;
      }),
    );
    expect(prevented).toEqual([false, false]);
    expect(await opened(page)).toEqual([]);
  });

  it('before the device is ready loads nothing over the app, and opens a browser once it is', async () => {
    const phone = await openApp({ beforeApp: 'window.__holdDeviceReady = true;' });
    const { page, appUrl } = phone;
    await openReady(phone, [post(1, { content: '<a class="hit" href="//example.org/early">x</a>' })], false);
    const { navigations } = watch(page);
    await openPost(page);
    await tapInside(page, 'a.hit');
    expect(navigations).toEqual([]);
    expect(await opened(page)).toEqual([]);
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await tapInside(page, 'a.hit');
    // Exactly one call is expected after two taps: the tap made before the device was ready is
    // dropped, not kept and carried out later.
    expect(await opened(page)).toEqual([['http://example.org/early', '_blank']]);
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(appUrl);
  });
});

describe('ads and feed entries', () => {
  it("resolve an ad's relative links and pictures against the content site", async () => {
    const phone = await openApp();
    const { page, siteUrl } = phone;
    await answerPosts(page, ADS, [
      post(1, {
        content:
          '<a class="ad-link" href="/ads/spring-fair">Spring fair</a>' +
          '<img class="ad-picture" src="/wp-content/uploads/2026/photo-01-150x150.jpg" alt="">',
      }),
    ]);
    await openReady(phone);
    const { navigations } = watch(page);
    const ad = page.locator('lumenta-post-list[screen-id="home"] .ad-post');
    // A width above 0 proves that the relative address led to a picture that really loaded, which
    // the attribute check below could not show alone.
    await poll(() =>
      ad.locator('.ad-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await ad.locator('.ad-picture').getAttribute('data-original')).toBe(
      `${siteUrl}/wp-content/uploads/2026/photo-01-150x150.jpg`,
    );
    await ad.locator('.ad-link').click();
    expect(await opened(page)).toEqual([[`${siteUrl}/ads/spring-fair`, '_blank']]);
    expect(navigations).toEqual([]);
  });

  it("in feed content open web links; relative ones would land on the app's page and do nothing", async () => {
    const phone = await openApp();
    const { page, feedServiceUrl } = phone;
    const content =
      '<p><a class="root" href="/x">root</a> <a class="query" href="?x">query</a> ' +
      '<a class="bare" href="//example.org/entry">bare</a> <a class="upper" href="HTTPS://example.org/UP">up</a></p>';
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf([entry(1, { content })])));
    await openReady(phone);
    const { navigations } = watch(page);
    await openEntry(page);
    for (const link of ['root', 'query', 'bare', 'upper']) await tapInside(page, `.entry-content a.${link}`);
    // Four taps give two calls, in the order tapped. The address without a scheme gets http, and
    // the upper-case scheme is lowered while the path keeps its capitals; the root and query links
    // open nothing.
    expect(await opened(page)).toEqual([
      ['http://example.org/entry', '_blank'],
      ['https://example.org/UP', '_blank'],
    ]);
    expect(navigations).toEqual([]);
    expect(await stackIds(page)).toEqual(['home', 'home-menu', 'news/feeds', 'news/feed']);
  });
});

describe('"View post"', () => {
  it.each([
    'javascript:window.__ran=1',
    'JAVASCRIPT:window.__ran=2',
    'data:text/html,<b>page</b>',
    '/relative',
  ])('with the address %j opens nothing and says so, on a post and on an entry', async (address) => {
    const phone = await openApp();
    const { page, feedServiceUrl } = phone;
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf([entry(1, { link: address })])));
    await openReady(phone, [post(1, { url: address })]);
    const { navigations, warnings } = watch(page);
    await openPost(page);
    await topScreen(page).locator('.view-post').click();
    await topScreen(page).locator('ion-back-button').click();
    // openEntry starts from the button on home, so the post has to be closed and its transition
    // finished first.
    await settled(page, ['home']);
    await openEntry(page);
    await topScreen(page).locator('.view-post').click();
    // One warning comes from the post and one from the entry. After the poll, two more frames pass
    // and the count is taken again, so a late extra warning or a late opening would still be
    // noticed.
    await poll(() => warnings.filter((line) => line.startsWith('Not opened'))).toHaveLength(2);
    await afterTwoFrames(page);
    expect(await opened(page)).toEqual([]);
    expect(warnings.filter((line) => line.startsWith('Not opened'))).toHaveLength(2);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(navigations).toEqual([]);
  });
});

describe('content styled to cover the screen', () => {
  // A link that asks to be fixed over the whole viewport, above everything else. Its
  // half-transparent red leaves the screen behind it visible in the screenshots if it does get
  // out.
  const COVER =
    '<a class="cover" href="https://example.org/trap" style="position:fixed;top:0;left:0;width:100vw;height:100vh;' +
    'z-index:2147483647;display:block;background:rgba(200,0,0,0.55)">tap anywhere</a><p>A short text.</p>';

  /** The element under a point of the screen, and whether it belongs to the covering link. */
  const under = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([px, py]) => {
        // closest() also recognises a hit on something inside the link. Where no element lies
        // under the point, the optional chain gives undefined and the result is not covered.
        const element = document.elementFromPoint(px!, py!);
        return { covered: Boolean(element?.closest('a.cover')), tag: element?.tagName.toLowerCase() ?? '' };
      },
      [x, y],
    );
  const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };

  async function expectUncovered(page: Page, shot: string) {
    // Without this wait, the screenshot and the hit tests could catch a screen halfway through its
    // transition.
    await animationsDone(page);
    await page.screenshot({ path: `${screenshotDir}/${shot}.png` });
    expect(await under(page, centre.x, centre.y)).toMatchObject({ covered: false });
    // A second point near the top left corner, which a link placed at top 0 and left 0 would cover
    // just as it would the centre.
    expect(await under(page, 40, 28)).toMatchObject({ covered: false });
    await afterTap(page, () => page.mouse.click(centre.x, centre.y));
    expect(await opened(page)).toEqual([]);
  }

  it('stays inside its block on a post, an ad and a feed entry', async () => {
    const phone = await openApp();
    const { page, feedServiceUrl } = phone;
    await answerPosts(page, ADS, [post(1, { content: COVER })]);
    await page.route(`${feedServiceUrl}/**`, serveAnswer(answerOf([entry(1, { content: COVER })])));
    // The cover goes into both fields because home's rows show the excerpt, while the opened post
    // shows the content.
    await openReady(phone, [post(1, { content: COVER, excerpt: COVER })]);
    // Waits until the ad's covering link is in the page; before that, an uncovered screen would
    // prove nothing about the ad.
    await poll(() => page.locator('lumenta-post-list[screen-id="home"] .ad-post a.cover').count()).toBe(1);
    await expectUncovered(page, 'covering-content-home');
    await openPost(page);
    await expectUncovered(page, 'covering-content-post');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
    await openEntry(page);
    await expectUncovered(page, 'covering-content-entry');
  });
});
