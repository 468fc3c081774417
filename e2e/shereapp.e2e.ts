// Share-the-app: five rows with their exact labels, each handing over its exact text, with its outcomes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LONG_INVITATION, SHORT_INVITATION } from '../app/src/author/share-app-rows';
import { readBuildSettings } from '../build-settings';
import {
  afterTwoFrames,
  deviceCalls,
  homeRows,
  screenshotDir,
  stackIds,
  topScreen,
  usePhone,
} from './support/browser';

/**
 * Has to run at module level: usePhone registers the hooks that launch and close one Chromium for
 * all the tests here.
 */
const openApp = usePhone();
/**
 * Read from the environment of the test run, so the app under test must be built with the same
 * settings or the expected texts differ.
 */
const LINK = readBuildSettings(process.env).appShortLink;
/**
 * The blanks after "WhatsApp" and "Shere via" belong to the labels. The order counts too, since
 * shareRow turns a label into a row number by its place here.
 */
const LABELS = ['WhatsApp ', 'Facebook', 'Twitter', 'Shere via ', 'SMS'];

const logLines = (page: Page) => page.evaluate(() => (window as { __logLines?: string[] }).__logLines ?? []);
/**
 * Picks the row by position, not by text. Pass only labels from LABELS: for an unknown one indexOf
 * gives -1, which Playwright takes as the last row.
 */
const shareRow = (page: Page, label: string) =>
  page.locator('lumenta-shereapp .share-app-row').nth(LABELS.indexOf(label));

async function openShareScreen(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect.poll(() => homeRows(page).count()).toBe(3);
  await page.waitForLoadState('load');
  // The menu's code comes right after the first paint.
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await document.querySelector('ion-menu')!.open();
  });
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
  // Counted from zero, so 4 is the fifth menu row, "Shere App".
  await page.locator('lumenta-menu .menu-row').nth(4).click();
  await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe('author/shereapp');
  // The new screen can be on top while the menu is still closing over it, so callers get the page
  // only after both waits.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(false);
}

