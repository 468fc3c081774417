// Reading comfortably: the Settings screen's text size and theme, in force from the first frame of the next
// start, fetched colours that stay readable on either ground, and text that runs in its own script's direction.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  afterTwoFrames,
  homeRows,
  openSettings,
  poll,
  screenshotDir,
  settingChoice,
  settled,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { answerOf, answerPosts, entry, LATEST, post, serveAnswer } from './support/fixtures';

/**
 * Shared by the three groups below. Each test calls it for its own page and app address, and hands
 * over what has to be there before the app starts, such as stored preferences or an extra script.
 */
const openApp = usePhone();

const PREFERENCES_KEY = 'lumenta-preferences';
/**
 * Preferences are kept as one JSON string under one key. With `{ theme: 'dark' }` the string is
 * `{"layout":1,"values":{"theme":"dark"}}`, so a test can start with a choice already made.
 */
const stored = (values: Record<string, string>) => ({
  [PREFERENCES_KEY]: JSON.stringify({ layout: 1, values }),
});

/** Records the root element's look at the first animation frame, before anything has been painted. */
const FIRST_FRAME = `requestAnimationFrame(() => {
  const root = document.documentElement;
  window.__firstFrame = {
    dark: root.classList.contains('ion-palette-dark'),
    scale: root.style.getPropertyValue('--lumenta-text-scale'),
  };
});`;

/**
 * Expects the home screen on top and counts its rows from 0. It returns only after the detail
 * screen has settled over home, so callers can measure or tap straight away.
 */
async function openPost(page: Page, position = 0) {
  await homeRows(page).nth(position).click();
  await settled(page, ['home', 'news/latestupdate']);
  return topScreen(page);
}

/**
 * Reads the computed size of the first match on the top screen, in pixels. `parseFloat` drops the
 * unit, so "17.5px" gives 17.5.
 */
const fontSize = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

describe('text size', () => {
  it('scales detail and row text by its factor, is kept across a reload and is in place at the first frame', async () => {
    // The recorder runs again on every page load. A reload discards the old window, so the value
    // read after it belongs to the new start.
    const { page, appUrl } = await openApp({ beforeApp: FIRST_FRAME });
    await answerPosts(page, LATEST, [post(1)]);
    await page.goto(appUrl);
    await poll(() => homeRows(page).count()).toBe(1);
    // These four sizes are taken before any choice is made and serve as the base for every factor
    // below, so the test needs no fixed pixel sizes of its own.
    const rowTitle = await fontSize(page, '.post-row h2');
    const rowExcerpt = await fontSize(page, '.post-row .row-excerpt p');
    await openPost(page);
    const content = await fontSize(page, '.post-content');
    const title = await fontSize(page, '.post-title');
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);

    // "Normal" comes last, straight after "Largest", so it also shows that a stored larger size
    // can be undone. Each round compares with the first measurements, not with the round before
    // it.
    for (const [label, factor] of [
      ['Small', 0.875],
      ['Large', 1.25],
      ['Largest', 1.5],
      ['Normal', 1],
    ] as const) {
      await openSettings(page);
      await settingChoice(page, 'textSize', label).click();
      // The choice must show as taken before the reload, or the page could go away before the tap
      // has had its effect.
      await poll(() => settingChoice(page, 'textSize', label).getAttribute('aria-checked')).toBe('true');
      await page.reload();
      // An unset property would read as an empty string. "Normal" therefore has to be written out
      // as "1", just as "Large" is "1.25".
      expect(await page.evaluate(() => (window as { __firstFrame?: unknown }).__firstFrame)).toEqual({
        dark: false,
        scale: String(factor),
      });
      await poll(() => homeRows(page).count()).toBe(1);
      // One digit of precision allows a difference below 0.05 pixels. A 16px title, for instance,
      // has to measure 14px at "Small" (16 × 0.875).
      expect(await fontSize(page, '.post-row h2'), label).toBeCloseTo(rowTitle * factor, 1);
      expect(await fontSize(page, '.post-row .row-excerpt p'), label).toBeCloseTo(rowExcerpt * factor, 1);
      await openPost(page);
      expect(await fontSize(page, '.post-content'), label).toBeCloseTo(content * factor, 1);
      expect(await fontSize(page, '.post-title'), label).toBeCloseTo(title * factor, 1);
      if (label === 'Largest') {
        await page.screenshot({ path: `${screenshotDir}/reading-detail-largest.png` });
        // The toolbar and the buttons still fit the phone's width.
        const overflowing = await topScreen(page).evaluate((screen) =>
          [...screen.querySelectorAll('ion-toolbar, ion-button')]
            .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
            .map((element) => element.className),
        );
        // Comparing a list with an empty one, rather than a count with 0, makes a failure print
        // the classes of the elements that stick out.
        expect(overflowing).toEqual([]);
      }
      // The next round opens Settings and then taps a home row again, so each round has to end on
      // the home screen.
      await topScreen(page).locator('ion-back-button').click();
      await settled(page, ['home']);
    }
  });
});

