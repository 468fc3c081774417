// Feedback and information screens: the form hands its fields to the composer unchanged; call links
// are left to the phone's dialer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build-settings';
import { deviceCalls, openHome, screenshotDir, stackIds, topScreen, usePhone } from './support/browser';

const openApp = usePhone();
const { feedbackAddress, feedbackCopyAddress } = readBuildSettings(process.env);
/**
 * These are zero-based positions for `.nth()` among the menu's rows, so reordering the menu means
 * changing them here. The keys double as the last part of the screen id: `contact` taps the fourth
 * row and then waits for `author/contact`.
 */
const MENU = { aboutus: 1, contact2: 2, contact: 3, advrtse: 5 } as const;

/**
 * Returns once the asked screen is on top and the menu reports itself closed, so a caller can use
 * the screen's controls straight away.
 */
async function fromMenu(page: Page, screen: keyof typeof MENU) {
  // The menu's code comes right after the first paint.
  await page.evaluate(async () => {
    // `open()` and `isOpen()` exist on the element only after its class is registered; calling
    // them sooner would throw.
    await customElements.whenDefined('ion-menu');
    await document.querySelector('ion-menu')!.open();
  });
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
  await page.locator('lumenta-menu .menu-row').nth(MENU[screen]).click();
  await expect.poll(() => topScreen(page).getAttribute('screen-id')).toBe(`author/${screen}`);
  // A tap made while the menu is still open could land on the menu instead of the new screen.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(false);
}

/**
 * The locators go down to the native element inside the Ionic one, because `fill` and `inputValue`
 * work on native fields. Each call builds the locator from the screen on top at that moment.
 */
const nameField = (page: Page) => topScreen(page).locator('ion-input.feedback-name input');
const messageField = (page: Page) => topScreen(page).locator('ion-textarea.feedback-message textarea');
const send = (page: Page) => topScreen(page).locator('.send-message').click();
const composed = async (page: Page) => (await deviceCalls(page, 'email.open')).map((call) => call.args[0]);

/**
 * Quotes, `&`, `?`, `%` and non-Latin letters each come out changed if the text is put in an
 * address unencoded or is escaped for HTML.
 */
const NAME = `Asha "Ash" O'Neil & co ? 100% नमस्ते`;
/**
 * An unencoded `?cc=` or `&` would break out of the body field, and the literal `%0A` would turn
 * into a line break if the text were decoded once too often.
 */
const MESSAGE = 'First line & more\nSecond line: "quoted" ?cc=x@evil.example\n\nПривет, 你好 🙂 %0A';

describe('feedback form', () => {
  it('opens the composer with the name as subject and the message as body, unchanged; the fields keep their text', async () => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    await fromMenu(page, 'contact');
    expect(await topScreen(page).locator('ion-title').textContent()).toBe('Feedback');
    expect(await nameField(page).getAttribute('placeholder')).toBe('Name');
    expect(await messageField(page).getAttribute('placeholder')).toBe('Message, Feedback, Suggestion');
    expect(await messageField(page).getAttribute('rows')).toBe('10');
    await nameField(page).fill(NAME);
    await messageField(page).fill(MESSAGE);
    await page.screenshot({ path: `${screenshotDir}/feedback-form.png` });
    await send(page);
    // The second send shows that the first one neither cleared nor locked the form: both recorded
    // calls must be equal.
    await send(page);
    await expect.poll(async () => (await composed(page)).length).toBe(2);
    const expected = { to: [feedbackAddress], cc: [feedbackCopyAddress], subject: NAME, body: MESSAGE };
    expect(await composed(page)).toEqual([expected, expected]);
    expect(await nameField(page).inputValue()).toBe(NAME);
    expect(await messageField(page).inputValue()).toBe(MESSAGE);
  });

  it('sends an untouched form with only the addresses, and a new visit starts empty', async () => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    await fromMenu(page, 'contact');
    // Sending before anything is typed checks that untouched fields arrive as empty strings, not
    // as undefined or null.
    await send(page);
    await nameField(page).fill('Someone');
    await messageField(page).fill('Something');
    // Going back to a stack of just `home` makes the next menu tap a new visit, so the text typed
    // above must be gone.
    await topScreen(page).locator('ion-back-button').click();
    await expect.poll(() => stackIds(page)).toEqual(['home']);
    await fromMenu(page, 'contact');
    expect([await nameField(page).inputValue(), await messageField(page).inputValue()]).toEqual(['', '']);
    await send(page);
    await expect.poll(async () => (await composed(page)).length).toBe(2);
    const empty = { to: [feedbackAddress], cc: [feedbackCopyAddress], subject: '', body: '' };
    expect(await composed(page)).toEqual([empty, empty]);
  });

  it('in a plain browser opens a mailto: address that carries the fields whole and nothing more', async () => {
    // The replacement for `window.open` is in place before the app starts. It keeps the arguments
    // of each call and returns null, so no window opens.
    const { page, appUrl } = await openApp({
      plainBrowser: true,
      beforeApp: 'window.__opened = []; window.open = (...args) => (window.__opened.push(args), null);',
    });
    await openHome(page, appUrl);
    await fromMenu(page, 'contact');
    await nameField(page).fill(NAME);
    await messageField(page).fill(MESSAGE);
    await send(page);
    const opened = (await page.evaluate(() => (window as { __opened?: string[][] }).__opened)) ?? [];
    expect(opened).toHaveLength(1);
    const address = opened[0]![0]!;
    // A raw `#` would begin the fragment and cut off the rest of the message.
    expect(address).not.toMatch(/[\s"#]/);
    // Pieces after a second `?` are dropped here, so an unencoded one in a field shows up below as
    // a shortened value.
    const [to, query] = address.slice('mailto:'.length).split('?') as [string, string];
    expect(to).toBe(feedbackAddress);
    // Splitting comes before decoding, so an encoded `&` stays inside its field.
    // `decodeURIComponent` leaves `+` alone, so spaces written as `+` would fail the comparison.
    const fields = query.split('&').map((field) => {
      const [key, value] = field.split('=') as [string, string];
      return [key, decodeURIComponent(value)];
    });
    // The comparison covers order and number, so an extra field fails too. Line breaks in a mailto
    // body are written as CR LF, hence the replacement.
    expect(fields).toEqual([
      ['cc', feedbackCopyAddress],
      ['subject', NAME],
      ['body', MESSAGE.replace(/\n/g, '\r\n')],
    ]);
  });
});