describe('share-the-app screen', () => {
  it('shows "Shere Apps" with the five rows, labels exactly as written', async () => {
    const { page, appUrl } = await openApp();
    await openShareScreen(page, appUrl);
    expect(await topScreen(page).locator('ion-title').textContent()).toBe('Shere Apps');
    expect(await topScreen(page).locator('ion-back-button').getAttribute('text')).toBe('Back');
    // Joins the label's direct text nodes untrimmed, which keeps trailing blanks and leaves out
    // text inside nested elements.
    const labels = await page.locator('lumenta-shereapp .share-app-row ion-label').evaluateAll((nodes) =>
      nodes.map((node) =>
        [...node.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE)
          .map((child) => child.nodeValue)
          .join(''),
      ),
    );
    expect(labels).toEqual(LABELS);
    expect(await page.locator('lumenta-shereapp ion-list[inset]').count()).toBe(1);
    await page.screenshot({ path: `${screenshotDir}/share-app.png` });
  });

  it('hands each row its exact text, twice for two taps, and logs the successes', async () => {
    const { page, appUrl } = await openApp();
    await openShareScreen(page, appUrl);
    for (const label of LABELS) {
      await shareRow(page, label).click();
      await shareRow(page, label).click();
    }
    // SMS is tapped last, so its second call marks the moment to read the whole recording.
    await expect.poll(async () => (await deviceCalls(page, 'socialsharing.shareViaSMS')).length).toBe(2);
    const shares = (await deviceCalls(page)).filter((call) => call.facility.startsWith('socialsharing.'));
    const direct = `${LONG_INVITATION} ${LINK}`;
    const twice = <T>(call: T) => [call, call];
    // The link travels inside the text for WhatsApp, Facebook and SMS, but as a separate last
    // argument for Twitter and the share sheet. The sheet's text also keeps a blank at its end,
    // which Twitter's lacks.
    expect(shares.map((call) => [call.facility, ...call.args])).toEqual([
      ...twice(['socialsharing.shareViaWhatsApp', direct, null, null]),
      ...twice(['socialsharing.shareViaFacebook', direct, null, null]),
      ...twice(['socialsharing.shareViaTwitter', LONG_INVITATION, null, LINK]),
      ...twice(['socialsharing.share', `${LONG_INVITATION} `, null, null, LINK]),
      ...twice(['socialsharing.shareViaSMS', `${SHORT_INVITATION} ${LINK}`, null]),
    ]);
    // Byte for byte: WhatsApp and Facebook alike, ending in the link after one blank.
    expect(direct.endsWith(`Samaj.for download app here ${LINK}`)).toBe(true);
    expect(SHORT_INVITATION.endsWith('community. download app here')).toBe(true);
    // Polled because answers come later than the recorded calls. Ten taps leave six matching
    // lines, and their order is checked as well.
    await expect
      .poll(async () =>
        (await logLines(page)).filter((line) => line === 'share ok' || line.startsWith('ok: ')),
      )
      .toEqual(['share ok', 'share ok', 'share ok', 'share ok', 'ok: true', 'ok: true']);
    expect(await deviceCalls(page, 'alert')).toEqual([]);
    expect(await stackIds(page)).toEqual(['home', 'author/shereapp']);
  });

  it('shows the reported failure of WhatsApp, Facebook and SMS in an alert box; Twitter and the sheet stay silent', async () => {
    const { page, appUrl } = await openApp();
    await openShareScreen(page, appUrl);
    // The outcome is swapped in the running page before the first tap, so it applies to all five
    // shares.
    await page.evaluate(() => {
      (window as { __deviceAnswers?: { shareOutcome: unknown } }).__deviceAnswers!.shareOutcome = {
        ok: false,
        error: 'Activity not found',
      };
    });
    for (const label of LABELS) await shareRow(page, label).click();
    // The poll ends at the third alert. The two frames after it give an unwanted fourth one, from
    // Twitter or the sheet, time to show up before the exact comparison.
    await expect.poll(async () => (await deviceCalls(page, 'alert')).length).toBe(3);
    await afterTwoFrames(page);
    expect((await deviceCalls(page, 'alert')).map((call) => call.args)).toEqual([
      ['Activity not found'],
      ['Activity not found'],
      ['error: Activity not found'],
    ]);
    // Looks for "ok" anywhere in a line, which covers both success forms, "share ok" and "ok:
    // true".
    expect((await logLines(page)).filter((line) => line.includes('ok'))).toEqual([]);
    expect(await topScreen(page).getAttribute('screen-id')).toBe('author/shereapp');
  });

  it('a late answer after going back still writes its line', async () => {
    const { page, appUrl } = await openApp();
    await openShareScreen(page, appUrl);
    // The stand-in answers on a later turn; the screen is popped before that.
    await page.evaluate(() => {
      // Tap and pop share one evaluate call, so they run in the same turn and no answer can slip
      // in between, as it could between two separate calls.
      const row = document.querySelectorAll<HTMLElement>('lumenta-shereapp .share-app-row')[0]!;
      row.click();
      void document.querySelector('ion-nav')!.pop({ animated: false });
    });
    await expect.poll(() => stackIds(page)).toEqual(['home']);
    await expect
      .poll(async () => (await logLines(page)).filter((line) => line === 'share ok'))
      .toHaveLength(1);
  });

  it('in a plain browser each row opens the web share address or the SMS composer with the same text', async () => {
    const { page, appUrl } = await openApp({
      plainBrowser: true,
      beforeApp: `window.__opened = []; window.open = (...args) => (window.__opened.push(args), null);
        window.__shared = []; navigator.share = async (data) => { window.__shared.push(data); };`,
    });
    await openShareScreen(page, appUrl);
    for (const label of LABELS) await shareRow(page, label).click();
    const opened = (await page.evaluate(() => (window as { __opened?: string[][] }).__opened)) ?? [];
    const params = (address: string) => Object.fromEntries(new URL(address).searchParams);
    // Five taps give four addresses, because the sheet row goes through navigator.share and is
    // checked last. SMS is therefore at index 3.
    expect(opened.map((args) => args[0]!.split('?')[0])).toEqual([
      'https://wa.me/',
      'https://www.facebook.com/sharer/sharer.php',
      'https://twitter.com/intent/tweet',
      'sms:',
    ]);
    expect(params(opened[0]![0]!)).toEqual({ text: `${LONG_INVITATION} ${LINK}` });
    expect(params(opened[1]![0]!)).toEqual({ u: LINK, quote: `${LONG_INVITATION} ${LINK}` });
    expect(params(opened[2]![0]!)).toEqual({ text: LONG_INVITATION, url: LINK });
    // Decoded by hand after cutting the ten characters of "sms:?body=". Unlike searchParams,
    // decodeURIComponent leaves a plus sign alone, so blanks written as "+" would fail here.
    expect(decodeURIComponent(opened[3]![0]!.slice('sms:?body='.length))).toBe(`${SHORT_INVITATION} ${LINK}`);
    expect(await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)).toEqual([
      { text: `${LONG_INVITATION} `, url: LINK },
    ]);
  });
});