/** WCAG contrast ratio of an element's text against the first ground painted behind it. */
const contrastOf = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element) => {
      // A computed colour without an alpha part has three numbers, and alpha then defaults to 1.
      // "rgba(0, 0, 0, 0)" gives alpha 0, which the walk below treats as no ground.
      const rgb = (colour: string) => {
        const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
        return { r: r!, g: g!, b: b!, a };
      };
      // Gives 0 for black and 1 for white. For #222 each channel is 34 / 255 ≈ 0.133, which
      // becomes about 0.016, and as the three weights add up to 1 the luminance is about 0.016
      // too.
      const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const [lr, lg, lb] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
      };
      let ground: Element | null = element;
      // Stays white when no element up to the root paints a background.
      let groundColour = 'rgb(255, 255, 255)';
      while (ground) {
        const colour = getComputedStyle(ground).backgroundColor;
        if (rgb(colour).a > 0) {
          groundColour = colour;
          break;
        }
        // At the top of a shadow tree `parentElement` is null, so the walk goes on from the host
        // element. At the document's root there is no host either, and null ends the loop.
        ground = ground.parentElement ?? (ground.getRootNode() as ShadowRoot).host ?? null;
      }
      // Text is painted in its fill colour, which is its colour unless written apart.
      const painted = getComputedStyle(element).webkitTextFillColor;
      // Text and ground may be either way round, so the lighter one goes on top of the fraction.
      // #222 on white gives 1.05 / 0.066 ≈ 15.9, while on pure black it gives only 0.066 / 0.05 ≈
      // 1.3.
      const [text, back] = [luminance(rgb(painted)), luminance(rgb(groundColour))];
      return {
        ratio: (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05),
        groundLuminance: back,
      };
    });

/** Body text written for a white page in all the ways posts and feeds write it. */
const WRITTEN_COLOURS = `<p class="plain">Plain paragraph</p>
  <p class="styled" style="color: #222 !important">Dark text written into the post</p>
  <p><font class="font" color="#333333">Old font colour</font></p>
  <div style="background: #ffffff"><span class="boxed" style="color: #111">Dark on a white box</span></div>
  <table bgcolor="#fafafa"><tr><td class="cell">A table cell on its own ground</td></tr></table>
  <p class="fill" style="-webkit-text-fill-color: #222">Dark text written as its fill colour</p>
  <div style="--g: #fafbfc; background: var(--g)"><span class="var-ground">On a ground set through a custom property</span></div>
  <div style="--t: url(/written-pictures/theme-ground.png); background: var(--t)">On a picture set through one</div>`;

