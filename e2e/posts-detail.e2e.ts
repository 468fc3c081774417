// Post details: a post opens from home and from the messenger posts, shares exactly, opens its page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTap,
  deviceCalls,
  homeRows,
  openHome,
  pressBackButton,
  screenshotDir,
  stackIds,
  topScreen,
  usePhone,
} from './support/browser';
import { answerPosts, LATEST, post, WHATSAPP } from './support/fixtures';

/**
 * Runs the app in a real browser and checks a post's screen twice over: by what it draws, and by
 * the arguments of the share and in-app browser calls recorded for the device. The first test
 * compares with the feed the site itself serves; the others set their own posts with answerPosts,
 * which has to come before openHome so that home's request finds them. From there a row is tapped,
 * the stack is polled until the detail is on top, and the buttons are pressed. Console errors are
 * collected along the way and compared at the end of several tests.
 */
const openApp = usePhone();

/**
 * A locator is looked up afresh on each use, so this can be kept in a variable or called again
 * after navigation. With more than one detail in the document it takes the last.
 */
const detail = (page: Page) => page.locator('lumenta-post-detail').last();

/** The text of an HTML fragment as the browser reads it: the text of an inert parse. */
const textAsRead = (page: Page, html: string) =>
  page.evaluate((fragment) => {
    // A template's content belongs to an inert document: its scripts do not run and its images do
    // not load, so a post's HTML can be read without side effects.
    const holder = document.createElement('template');
    holder.innerHTML = fragment;
    return holder.content.textContent;
  }, html);

/**
 * The position counts from 0. The wait matters because callers read the detail straight
 * afterwards, often without polling.
 */
async function openFromHome(page: Page, position: number) {
  await homeRows(page).nth(position).click();
  await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/latestupdate');
}

