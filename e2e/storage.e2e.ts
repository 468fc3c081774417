// Storage that the site may not use (shut off for it: even reaching it throws) or that is full (every write
// throws): the app starts with the initial look, or the one stored, works, and holds the reader's choices
// for the session.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  gesturesReady,
  homeRows,
  openSettings,
  poll,
  pressBackButton,
  screenshotDir,
  settingChoice,
  settled,
  tileRow,
  topScreen,
  usePhone,
} from './support/browser';
import { answerPosts, LATEST, post } from './support/fixtures';

const openApp = usePhone();

const SHUT_OFF = `for (const name of ['localStorage', 'sessionStorage']) {
  Object.defineProperty(window, name, {
    configurable: true,
    get() {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  });
}`;

const FULL = `Storage.prototype.setItem = function () {
  throw new DOMException("Failed to execute 'setItem' on 'Storage': the quota has been exceeded.", 'QuotaExceededError');
};`;

/** The root element's look at the first animation frame, before anything has been painted. */
const FIRST_FRAME = `requestAnimationFrame(() => {
  window.__firstFrameDark = document.documentElement.classList.contains('ion-palette-dark');
});`;

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

describe('storage the app cannot use', () => {
  it.each([
    { storage: 'shut off', script: SHUT_OFF, stored: false, startsDark: true },
    { storage: 'full', script: FULL, stored: true, startsDark: false },
  ])(
    'storage $storage: the app starts, takes over and keeps a choice for the session',
    async ({ storage, script, stored, startsDark }) => {
      const { page, appUrl } = await openApp({
        // Under a dark system, "System" (the initial theme) is dark; the stored choice says light.
        storage: stored
          ? { 'lumenta-preferences': JSON.stringify({ layout: 1, values: { theme: 'light' } }) }
          : undefined,
        beforeApp: `${script}\n${FIRST_FRAME}`,
      });
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(String(error)));
      await page.emulateMedia({ colorScheme: 'dark' });
      await answerPosts(page, LATEST, [post(1), post(2)]);
      await page.goto(appUrl);
      expect(await page.evaluate(() => (window as { __firstFrameDark?: boolean }).__firstFrameDark)).toBe(
        startsDark,
      );
      await poll(() => homeRows(page).count()).toBe(2);
      await gesturesReady(page);

      await openSettings(page);
      await settingChoice(page, 'theme', startsDark ? 'Light' : 'Dark').click();
      await poll(() => isDark(page)).toBe(!startsDark);
      await settingChoice(page, 'textSize', 'Large').click();
      await poll(() =>
        page.evaluate(() => document.documentElement.style.getPropertyValue('--lumenta-text-scale')),
      ).toBe('1.25');
      await page.screenshot({ path: `${screenshotDir}/storage-${storage.replace(' ', '-')}-settings.png` });
      await topScreen(page).locator('ion-back-button').click();
      await settled(page, ['home']);

      // A channel's list shows its entries though its offline copy cannot be kept; the choices hold.
      await page.locator('lumenta-post-list .home-button').first().click();
      await tileRow(page, 'Ostrani News').click();
      await settled(page, ['home', 'home-menu', 'news/feeds']);
      await poll(() => topScreen(page).locator('.entry-row').count()).toBeGreaterThan(0);
      await pressBackButton(page);
      await settled(page, ['home', 'home-menu']);
      await pressBackButton(page);
      await settled(page, ['home']);
      await openSettings(page);
      const chosen = settingChoice(page, 'theme', startsDark ? 'Light' : 'Dark');
      expect(await chosen.getAttribute('aria-checked')).toBe('true');
      expect(await isDark(page)).toBe(!startsDark);
      expect(uncaught).toEqual([]);
    },
  );
});
