// The side menu: nine rows in order, then the reading pages; page entries close the menu and push with no transition; outside
// links open the system browser with the menu left open; the hardware back button closes an open menu.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  deviceCalls,
  homeRows,
  openHome,
  pressBackButton,
  screenshotDir,
  stackIds,
  topScreen,
  usePhone,
} from './support/browser';

const openApp = usePhone();

const menuRows = (page: Page) => page.locator('lumenta-menu .menu-row');
/**
 * The exact match keeps a title from also picking a row that merely contains it.
 */
const menuRow = (page: Page, title: string) =>
  page.locator('lumenta-menu .menu-row').filter({ has: page.getByText(title, { exact: true }) });
const isMenuOpen = (page: Page) => page.evaluate(() => document.querySelector('ion-menu')!.isOpen());

/** Opens home, noting which elements get animated, so that a push with no transition can be told apart. */
async function openHomeNotingAnimations(page: Page, appUrl: string) {
  // Must be added before openHome navigates, since an init script only affects pages loaded
  // afterwards. That way the patch is in place before the app's own scripts run.
  await page.addInitScript(() => {
    const animated: string[] = [];
    (window as { __animated?: string[] }).__animated = animated;
    const animate = Element.prototype.animate;
    // A plain function rather than an arrow, because `this` is the element being animated. The
    // original still runs with the same arguments, so animations play as usual.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      animated.push(this.tagName.toLowerCase());
      return animate.apply(this, args);
    };
  });
  await openHome(page, appUrl);
}

/**
 * "button" taps the toggle of the top screen. The tests use "api" when a pushed screen lies over
 * home.
 */
async function openMenu(page: Page, how: 'button' | 'api' = 'button') {
  if (how === 'button') await topScreen(page).locator('.menu-toggle').click();
  else
    await page.evaluate(async () => {
      // The menu's code comes right after the first paint.
      await customElements.whenDefined('ion-menu');
      // The element has no open method until its component is defined, hence the wait before this
      // call.
      await document.querySelector('ion-menu')!.open();
    });
  await expect.poll(() => isMenuOpen(page)).toBe(true);
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isActive())).toBe(true);
  await afterTwoFrames(page);
}

/**
 * The list grows from page load and is not cleared between steps, so a check on it covers
 * everything animated so far.
 */
const animated = (page: Page) => page.evaluate(() => (window as { __animated?: string[] }).__animated ?? []);