describe('information screens', () => {
  it.each([
    ['aboutus', 'About us', []],
    ['contact2', 'Contact us', ['Click2Call', 'Save']],
    ['advrtse', 'Advertise with us', ['Call', 'Call']],
  ] as const)('%s shows "%s" with the call links %j, left to the dialer', async (screen, title, labels) => {
    const { page, appUrl } = await openApp();
    await openHome(page, appUrl);
    // Element definitions last as long as the page does, so the feedback form must not be visited
    // before the check for unloaded form fields below.
    await fromMenu(page, screen);
    expect(await topScreen(page).locator('ion-title').textContent()).toBe(title);
    const text = (await topScreen(page).locator('.info-text').innerText()).trim();
    expect(text.length).toBeGreaterThan(60);
    if (screen === 'contact2') {
      expect(text).toContain(feedbackAddress);
      // A missing copy address has index -1 and fails this comparison, so the line checks its
      // presence as well as the order.
      expect(text.indexOf(feedbackAddress)).toBeLessThan(text.indexOf(feedbackCopyAddress));
      expect(await topScreen(page).locator('a[href^="mailto"]').count()).toBe(0);
    }
    if (screen === 'advrtse') expect(text.startsWith('Advertise with us')).toBe(true);
    if (screen === 'aboutus') expect(await topScreen(page).locator('h2').textContent()).toBe('About us');
    // A text-only screen loads no form fields.
    expect(
      await page.evaluate(() => [customElements.get('ion-input'), customElements.get('ion-textarea')]),
    ).toEqual([undefined, undefined]);

    const links = topScreen(page).locator('.info-text a');
    expect(await links.allInnerTexts()).toEqual(labels);
    // Note whether anything took the tap before the dialer would; then keep the test page where it is.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as { __takenByApp?: boolean[] }).__takenByApp = seen;
      // A bubbling listener on `window` runs after handlers on the link and its ancestors, so
      // `defaultPrevented` shows whether one of them cancelled the tap. If a handler stopped the
      // event instead, the list would come out too short.
      window.addEventListener('click', (event) => {
        if ((event.target as Element).closest('a[href^="tel:"]')) {
          seen.push(event.defaultPrevented);
          event.preventDefault();
        }
      });
    });
    for (let i = 0; i < labels.length; i++) {
      const href = await links.nth(i).getAttribute('href');
      expect(href).toMatch(/^tel:\+\d{8,15}$/);
      // The number shown beside the link is the same one, laid out for reading.
      const digits = href!.slice('tel:+'.length);
      // Dropping all but digits and plus signs removes the layout: `+12 345-678` becomes
      // `+12345678`, the form used in the link.
      const shown = text.replace(/[^\d+]/g, '');
      expect(shown).toContain(`+${digits}`);
      await links.nth(i).click();
    }
    // One `false` is expected per link, which is an empty list for `aboutus`, where the loop above
    // does not run.
    expect(await page.evaluate(() => (window as { __takenByApp?: boolean[] }).__takenByApp)).toEqual(
      labels.map(() => false),
    );
    expect(await deviceCalls(page, 'inAppBrowser.open')).toEqual([]);
    expect(await deviceCalls(page, 'window.open')).toEqual([]);
    await page.screenshot({ path: `${screenshotDir}/info-${screen}.png` });
  });
});