describe('post detail', () => {
  it('opens a demo post from home with its title decoded, shares it exactly and opens its page in-app', async () => {
    const { page, appUrl, siteUrl, consoleErrors } = await openApp();
    const demo = (await (await fetch(`${siteUrl}/category/news/latestfeed/?json=1`)).json()) as {
      posts: Array<{ title: string; date: string; content: string; url: string }>;
    };
    const first = demo.posts[0]!;
    // Guards the test's own data: without an encoded ampersand in the feed, the check that the
    // title shows "&" would prove nothing about decoding.
    expect(first.title).toContain('&amp;');
    await openHome(page, appUrl);
    await openFromHome(page, 0);
    const decoded = 'Pelorin spring fair opens with 300 stalls & a night of folk music';
    expect(await detail(page).locator('h1.post-title').textContent()).toBe(decoded);
    expect(await detail(page).locator('ion-toolbar ion-title').textContent()).toBe(decoded);
    expect(await detail(page).locator('.post-date').textContent()).toBe(first.date);
    expect(await detail(page).locator('.post-content a').count()).toBeGreaterThan(0);
    expect(await detail(page).locator('ion-back-button').getAttribute('text')).toBe('Back');
    // Home stays in the document under the detail and gets this class once it is covered, so the
    // wait also keeps the screenshot from catching the transition midway.
    await expect
      .poll(() => page.locator('lumenta-post-list[screen-id="home"]').getAttribute('class'))
      .toContain('ion-page-hidden');
    await page.screenshot({ path: `${screenshotDir}/post-detail.png` });

    await detail(page).locator('.share-post').click();
    await expect.poll(async () => (await deviceCalls(page, 'socialsharing.share')).length).toBe(1);
    // Shared as plain text: tags removed, then entities decoded.
    expect((await deviceCalls(page, 'socialsharing.share'))[0]!.args).toEqual([
      await textAsRead(page, first.content),
      decoded,
      null,
      first.url,
    ]);

    await detail(page).locator('.view-post').click();
    await expect.poll(async () => (await deviceCalls(page, 'inAppBrowser.open')).length).toBe(1);
    // Only the address and the target are compared; further arguments of the call are left open.
    expect((await deviceCalls(page, 'inAppBrowser.open'))[0]!.args.slice(0, 2)).toEqual([
      first.url,
      '_blank',
    ]);

    // A link in the content goes through the document-wide rule: one in-app browser, the screen stays.
    await detail(page).locator('.post-content a[href^="https"]').first().click();
    // The view button already made one call, so the link's call is the second, at index 1.
    await expect.poll(async () => (await deviceCalls(page, 'inAppBrowser.open')).length).toBe(2);
    expect((await deviceCalls(page, 'inAppBrowser.open'))[1]!.args.slice(0, 2)).toEqual([
      'https://example.org/pelorin-fair-2026',
      '_blank',
    ]);
    expect(await stackIds(page)).toEqual(['home', 'news/latestupdate']);
    expect(consoleErrors).toEqual([]);
  });

  it('opens a messenger post under the header picture, with the same buttons', async () => {
    const { page, appUrl } = await openApp();
    await answerPosts(page, WHATSAPP, [
      post(1, { title: 'Bus &quot;times&quot;', url: 'https://site.example/bus/' }),
    ]);
    await openHome(page, appUrl);
    // Pushes the list straight onto the navigator, so the test does not depend on the menus
    // leading there.
    await page.evaluate(() =>
      document.querySelector('ion-nav')!.push('lumenta-post-list', { screenId: 'news/whatsapp-posts' }),
    );
    const list = page.locator('lumenta-post-list[screen-id="news/whatsapp-posts"] .post-row');
    await expect.poll(() => list.count()).toBe(1);
    await list.first().click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('news/whatsapp-post');
    const header = detail(page).locator('ion-toolbar img.header-picture');
    expect(await header.getAttribute('src')).toBe('images/header/topwtsap-header.png');
    expect(await header.getAttribute('alt')).toBe('Latest update');
    expect(await detail(page).locator('h1.post-title').textContent()).toBe('Bus "times"');
    await detail(page).locator('.share-post').click();
    await detail(page).locator('.view-post').click();
    await expect.poll(async () => (await deviceCalls(page, 'inAppBrowser.open')).length).toBe(1);
    expect((await deviceCalls(page, 'socialsharing.share'))[0]!.args).toEqual([
      'Content 1',
      'Bus "times"',
      null,
      'https://site.example/bus/',
    ]);
    expect((await deviceCalls(page, 'inAppBrowser.open'))[0]!.args.slice(0, 2)).toEqual([
      'https://site.example/bus/',
      '_blank',
    ]);
  });

  it('shares an empty message for content that is only markup, or missing, with subject and link set', async () => {
    const { page, appUrl } = await openApp();
    await answerPosts(page, LATEST, [
      post(1, { content: '<p><img src="https://site.example/a.jpg"></p><br/>' }),
      post(2, { content: undefined }),
    ]);
    await openHome(page, appUrl, 2);
    for (const position of [0, 1]) {
      await openFromHome(page, position);
      await detail(page).locator('.share-post').click();
      // Each round has to end on home, because the next one taps a home row. The share calls pile
      // up over both rounds and are compared together, in order, after the loop.
      await pressBackButton(page);
      await expect.poll(() => stackIds(page)).toEqual(['home']);
    }
    expect((await deviceCalls(page, 'socialsharing.share')).map((call) => call.args)).toEqual([
      ['', 'Post 1', null, 'https://site.example/1/'],
      ['', 'Post 2', null, 'https://site.example/2/'],
    ]);
  });

  it('shows a title or content with scripts and event handlers sanitised, and never runs them', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    // Each script or handler would set a different number, 1 and 2 from the title and 3 to 6 from
    // the content, so a failure tells which one ran.
    const title = 'Fair<img src="x:" onerror="window.__ran=1"><script>window.__ran=2</script> &lt;b&gt;';
    const content =
      '<p onclick="window.__ran=3">Text</p><img src="x:" onerror="window.__ran=4"><script>window.__ran=5</script>' +
      '<a href="javascript:window.__ran=6">bad</a><iframe src="https://site.example/"></iframe>';
    await answerPosts(page, LATEST, [post(1, { title, content })]);
    await openHome(page, appUrl, 1);
    await openFromHome(page, 0);
    // A javascript: address runs only when its link is followed, so the link is tapped before the
    // flag is read. The embed box that replaces the frame is also a link and must be passed over.
    await afterTap(page, () => detail(page).locator('.post-content a:not(.embed-box)').click());
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The image and the script leave nothing behind, while the encoded &lt;b&gt; stays as visible
    // characters and does not become an element.
    expect(await detail(page).locator('h1.post-title').textContent()).toBe('Fair <b>');
    expect(await detail(page).locator('ion-toolbar ion-title').textContent()).toBe('Fair <b>');
    const screen = detail(page);
    expect(await screen.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(
      0,
    );
    // The frame is a box linking to its address in the system browser, never a frame of the app.
    expect(await screen.locator('.post-content').textContent()).toBe(
      'Textbadsite.exampleOpen on site.example',
    );
    expect(await screen.locator('.post-content .embed-box').getAttribute('href')).toBe(
      'https://site.example/',
    );
    await screen.locator('.share-post').click();
    await expect.poll(async () => (await deviceCalls(page, 'socialsharing.share')).length).toBe(1);
    // Sharing removes the tags but keeps the text between them, so the script's source appears
    // here though not on the screen: "Text", then "window.__ran=5", then "bad". The frame holds no
    // text and adds nothing.
    expect((await deviceCalls(page, 'socialsharing.share'))[0]!.args.slice(0, 2)).toEqual([
      'Textwindow.__ran=5bad',
      'Fairwindow.__ran=2 <b>',
    ]);
    // The sanitiser's inert parse makes Chromium report the blocked handlers to the page's CSP; nothing
    // else may go wrong.
    const reportedOnly = (line: string) =>
      line.includes('x:') || line.includes('Executing inline event handler');
    expect(consoleErrors.filter((line) => !reportedOnly(line))).toEqual([]);
  });

  it('shows a post of thousands of paragraphs from its start at once, then the whole of it in order', async () => {
    const { page, appUrl, consoleErrors } = await openApp();
    const count = 3000;
    // The voter number makes each paragraph unique, so a swapped or repeated block shows up: n = 0
    // gives "Voter 1, House 0" and n = 300 gives "Voter 301, House 0".
    const content = Array.from({ length: count }, (_, n) => `<p>Voter ${n + 1}, House ${n % 300}</p>`).join(
      '\n',
    );
    await answerPosts(page, LATEST, [post(1, { content })]);
    await openHome(page, appUrl, 1);
    // The first paint of the detail holds its start, not yet the whole.
    const firstDrawn = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Looks once per frame from inside the page, and starts before the row is tapped;
          // polling from the test could miss the short time when only the start is drawn.
          const look = () => {
            const drawn = document.querySelectorAll('lumenta-post-detail .post-content p').length;
            if (drawn > 0) resolve(drawn);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await openFromHome(page, 0);
    expect(await firstDrawn).toBeLessThan(count);
    const texts = () => detail(page).locator('.post-content p').allTextContents();
    // The length is polled first because the rest arrives later; only then is the order compared,
    // once.
    await expect.poll(async () => (await texts()).length).toBe(count);
    expect(await texts()).toEqual(
      Array.from({ length: count }, (_, n) => `Voter ${n + 1}, House ${n % 300}`),
    );
    // The block keeps the direction of its text, worked out from the whole.
    expect(
      await detail(page)
        .locator('.post-content')
        .evaluate((block) => getComputedStyle(block).direction),
    ).toBe('ltr');
    expect(consoleErrors).toEqual([]);
  });

  it('going back keeps the list and its page; another tap shows that post on a new screen', async () => {
    const { page, appUrl } = await openApp();
    // Seven posts leave one still unlisted when six rows show, so a list that kept its page
    // differs from one showing everything.
    await answerPosts(
      page,
      LATEST,
      Array.from({ length: 7 }, (_, i) => post(i + 1)),
    );
    await openHome(page, appUrl);
    await page.locator('lumenta-post-list[screen-id="home"] .show-more').click();
    await expect.poll(() => homeRows(page).count()).toBe(6);
    // Position 4 is the fifth row, hence "Post 5" below.
    await openFromHome(page, 4);
    expect(await detail(page).locator('h1.post-title').textContent()).toBe('Post 5');
    await detail(page).locator('ion-back-button').click();
    await expect.poll(() => stackIds(page)).toEqual(['home']);
    expect(await homeRows(page).count()).toBe(6);
    await openFromHome(page, 1);
    expect(await detail(page).locator('h1.post-title').textContent()).toBe('Post 2');
    // The first detail left the document when it was popped; only the new one remains.
    expect(await page.locator('lumenta-post-detail').count()).toBe(1);
  });
});