/** Every way of writing colours stays readable; written colours show as written in the light theme only. */
async function expectReadable(page: Page, content: string, dark: boolean) {
  // Each selector names one piece of the sample markup. The block with the picture has no class
  // and is not measured here; the theme test watches its request instead.
  for (const selector of ['.plain', '.styled', '.font', '.boxed', '.cell', '.fill', '.var-ground']) {
    const { ratio, groundLuminance } = await contrastOf(page, `${content} ${selector}`);
    expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
    // Only the plain paragraph tells the page's own ground, since others bring a box of their own.
    // White has luminance 1 and #333 about 0.033, so 0.05 parts dark grounds from light ones.
    if (selector === '.plain') expect(groundLuminance < 0.05, 'a dark ground').toBe(dark);
  }
  // #222 computes to rgb(34, 34, 34). In the dark theme the value must differ, even though the
  // post writes it with `!important`.
  const written = await topScreen(page)
    .locator(`${content} .styled`)
    .evaluate((element) => getComputedStyle(element).color);
  expect(written === 'rgb(34, 34, 34)').toBe(!dark);
  // The fill colour is checked apart from `color`, because it wins when text is painted and can
  // stay dark while `color` has changed.
  const fill = await topScreen(page)
    .locator(`${content} .fill`)
    .evaluate((element) => getComputedStyle(element).webkitTextFillColor);
  expect(fill === 'rgb(34, 34, 34)').toBe(!dark);
}

