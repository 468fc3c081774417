// The shell: device-ready steps, the back-button rule and the document-wide link rule.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  deviceCalls,
  openHome,
  pressBackButton,
  stackIds,
  usePhone,
} from './support/browser';
import { answerPosts, LATEST } from './support/fixtures';

const openApp = usePhone();

/**
 * The links are in the excerpt, which home shows in the row itself, so the tests can tap them
 * without opening a detail. Each link's class is the name by which a test picks it.
 */
const LINKS_POST = {
  title: 'Links',
  date: 'today',
  excerpt: [
    '<a class="secure" href="https://example.org/secure">secure</a>',
    '<a class="plain" href="http://example.org/plain">plain</a>',
    '<a class="system" href="https://example.org/system" data-in-app-browser="_system">system</a>',
    '<a class="empty" href="https://example.org/empty" data-in-app-browser="">empty</a>',
    '<a class="self" href="https://example.org/self" data-in-app-browser="_self">self</a>',
    '<a class="tel" href="tel:+919800000101">call</a>',
    '<a class="hash" href="#">hash</a>',
  ].join(' '),
  content: '<p>c</p>',
  url: 'https://example.org/post',
  attachments: [],
};

/**
 * The answer is routed before home opens, and openHome gets the number of posts because these
 * tests use one or two, not the three rows home otherwise starts with.
 */
async function openWithPosts(page: Page, appUrl: string, posts: unknown[]) {
  await answerPosts(page, LATEST, posts);
  await openHome(page, appUrl, posts.length);
}

describe('device ready', () => {
  it('writes its log line; in a plain browser the bridge announces the device itself', async () => {
    const { page, appUrl } = await openApp({ plainBrowser: true });
    const lines: string[] = [];
    // Listens before the page is opened, since the line may be written early in the load.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(appUrl);
    await expect.poll(() => lines).toContain('Received Event: deviceready');
    // The poll proves that the line came; this proves that it came once and that no other event
    // was logged in the same form.
    expect(lines.filter((line) => line.startsWith('Received Event'))).toHaveLength(1);
  });

  it('inside the phone waits for the platform event before the rules are in force', async () => {
    const { page, appUrl } = await openApp({ beforeApp: 'window.__holdDeviceReady = true;' });
    await page.goto(appUrl);
    // Home draws its rows without the platform event; just the device rules wait for it.
    await expect.poll(() => page.locator('lumenta-post-list .post-row').count()).toBe(3);
    await pressBackButton(page);
    // A check that nothing happened needs some time first: the two frames give a wrongly active
    // rule the chance to ask its question.
    await afterTwoFrames(page);
    expect(await deviceCalls(page, 'notification.confirm')).toEqual([]);
    // Plays the platform's part by hand, after which the same press as before has to ask.
    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await pressBackButton(page);
    await expect.poll(async () => (await deviceCalls(page, 'notification.confirm')).length).toBe(1);
  });
});

describe('the hardware back button', () => {
  it('on home alone asks the exit question; the second button leaves home exactly as it was', async () => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    await page.locator('lumenta-post-list .show-more').click();
    // One tap on "Show more" takes home from 3 rows to 6. The 6 is checked again at the end to
    // show that the list was not drawn anew.
    await expect.poll(() => page.locator('lumenta-post-list .post-row').count()).toBe(6);
    await pressBackButton(page);
    await expect
      .poll(() => deviceCalls(page, 'notification.confirm'))
      .toEqual([{ facility: 'notification.confirm', args: ['Are you sure to close the app?'] }]);
    // Waits until the question has been answered. Without this, the check for exitApp could pass
    // simply because the answer had not arrived yet.
    await expect
      .poll(() => page.evaluate(() => (window as { __confirmAnswered?: number }).__confirmAnswered))
      .toBe(1);
    expect(await deviceCalls(page, 'app.exitApp')).toEqual([]);
    expect(await page.locator('lumenta-post-list .post-row').count()).toBe(6);
    expect(await stackIds(page)).toEqual(['home']);
  });

  // Cordova counts the dialog's buttons from 1, and 0 means it was closed without a button. So 1
  // closes the app once, and 0 must leave it open.
  it.each([
    [1, 1],
    [0, 0],
  ])('answer %i of the exit question closes the app %i times', async (answer, exits) => {
    // The answer is put in place before the app's code runs, so it is there when the question is
    // asked.
    const { page, appUrl } = await openApp({
      beforeApp: `window.__deviceAnswers.confirm = ${answer};`,
    });
    await openHome(page, appUrl);
    await pressBackButton(page);
    await expect
      .poll(() => page.evaluate(() => (window as { __confirmAnswered?: number }).__confirmAnswered))
      .toBe(1);
    expect((await deviceCalls(page, 'app.exitApp')).length).toBe(exits);
  });

  it('with a detail screen on top pops it without a question; home keeps its rows and page', async () => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    await page.locator('lumenta-post-list .show-more').click();
    // nth(4) is the fifth row, which exists only after "Show more" has taken the list from 3 rows
    // to 6.
    await page.locator('lumenta-post-list .post-row').nth(4).click();
    await expect.poll(() => stackIds(page)).toEqual(['home', 'news/latestupdate']);
    await pressBackButton(page);
    await expect.poll(() => stackIds(page)).toEqual(['home']);
    expect(await deviceCalls(page, 'notification.confirm')).toEqual([]);
    expect(await page.locator('lumenta-post-list .post-row').count()).toBe(6);
  });

  it('pressed right after a row is tapped, pops the new screen instead of asking to close the app', async () => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    await expect.poll(() => page.locator('lumenta-post-list .post-row').count()).toBe(3);
    // The tap and the press are sent from one function inside the page, with no time between them.
    // As two separate calls from the test, the new screen could already be there at the press.
    await page.evaluate(() => {
      const stack = document.querySelector('#appNavigator')!;
      const seen = { added: false, removed: false };
      (window as { __detail?: typeof seen }).__detail = seen;
      // The detail screen may come and go between two polls, so an observer notes both events. It
      // watches the direct children of the stack, where screens are added and removed.
      new MutationObserver((records) => {
        for (const record of records) {
          const isDetail = (node: Node) => (node as { screenId?: string }).screenId === 'news/latestupdate';
          if ([...record.addedNodes].some(isDetail)) seen.added = true;
          if ([...record.removedNodes].some(isDetail)) seen.removed = true;
        }
      }).observe(stack, { childList: true });
      document.querySelector<HTMLElement>('lumenta-post-list .post-row')!.click();
      document.dispatchEvent(new Event('backbutton'));
    });
    // The detail screen lands and is then popped by the press.
    await expect
      .poll(() => page.evaluate(() => (window as { __detail?: object }).__detail))
      .toEqual({ added: true, removed: true });
    expect(await stackIds(page)).toEqual(['home']);
    expect(await deviceCalls(page, 'notification.confirm')).toEqual([]);
  });
});