describe('side menu', () => {
  it('lists its six pages, three outside links and the reading pages in order, each with its glyph in a 15 % column', async () => {
    const { page, appUrl } = await openApp();
    await openHomeNotingAnimations(page, appUrl);
    await openMenu(page);
    expect(await page.locator('lumenta-menu ion-toolbar ion-title').textContent()).toBe('Menu');
    expect(await page.locator('lumenta-menu ion-toolbar ion-buttons').count()).toBe(0);
    // The title's own element, read past the toolkit's patched textContent on the label (which counts
    // template markers).
    const titles = await menuRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.menu-row-title > span')!.textContent),
    );
    expect(titles).toEqual([
      'Home',
      'About us',
      'Contact us',
      'Feedback',
      'Shere App',
      'Advertise',
      'Login',
      'Update App',
      'Visit Site',
      'Saved',
      'Settings',
    ]);
    // A row without a glyph gives undefined here, so it shows up as a mismatch in the list instead
    // of an exception.
    const glyphs = await menuRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.menu-row-icon svg')?.getAttribute('class')),
    );
    // Compares the whole class attribute: "home" becomes "fa-icon fa-home", so an extra class
    // would fail too.
    expect(glyphs).toEqual(
      [
        'home',
        'user',
        'phone',
        'file-text-o',
        'share-alt',
        'globe',
        'sign-in',
        'download',
        'globe',
        'bookmark',
        'cog',
      ].map((name) => `fa-icon fa-${name}`),
    );
    const widths = await menuRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.menu-row-icon')!.getBoundingClientRect().width / row.clientWidth),
    );
    // Two digits allow a difference of less than 0.005, so a share between 0.145 and 0.155 passes.
    // For a row 300 px wide that is 43.5 to 46.5 px.
    for (const share of widths) expect(share).toBeCloseTo(0.15, 2);
    // Every row is really on screen, not clipped away under a collapsed content area.
    const reachable = await menuRows(page).evaluateAll((rows) =>
      rows.map((row) => {
        // Asks which element lies at the row's centre. A covered row finds some other element, and
        // a centre outside the viewport finds null; contains answers false to both.
        const box = row.getBoundingClientRect();
        return row.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
      }),
    );
    // Comparing with eleven values also fixes the number of rows.
    expect(reachable).toEqual(Array(11).fill(true));
    expect(
      await menuRows(page).evaluateAll((rows) => rows.every((row) => (row as HTMLIonItemElement).detail)),
    ).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/side-menu-open.png` });
  });

  it('"Feedback" closes the menu and shows author/contact at once, with no slide; Back returns', async () => {
    const { page, appUrl } = await openApp();
    await openHomeNotingAnimations(page, appUrl);
    // A default push (a post row) does animate its screen: the check below can see the difference.
    await homeRows(page).first().click();
    await expect.poll(() => stackIds(page)).toEqual(['home', 'news/latestupdate']);
    await expect.poll(() => animated(page)).toContain('lumenta-post-detail');
    // Home has to be on top again, as openMenu taps the toggle of the top screen.
    await topScreen(page).locator('ion-back-button').click();
    await expect.poll(() => stackIds(page)).toEqual(['home']);

    await openMenu(page);
    await menuRow(page, 'Feedback').click();
    await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('author/contact');
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    expect(await stackIds(page)).toEqual(['home', 'author/contact']);
    // Read only after the push and the menu's closing are over, when a slide of the contact screen
    // would already have been noted.
    expect(await animated(page)).not.toContain('lumenta-contact');
    expect(await topScreen(page).locator('ion-title').textContent()).toBe('Feedback');
    await topScreen(page).locator('ion-back-button').click();
    await expect.poll(() => stackIds(page)).toEqual(['home']);
  });

  it('"Home" pushes a tiles screen every time, also over another one', async () => {
    const { page, appUrl } = await openApp();
    await openHomeNotingAnimations(page, appUrl);
    await openMenu(page);
    await menuRow(page, 'Home').click();
    await expect.poll(() => stackIds(page)).toEqual(['home', 'home-menu']);
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    await openMenu(page, 'api');
    await menuRow(page, 'Home').click();
    // The repeated id shows that a second screen is pushed even though the same one is already on
    // top.
    await expect.poll(() => stackIds(page)).toEqual(['home', 'home-menu', 'home-menu']);
  });

  it('outside links open the system browser and leave the menu open', async () => {
    const { page, appUrl, siteUrl } = await openApp();
    await openHomeNotingAnimations(page, appUrl);
    await openMenu(page);
    await page.evaluate(() => {
      // ionWillClose fires as closing begins, so the counter also catches a menu that closes and
      // opens again, which isMenuOpen at the end would miss.
      const closes = { count: 0 };
      (window as { __menuCloses?: typeof closes }).__menuCloses = closes;
      document.querySelector('ion-menu')!.addEventListener('ionWillClose', () => closes.count++);
    });
    // The menu is not reopened between taps, so the second and third already depend on it staying
    // open. The expected addresses follow this tapping order, not the menu's.
    for (const title of ['Visit Site', 'Login', 'Update App']) await menuRow(page, title).click();
    await expect.poll(async () => (await deviceCalls(page, 'inAppBrowser.open')).length).toBe(3);
    // Only the address and the target are compared; further arguments are left unchecked.
    expect((await deviceCalls(page, 'inAppBrowser.open')).map((call) => call.args.slice(0, 2))).toEqual([
      [`${siteUrl}/`, '_system'],
      [`${siteUrl}/wp-login.php`, '_system'],
      ['https://play.google.com/store/apps/details?id=org.ostrani.lumenta&hl=en', '_system'],
    ]);
    await afterTwoFrames(page);
    expect(await page.evaluate(() => (window as { __menuCloses?: { count: number } }).__menuCloses)).toEqual({
      count: 0,
    });
    expect(await isMenuOpen(page)).toBe(true);
    expect(await stackIds(page)).toEqual(['home']);
  });

  it('the hardware back button closes an open menu and leaves the stack and the exit dialog alone', async () => {
    const { page, appUrl } = await openApp();
    await openHomeNotingAnimations(page, appUrl);
    await openMenu(page);
    await pressBackButton(page);
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    expect(await stackIds(page)).toEqual(['home']);

    // Repeats the press with a second screen on the stack. On home alone there was nothing to pop,
    // whereas here a press that also popped would leave just "home".
    await homeRows(page).first().click();
    await expect.poll(() => stackIds(page)).toEqual(['home', 'news/latestupdate']);
    await openMenu(page, 'api');
    await pressBackButton(page);
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    expect(await stackIds(page)).toEqual(['home', 'news/latestupdate']);
    await afterTwoFrames(page);
    // The recording runs from page load, so this covers both presses, including the one on home.
    expect(await deviceCalls(page, 'notification.confirm')).toEqual([]);

    // With the menu closed the rule is back to popping.
    await pressBackButton(page);
    await expect.poll(() => stackIds(page)).toEqual(['home']);
  });
});