describe('theme', () => {
  it.each([
    { theme: 'light', system: 'dark', dark: false },
    { theme: 'dark', system: 'light', dark: true },
    { theme: 'system', system: 'dark', dark: true },
    { theme: 'system', system: 'light', dark: false },
  ] as const)(
    '$theme under a $system system: the ground is dark: $dark, fetched text reads at 4.5:1 or better',
    async ({ theme, system, dark }) => {
      const { page, appUrl, feedServiceUrl } = await openApp({
        storage: stored({ theme }),
        beforeApp: FIRST_FRAME,
      });
      // Set before the app loads, as the first frame already has to follow the system's scheme
      // when the theme is "system".
      await page.emulateMedia({ colorScheme: system });
      // The listener is in place before the first navigation, so a picture requested as early as
      // the home list is recorded too.
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/written-pictures/')) pictures.push(request.url());
      });
      // The same markup arrives as a post and, below, as a feed entry, so one run checks both
      // detail screens.
      await answerPosts(page, LATEST, [post(1, { content: WRITTEN_COLOURS, excerpt: WRITTEN_COLOURS })]);
      await page.route(
        `${feedServiceUrl}/**`,
        serveAnswer(answerOf([entry(1, { content: WRITTEN_COLOURS })])),
      );
      await page.goto(appUrl);
      expect(
        await page.evaluate(() => (window as { __firstFrame?: { dark: boolean } }).__firstFrame?.dark),
      ).toBe(dark);
      await poll(() => homeRows(page).count()).toBe(1);
      await openPost(page);
      await expectReadable(page, '.post-content', dark);
      // A picture through a custom property is not painted on the dark ground either: it is not asked for.
      await afterTwoFrames(page);
      if (dark) expect(pictures).toEqual([]);
      await page.screenshot({ path: `${screenshotDir}/reading-theme-${theme}-${system}.png` });
      await topScreen(page).locator('ion-back-button').click();
      await settled(page, ['home']);
      await page.locator('lumenta-post-list .home-button').first().click();
      await tileRow(page, 'Ostrani News').click();
      await topScreen(page).locator('.entry-row').first().click();
      await settled(page, ['home', 'home-menu', 'news/feeds', 'news/feed']);
      await expectReadable(page, '.entry-content', dark);
    },
  );

  it('changes at once when chosen, and follows the system under "System"', async () => {
    const { page, appUrl } = await openApp();
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(appUrl);
    const isDark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await openSettings(page);
    // Nothing was stored beforehand, so this also shows that "System" is the default.
    expect(await settingChoice(page, 'theme', 'System').getAttribute('aria-checked')).toBe('true');
    expect(await isDark()).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await poll(isDark).toBe(true);
    // The system is still dark here, so turning light proves that the reader's choice outranks it.
    await settingChoice(page, 'theme', 'Light').click();
    await poll(isDark).toBe(false);
    await settingChoice(page, 'theme', 'Dark').click();
    await poll(isDark).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    // The system has gone light again, but with "Dark" chosen the ground has to stay dark.
    expect(await isDark()).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/reading-settings-dark.png` });
  });
});

describe('mixed scripts', () => {
  const ARABIC = post(1, {
    title: 'افتتاح مكتبة جديدة في القرية',
    excerpt: '<p>يقرأ الأطفال كل يوم في المكتبة الجديدة</p>',
    content: '<p>يقرأ الأطفال كل يوم في المكتبة الجديدة، ويتعلمون لغات كثيرة.</p>',
  });
  const ENGLISH = post(2, { title: 'A new library opens', content: '<p>Children read every day.</p>' });
  // The long title is meant to wrap over several lines, and the excerpt is in another script than
  // the title.
  const GUJARATI = post(3, {
    title: 'ગામમાં નવું પુસ્તકાલય ખુલ્યું, બાળકો દરરોજ વાંચે છે અને નવી ભાષાઓ શીખે છે',
    excerpt: '<p>पुस्तकालय में हर दिन बच्चे पढ़ते हैं</p>',
  });

  // Returns one direction per match in document order, so comparing with a list checks the number
  // of blocks as well.
  const direction = (page: Page, selector: string) =>
    topScreen(page)
      .locator(selector)
      .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).direction));

  it('runs each block of fetched text in its own direction, and cuts no line of a tall script', async () => {
    // The largest text size is stored up front, which makes the title wrap and puts the row's
    // height to the test.
    const { page, appUrl, feedServiceUrl } = await openApp({
      storage: stored({ textSize: 'largest' }),
    });
    await answerPosts(page, LATEST, [ARABIC, ENGLISH, GUJARATI]);
    await page.route(
      `${feedServiceUrl}/**`,
      serveAnswer(
        answerOf([
          entry(1, { title: 'خبر باللغة الأردية', contentSnippet: 'یہ اردو میں ہے' }),
          entry(2, { contentSnippet: '<p>A snippet paragraph</p>' }),
        ]),
      ),
    );
    await page.goto(appUrl);
    await poll(() => homeRows(page).count()).toBe(3);
    expect(await direction(page, '.post-row .row-title')).toEqual(['rtl', 'ltr', 'ltr']);
    expect(await direction(page, '.post-row .row-excerpt p')).toEqual(['rtl', 'ltr', 'ltr']);
    // Every line of the tall title shows whole: nothing is cut by the row.
    const clipped = await homeRows(page)
      .nth(2)
      .evaluate((row) => {
        const title = row.querySelector('.row-title')!;
        const box = title.getBoundingClientRect();
        // A height of 84px at a line height of 42px counts as 2 lines. Text can be cut by the
        // title's own box or by the row's lower edge, so both are compared, each with one pixel to
        // spare for rounding.
        return {
          lines: Math.round(box.height / Number.parseFloat(getComputedStyle(title).lineHeight)),
          cut:
            title.scrollHeight > title.clientHeight + 1 ||
            box.bottom > row.getBoundingClientRect().bottom + 1,
        };
      });
    expect(clipped.cut).toBe(false);
    // A title on a single line would prove little about cutting, so the test insists that it
    // really wraps.
    expect(clipped.lines).toBeGreaterThan(1);
    await page.screenshot({ path: `${screenshotDir}/reading-mixed-scripts.png` });

    await openPost(page, 0);
    expect(await direction(page, '.post-content p')).toEqual(['rtl']);
    expect(await direction(page, '.post-title')).toEqual(['rtl']);
    await topScreen(page).locator('ion-back-button').click();
    await settled(page, ['home']);
    await openPost(page, 1);
    expect(await direction(page, '.post-content p')).toEqual(['ltr']);

    // Loading the address again starts from the home screen, whatever was open before.
    await page.goto(appUrl);
    await page.locator('lumenta-post-list .home-button').first().click();
    await page.locator('lumenta-home-menu .tile-row').filter({ hasText: 'Ostrani News' }).click();
    await poll(() => topScreen(page).locator('.entry-row').count()).toBe(2);
    expect(await direction(page, '.entry-row .row-title')).toEqual(['rtl', 'ltr']);
    expect(await direction(page, '.entry-row .row-snippet')).toEqual(['rtl', 'ltr']);
    // At "Largest", a snippet's own paragraph takes the row's scaled size too.
    expect(await fontSize(page, '.entry-row .row-snippet p')).toBeCloseTo(14 * 1.5, 1);
  });
});