describe('the link rule', () => {
  // The target is "_system" when the link asks for exactly that. A missing, an empty and a "_self"
  // value all end as "_blank", so "_self" cannot replace the app's own page.
  it.each([
    ['secure', 'https://example.org/secure', '_blank'],
    ['plain', 'http://example.org/plain', '_blank'],
    ['system', 'https://example.org/system', '_system'],
    ['empty', 'https://example.org/empty', '_blank'],
    ['self', 'https://example.org/self', '_blank'],
  ])('a tap on the %s link opens %s in %s and leaves the screen as it was', async (name, url, target) => {
    const { page, appUrl } = await openApp();
    await openWithPosts(page, appUrl, [LINKS_POST]);
    await page.locator(`lumenta-post-list a.${name}`).click();
    // Compares the whole list of calls, so a second window for the same tap would fail as well.
    expect((await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args)).toEqual([[url, target]]);
    expect(page.url()).toBe(appUrl);
    expect(await stackIds(page)).toEqual(['home']);
  });

  it('leaves tel: and "#" links alone', async () => {
    const { page, appUrl } = await openApp();
    await openWithPosts(page, appUrl, [LINKS_POST]);
    const defaultPrevented = await page.evaluate(() => {
      const results: boolean[] = [];
      for (const selector of ['a.tel', 'a.hash']) {
        const anchor = document.querySelector(selector)!;
        anchor.addEventListener(
          'click',
          (event) => {
            results.push(event.defaultPrevented);
            // Called after the value is recorded, so it does not affect the result; it keeps the
            // browser from following the link during the test.
            event.preventDefault();
          },
          { once: true },
        );
        // click() runs the listeners before it returns, so both values are in `results` when the
        // function ends.
        (anchor as HTMLElement).click();
      }
      return results;
    });
    expect(defaultPrevented).toEqual([false, false]);
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([]);
  });

  it('one tap opens one window, however many screens were opened and closed before', async () => {
    const { page, appUrl } = await openApp();
    await openWithPosts(page, appUrl, [LINKS_POST, { ...LINKS_POST, title: 'Second' }]);
    // If each opened screen left a click listener behind, the tap after these four rounds would
    // open several windows instead of one.
    for (let i = 0; i < 4; i++) {
      // Taps the title and not the row as a whole, whose middle could be one of the excerpt's
      // links.
      await page.locator('lumenta-post-list .post-row').nth(1).locator('h2').click();
      await expect.poll(() => stackIds(page)).toEqual(['home', 'news/latestupdate']);
      await pressBackButton(page);
      await expect.poll(() => stackIds(page)).toEqual(['home']);
    }
    // Both posts carry the same links, so first() is needed to make the locator match one element.
    await page.locator('lumenta-post-list a.secure').first().click();
    expect(await deviceCalls(page, 'inAppBrowser.open')).toHaveLength(1);
  });

  it('in a plain browser opens a new window, never the app document', async () => {
    const { page, context, appUrl } = await openApp({ plainBrowser: true });
    await openWithPosts(page, appUrl, [LINKS_POST]);
    // Set on the context so that it also covers the window about to open, which is answered here
    // without going to the network.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'outside' }));
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // window.
    const popup = context.waitForEvent('page');
    await page.locator('lumenta-post-list a.system').click();
    expect((await popup).url()).toBe('https://example.org/system');
    expect(page.url()).toBe(appUrl);
  });
});
